// Build cost and size of every dish look, for the benchmark report.
import type { Mesh } from 'three';
import { dishForms, dishRoutes } from '../../rules/catalogue';
import { dishBuilders } from './builders';

export interface DishLookStats {
  /** Form id, with "@stage" for a stage look. */
  id: string;
  /** Build times in ms, one per run. */
  times: number[];
  medianMs: number;
  vertices: number;
  triangles: number;
  meshes: number;
}

export interface DishStatsSummary {
  looks: DishLookStats[];
  medianMs: number;
  worstMs: number;
  worstId: string;
  maxVertices: number;
  maxTriangles: number;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : 0;
};

/** Builds every form and stage look `runs` times and reports time, vertices and triangles per look. */
export function dishGeometryStats(runs = 3, now: () => number = () => performance.now()): DishStatsSummary {
  const grade20 = new Set(dishRoutes.map((r) => r.forms[r.forms.length - 1]));
  const looks: DishLookStats[] = [];
  for (const form of dishForms) {
    for (const stage of grade20.has(form.id) ? [undefined, 30, 50, 99] : [undefined]) {
      const times: number[] = [];
      let vertices = 0;
      let triangles = 0;
      let meshes = 0;
      for (let r = 0; r < runs; r++) {
        const t0 = now();
        const node = dishBuilders[form.id](stage);
        times.push(now() - t0);
        vertices = 0;
        triangles = 0;
        meshes = 0;
        node.traverse((c) => {
          const m = c as Mesh;
          if (!m.isMesh) return;
          meshes++;
          vertices += m.geometry.getAttribute('position').count;
          triangles += (m.geometry.index?.count ?? 0) / 3;
          m.geometry.dispose();
        });
      }
      looks.push({ id: stage === undefined ? form.id : `${form.id}@${stage}`, times, medianMs: median(times), vertices, triangles, meshes });
    }
  }
  const worst = looks.reduce((a, b) => (b.medianMs > a.medianMs ? b : a));
  return {
    looks,
    medianMs: median(looks.map((l) => l.medianMs)),
    worstMs: worst.medianMs,
    worstId: worst.id,
    maxVertices: Math.max(...looks.map((l) => l.vertices)),
    maxTriangles: Math.max(...looks.map((l) => l.triangles)),
  };
}
