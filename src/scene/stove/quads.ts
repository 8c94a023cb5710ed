/*
 * Keeps a pool of textured quads that is refilled in place and drawn as one mesh. A frame runs
 * begin, then push for each quad, then end: push stores centre, size, angle, opacity and texture
 * rectangle, and end turns them into four vertices per quad once the camera is known. The count
 * ties the steps together, as push fills the next slot and end draws the filled ones. The
 * geometry's attributes wrap the same arrays, so these must be written in place.
 */
import {
  AdditiveBlending,
  BufferAttribute,
  DynamicDrawUsage,
  NormalBlending,
  BufferGeometry,
  Mesh,
  MeshBasicMaterial,
  Vector3,
  type Camera,
  type Texture,
} from 'three';

// A fixed number of camera-facing textured quads in one draw call, rewritten in place.

const right = new Vector3();
/**
 * Scratch vectors shared by every batch; end sets them before reading, so no value survives
 * between calls.
 */
const up = new Vector3();
const corner = new Vector3();

export class QuadBatch {
  readonly mesh: Mesh;
  readonly capacity: number;
  private readonly positions: Float32Array;
  private readonly uvs: Float32Array;
  private readonly colours: Float32Array;
  private readonly cx: Float32Array;
  private readonly cy: Float32Array;
  private readonly cz: Float32Array;
  private readonly size: Float32Array;
  private readonly angle: Float32Array;
  private readonly alpha: Float32Array;
  private count = 0;

  constructor(name: string, capacity: number, texture: Texture, opts: { additive?: boolean; renderOrder?: number } = {}) {
    this.capacity = capacity;
    this.positions = new Float32Array(capacity * 12);
    this.uvs = new Float32Array(capacity * 8);
    // White RGB leaves the texture's colours unchanged; end rewrites just the fourth component,
    // the opacity.
    this.colours = new Float32Array(capacity * 16).fill(1);
    this.cx = new Float32Array(capacity);
    this.cy = new Float32Array(capacity);
    this.cz = new Float32Array(capacity);
    this.size = new Float32Array(capacity);
    this.angle = new Float32Array(capacity);
    this.alpha = new Float32Array(capacity);
    // Indices are 16-bit, so at four vertices a quad the capacity must stay below 16384.
    const index = new Uint16Array(capacity * 6);
    for (let i = 0; i < capacity; i++) {
      const v = i * 4;
      index.set([v, v + 1, v + 2, v, v + 2, v + 3], i * 6);
    }
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(this.positions, 3).setUsage(DynamicDrawUsage));
    g.setAttribute('uv', new BufferAttribute(this.uvs, 2).setUsage(DynamicDrawUsage));
    g.setAttribute('color', new BufferAttribute(this.colours, 4).setUsage(DynamicDrawUsage));
    g.setIndex(new BufferAttribute(index, 1));
    const mat = new MeshBasicMaterial({
      map: texture,
      vertexColors: true,
      transparent: true,
      depthWrite: false,
      toneMapped: false,
      blending: opts.additive ? AdditiveBlending : NormalBlending,
    });
    this.mesh = new Mesh(g, mat);
    this.mesh.name = name;
    // The vertices keep moving, so a bounding sphere computed once would go stale and cull visible
    // quads.
    this.mesh.frustumCulled = false;
    this.mesh.renderOrder = opts.renderOrder ?? 6;
    this.mesh.visible = false;
    this.mesh.raycast = () => {};
  }

  begin(): void {
    this.count = 0;
  }

  /** Adds one quad: centre in the mesh's parent frame, full size, angle, opacity and atlas cell rectangle. */
  push(x: number, y: number, z: number, size: number, angle: number, opacity: number, u0: number, v0: number, u1: number, v1: number): void {
    // The negated comparisons reject NaN as well; a full batch drops further quads silently.
    if (this.count >= this.capacity || !(opacity > 0.001) || !(size > 0)) return;
    const i = this.count++;
    this.cx[i] = x;
    this.cy[i] = y;
    this.cz[i] = z;
    this.size[i] = size;
    this.angle[i] = angle;
    this.alpha[i] = opacity;
    const uv = this.uvs;
    const o = i * 8;
    uv[o] = u0; uv[o + 1] = v0;
    uv[o + 2] = u1; uv[o + 3] = v0;
    uv[o + 4] = u1; uv[o + 5] = v1;
    uv[o + 6] = u0; uv[o + 7] = v1;
  }

  /** Writes the quads facing the camera (the mesh's parent must have no rotation or scale). */
  end(camera: Camera): void {
    const n = this.count;
    this.mesh.visible = n > 0;
    if (n === 0) return;
    // Columns 0 and 1 of this matrix are the camera's right and up axes, so it must be current
    // before the call.
    const e = camera.matrixWorld.elements;
    const p = this.positions;
    const c = this.colours;
    for (let i = 0; i < n; i++) {
      const half = this.size[i] / 2;
      const cos = Math.cos(this.angle[i]) * half;
      const sin = Math.sin(this.angle[i]) * half;
      // Camera right and up, turned by the quad's angle.
      right.set(e[0], e[1], e[2]).multiplyScalar(cos).addScaledVector(up.set(e[4], e[5], e[6]), sin);
      // The camera's right axis is read again into corner because right already holds the turned
      // axis. With size 2 and a quarter turn, right becomes camera up and up becomes minus camera
      // right, a counter-clockwise turn.
      up.set(e[4], e[5], e[6]).multiplyScalar(cos).addScaledVector(corner.set(e[0], e[1], e[2]), -sin);
      const o = i * 12;
      for (let k = 0; k < 4; k++) {
        // Corners run lower left, lower right, upper right, upper left, matching the UV order in
        // push and the index winding.
        const sx = k === 0 || k === 3 ? -1 : 1;
        const sy = k < 2 ? -1 : 1;
        p[o + k * 3] = this.cx[i] + right.x * sx + up.x * sy;
        p[o + k * 3 + 1] = this.cy[i] + right.y * sx + up.y * sy;
        p[o + k * 3 + 2] = this.cz[i] + right.z * sx + up.z * sy;
        c[i * 16 + k * 4 + 3] = this.alpha[i];
      }
    }
    for (let i = n; i < this.capacity; i++) {
      const o = i * 12;
      for (let k = 0; k < 12; k++) p[o + k] = 0;
    }
    const g = this.mesh.geometry;
    g.attributes.position.needsUpdate = true;
    g.attributes.uv.needsUpdate = true;
    g.attributes.color.needsUpdate = true;
    g.setDrawRange(0, n * 6);
  }

  hide(): void {
    this.count = 0;
    this.mesh.visible = false;
  }
}
