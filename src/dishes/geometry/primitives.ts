// The four shape primitives and the transforms of Surface lists.
import { mix, shade } from './colour';
import type { PointFn, Surface, SurfacePoint } from './surface';

const TAU = Math.PI * 2;

export interface LumpOptions {
  angle?: number;
  /** Superellipsoid exponent: 1 a smooth ellipsoid, below 1 boxier. */
  round?: number;
  paint?: (colour: number, px: number, py: number, pz: number) => number;
  tilt?: number;
  rows?: number;
  cols?: number;
}

const spow = (a: number, e: number) => Math.sign(a) * Math.abs(a) ** e;

/** A closed superellipsoid centred at (x, y, z) with radii (rx, ry, rz). */
export function lump(x: number, y: number, z: number, rx: number, ry: number, rz: number, colour: number, opts: LumpOptions = {}): Surface {
  const { angle = 0, round = 1, paint, tilt = 0, rows = 9, cols = 16 } = opts;
  const ca = Math.cos(angle);
  const sa = Math.sin(angle);
  return {
    rows,
    cols,
    wrap: true,
    point(i, j, out) {
      const v = Math.PI * (i / (rows - 1) - 0.5);
      const u = (TAU * j) / cols;
      const b = Math.max(0.00001, Math.cos(v)) ** round;
      const px = b * spow(Math.cos(u), round);
      const py = b * spow(Math.sin(u), round);
      const pz = spow(Math.sin(v), round);
      out.x = x + rx * px * ca - ry * py * sa;
      out.y = y + rx * px * sa + ry * py * ca;
      out.z = z + rz * pz + tilt * px;
      const c = shade(colour, 0.84 + (0.16 * (pz + 1)) / 2 + 0.04 * Math.sin(3 * u) * b);
      out.c = paint ? paint(c, px, py, pz) : c;
    },
  };
}

/** A tube point: x, y, z, radius and an optional own colour. */
export type TubePoint = readonly [number, number, number, number, number?];

/** A closed ring of `cols` vertices round each point, normal to the local direction. */
export function tube(points: readonly TubePoint[], colour: number, cols = 9): Surface {
  const n = points.length;
  // Frames are fixed per point once, then read per vertex.
  const frames = new Float64Array(n * 6);
  for (let i = 0; i < n; i++) {
    const p0 = points[Math.max(0, i - 1)];
    const p1 = points[Math.min(n - 1, i + 1)];
    let dx = p1[0] - p0[0];
    let dy = p1[1] - p0[1];
    let dz = p1[2] - p0[2];
    const dl = Math.hypot(dx, dy, dz) || 1;
    dx /= dl;
    dy /= dl;
    dz /= dl;
    const up = Math.abs(dz) > 0.92;
    const rx = 0;
    const ry = up ? 1 : 0;
    const rz = up ? 0 : 1;
    // first = d × ref
    let ax = dy * rz - dz * ry;
    let ay = dz * rx - dx * rz;
    let az = dx * ry - dy * rx;
    const al = Math.hypot(ax, ay, az) || 1;
    ax /= al;
    ay /= al;
    az /= al;
    // second = d × first
    const bx = dy * az - dz * ay;
    const by = dz * ax - dx * az;
    const bz = dx * ay - dy * ax;
    frames.set([ax, ay, az, bx, by, bz], i * 6);
  }
  return {
    rows: n,
    cols,
    wrap: true,
    point(i, j, out) {
      const p = points[i];
      const u = (TAU * j) / cols;
      const cu = Math.cos(u) * p[3];
      const su = Math.sin(u) * p[3];
      const f = i * 6;
      out.x = p[0] + cu * frames[f] + su * frames[f + 3];
      out.y = p[1] + cu * frames[f + 1] + su * frames[f + 4];
      out.z = p[2] + cu * frames[f + 2] + su * frames[f + 5];
      out.c = p[4] ?? colour;
    },
  };
}

/** A lathe profile point: radius, height, colour. */
export type LathePoint = readonly [number, number, number];

/** A surface of revolution about the up axis. */
export function lathe(profile: readonly LathePoint[], cols = 40, aspect = 1, ripple = 0): Surface {
  return {
    rows: profile.length,
    cols,
    wrap: true,
    point(i, j, out) {
      const [r0, h, c] = profile[i];
      const u = (TAU * j) / cols;
      const r = r0 * (1 + ripple * Math.cos(10 * u));
      out.x = r * Math.cos(u);
      out.y = aspect * r * Math.sin(u);
      out.z = h;
      out.c = c;
    },
  };
}

/** A folded leaf along x, 14 × 9 open grid, with a pale midrib and veins. */
export function leaf(colour = 0x497c36, fold = 0.09, width = 0.23, length = 0.65): Surface {
  return {
    rows: 14,
    cols: 9,
    wrap: false,
    point(i, j, out) {
      const c = i / 13;
      const l = 1 - j / 4;
      const al = Math.abs(l);
      const s = Math.sin(Math.PI * c);
      const d = width * (0.025 + 0.975 * s ** 0.74) * (1 + 0.055 * Math.sin(18 * c));
      out.x = (c - 0.45) * length;
      out.y = d * l;
      out.z = fold * (s + 0.5 * al) + 0.018 * al * Math.sin(16 * c + l);
      const f = Math.max(0, 1 - 5 * al) + 0.28 * Math.max(0, 1 - Math.abs(Math.sin(11 * c - 2 * al)) / 0.42);
      out.c = mix(colour, 0xb9c67a, Math.min(0.75, Math.max(0, 0.59 * f)));
    },
  };
}

function mapSurface(s: Surface, f: (p: SurfacePoint) => void): Surface {
  const inner: PointFn = s.point;
  return {
    ...s,
    point(i, j, out) {
      inner(i, j, out);
      f(out);
    },
  };
}

/** Translate by (x, y, z) recipe units, scale uniformly, turn about the up axis. */
export function place(surfaces: readonly Surface[], x: number, y: number, z: number, size = 1, angle = 0): Surface[] {
  const ca = Math.cos(angle) * size;
  const sa = Math.sin(angle) * size;
  return surfaces.map((s) =>
    mapSurface(s, (p) => {
      const px = p.x;
      const py = p.y;
      p.x = x + px * ca - py * sa;
      p.y = y + px * sa + py * ca;
      p.z = z + p.z * size;
    }),
  );
}

/** Scale per axis, then tilt about the depth (y) axis by pitch radians. */
export function stretch(surfaces: readonly Surface[], sx: number, sy: number, sz: number, pitch = 0): Surface[] {
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  return surfaces.map((s) =>
    mapSurface(s, (p) => {
      const px = p.x * sx;
      const pz = p.z * sz;
      p.y *= sy;
      p.x = px * cp - pz * sp;
      p.z = px * sp + pz * cp;
    }),
  );
}

/** Any point map (for bends and special placements inside item builders). */
export function warp(surfaces: readonly Surface[], f: (p: SurfacePoint) => void): Surface[] {
  return surfaces.map((s) => mapSurface(s, f));
}

/** Recolour every vertex. */
export function tint(surfaces: readonly Surface[], f: (c: number, p: SurfacePoint) => number): Surface[] {
  return surfaces.map((s) =>
    mapSurface(s, (p) => {
      p.c = f(p.c, p);
    }),
  );
}
