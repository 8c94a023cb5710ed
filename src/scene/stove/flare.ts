import { BufferAttribute, BufferGeometry, Color, DynamicDrawUsage, Mesh, MeshBasicMaterial, type Object3D } from 'three';
import { clamp01 } from './curves';
import { bothSides } from '../../look/plain';

// The ring of fire round the wok: flame tongues on both sides and two spark
// arcs, one ribbon mesh of 340 vertices rewritten each frame it shows.

export const FLARE_VERTICES = 340;
const TONGUE_POINTS = 7;
const ARC_POINTS = 15;

const outerLow = new Color('#ff6425');
const outerHigh = new Color('#ffbb29');
const inner = new Color('#fff6ae');

/** Strip layout: [first vertex, points] per strip, in drawing order. */
function strips(): [number, number][] {
  const out: [number, number][] = [];
  let v = 0;
  for (let side = 0; side < 2; side++)
    for (let n = 0; n < 5; n++)
      for (let layer = 0; layer < 2; layer++) {
        out.push([v, TONGUE_POINTS]);
        v += TONGUE_POINTS * 2;
      }
  for (let side = 0; side < 2; side++) {
    out.push([v, ARC_POINTS]);
    v += ARC_POINTS * 2;
  }
  return out;
}

/** Flare strength: the toss arch, the impact glow and the fever boost. */
export function flareStrength(progress: number, glow: number, fever: boolean): { s: number; o: number } {
  const o = Math.sin(Math.PI * clamp01((progress - 0.09) / 0.74));
  return { s: 0.82 * o + glow + (fever ? 0.55 : 0), o };
}

/** The impact glow g = flarePower · max(0, 1 − age ÷ 390)². */
export function flareGlow(clock: number, impactAt: number, flarePower: number): number {
  if (!(flarePower > 0)) return 0;
  const f = Math.max(0, 1 - (clock - impactAt) / 390);
  return flarePower * f * f;
}

export class Flare {
  readonly mesh: Mesh;
  private readonly pos: Float32Array;
  private cursor = 0;
  private readonly put = (x: number, y: number, z: number): void => {
    const p = this.pos;
    p[this.cursor++] = x;
    p[this.cursor++] = y;
    p[this.cursor++] = z;
  };

  constructor(parent: Object3D, x: number, y: number, z: number) {
    this.pos = new Float32Array(FLARE_VERTICES * 3);
    const col = new Float32Array(FLARE_VERTICES * 3);
    const index: number[] = [];
    for (const [first, points] of strips()) {
      const isArc = points === ARC_POINTS;
      for (let k = 0; k < points; k++) {
        const a = first + k * 2;
        if (k < points - 1) index.push(a, a + 1, a + 2, a + 1, a + 3, a + 2);
        // Tongue colours by layer and height; spark arcs carry one colour per edge.
        const layerInner = !isArc && ((first / (TONGUE_POINTS * 2)) % 2 === 1);
        const c0 = isArc ? inner : layerInner ? inner : k < 3 ? outerLow : outerHigh;
        const c1 = isArc ? outerHigh : c0;
        c0.toArray(col, a * 3);
        c1.toArray(col, (a + 1) * 3);
      }
    }
    const g = new BufferGeometry();
    g.setAttribute('position', new BufferAttribute(this.pos, 3).setUsage(DynamicDrawUsage));
    g.setAttribute('color', new BufferAttribute(col, 3));
    // Unlit, but with normals like every other unlit mesh, so it shares their program.
    g.setAttribute('normal', new BufferAttribute(new Float32Array(this.pos.length), 3));
    // Seen from both sides through its index, so that it shares the front-sided unlit program.
    g.setIndex(bothSides(index));
    const mat = new MeshBasicMaterial({ vertexColors: true, transparent: true, depthWrite: false, toneMapped: false });
    this.mesh = new Mesh(g, mat);
    this.mesh.name = 'Wok_flare';
    this.mesh.position.set(x, y, z);
    this.mesh.frustumCulled = false;
    this.mesh.renderOrder = 6;
    this.mesh.visible = false;
    this.mesh.raycast = () => {};
    parent.add(this.mesh);
  }

  /** Redraws the flare; `progress` is the toss progress (1 without one). Hidden when `shown` is false or the strength is spent. */
  update(clock: number, progress: number, fever: boolean, glow: number, radius: number, shown: boolean): number {
    const { s, o } = flareStrength(progress, glow, fever);
    if (!shown || s <= 0.01) {
      this.mesh.visible = false;
      return s;
    }
    this.cursor = 0;
    const put = this.put;
    for (let side = 0; side < 2; side++) {
      const sg = side === 0 ? -1 : 1;
      for (let n = 0; n < 5; n++) {
        const phi = 0.018 * clock + 4 * n + sg;
        const eta = 0.35 + 0.14 * Math.sin(2.2 * n) + 0.06 * Math.sin(phi);
        for (let layer = 0; layer < 2; layer++) {
          for (let k = 0; k < TONGUE_POINTS; k++) {
            const q = k / 6;
            const c = layer === 1 ? 0.68 * q : q;
            const w = (1 - q) * (0.089 + 0.028 * Math.sin(6 * q)) * (layer === 1 ? 0.57 : 1);
            const x = sg * (0.29 + 0.08 * Math.sin(0.8 * n) + c * (0.19 + 0.09 * s) + 0.041 * Math.sin(phi - 6 * c) * c);
            const y = -0.21 + c * (0.15 + eta * s);
            const z = -0.34 + 0.14 * n + (layer === 1 ? 0.012 : 0);
            put(x - w, y, z);
            put(x + w, y, z);
          }
        }
      }
    }
    for (let side = 0; side < 2; side++) {
      const sg = side === 0 ? -1 : 1;
      for (let k = 0; k < ARC_POINTS; k++) {
        const q = k / 14;
        const r = 3.5 * (progress - 0.5) + 1.8 * q - 0.86 + 0.19 * sg;
        const cx = sg * (radius + 0.105) * Math.cos(r);
        const cy = 0.37 + 0.4 * Math.sin(r);
        const w = 0.029 * o * Math.pow(Math.sin(Math.PI * q), 0.6);
        const nx = sg * Math.cos(r);
        const ny = Math.sin(r);
        put(cx - nx * w, cy - ny * w, 0.11);
        put(cx + nx * w, cy + ny * w, 0.11);
      }
    }
    this.mesh.geometry.attributes.position.needsUpdate = true;
    (this.mesh.material as MeshBasicMaterial).opacity = Math.min(1, 0.35 + 0.5 * s);
    this.mesh.visible = true;
    return s;
  }

  hide(): void {
    this.mesh.visible = false;
  }
}
