// Lays a folder's images out on one labelled sheet for review:
// node --import tsx tools/assets/contactSheet.ts public/assets/items /tmp/items.png
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const [dir, out, ext = '.webp', cell = '160'] = process.argv.slice(2);
const size = Number(cell);
/**
 * Sorted because readdir promises no order; names from subfolders keep their relative path, which
 * also appears in the label.
 */
const files = (await readdir(dir, { recursive: true })).filter((f) => f.endsWith(ext)).sort();
const cols = 12;
const rows = Math.ceil(files.length / cols);
/**
 * A cell is size wide and size + 20 high, the extra strip holding the label. At size 160, index 13
 * falls in column 1, row 1: image at left 160, top 180, label at top 340.
 */
const tiles = await Promise.all(
  files.map(async (f, i) => {
    const label = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="20"><text x="4" y="15" font-family="sans-serif" font-size="13" fill="#333">${f.replace(ext, '')}</text></svg>`);
    // Contain keeps the proportions and pads with transparency, so the sheet's background shows
    // around images that are not square.
    const img = await sharp(join(dir, f)).resize(size, size, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
    return [
      { input: img, left: (i % cols) * size, top: Math.floor(i / cols) * (size + 20) },
      { input: label, left: (i % cols) * size, top: Math.floor(i / cols) * (size + 20) + size },
    ];
  }),
);
await sharp({ create: { width: cols * size, height: rows * (size + 20), channels: 4, background: '#efe6d6' } })
  .composite(tiles.flat())
  .png()
  .toFile(out);
console.log(`${files.length} images → ${out}`);
