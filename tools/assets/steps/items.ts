/*
 * Builds one GLB per item in public/config.json and reports the total and largest size. The icon
 * step also calls itemIds, so models and icons cover the same ids.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { put, REPO } from '../build.ts';
import { writeGlb } from '../gltf.ts';
import { buildItem } from '../items/recipes.ts';

/** Item ids in rules-file order. */
export async function itemIds(): Promise<string[]> {
  const rules = JSON.parse(await readFile(join(REPO, 'public', 'config.json'), 'utf8')) as { items: { id: string }[] };
  return rules.items.map((i) => i.id);
}

export async function buildItems(): Promise<string> {
  const ids = await itemIds();
  let total = 0;
  let largest = 0;
  // One model at a time, so an exception stops the step with earlier files already written.
  for (const id of ids) {
    const bytes = await writeGlb(buildItem(id));
    total += await put(`items/${id}.glb`, bytes);
    largest = Math.max(largest, bytes.byteLength);
  }
  return `${ids.length} models, ${(total / 1024).toFixed(0)} KB, largest ${(largest / 1024).toFixed(1)} KB`;
}
