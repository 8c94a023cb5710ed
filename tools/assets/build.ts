// Rebuilds everything under public/assets. `npm run assets` runs every
// step; `npm run assets -- --only items,icons` runs a subset.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Two levels up from tools/assets, taken from the module's own location, so output paths do not
 * depend on the directory the command starts in.
 */
export const REPO = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const OUT = join(REPO, 'public', 'assets');

/**
 * Creates missing parent folders before writing and returns the byte count. For example,
 * 'ui/a.png' lands in public/assets/ui/a.png, replacing a file already there.
 */
export async function put(rel: string, bytes: Uint8Array | Buffer): Promise<number> {
  const file = join(OUT, rel);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, bytes);
  return bytes.byteLength;
}

type Step = { name: string; run: () => Promise<string> };

/**
 * List order is run order, and --only filters without reordering: 'icons,items' still runs items
 * first. Each import sits inside run, so this list loads a step's module only when that step runs.
 */
const steps: Step[] = [
  { name: 'kitchen', run: async () => (await import('./steps/kitchen.ts')).buildKitchen() },
  { name: 'items', run: async () => (await import('./steps/items.ts')).buildItems() },
  { name: 'icons', run: async () => (await import('./steps/icons.ts')).buildIcons() },
  { name: 'ui', run: async () => (await import('./steps/ui.ts')).buildUi() },
  { name: 'audio', run: async () => (await import('./steps/audio.ts')).buildAudio() },
  { name: 'thumbnails', run: async () => (await import('./steps/thumbnails.ts')).buildThumbnails() },
];

async function main() {
  const i = process.argv.indexOf('--only');
  const only = i >= 0 ? new Set(process.argv[i + 1].split(',')) : null;
  for (const s of steps) {
    if (only && !only.has(s.name)) continue;
    const t = performance.now();
    const note = await s.run();
    console.log(`${s.name}: ${note} (${Math.round(performance.now() - t)} ms)`);
  }
}

// Importing REPO, OUT or put from another module does not start a build; main runs only when this
// is the launched script.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
