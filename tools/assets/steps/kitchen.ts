/*
 * Builds the courier model, encodes it as GLB, stores it and reports its size.
 */
import { buildCourier } from '../courier.ts';
import { writeGlb } from '../gltf.ts';
import { put } from '../build.ts';

export async function buildKitchen(): Promise<string> {
  const bytes = await writeGlb(buildCourier());
  await put('kitchen-v2.glb', bytes);
  return `kitchen-v2.glb ${(bytes.byteLength / 1024).toFixed(1)} KB`;
}
