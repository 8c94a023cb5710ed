/*
 * Checks that stillCopy cuts a dish to two meshes without changing its triangles, bounds or ray
 * hits. One patched model is the reference, and its merged copy is moved to the same place before
 * the two are compared.
 */
import { Box3, Mesh, Raycaster, Vector3, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { patchTree } from '../../look/cel';
import { dishBuilders } from '../geometry/builders';
import { stillCopy } from './merge';

const meshes = (root: Object3D) => {
  const out: Mesh[] = [];
  root.traverse((o) => (o as Mesh).isMesh && out.push(o as Mesh));
  return out;
};
const triangles = (root: Object3D) => meshes(root).reduce((n, m) => n + (m.geometry.index ? m.geometry.index.count : m.geometry.getAttribute('position').count) / 3, 0);

describe('a dish standing still', () => {
  it('draws as one ware and one food mesh, in the same place, answering the same rays', () => {
    // A banquet lobster dish: ware, food, a solar wheel and pincers, several of them moving when in focus.
    const whole = dishBuilders['prefab-27_Dragon_20'](20);
    // Must come before the copy: without cel entries the draw key falls back to the material's
    // uuid, and pieces with different materials would not merge.
    patchTree(whole, 'food');
    whole.position.set(0.4, 1, -2);
    whole.updateMatrixWorld(true);
    expect(meshes(whole).length).toBeGreaterThan(3);
    const rangesOf = (o: Object3D) => meshes(o).map((m) => m.geometry.userData.surfaceRanges as unknown);
    const ranges = rangesOf(whole);
    // Without at least one real range list, the identity check further down would compare nothing
    // but undefined.
    expect(ranges.some((r) => Array.isArray(r))).toBe(true);

    const still = stillCopy(whole);
    // The copy is baked in the model's own frame, which leaves out the model's position, so it has
    // to be set again.
    still.position.copy(whole.position);
    still.updateMatrixWorld(true);

    const parts = meshes(still);
    expect(parts.map((m) => m.userData.role).sort()).toEqual(['food', 'ware']);
    // One flagged piece is enough to flag a merged mesh, so this also shows that no ware piece
    // ended up in the food mesh.
    expect(parts.filter((m) => m.userData.inkWare === true).map((m) => m.userData.role)).toEqual(['ware']);
    expect(triangles(still)).toBe(triangles(whole));
    const box = (o: Object3D) => new Box3().setFromObject(o);
    expect(box(still).min.distanceTo(box(whole).min)).toBeLessThan(1e-6);
    expect(box(still).max.distanceTo(box(whole).max)).toBeLessThan(1e-6);
    // The source keeps its own ray ranges: the copy must not write into them.
    rangesOf(whole).forEach((r, i) => expect(r).toBe(ranges[i]));

    // Rays down through the dish meet it at the same heights.
    const centre = box(whole).getCenter(new Vector3());
    const half = box(whole).getSize(new Vector3()).multiplyScalar(0.5);
    // Offsets are fractions of the half size: 0.5 lands midway between centre and edge.
    for (const [fx, fz] of [[0, 0], [0.3, 0.2], [-0.4, 0.1], [0.2, -0.35], [0.5, 0.3]]) {
      const from = new Vector3(centre.x + fx * half.x, 5, centre.z + fz * half.z);
      const ray = (o: Object3D) => new Raycaster(from, new Vector3(0, -1, 0)).intersectObject(o, true)[0]?.point.y;
      const y = ray(whole);
      expect(y, `${fx}, ${fz}`).toBeDefined();
      expect(ray(still), `${fx}, ${fz}`).toBeCloseTo(y!, 5);
    }
  });
});
