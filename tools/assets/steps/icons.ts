/*
 * Renders each item's GLB in a headless browser and stores it as a small WebP. The item models
 * must be written first, since the page loads them from public/assets/items.
 */
import sharp from 'sharp';
import { put } from '../build.ts';
import { openRenderer, renderGlb } from '../render/browser.ts';
import { itemIds } from './items.ts';

/** The five stove consumables that have a bar icon. */
export const BAR_CONSUMABLES = ['ward', 'starshard', 'chalk', 'powder', 'rewind'] as const;

/**
 * Shrinking the 512 px render to 256 px smooths its edges; thumbnails.ts uses this helper too.
 */
export const webp = (png: Buffer, size = 256) =>
  sharp(png).resize(size, size, { kernel: 'lanczos3' }).webp({ quality: 82, alphaQuality: 90, effort: 6 }).toBuffer();

/** Item icons are drawn from the item models themselves. */
export async function buildIcons(): Promise<string> {
  const ids = await itemIds();
  const session = await openRenderer();
  let total = 0;
  try {
    for (const id of ids) {
      const png = await renderGlb(session, `public/assets/items/${encodeURIComponent(id)}.glb`, { size: 512, fill: 0.98 });
      const icon = await webp(png);
      total += await put(`items/${id}.webp`, icon);
      // Bar consumables are items as well, so the same picture is stored twice.
      if ((BAR_CONSUMABLES as readonly string[]).includes(id)) total += await put(`consumables/${id}.webp`, icon);
    }
  } finally {
    await session.close();
  }
  return `${ids.length} item icons + ${BAR_CONSUMABLES.length} bar icons, ${(total / 1024).toFixed(0)} KB`;
}
