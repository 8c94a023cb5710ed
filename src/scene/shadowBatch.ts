import {
  BackSide,
  BufferAttribute,
  BufferGeometry,
  DoubleSide,
  FrontSide,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Vector3,
  type Layers,
  type Light,
  type LightShadow,
  type Material,
  type Object3D,
  type InterleavedBufferAttribute,
  type Side,
} from 'three';

// The shadow pass as a few draws. Every shadow caster of the scene that the
// plain depth program draws (a mesh without skinning, morphs, instances,
// alpha-tested maps, displacement or clipping) is copied in world space into
// one mesh per depth side, seen only by the shadow cameras; the casters
// themselves leave the shadow pass. The copy is refreshed on each shadow
// update, and only for casters that moved or changed since the last one, so
// it always matches the frame the shadow map is drawn in. Casters it cannot
// take stay in the pass on their own.

/** The layer the shadow cameras draw: the batch, and the casters it does not take. */
export const SHADOW_LAYER = 30;

/** The depth side the shadow pass draws a material with (as three's shadow map picks it). */
export function depthSide(m: Material): Side {
  if (m.shadowSide !== null && m.shadowSide !== undefined) return m.shadowSide;
  return m.side === FrontSide ? BackSide : m.side === BackSide ? FrontSide : DoubleSide;
}

/** Whether the shadow pass draws this material with the plain depth program, which the batch reproduces. */
export function plainDepth(m: Material): boolean {
  const s = m as Material & { map?: unknown; alphaMap?: unknown; displacementMap?: unknown; displacementScale?: number; wireframe?: boolean };
  if (s.alphaTest > 0 && (s.map || s.alphaMap)) return false;
  if (s.displacementMap && s.displacementScale !== 0) return false;
  if (m.alphaToCoverage || s.wireframe) return false;
  if (m.clipShadows && Array.isArray(m.clippingPlanes) && m.clippingPlanes.length > 0) return false;
  return true;
}

/** Whether the object has an own key (without building the list of them). */
function hasKeys(o: object): boolean {
  for (const key in o) if (Object.prototype.hasOwnProperty.call(o, key)) return true;
  return false;
}

/** Whether the batch can take the mesh's shadow (some of its drawn ranges may still be refused by material). */
function batchable(o: Object3D): o is Mesh {
  const m = o as Mesh & { isInstancedMesh?: boolean; isSkinnedMesh?: boolean; isBatchedMesh?: boolean; customDepthMaterial?: unknown };
  if (!m.isMesh || m.isInstancedMesh || m.isSkinnedMesh || m.isBatchedMesh || m.customDepthMaterial) return false;
  const g = m.geometry;
  const p = g.getAttribute('position');
  if (!p || p.itemSize < 3) return false;
  // Any morph attribute makes a depth program of its own.
  if (hasKeys(g.morphAttributes)) return false;
  const mats = m.material;
  if (!Array.isArray(mats)) return !mats || plainDepth(mats);
  for (let i = 0; i < mats.length; i++) if (mats[i] && !plainDepth(mats[i])) return false;
  return true;
}

/** One caster's positions in world space, recomputed only when it moved or its geometry changed. */
interface Piece {
  geometry: BufferGeometry;
  positionVersion: number;
  indexVersion: number;
  matrix: Matrix4;
  world: Float32Array;
  /** Bumped whenever `world` is recomputed. */
  stamp: number;
}

/** A drawn range of one caster: [start, count] in its index (or vertices, when it has none). */
interface Part {
  mesh: Mesh;
  piece: Piece;
  ranges: number[];
}

const sides: readonly Side[] = [BackSide, FrontSide, DoubleSide];
const v = new Vector3();

function sameNumbers(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

class Bucket {
  readonly mesh: Mesh;
  /** The parts of this update: the first `count` (the objects are reused from update to update). */
  readonly parts: Part[] = [];
  count = 0;
  /** What was written: per part its mesh, geometry, index version, vertex count and ranges; and the stamp and first vertex of each part. */
  private layout: number[] = [];
  private next: number[] = [];
  private stamps: number[] = [];
  private bases: number[] = [];
  private vertexCapacity = 0;
  private indexCapacity = 0;

  constructor(side: Side) {
    const material = new MeshBasicMaterial({ name: 'Shadow_batch' });
    material.shadowSide = side;
    this.mesh = new Mesh(new BufferGeometry(), material);
    this.mesh.name = `Shadow_batch_${side === BackSide ? 'back' : side === FrontSide ? 'front' : 'double'}`;
    this.mesh.castShadow = true;
    this.mesh.receiveShadow = false;
    this.mesh.frustumCulled = false;
    this.mesh.matrixAutoUpdate = false;
    this.mesh.layers.set(SHADOW_LAYER);
  }

  /** The range list of the mesh's part, the last one when it is the mesh's (its groups come one after another). */
  rangesOf(mesh: Mesh, piece: Piece): number[] {
    const last = this.count > 0 ? this.parts[this.count - 1] : null;
    if (last && last.mesh === mesh) return last.ranges;
    let p = this.parts[this.count];
    if (!p) this.parts.push((p = { mesh, piece, ranges: [] }));
    else {
      p.mesh = mesh;
      p.piece = piece;
      p.ranges.length = 0;
    }
    this.count++;
    return p.ranges;
  }

  /**
   * Brings the mesh up to its parts: when the same casters with the same ranges
   * are in it, only the ones that moved are copied again; otherwise all of it
   * is rewritten. Returns the vertices copied.
   */
  write(): number {
    // Parts past this update's count would keep removed casters alive.
    this.parts.length = this.count;
    const next = this.next;
    next.length = 0;
    let vertices = 0;
    let indices = 0;
    for (const p of this.parts) {
      next.push(p.mesh.id, p.piece.geometry.id, p.piece.indexVersion, p.piece.world.length, p.ranges.length);
      for (let i = 0; i < p.ranges.length; i++) next.push(p.ranges[i]);
      vertices += p.piece.world.length / 3;
      for (let i = 1; i < p.ranges.length; i += 2) indices += p.ranges[i];
    }
    this.mesh.visible = indices > 0;
    const position = this.mesh.geometry.getAttribute('position') as BufferAttribute | undefined;
    if (position && sameNumbers(next, this.layout)) {
      let copied = 0;
      position.clearUpdateRanges();
      for (let i = 0; i < this.parts.length; i++) {
        const p = this.parts[i];
        if (this.stamps[i] === p.piece.stamp) continue;
        this.stamps[i] = p.piece.stamp;
        (position.array as Float32Array).set(p.piece.world, this.bases[i] * 3);
        position.addUpdateRange(this.bases[i] * 3, p.piece.world.length);
        copied += p.piece.world.length / 3;
      }
      if (copied > 0) position.needsUpdate = true;
      return copied;
    }
    this.next = this.layout;
    this.layout = next;
    this.rewrite(vertices, indices);
    return vertices;
  }

  private rewrite(vertices: number, indices: number): void {
    let g = this.mesh.geometry;
    if (!g.index || vertices > this.vertexCapacity || indices > this.indexCapacity) {
      this.vertexCapacity = Math.ceil(vertices * 1.25) + 64;
      this.indexCapacity = Math.ceil(indices * 1.25) + 192;
      g.dispose();
      g = new BufferGeometry();
      g.setAttribute('position', new BufferAttribute(new Float32Array(this.vertexCapacity * 3), 3));
      g.setIndex(new BufferAttribute(new Uint32Array(this.indexCapacity), 1));
      this.mesh.geometry = g;
    }
    const position = g.getAttribute('position') as BufferAttribute;
    const index = g.index as BufferAttribute;
    const pa = position.array as Float32Array;
    const ia = index.array as Uint32Array;
    this.stamps.length = 0;
    this.bases.length = 0;
    let base = 0;
    let n = 0;
    for (const p of this.parts) {
      this.stamps.push(p.piece.stamp);
      this.bases.push(base);
      pa.set(p.piece.world, base * 3);
      const source = p.mesh.geometry.index?.array;
      for (let r = 0; r < p.ranges.length; r += 2) {
        const end = p.ranges[r] + p.ranges[r + 1];
        if (source) for (let i = p.ranges[r]; i < end; i++) ia[n++] = source[i] + base;
        else for (let i = p.ranges[r]; i < end; i++) ia[n++] = i + base;
      }
      base += p.piece.world.length / 3;
    }
    position.clearUpdateRanges();
    position.addUpdateRange(0, base * 3);
    position.needsUpdate = true;
    index.clearUpdateRanges();
    index.addUpdateRange(0, n);
    index.needsUpdate = true;
    g.setDrawRange(0, n);
  }
}

/** The scene's shadow casters drawn as one mesh per depth side (see the top of this file). */
export class ShadowBatch {
  private readonly pieces = new WeakMap<Mesh, Piece>();
  /** One per depth side, in the order of `sides`. */
  private readonly buckets = sides.map((side) => new Bucket(side));
  /** Casters left to draw themselves at the last update. */
  alone = 0;

  constructor(private readonly root: Object3D) {}

  /** The batch's meshes (one per depth side: back, front, double). */
  get meshes(): Mesh[] {
    return this.buckets.map((b) => b.mesh);
  }

  /**
   * Brings the batch up to date with the casters as they stand (world matrices
   * current) and points the shadow cameras at it. `layers`: the camera layers
   * the shadow pass tested casters against before. Returns the vertices copied.
   */
  update(layers: Layers): number {
    for (const b of this.buckets) {
      b.count = 0;
      if (b.mesh.parent !== this.root) this.root.add(b.mesh);
      b.mesh.updateMatrixWorld();
    }
    this.alone = 0;
    this.visit(this.root, layers);
    let copied = 0;
    for (const b of this.buckets) copied += b.write();
    return copied;
  }

  private visit(o: Object3D, layers: Layers): void {
    if (!o.visible) return;
    const light = o as Light & { shadow?: LightShadow };
    if (light.isLight && light.castShadow && light.shadow) light.shadow.camera.layers.set(SHADOW_LAYER);
    const drawn = (o as Mesh).isMesh || (o as { isLine?: boolean }).isLine || (o as { isPoints?: boolean }).isPoints;
    if (drawn && o.castShadow && o.layers.test(layers) && !this.isOwn(o)) {
      if (batchable(o)) {
        o.layers.disable(SHADOW_LAYER);
        this.take(o);
      } else {
        o.layers.enable(SHADOW_LAYER);
        this.alone++;
      }
    }
    const children = o.children;
    for (let i = 0; i < children.length; i++) this.visit(children[i], layers);
  }

  private isOwn(o: Object3D): boolean {
    for (const b of this.buckets) if (b.mesh === o) return true;
    return false;
  }

  /** Takes the mesh's drawn ranges as three draws them: whole (by draw range) or by group, each to its depth side's bucket. */
  private take(mesh: Mesh): void {
    const g = mesh.geometry;
    const total = g.index ? g.index.count : g.getAttribute('position').count;
    const from = Math.max(0, g.drawRange.start);
    const to = Math.min(total, g.drawRange.start + g.drawRange.count);
    const m = mesh.material;
    if (!Array.isArray(m)) {
      this.range(mesh, null, m, from, to);
      return;
    }
    let piece: Piece | null = null;
    for (const group of g.groups) piece = this.range(mesh, piece, m[group.materialIndex ?? 0], Math.max(from, group.start), Math.min(to, group.start + group.count));
  }

  /** Adds one drawn range to its side's bucket; the mesh's world positions are brought up to date once, at its first drawn range. */
  private range(mesh: Mesh, piece: Piece | null, m: Material | undefined, a: number, b: number): Piece | null {
    if (!m || !m.visible || b <= a) return piece;
    piece ??= this.piece(mesh);
    this.buckets[sides.indexOf(depthSide(m))].rangesOf(mesh, piece).push(a, b - a);
    return piece;
  }

  private piece(mesh: Mesh): Piece {
    const g = mesh.geometry;
    const position = g.getAttribute('position');
    const positionVersion = (position as BufferAttribute).isBufferAttribute ? (position as BufferAttribute).version : (position as InterleavedBufferAttribute).data.version;
    const indexVersion = g.index?.version ?? -1;
    let p = this.pieces.get(mesh);
    if (p && p.geometry === g && p.positionVersion === positionVersion && p.indexVersion === indexVersion && p.world.length === position.count * 3 && p.matrix.equals(mesh.matrixWorld)) return p;
    if (!p) {
      p = { geometry: g, positionVersion: -1, indexVersion: -1, matrix: new Matrix4(), world: new Float32Array(0), stamp: 0 };
      this.pieces.set(mesh, p);
    }
    if (p.world.length !== position.count * 3) p.world = new Float32Array(position.count * 3);
    for (let i = 0; i < position.count; i++) {
      v.fromBufferAttribute(position, i).applyMatrix4(mesh.matrixWorld);
      p.world[i * 3] = v.x;
      p.world[i * 3 + 1] = v.y;
      p.world[i * 3 + 2] = v.z;
    }
    p.geometry = g;
    p.positionVersion = positionVersion;
    p.indexVersion = indexVersion;
    p.matrix.copy(mesh.matrixWorld);
    p.stamp++;
    return p;
  }
}
