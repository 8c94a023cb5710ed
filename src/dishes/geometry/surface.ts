// The grid-surface mesh builder every dish is made of.
import {
  Box3,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Ray,
  type Intersection,
  type Raycaster,
} from 'three';
import { activeLook, patchMaterial, type CelRole } from '../../look/cel';
import { sharedColour } from './colour';

/** World units per recipe unit. */
export const RECIPE_UNIT = 0.085;
/** World units per nudge unit. */
export const NUDGE_UNIT = 0.0001;

/** What a point function writes: a recipe point (x right, y away, z up) and its 24-bit colour. */
export interface SurfacePoint {
  x: number;
  y: number;
  z: number;
  c: number;
}

/**
 * Must write all four fields of `out` on every call. buildSurfaceMesh passes one reused object, so
 * a skipped field keeps the previous vertex's value, and a stored reference would change later.
 */
export type PointFn = (row: number, col: number, out: SurfacePoint) => void;

/** One grid of vertices. */
export interface Surface {
  rows: number;
  cols: number;
  /** Whether the last column joins the first. */
  wrap: boolean;
  point: PointFn;
  /** Nudge in 0.0001 world units. */
  offset?: readonly [number, number, number];
  /** Oil-mask value 0..1 of its vertices (default: the mesh's gloss). */
  gloss?: number;
}

export type DishRole = Extract<CelRole, 'food' | 'ware' | 'room'>;

/** A Surface's slice of the index buffer and its box, for ranged ray casts. */
export interface SurfaceRange {
  /**
   * Counted in index entries, three per triangle, as setDrawRange expects.
   */
  start: number;
  count: number;
  /**
   * In the mesh's local space, with the nudge already included.
   */
  box: Box3;
}

export function vertexCount(surfaces: readonly Surface[]): number {
  let n = 0;
  for (const s of surfaces) n += s.rows * s.cols;
  return n;
}

/**
 * Has to agree with the index loops in buildSurfaceMesh, which sizes its typed array from this.
 * Writes past the end of a typed array are silently dropped. An open 13 by 13 grid gives 2 * 12 *
 * 12 = 288 triangles; a wrapped one has an extra column of cells.
 */
export function triangleCount(surfaces: readonly Surface[]): number {
  let n = 0;
  for (const s of surfaces) n += 2 * (s.rows - 1) * (s.wrap ? s.cols : s.cols - 1);
  return n;
}

/**
 * Meshes with equal keys share one material object, so changing it through one mesh changes the
 * others.
 */
const materials = new Map<string, MeshStandardMaterial>();

function dishMaterial(name: string, roughness: number, role: DishRole, oil: boolean): MeshStandardMaterial {
  // The active look is part of the key because patchMaterial runs once, at creation; a change of
  // look then gets a material of its own.
  const key = `${name}|${roughness}|${role}|${oil ? 1 : 0}|${activeLook().look}`;
  let m = materials.get(key);
  if (!m) {
    m = new MeshStandardMaterial({ vertexColors: true, roughness, metalness: 0, side: DoubleSide, name });
    patchMaterial(m, role, oil);
    materials.set(key, m);
  }
  return m;
}

const _inverse = new Matrix4();
const _ray = new Ray();
/**
 * Captured from the prototype because meshes with ranges override `raycast` on the instance;
 * calling that from rangedRaycast would recurse.
 */
const _plain = Mesh.prototype.raycast;

// Tests the whole box, then only the Surfaces whose boxes the ray meets (`userData.surfaceRanges` of the geometry).
export function rangedRaycast(this: Mesh, raycaster: Raycaster, intersects: Intersection[]): void {
  const geometry = this.geometry;
  const ranges = geometry.userData.surfaceRanges as SurfaceRange[];
  if (geometry.boundingBox === null) geometry.computeBoundingBox();
  _inverse.copy(this.matrixWorld).invert();
  // The stored boxes are in local space, so the ray is brought there rather than transforming each
  // box.
  _ray.copy(raycaster.ray).applyMatrix4(_inverse);
  if (!_ray.intersectsBox(geometry.boundingBox!)) return;
  const { start, count } = geometry.drawRange;
  for (const r of ranges) {
    if (!_ray.intersectsBox(r.box)) continue;
    geometry.setDrawRange(r.start, r.count);
    _plain.call(this, raycaster, intersects);
  }
  // Puts back the saved draw range. Without it the mesh would go on rendering just the last
  // surface tested. The early return above happens before the range is touched.
  geometry.setDrawRange(start, count);
}

const _p: SurfacePoint = { x: 0, y: 0, z: 0, c: 0 };

/** Builds one vertex-coloured mesh from Surfaces. */
export function buildSurfaceMesh(name: string, roughness: number, surfaces: readonly Surface[], role: DishRole = 'food', gloss = 0): Mesh {
  const vertices = vertexCount(surfaces);
  // Indices are 16-bit. At the largest accepted size, 65535 vertices, the top index is 65534,
  // which leaves 65535 free; WebGL 2 reserves that value for primitive restart.
  if (vertices >= 65536) throw new Error(`dish geometry: ${name} has ${vertices} vertices, over the 16-bit limit`);
  const cel = activeLook().look === 'cel';
  const withOil = cel && role === 'food';
  const positions = new Float32Array(vertices * 3);
  const colours = new Uint8Array(vertices * 3);
  const oil = withOil ? new Uint8Array(vertices) : null;
  const index = new Uint16Array(triangleCount(surfaces) * 3);
  // Small or single-surface meshes keep the ordinary ray cast, where per-surface boxes would save
  // little.
  const keepRanges = vertices > 1000 && surfaces.length > 1;
  const ranges: SurfaceRange[] = [];
  let v = 0;
  let t = 0;
  for (const s of surfaces) {
    const base = v;
    const first = t;
    const ox = s.offset ? s.offset[0] * NUDGE_UNIT : 0;
    const oy = s.offset ? s.offset[1] * NUDGE_UNIT : 0;
    const oz = s.offset ? s.offset[2] * NUDGE_UNIT : 0;
    // A surface's own gloss wins, even when it is 0. Values must stay within 0..1 because a byte
    // array wraps: 0.94 becomes 240.
    const mask = Math.round(255 * (s.gloss ?? gloss));
    const box = keepRanges ? new Box3() : null;
    for (let i = 0; i < s.rows; i++) {
      for (let j = 0; j < s.cols; j++) {
        s.point(i, j, _p);
        // Turns recipe axes into y-up world axes: recipe point (1, 0.5, 2) becomes (0.085, 0.17,
        // -0.0425). The mapping is a pure rotation, so triangle winding is kept. Nudges are added
        // afterwards and so are in world axes, with the second number pointing up.
        const px = RECIPE_UNIT * _p.x + ox;
        const py = RECIPE_UNIT * _p.z + oy;
        const pz = -RECIPE_UNIT * _p.y + oz;
        positions[v * 3] = px;
        positions[v * 3 + 1] = py;
        positions[v * 3 + 2] = pz;
        const c = sharedColour(_p.c);
        colours[v * 3] = Math.round(c.r * 255);
        colours[v * 3 + 1] = Math.round(c.g * 255);
        colours[v * 3 + 2] = Math.round(c.b * 255);
        if (oil) oil[v] = mask;
        if (box) {
          box.min.set(Math.min(box.min.x, px), Math.min(box.min.y, py), Math.min(box.min.z, pz));
          box.max.set(Math.max(box.max.x, px), Math.max(box.max.y, py), Math.max(box.max.z, pz));
        }
        v++;
      }
    }
    const span = s.wrap ? s.cols : s.cols - 1;
    for (let i = 0; i < s.rows - 1; i++) {
      for (let j = 0; j < span; j++) {
        // `base` shifts the grid's own numbering past earlier surfaces. The modulo closes wrapped
        // grids: with 5 columns, column 4 joins column 0. Sharing those vertices also lets
        // computeVertexNormals smooth across the seam.
        const a = base + i * s.cols + j;
        const b = base + i * s.cols + ((j + 1) % s.cols);
        index[t++] = a;
        index[t++] = b;
        index[t++] = b + s.cols;
        index[t++] = a;
        index[t++] = b + s.cols;
        index[t++] = a + s.cols;
      }
    }
    if (box) ranges.push({ start: first, count: t - first, box });
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(positions, 3));
  geometry.setAttribute('color', new BufferAttribute(colours, 3, true));
  if (oil) geometry.setAttribute('oilMask', new BufferAttribute(oil, 1, true));
  geometry.setIndex(new BufferAttribute(index, 1));
  geometry.computeVertexNormals();
  geometry.computeBoundingBox();
  geometry.computeBoundingSphere();
  const mesh = new Mesh(geometry, dishMaterial(name, roughness, role, withOil));
  mesh.name = name;
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  mesh.userData.role = role;
  if (cel && role === 'ware') mesh.userData.inkWare = true;
  if (keepRanges) {
    // rangedRaycast reads these ranges without a check, so the two assignments belong together.
    geometry.userData.surfaceRanges = ranges;
    mesh.raycast = rangedRaycast;
  }
  return mesh;
}
