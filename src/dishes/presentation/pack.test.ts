/*
 * Builds the pack of each route in packLabels and checks that it came out as a single mesh whose
 * geometry rays still hit where the seal and the label lie.
 */
import { Mesh, Raycaster, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { buildIngredientPack, packLabels } from './pack';

describe('ingredient packs', () => {
  it('draw as one mesh per route, answering rays on the tray, the label and the seal', () => {
    for (const route of Object.keys(packLabels)) {
      const pack = buildIngredientPack(route);
      const meshes: Mesh[] = [];
      pack.traverse((o) => (o as Mesh).isMesh && meshes.push(o as Mesh));
      expect(meshes.map((m) => m.name)).toEqual([`Fresh_pack_${route}`]);
      const g = meshes[0].geometry;
      for (const name of ['position', 'normal', 'color', 'uv']) expect(g.getAttribute(name)?.count, `${route} ${name}`).toBe(g.getAttribute('position').count);
      // Raycasting reads the world matrices, and no renderer runs here to refresh them.
      pack.updateMatrixWorld(true);
      const hit = (from: [number, number, number], dir: [number, number, number]) =>
        new Raycaster(new Vector3(...from), new Vector3(...dir).normalize()).intersectObject(pack)[0]?.point;
      // Straight down onto the seal strip over the rim (its top at 0.195), and level into the label on the front.
      expect(hit([0.212, 1, 0.315], [0, -1, 0])?.y, route).toBeCloseTo(0.196, 2);
      // The ray travels at the height of the label plane's centre, so the plane's tilt does not
      // move the hit away from z 0.34.
      const label = hit([0, 0.083, 1], [0, 0, -1]);
      expect(label?.z, route).toBeCloseTo(0.34, 3);
    }
  });
});
