// A small part builder for item models: primitives are placed in metres,
// bucketed by palette colour and merged into one mesh per colour, then the
// whole item is scaled so its largest dimension is SIZE, stood on y = 0 and
// centred in x and z (front faces +z).
import * as THREE from 'three';
import { type Colour, mat, merge, roundedBox } from '../kit.ts';

export const SIZE = 0.3;

export type V3 = [number, number, number];
export type Opt = { r?: V3; s?: V3 };
type Geo = THREE.BufferGeometry;

const D = Math.PI / 180;

export class Builder {
  private buckets = new Map<Colour, Geo[]>();

  add(c: Colour, g: Geo, p: V3 = [0, 0, 0], o: Opt = {}): this {
    if (o.s) g.scale(...o.s);
    if (o.r) g.applyQuaternion(new THREE.Quaternion().setFromEuler(new THREE.Euler(o.r[0] * D, o.r[1] * D, o.r[2] * D)));
    g.translate(...p);
    const list = this.buckets.get(c) ?? [];
    list.push(g);
    this.buckets.set(c, list);
    return this;
  }

  box(c: Colour, w: number, h: number, d: number, p: V3, o: Opt & { round?: number } = {}): this {
    const g = o.round ? roundedBox(w, h, d, o.round, 1) : new THREE.BoxGeometry(w, h, d);
    return this.add(c, g, p, o);
  }

  cyl(c: Colour, rTop: number, rBottom: number, h: number, p: V3, o: Opt & { seg?: number; open?: boolean } = {}): this {
    return this.add(c, new THREE.CylinderGeometry(rTop, rBottom, h, o.seg ?? 16, 1, o.open ?? false), p, o);
  }

  sph(c: Colour, r: number, p: V3, o: Opt & { seg?: number; half?: boolean } = {}): this {
    const seg = o.seg ?? 14;
    const g = o.half ? new THREE.SphereGeometry(r, seg, Math.ceil(seg / 3), 0, Math.PI * 2, 0, Math.PI / 2) : new THREE.SphereGeometry(r, seg, Math.ceil((seg * 2) / 3));
    return this.add(c, g, p, o);
  }

  tor(c: Colour, R: number, t: number, p: V3, o: Opt & { arc?: number; seg?: number; tube?: number } = {}): this {
    return this.add(c, new THREE.TorusGeometry(R, t, o.tube ?? 6, o.seg ?? 18, (o.arc ?? 360) * D), p, o);
  }

  /** Surface of revolution about y from [radius, height] points. */
  lathe(c: Colour, pts: [number, number][], p: V3, o: Opt & { seg?: number } = {}): this {
    // Wind the profile counter-clockwise in (radius, height) so faces point out.
    let area = 0;
    for (let i = 0; i < pts.length; i++) {
      const [x0, y0] = pts[i];
      const [x1, y1] = pts[(i + 1) % pts.length];
      area += x0 * y1 - x1 * y0;
    }
    const profile = area < 0 ? [...pts].reverse() : pts;
    return this.add(c, new THREE.LatheGeometry(profile.map(([x, y]) => new THREE.Vector2(x, y)), o.seg ?? 18), p, o);
  }

  /** A 2D outline in the xy plane extruded `depth` along +z (centred on z). */
  ext(c: Colour, pts: [number, number][], depth: number, p: V3, o: Opt & { bevel?: number } = {}): this {
    const shape = new THREE.Shape(pts.map(([x, y]) => new THREE.Vector2(x, y)));
    const bevel = o.bevel ?? 0;
    const g = new THREE.ExtrudeGeometry(shape, { depth, bevelEnabled: bevel > 0, bevelSize: bevel, bevelThickness: bevel, bevelSegments: 1, curveSegments: 6 });
    g.translate(0, 0, -depth / 2);
    return this.add(c, g, p, o);
  }

  cap(c: Colour, r: number, len: number, p: V3, o: Opt = {}): this {
    return this.add(c, new THREE.CapsuleGeometry(r, len, 2, 10), p, o);
  }

  cone(c: Colour, r: number, h: number, p: V3, o: Opt & { seg?: number } = {}): this {
    return this.add(c, new THREE.ConeGeometry(r, h, o.seg ?? 12), p, o);
  }

  ico(c: Colour, r: number, p: V3, o: Opt & { detail?: number } = {}): this {
    return this.add(c, new THREE.IcosahedronGeometry(r, o.detail ?? 0), p, o);
  }

  /** A tube through points (a bent wire, a handle loop, a string). */
  tube(c: Colour, pts: V3[], r: number, o: { closed?: boolean; seg?: number } = {}): this {
    const curve = new THREE.CatmullRomCurve3(pts.map((q) => new THREE.Vector3(...q)), o.closed ?? false);
    return this.add(c, new THREE.TubeGeometry(curve, o.seg ?? pts.length * 6, r, 6, o.closed ?? false));
  }

  /** Merges each colour into one mesh and fits the item to SIZE. */
  build(name: string): THREE.Group {
    const root = new THREE.Group();
    root.name = name;
    const box = new THREE.Box3();
    const merged: [Colour, Geo][] = [];
    for (const [c, list] of [...this.buckets.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))) {
      const g = merge(list);
      g.computeBoundingBox();
      box.union(g.boundingBox!);
      merged.push([c, g]);
    }
    const size = box.getSize(new THREE.Vector3());
    const s = SIZE / Math.max(size.x, size.y, size.z);
    const cx = (box.min.x + box.max.x) / 2;
    const cz = (box.min.z + box.max.z) / 2;
    for (const [c, g] of merged) {
      g.translate(-cx, -box.min.y, -cz);
      g.scale(s, s, s);
      const m = new THREE.Mesh(g, mat(c));
      m.name = `${name}_${c}`;
      root.add(m);
    }
    return root;
  }
}
