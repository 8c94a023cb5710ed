/*
 * Plays a burn effect at a dish's world position, as a function of the burn's age. The start()
 * call clears the previous burn, records the dish's centre and pose, and adds a charred clone
 * beside the group. Each update() then advances the age and recomputes the clone, the chunks and
 * the smoke from it through chunkAt and puffAt, so nothing is integrated from frame to frame.
 * Module-level scratch objects carry the results between these steps and are overwritten by each
 * chunk or puff. When the age reaches BURN_LENGTH, update() calls clear(), which hides everything
 * but keeps the buffers for the next burn.
 */
import {
  Mesh as MeshClass,
  Box3,
  CanvasTexture,
  Color,
  DataTexture,
  DynamicDrawUsage,
  Group,
  IcosahedronGeometry,
  BufferAttribute,
  BufferGeometry,
  Matrix4,
  MeshStandardMaterial,
  Quaternion,
  SRGBColorSpace,
  Vector3,
  Euler,
  type Camera,
  type Mesh,
  type Object3D,
  type Texture,
} from 'three';
import { patchMaterial } from '../../look/cel';
import { QuadBatch } from './quads';
import { pageCanvasSource, type CanvasSource } from '../../look/canvas';

// A dish lost to the flame: a charred copy shrinks and sinks while chunks fly
// out and dark smoke rises. Buffers are fixed: 28 chunks and 10 puffs.

export const BURN_CHUNKS = 28;
export const BURN_PUFFS = 10;
/**
 * Seconds. The last puff (j = 9) starts at 0.225 and is fully faded 1.8 later, at 2.025, so 2.1
 * lets the smoke finish before clear() cuts it off. Raise this if the puff delay, the fade or
 * BURN_PUFFS grows.
 */
export const BURN_LENGTH = 2.1;

export interface ChunkFrame {
  x: number;
  y: number;
  z: number;
  rx: number;
  ry: number;
  rz: number;
  scale: number;
}

/** Chunk k at age tau (seconds), relative to the burn's centre. */
export function chunkAt(k: number, tau: number, reduced: boolean, out: ChunkFrame): ChunkFrame {
  // About 2.4 radians between neighbours spreads the chunks round the circle, and the modulo terms
  // vary their speeds without any randomness, so the same k and tau give the same frame.
  const h = 2.39996 * k;
  const vx = Math.cos(h) * (0.3 + 0.12 * (k % 4));
  const vy = 0.5 + 0.12 * (k % 5);
  const vz = Math.sin(h) * (0.3 + 0.1 * (k % 3));
  // Reduced motion narrows only the sideways spread; height, spin and size are unchanged.
  const m = reduced ? 0.35 : 1;
  out.x = vx * tau * m;
  // Rises, then falls, and stops at 0.16 below the centre. For k = 0 at tau = 1 the sum is 0.5 -
  // 1.9 = -1.4, which is held at -0.16.
  out.y = Math.max(-0.16, vy * tau - 1.9 * tau * tau);
  out.z = vz * tau * m;
  out.rx = tau * ((k % 4) + 1);
  out.ry = 3 * tau;
  out.rz = k + tau;
  // Reaches 0 at 1.25 s and stays there. Every third chunk is half as big again: k = 0 at tau = 1
  // gives 0.2 * 1.5 = 0.3.
  out.scale = Math.max(0, 1 - tau / 1.25) * (k % 3 === 0 ? 1.5 : 1);
  return out;
}

export interface PuffFrame {
  x: number;
  y: number;
  z: number;
  size: number;
  opacity: number;
}

/** Smoke puff j at age tau (seconds), relative to the burn's centre. */
export function puffAt(j: number, tau: number, reduced: boolean, out: PuffFrame): PuffFrame {
  // Each puff starts 25 ms after the one before. Until then it gets size and opacity 0, because
  // update() pushes all ten puffs on each frame.
  const u = tau - 0.025 * j;
  const h = 2.4 * j;
  if (u <= 0) {
    out.x = out.y = out.z = 0;
    out.size = 0;
    out.opacity = 0;
    return out;
  }
  out.x = 0.13 * u * Math.cos(h);
  out.y = 0.36 * u;
  out.z = 0.13 * u * Math.sin(h);
  out.size = (0.14 + 0.42 * u) * (reduced ? 0.65 : 1);
  // Fades in over the first 0.125 s and out by 1.8 s; the product keeps the result within 0 to 1.
  // At u = 0.9 it is 1 * 0.5 = 0.5.
  out.opacity = Math.min(1, 8 * u) * Math.max(0, 1 - u / 1.8);
  return out;
}

function smokeSprite(doc: CanvasSource | null): Texture {
  const canvas = doc?.createElement('canvas');
  const g = canvas?.getContext('2d', { willReadFrequently: true });
  // Without a canvas or a 2D context, a single dark translucent texel stands in for the gradient.
  // A DataTexture is not uploaded until needsUpdate is set.
  if (!canvas || !g) {
    const t = new DataTexture(new Uint8Array([40, 34, 32, 200]), 1, 1);
    t.needsUpdate = true;
    return t;
  }
  canvas.width = canvas.height = 64;
  const grad = g.createRadialGradient(32, 32, 0, 32, 32, 32);
  grad.addColorStop(0, 'rgba(38,32,30,0.95)');
  grad.addColorStop(0.55, 'rgba(52,45,42,0.55)');
  // The outer stop is fully transparent at radius 32, the edge of the 64-pixel square, so the
  // quad's corners do not show.
  grad.addColorStop(1, 'rgba(60,52,48,0)');
  g.fillStyle = grad;
  g.fillRect(0, 0, 64, 64);
  const t = new CanvasTexture(canvas);
  t.colorSpace = SRGBColorSpace;
  return t;
}

const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const v = new Vector3();
const s = new Vector3();
const box = new Box3();
const chunk: ChunkFrame = { x: 0, y: 0, z: 0, rx: 0, ry: 0, rz: 0, scale: 0 };
const p3 = new Vector3();

/** One chunk's shape (flat faces, no index) and room for every chunk's, placed on the CPU each frame. */
const CHUNK_SHAPE = new IcosahedronGeometry(0.035, 0);
/**
 * The detail-0 icosahedron has 20 separate triangles, so 60 corners. The shared buffers therefore
 * hold 28 * 60 = 1680 vertices.
 */
const CHUNK_POINTS = CHUNK_SHAPE.getAttribute('position').count;

function chunkBuffers(): BufferGeometry {
  const g = new BufferGeometry();
  g.setAttribute('position', new BufferAttribute(new Float32Array(BURN_CHUNKS * CHUNK_POINTS * 3), 3).setUsage(DynamicDrawUsage));
  g.setAttribute('normal', new BufferAttribute(new Float32Array(BURN_CHUNKS * CHUNK_POINTS * 3), 3).setUsage(DynamicDrawUsage));
  return g;
}
const puff: PuffFrame = { x: 0, y: 0, z: 0, size: 0, opacity: 0 };

export class Burnout {
  /** One near-black material for the charred copy and the chunks. */
  readonly charMaterial: MeshStandardMaterial;
  /** Every chunk in one plain mesh, so that they draw with the char program the charred copy uses. */
  readonly chunks: Mesh;
  readonly smoke: QuadBatch;
  readonly group = new Group();
  /** A mesh in the char material, shown only to compile its program at load. */
  readonly warm: Mesh;
  private copy: Object3D | null = null;
  private readonly centre = new Vector3();
  private readonly copyBase = new Vector3();
  private readonly copyScale = new Vector3(1, 1, 1);
  private readonly copyQuat = new Quaternion();
  private reduced = false;
  active = false;
  count = 0;
  age = 0;

  /**
   * Leaving doc out uses the page's canvas source, while passing null selects the one-texel smoke
   * texture.
   */
  constructor(parent: Object3D, doc: CanvasSource | null = pageCanvasSource()) {
    this.group.name = 'Burnout';
    this.charMaterial = patchMaterial(new MeshStandardMaterial({ color: new Color().setRGB(25 / 255, 20 / 255, 16 / 255, SRGBColorSpace), roughness: 1, metalness: 0 }), 'char');
    this.chunks = new MeshClass(chunkBuffers(), this.charMaterial);
    this.chunks.name = 'Burnout_chunks';
    // Three.js would cull by a bounding sphere computed once from the positions, but these
    // vertices are rewritten on each update.
    this.chunks.frustumCulled = false;
    this.chunks.visible = false;
    this.chunks.raycast = () => {};
    this.smoke = new QuadBatch('Burnout_smoke', BURN_PUFFS, smokeSprite(doc));
    this.warm = new MeshClass(CHUNK_SHAPE, this.charMaterial);
    this.warm.name = 'Burnout_warm';
    this.warm.visible = false;
    this.warm.position.set(0, -50, 0);
    this.group.add(this.chunks, this.warm);
    parent.add(this.group, this.smoke.mesh);
  }

  /** Starts on the dish's node (its world pose is copied; the node itself is left alone). */
  start(node: Object3D, reduced: boolean): void {
    // Removes the clone of a burn still running, so at most one burn is shown at a time.
    this.clear();
    // Parents and children are brought up to date first, since both the box and the decomposed
    // pose are read from world matrices.
    node.updateWorldMatrix(true, true);
    box.setFromObject(node);
    // A node without geometry gives an empty box, which has no useful centre, so its own origin is
    // used instead.
    if (box.isEmpty()) node.getWorldPosition(this.centre);
    else box.getCenter(this.centre);
    const copy = node.clone(true);
    copy.traverse((o) => {
      const mesh = o as Mesh;
      if (!mesh.isMesh) return;
      // The clone shares its geometry with the dish but has its own material slot, so this
      // assignment leaves the dish's look unchanged.
      mesh.material = this.charMaterial;
      mesh.castShadow = false;
      mesh.receiveShadow = false;
      mesh.raycast = () => {};
    });
    // The world pose is reused below as the clone's local pose, and the chunks and smoke are
    // placed by the same world centre. This lines up as long as the parent given to the
    // constructor has no transform of its own.
    node.matrixWorld.decompose(v, this.copyQuat, this.copyScale);
    this.copyBase.copy(v);
    // A clone inherits this flag, and with it off the position and scale written by update() would
    // never reach the matrix.
    copy.matrixAutoUpdate = true;
    copy.position.copy(v);
    copy.quaternion.copy(this.copyQuat);
    copy.scale.copy(this.copyScale);
    copy.visible = true;
    copy.name = 'Burnout_char';
    this.group.parent?.add(copy);
    this.copy = copy;
    this.reduced = reduced;
    this.active = true;
    this.age = 0;
    this.count += 1;
    this.chunks.visible = true;
  }

  update(elapsedMs: number, camera: Camera): void {
    if (!this.active) return;
    this.age += elapsedMs / 1000;
    const tau = this.age;
    if (tau >= BURN_LENGTH) {
      this.clear();
      return;
    }
    const c = this.copy;
    if (c) {
      // Shrink about the box centre while sinking and turning.
      const k = Math.max(0, 1 - tau / 0.45);
      c.visible = k > 0;
      // The tiny floor keeps the matrix invertible once k reaches 0 at 0.45 s; the visible flag
      // does the actual hiding.
      c.scale.copy(this.copyScale).multiplyScalar(Math.max(1e-4, k));
      // Scaling the offset from the centre as well as the size makes the dish shrink about its
      // middle even when its origin is at its base. At tau = 0.225, k is 0.5 and the origin has
      // moved halfway to the centre.
      c.position.copy(this.copyBase).sub(this.centre).multiplyScalar(k).add(this.centre);
      c.position.y -= 0.15 * tau;
      // Reset to the starting pose first, because rotateZ adds to the current rotation and would
      // otherwise accumulate over frames. The angle is tau in radians.
      c.quaternion.copy(this.copyQuat);
      c.rotateZ(tau * 1000 * 0.001);
    }
    for (let k = 0; k < BURN_CHUNKS; k++) {
      chunkAt(k, tau, this.reduced, chunk);
      v.set(this.centre.x + chunk.x, this.centre.y + chunk.y, this.centre.z + chunk.z);
      q.setFromEuler(e.set(chunk.rx, chunk.ry, chunk.rz));
      s.setScalar(Math.max(1e-4, chunk.scale));
      // The rotation is passed separately because the normals must turn without being moved or
      // scaled.
      this.placeChunk(k, m4.compose(v, q, s), q);
    }
    this.chunks.geometry.getAttribute('position').needsUpdate = true;
    this.chunks.geometry.getAttribute('normal').needsUpdate = true;
    const b = this.smoke;
    b.begin();
    for (let j = 0; j < BURN_PUFFS; j++) {
      puffAt(j, tau, this.reduced, puff);
      b.push(this.centre.x + puff.x, this.centre.y + puff.y, this.centre.z + puff.z, puff.size, 0, puff.opacity, 0, 0, 1, 1);
    }
    b.end(camera);
  }

  /** Writes chunk k's corners placed by the matrix, and its normals turned by the rotation. */
  private placeChunk(k: number, placed: Matrix4, turn: Quaternion): void {
    const from = CHUNK_SHAPE.getAttribute('position');
    const fromNormal = CHUNK_SHAPE.getAttribute('normal');
    const to = this.chunks.geometry.getAttribute('position') as BufferAttribute;
    const toNormal = this.chunks.geometry.getAttribute('normal') as BufferAttribute;
    const base = k * CHUNK_POINTS;
    for (let i = 0; i < CHUNK_POINTS; i++) {
      p3.fromBufferAttribute(from, i).applyMatrix4(placed);
      to.setXYZ(base + i, p3.x, p3.y, p3.z);
      // The quaternion alone is enough since the scale is uniform, and it keeps the normals at
      // unit length.
      p3.fromBufferAttribute(fromNormal, i).applyQuaternion(turn);
      toNormal.setXYZ(base + i, p3.x, p3.y, p3.z);
    }
  }

  /** Visible chunks and puffs, for inspection. */
  get state(): { active: boolean; count: number; age: number; chunks: number; smoke: number } {
    return {
      active: this.active,
      count: this.count,
      age: this.age,
      chunks: this.active ? BURN_CHUNKS : 0,
      smoke: this.active ? (this.smoke.mesh.visible ? BURN_PUFFS : 0) : 0,
    };
  }

  /**
   * Also safe to call with no burn running. The clone is detached but its geometry is not
   * disposed, because the dish still uses it. The count of starts is kept.
   */
  clear(): void {
    this.active = false;
    this.age = 0;
    this.copy?.removeFromParent();
    this.copy = null;
    this.chunks.visible = false;
    this.smoke.hide();
  }
}
