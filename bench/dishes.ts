/*
 * Turns the geometry statistics of the dish looks into printable figures, working out the vertex
 * and triangle medians itself.
 */
import { dishGeometryStats } from '../src/dishes/geometry/stats';

/** Build time and size of every dish form and stage look, in Node. */
export async function benchDishes(): Promise<Record<string, number | string>> {
  const s = dishGeometryStats(3);
  // Without the comparator, numbers sort as text, 1000 before 200. Four looks give index 2, the
  // upper middle value.
  const verts = s.looks.map((l) => l.vertices).sort((a, b) => a - b);
  const tris = s.looks.map((l) => l.triangles).sort((a, b) => a - b);
  return {
    'dish looks built': s.looks.length,
    'build time median (ms)': Math.round(s.medianMs * 10) / 10,
    'build time worst (ms)': `${Math.round(s.worstMs * 10) / 10} (${s.worstId})`,
    'vertices median / max': `${verts[Math.floor(verts.length / 2)]} / ${s.maxVertices}`,
    'triangles median / max': `${tris[Math.floor(tris.length / 2)]} / ${s.maxTriangles}`,
  };
}
