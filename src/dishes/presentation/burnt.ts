import type { Material, Mesh, MeshStandardMaterial, Object3D } from 'three';
import { patchedCopy } from '../../look/cel';

// The burnt look: squashed flat and charred, with material copies of its own.

export const BURNT_SQUASH = 0.35;
export const CHAR_TINT = 0.19;

const owned = new WeakMap<Object3D, Material[]>();

/** Squashes a dish model and gives every mesh a charred copy of its material. */
export function charDish(node: Object3D): void {
  node.scale.y *= BURNT_SQUASH;
  const copies: Material[] = [];
  const copyOf = (m: Material): Material => {
    const c = patchedCopy(m, 'char');
    const std = c as MeshStandardMaterial;
    if (std.color) std.color.multiplyScalar(CHAR_TINT);
    copies.push(c);
    return c;
  };
  node.traverse((child) => {
    const mesh = child as Mesh;
    if (!mesh.isMesh) return;
    mesh.material = Array.isArray(mesh.material) ? mesh.material.map(copyOf) : copyOf(mesh.material);
  });
  owned.set(node, copies);
}

/** Releases the charred copies of a removed burnt dish (anywhere below the node). */
export function releaseOwnMaterials(node: Object3D): void {
  node.traverse((n) => {
    const own = owned.get(n);
    if (!own) return;
    for (const m of own) m.dispose();
    owned.delete(n);
  });
}
