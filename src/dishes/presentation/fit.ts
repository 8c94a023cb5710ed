import { Box3, Matrix4, Vector3, type BufferGeometry, type Mesh, type Object3D } from 'three';

// Sizes a dish is fitted to in each place, and its fit in the wok: where a model
// rests on the wok's surface (and on the spatula lying in it).

const clampGrade = (g: number) => Math.min(20, Math.max(0, Number.isFinite(g) ? g : 0));

/** The box a dish of this display grade is fitted into in the wok. */
export function panSize(grade: number): { width: number; height: number } {
  const g = clampGrade(grade);
  return { width: 0.48 + 0.03 * g, height: 0.54 + 0.033 * g };
}

/** The box a dish is fitted into on a rack tray, the floor and the delivery pile. */
export function storedFoodSize(grade: number): { width: number; height: number } {
  return { width: 0.34 + 0.021 * clampGrade(grade), height: 0.84 };
}

/** The grade factor of the held dish's framing. */
export function heldFoodScale(grade: number): number {
  return 0.9 + 0.017 * clampGrade(grade);
}

/** Uniform scale that fits a box of the given size into width (plan) × height. */
export function fitScale(size: { x: number; y: number; z: number }, width: number, height: number, floor = 0.001): number {
  return Math.min(width / Math.max(floor, size.x, size.z), height / Math.max(floor, size.y));
}

type Triple = readonly [number, number, number];

const packPlacement: readonly Triple[] = [[0, 0.08996571656354715, -0.001439995765686035]];
const seafood02Low = 0.029790124798505766;
const seafood02High = 0.03143827325131098;

/** Precomputed positions in the wok's frame by display grade: form id, or "pack:" + route. */
export const panPlacements: Readonly<Record<string, readonly Triple[]>> = {
  ...Object.fromEntries(
    ['seafood', 'home', 'braised', 'stew', 'golden', 'grill', 'lobster', 'duo', 'herbal'].map((r) => [`pack:${r}`, packPlacement]),
  ),
  'prefab-Seafood_02': [0, 1, 2, 3].map((k): Triple => [0, seafood02Low + ((seafood02High - seafood02Low) * k) / 3, 0]),
};

/** One triangle in plan: outline (x, z) counter-clockwise, height plane y = ax·x + az·z + c. */
export interface PlanTriangle {
  xs: Float64Array;
  zs: Float64Array;
  ax: number;
  az: number;
  c: number;
  minX: number;
  maxX: number;
  minZ: number;
  maxZ: number;
  top: number;
  bottom: number;
}

const MIN_PLAN_AREA = 1e-13;

const va = new Vector3();
const vb = new Vector3();
const vc = new Vector3();

/** The plan triangle through three points, or null when it stands (almost) vertical. */
export function planTriangle(a: Vector3, b: Vector3, c: Vector3): PlanTriangle | null {
  const area2 = (b.x - a.x) * (c.z - a.z) - (c.x - a.x) * (b.z - a.z);
  if (Math.abs(area2) / 2 < MIN_PLAN_AREA) return null;
  // Counter-clockwise in (x, z): positive signed area.
  const [p, q] = area2 > 0 ? [b, c] : [c, b];
  const det = (p.x - a.x) * (q.z - a.z) - (q.x - a.x) * (p.z - a.z);
  const ax = ((p.y - a.y) * (q.z - a.z) - (q.y - a.y) * (p.z - a.z)) / det;
  const az = ((q.y - a.y) * (p.x - a.x) - (p.y - a.y) * (q.x - a.x)) / det;
  return {
    xs: Float64Array.of(a.x, p.x, q.x),
    zs: Float64Array.of(a.z, p.z, q.z),
    ax,
    az,
    c: a.y - ax * a.x - az * a.z,
    minX: Math.min(a.x, b.x, c.x),
    maxX: Math.max(a.x, b.x, c.x),
    minZ: Math.min(a.z, b.z, c.z),
    maxZ: Math.max(a.z, b.z, c.z),
    top: Math.max(a.y, b.y, c.y),
    bottom: Math.min(a.y, b.y, c.y),
  };
}

function forEachTriangle(geometry: BufferGeometry, matrix: Matrix4, fn: (a: Vector3, b: Vector3, c: Vector3) => void): void {
  const pos = geometry.getAttribute('position');
  if (!pos) return;
  const index = geometry.getIndex();
  const count = index ? index.count : pos.count;
  for (let i = 0; i + 2 < count; i += 3) {
    const i0 = index ? index.getX(i) : i;
    const i1 = index ? index.getX(i + 1) : i + 1;
    const i2 = index ? index.getX(i + 2) : i + 2;
    va.fromBufferAttribute(pos, i0).applyMatrix4(matrix);
    vb.fromBufferAttribute(pos, i1).applyMatrix4(matrix);
    vc.fromBufferAttribute(pos, i2).applyMatrix4(matrix);
    fn(va, vb, vc);
  }
}

const frameInverse = new Matrix4();
const meshToFrame = new Matrix4();

/** Plan triangles of every mesh below `root` (skipping `exclude` subtrees), in the frame of `frame`. */
export function planTriangles(root: Object3D, frame: Object3D, exclude?: (node: Object3D) => boolean): PlanTriangle[] {
  root.updateWorldMatrix(true, true);
  frame.updateWorldMatrix(true, false);
  frameInverse.copy(frame.matrixWorld).invert();
  const out: PlanTriangle[] = [];
  const visit = (node: Object3D) => {
    if (exclude?.(node)) return;
    const mesh = node as Mesh;
    if (mesh.isMesh && mesh.geometry) {
      meshToFrame.multiplyMatrices(frameInverse, mesh.matrixWorld);
      forEachTriangle(mesh.geometry, meshToFrame, (a, b, c) => {
        const t = planTriangle(a, b, c);
        if (t) out.push(t);
      });
    }
    for (const child of node.children) visit(child);
  };
  visit(root);
  return out;
}

// Scratch polygons for clipping (a triangle clipped by three edges has at most six corners).
const polyA = { xs: new Float64Array(12), zs: new Float64Array(12), n: 0 };
const polyB = { xs: new Float64Array(12), zs: new Float64Array(12), n: 0 };

/** Surfaces something can rest on, as plan triangles sorted highest top first. */
export class WokFootprint {
  readonly triangles: PlanTriangle[];

  constructor(triangles: PlanTriangle[]) {
    this.triangles = [...triangles].sort((a, b) => b.top - a.top);
  }

  /**
   * The lift that lays a dish (plan triangles in its own frame, lowest bottom first)
   * at scale s and plan offset (dx, dz) onto this surface; at least `floor`.
   * Throws when nothing overlaps and there is no floor.
   */
  restingHeight(dish: readonly PlanTriangle[], s: number, dx: number, dz: number, floor = -Infinity): number {
    let best = floor;
    let touched = false;
    const fp = this.triangles;
    for (const d of dish) {
      const dMinX = d.minX * s + dx;
      const dMaxX = d.maxX * s + dx;
      const dMinZ = d.minZ * s + dz;
      const dMaxZ = d.maxZ * s + dz;
      const dBottom = d.bottom * s;
      for (const f of fp) {
        if (f.top - dBottom <= best && touched) break;
        if (f.maxX <= dMinX || f.minX >= dMaxX || f.maxZ <= dMinZ || f.minZ >= dMaxZ) continue;
        const lift = clipLift(d, s, dx, dz, f);
        if (lift === null) continue;
        touched = true;
        if (lift > best) best = lift;
      }
    }
    if (!touched && floor === -Infinity) throw new Error('Dish has no footprint in the wok');
    return best;
  }
}

/** Largest footprint height minus dish height over the overlap of the two plan triangles, or null. */
function clipLift(d: PlanTriangle, s: number, dx: number, dz: number, f: PlanTriangle): number | null {
  let src = polyA;
  let dst = polyB;
  for (let i = 0; i < 3; i++) {
    src.xs[i] = d.xs[i] * s + dx;
    src.zs[i] = d.zs[i] * s + dz;
  }
  src.n = 3;
  for (let e = 0; e < 3 && src.n > 0; e++) {
    const x0 = f.xs[e];
    const z0 = f.zs[e];
    const ex = f.xs[(e + 1) % 3] - x0;
    const ez = f.zs[(e + 1) % 3] - z0;
    dst.n = 0;
    for (let i = 0; i < src.n; i++) {
      const j = (i + 1) % src.n;
      const pxI = src.xs[i];
      const pzI = src.zs[i];
      const pxJ = src.xs[j];
      const pzJ = src.zs[j];
      const si = ex * (pzI - z0) - ez * (pxI - x0);
      const sj = ex * (pzJ - z0) - ez * (pxJ - x0);
      if (si >= 0) {
        dst.xs[dst.n] = pxI;
        dst.zs[dst.n++] = pzI;
      }
      if ((si >= 0) !== (sj >= 0)) {
        const t = si / (si - sj);
        dst.xs[dst.n] = pxI + (pxJ - pxI) * t;
        dst.zs[dst.n++] = pzI + (pzJ - pzI) * t;
      }
    }
    const swap = src;
    src = dst;
    dst = swap;
  }
  if (src.n < 3) return null;
  let best = -Infinity;
  // Dish plane in the offset frame: y = s·(ax·(x − dx)/s + az·(z − dz)/s + c) = ax·(x − dx) + az·(z − dz) + s·c.
  for (let i = 0; i < src.n; i++) {
    const x = src.xs[i];
    const z = src.zs[i];
    const fy = f.ax * x + f.az * z + f.c;
    const dy = d.ax * (x - dx) + d.az * (z - dz) + s * d.c;
    const lift = fy - dy;
    if (lift > best) best = lift;
  }
  return best;
}

/** A dish model's plan triangles in its own frame, lowest first (for quick rejection). */
export function dishTriangles(model: Object3D): PlanTriangle[] {
  return planTriangles(model, model).sort((a, b) => a.bottom - b.bottom);
}

export interface PanPose {
  position: Vector3;
  scale: number;
  pivot: Vector3;
  width: number;
  depth: number;
  height: number;
}

/** A model's box in its own frame (its own transform left out). */
export function localBox(model: Object3D, out = new Box3()): Box3 {
  model.updateWorldMatrix(true, true);
  frameInverse.copy(model.matrixWorld).invert();
  out.makeEmpty();
  model.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh || !mesh.geometry) return;
    if (!mesh.geometry.boundingBox) mesh.geometry.computeBoundingBox();
    meshToFrame.multiplyMatrices(frameInverse, mesh.matrixWorld);
    tmpBox.copy(mesh.geometry.boundingBox!).applyMatrix4(meshToFrame);
    out.union(tmpBox);
  });
  return out;
}
const tmpBox = new Box3();

/** What a model is, for the wok table lookup. */
export interface PanModelInfo {
  formId?: string;
  ingredientPack?: boolean;
  route?: string;
  modelFile?: string;
}

/** The wok rig: its frame, the food anchor, the wok and spatula surfaces, and the way off the spatula. */
export class WokRig {
  readonly anchor: Vector3;
  readonly wok: WokFootprint;
  readonly spatula: WokFootprint;
  /** Horizontal unit direction from the spatula pivot toward the wok's origin, in the wok's frame. */
  readonly away: { x: number; z: number };
  private readonly cache = new WeakMap<Object3D, Map<number, PanPose>>();

  constructor(anchor: Vector3, wok: WokFootprint, spatula: WokFootprint, away: { x: number; z: number }) {
    this.anchor = anchor;
    this.wok = wok;
    this.spatula = spatula;
    this.away = away;
  }

  /** Reads the rig below the wok pivot; `foodPoint` is the world point over the wok's centre. */
  static fromPivot(wokPivot: Object3D, foodPoint: Vector3, spatulaName = 'Cook_Spatula_Pivot'): WokRig {
    wokPivot.updateWorldMatrix(true, true);
    const spatulaNode = wokPivot.getObjectByName(spatulaName);
    const anchor = wokPivot.worldToLocal(foodPoint.clone());
    const wok = new WokFootprint(planTriangles(wokPivot, wokPivot, (n) => n === spatulaNode || n.userData.dishHolder === true));
    const spatula = new WokFootprint(spatulaNode ? planTriangles(spatulaNode, wokPivot) : []);
    let ax = 1;
    let az = 0;
    if (spatulaNode) {
      const len = Math.hypot(spatulaNode.position.x, spatulaNode.position.z);
      if (len > 1e-6) {
        ax = -spatulaNode.position.x / len;
        az = -spatulaNode.position.z / len;
      }
    }
    return new WokRig(anchor, wok, spatula, { x: ax, z: az });
  }

  /** The model's scale and place in the wok at a display grade (cached per model and grade). */
  panPose(model: Object3D & { userData: PanModelInfo }, grade: number): PanPose {
    const g = Math.min(20, Math.max(0, Math.round(Number.isFinite(grade) ? grade : 0)));
    let perModel = this.cache.get(model);
    if (!perModel) {
      perModel = new Map();
      this.cache.set(model, perModel);
    }
    const hit = perModel.get(g);
    if (hit) return hit;
    const info = model.userData;
    const box = localBox(model);
    const size = box.getSize(new Vector3());
    const centre = box.getCenter(new Vector3());
    const pan = panSize(g);
    const scale = fitScale(size, pan.width, pan.height, 0.01);
    const key = info.ingredientPack ? `pack:${info.route ?? 'seafood'}` : (info.formId ?? '');
    const table = info.modelFile ? undefined : panPlacements[key];
    const position = new Vector3();
    if (table && table[g]) {
      position.set(table[g][0], table[g][1], table[g][2]);
    } else {
      const tris = dishTriangles(model);
      const x = this.anchor.x - centre.x * scale;
      const z = this.anchor.z - centre.z * scale;
      const h = this.wok.restingHeight(tris, scale, x, z);
      const y = this.spatula.restingHeight(tris, scale, x, z, h);
      position.set(x, y, z);
      if (y - h > 0.025) {
        const step = Math.min(0.1, y - h);
        const x2 = x + this.away.x * step;
        const z2 = z + this.away.z * step;
        const h2 = this.wok.restingHeight(tris, scale, x2, z2);
        const y2 = this.spatula.restingHeight(tris, scale, x2, z2, h2);
        if (y2 < y) position.set(x2, y2, z2);
      }
    }
    const pose: PanPose = {
      position,
      scale,
      pivot: centre.clone().multiplyScalar(scale).add(position),
      width: size.x * scale,
      depth: size.z * scale,
      height: size.y * scale,
    };
    perModel.set(g, pose);
    return pose;
  }
}
