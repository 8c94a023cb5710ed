// Ornament shapes shared by the family ornaments, each built round its own origin (recipe units).
import { mix, shade } from './colour';
import { leaf, lump, place, stretch, tube, warp, type TubePoint } from './primitives';
import type { Surface } from './surface';

/**
 * Coarse grid for small parts, since one ornament may combine dozens of lumps and a mesh has a
 * 16-bit vertex limit. Spread it first in an options object so that later keys can override it.
 */
const lo = { rows: 6, cols: 10 } as const;
const TAU = Math.PI * 2;

/**
 * Petals are centred at 0.62 r with a half-length of 0.55 r, so the flower reaches about 1.17 r;
 * allow for that when spacing blossoms. The inner ends stop near 0.07 r, where the raised centre
 * covers them.
 */
export function blossom(petal: number, centre: number, r = 0.14, n = 6): Surface[] {
  const out: Surface[] = [];
  for (let k = 0; k < n; k++) {
    const a = (TAU * k) / n;
    out.push(lump(Math.cos(a) * r * 0.62, Math.sin(a) * r * 0.62, 0, r * 0.55, r * 0.32, r * 0.12, petal, { ...lo, angle: a, tilt: r * 0.25, paint: (c, px) => (px > 0.3 ? mix(c, 0xffffff, 0.25) : c) }));
  }
  out.push(lump(0, 0, r * 0.08, r * 0.3, r * 0.3, r * 0.22, centre, { rows: 5, cols: 8 }));
  return out;
}

/**
 * Returns a single surface, not a list, so callers wrap it in an array before passing it to place.
 * The upper part is mixed with white as a fixed painted highlight.
 */
export function pearl(r: number, colour: number): Surface {
  return lump(0, 0, 0, r, r, r, colour, { ...lo, paint: (c, _x, _y, pz) => (pz > 0.5 ? mix(c, 0xffffff, 0.45) : c) });
}

/**
 * Every third pearl is shaded differently, starting with the first, so the pattern closes evenly
 * when n is a multiple of 3; with n = 10, pearls 9 and 0 are both accented side by side. The
 * wobble makes three waves round the ring, but for n = 3 or 6 each pearl falls on a zero of the
 * sine and the ring stays flat.
 */
export function pearlRing(n: number, radius: number, r: number, colour: number, z = 0, wobble = 0): Surface[] {
  const out: Surface[] = [];
  for (let k = 0; k < n; k++) {
    const a = (TAU * k) / n;
    out.push(...place([pearl(r, k % 3 === 0 ? shade(colour, 1.12) : colour)], Math.cos(a) * radius, Math.sin(a) * radius, z + wobble * Math.sin(3 * a)));
  }
  return out;
}

export function stem(h: number, colour: number, lean = 0, r = 0.022): Surface {
  const pts: TubePoint[] = [];
  for (let k = 0; k <= 5; k++) {
    const t = k / 5;
    // The lean grows with the square of t, so the stem leaves the ground upright and bends towards
    // the top, ending exactly at x = lean. The radius tapers to 55 percent, from 0.022 to about
    // 0.012.
    pts.push([lean * t * t, 0, h * t, r * (1 - 0.45 * t)]);
  }
  return tube(pts, colour, 6);
}

/**
 * The blossom is placed at (lean, 0, h + 0.02), just above where stem ends, so a change to the
 * curve in stem has to be carried over here. The leaves use a quarter of the lean, roughly what
 * the squared curve gives at mid height.
 */
export function sprig(h: number, stemColour: number, leafColour: number, petal: number, centre: number, lean = 0): Surface[] {
  return [
    stem(h, stemColour, lean),
    ...place(stretch([leaf(leafColour, 0.04, 0.12, 0.28)], 1, 1, 1, 0.5), lean * 0.25 + 0.08, 0, h * 0.45, 1, 0.3),
    ...place(stretch([leaf(leafColour, 0.04, 0.12, 0.26)], 1, 1, 1, 0.5), lean * 0.25 - 0.08, 0, h * 0.6, 1, Math.PI - 0.3),
    ...place(blossom(petal, centre, 0.11), lean, 0, h + 0.02),
  ];
}

export function garland(x: number, h: number, colour: number, bead: number, span = 0.9): Surface[] {
  const pts: TubePoint[] = [];
  for (let k = 0; k <= 10; k++) {
    const t = k / 10;
    // The cord runs along y with both ends at height h and hangs 0.12 lower in the middle.
    pts.push([x, (t - 0.5) * span, h - 0.12 * Math.sin(Math.PI * t), 0.022]);
  }
  const out: Surface[] = [tube(pts, colour, 6)];
  // Beads sit on the odd points 1 to 9, five in all, and read their position from the cord's own
  // points, so they follow any change to its shape.
  for (let k = 1; k < 10; k += 2) out.push(...place([pearl(0.045, bead)], pts[k][0], pts[k][1], pts[k][2]));
  return out;
}

export function flame(h: number, r: number, hot = 0xffd35a, deep = 0xe2401c): Surface[] {
  return warp(
    [lump(0, 0, h * 0.35, r, r, h * 0.55, deep, { rows: 9, cols: 12, paint: (c, _x, _y, pz) => mix(c, hot, (pz + 1) * 0.55) })],
    (p) => {
      // Below the origin t is held at 0, so the foot keeps its full width. At the tip, z = 0.9 h,
      // the width factor is 1 - 0.85 * 0.81, about 0.31. The division needs a non-zero h.
      const t = Math.max(0, p.z / h);
      const k = 1 - 0.85 * t * t;
      p.x *= k;
      p.y *= k;
      // The sway is added after the narrowing so that it is not scaled down with the width, and it
      // is zero at the base, which keeps the flame rooted.
      p.x += 0.06 * Math.sin(t * 5) * h;
    },
  );
}

export function lantern(r: number, body = 0xd23b2a, gold = 0xe2aa47): Surface[] {
  // The sine of six times the angle passes 0.85 in six narrow bands, which paints six darker ribs.
  // The origin is the middle of the body, with the tassel reaching down to -1.6 r and the cord up
  // to 1.3 r.
  return [
    lump(0, 0, 0, r, r, r * 0.82, body, { rows: 9, cols: 12, paint: (c, px, py) => (Math.sin(Math.atan2(py, px) * 6) > 0.85 ? shade(c, 0.8) : c) }),
    lump(0, 0, r * 0.8, r * 0.45, r * 0.45, r * 0.12, gold, lo),
    lump(0, 0, -r * 0.8, r * 0.45, r * 0.45, r * 0.12, gold, lo),
    tube([[0, 0, -r * 0.85, 0.02], [0, 0, -r * 1.6, 0.03]], gold, 6),
    tube([[0, 0, r * 0.85, 0.01], [0, 0, r * 1.3, 0.01]], 0x5a3020, 5),
  ];
}

/**
 * r is the half-width of the middle puff only; with the side puffs the cloud spans about 2.7 r.
 */
export function cloud(r: number, colour: number): Surface[] {
  return [lump(0, 0, 0, r, r * 0.5, r * 0.45, colour, lo), lump(r * 0.75, 0, -r * 0.1, r * 0.6, r * 0.4, r * 0.35, colour, lo), lump(-r * 0.75, 0, -r * 0.12, r * 0.62, r * 0.4, r * 0.35, colour, lo)];
}

export function wave(length: number, colour: number, foam = 0xf2f4ea): Surface[] {
  const pts: TubePoint[] = [];
  for (let k = 0; k <= 12; k++) {
    const t = k / 12;
    // One and a half periods run along the length, and the tube is thickest in the middle, 0.065
    // against 0.04 at the ends.
    pts.push([(t - 0.5) * length, 0, 0.06 * Math.sin(t * TAU * 1.5), 0.05 * (1 - Math.abs(t - 0.5))+ 0.015]);
  }
  const out: Surface[] = [tube(pts, colour, 7)];
  // Foam goes on points 2, 5, 8 and 11 at the tube's own height plus 0.05, so it rides on the
  // surface; point 2 is exactly a crest.
  for (let k = 2; k < 12; k += 3) out.push(...place([pearl(0.04, foam)], pts[k][0], 0, pts[k][2] + 0.05));
  return out;
}

export function bird(colour: number, wing: number, span = 0.5, crown?: number): Surface[] {
  const out: Surface[] = [
    lump(0, 0, 0, 0.14, 0.07, 0.07, colour, lo),
    tube([[0.1, 0, 0.03, 0.035], [0.16, 0, 0.12, 0.028], [0.2, 0, 0.16, 0.025]], colour, 6),
    lump(0.22, 0, 0.17, 0.045, 0.035, 0.035, colour, lo),
    lump(0.28, 0, 0.165, 0.04, 0.01, 0.01, 0xe8a030, { rows: 4, cols: 6 }),
  ];
  // Compared with undefined and not tested for truth, because black is the number 0 and is a valid
  // crown colour.
  if (crown !== undefined) out.push(lump(0.22, 0, 0.21, 0.02, 0.02, 0.015, crown, { rows: 4, cols: 6 }));
  // The sign both moves the wing to its side and turns it by a quarter, so the pair mirrors across
  // the body, which faces +x.
  for (const s of [-1, 1]) out.push(...place(stretch([leaf(wing, 0.05, 0.1, span)], 1, 1, 1, 0.5), -0.02, s * span * 0.45, 0.05, 1, s * Math.PI / 2));
  out.push(...place([leaf(shade(wing, 0.9), 0.03, 0.08, 0.3)], -0.25, 0, 0.02, 1, Math.PI));
  return out;
}

export function koi(colour: number, accent: number): Surface[] {
  return [
    lump(0, 0, 0, 0.22, 0.08, 0.09, colour, { ...lo, paint: (c, px, py) => (Math.sin(px * 9 + py * 5) > 0.5 ? accent : c) }),
    ...place([leaf(accent, 0.02, 0.14, 0.28)], -0.32, 0, 0.01, 1, 0),
    lump(0.17, 0.05, 0.04, 0.015, 0.01, 0.015, 0x202020, { rows: 4, cols: 6 }),
  ];
}

export function dragon(colour: number, belly: number, length = 1.6, turns = 1.2, rise = 0.5): Surface[] {
  const pts: TubePoint[] = [];
  const n = 18;
  for (let k = 0; k <= n; k++) {
    const t = k / n;
    const a = t * TAU * turns;
    // Thickness is 0.035 at both ends and 0.075 in the middle. Even points take the belly colour,
    // which bands the body. The coil narrows by 30 percent in x while y keeps its full radius.
    pts.push([Math.cos(a) * 0.25 * (1 - 0.3 * t) + (t - 0.5) * length * 0.3, Math.sin(a) * 0.25, rise * t + 0.05 * Math.sin(a * 2), 0.035 + 0.04 * Math.sin(Math.PI * t) ** 0.5, k % 2 ? colour : belly]);
  }
  // Head, horns and whiskers are all set off from the last body point, so changing length, turns
  // or rise moves them along. With the defaults that point is about (0.29, 0.24, 0.53). They face
  // +x whichever way the coil ends.
  const head = pts[n];
  const out: Surface[] = [tube(pts, colour, 8)];
  out.push(...place([lump(0.05, 0, 0, 0.11, 0.07, 0.07, colour, lo), lump(0.15, 0, -0.02, 0.06, 0.05, 0.035, belly, lo)], head[0], head[1], head[2]));
  for (const s of [-1, 1]) {
    out.push(tube([[head[0], head[1] + s * 0.04, head[2] + 0.05, 0.014], [head[0] - 0.08, head[1] + s * 0.07, head[2] + 0.15, 0.01], [head[0] - 0.14, head[1] + s * 0.1, head[2] + 0.18, 0.006]], 0xe2aa47, 5));
    out.push(tube([[head[0] + 0.15, head[1] + s * 0.04, head[2], 0.006], [head[0] + 0.25, head[1] + s * 0.14, head[2] - 0.04, 0.004], [head[0] + 0.3, head[1] + s * 0.2, head[2] + 0.02, 0.003]], belly, 4));
  }
  return out;
}

export function tree(h: number, branches: number, trunk: number, petal: number, centre: number, spread = 0.45): Surface[] {
  const out: Surface[] = [tube([[0, 0, 0, 0.07], [0.02, 0, h * 0.5, 0.05], [-0.01, 0, h, 0.03]], trunk, 8)];
  for (let k = 0; k < branches; k++) {
    const a = (TAU * k) / branches + 0.4;
    // Branches leave the trunk at rising heights: with five branches and h = 1 they start at 0.45,
    // 0.55, 0.65, 0.75 and 0.85. With no branches the trunk and its top blossom remain.
    const z0 = h * (0.45 + (0.5 * k) / Math.max(1, branches));
    const tipX = Math.cos(a) * spread;
    const tipY = Math.sin(a) * spread * 0.6;
    const tipZ = z0 + 0.12 + 0.05 * (k % 2);
    out.push(tube([[0, 0, z0, 0.03], [tipX * 0.6, tipY * 0.6, z0 + 0.1, 0.02], [tipX, tipY, tipZ, 0.012]], trunk, 5));
    out.push(...place(blossom(petal, centre, 0.1), tipX, tipY, tipZ + 0.02));
  }
  out.push(...place(blossom(petal, centre, 0.14), 0, 0, h + 0.03));
  return out;
}

export function horns(colour: number, size = 1): Surface[] {
  const out: Surface[] = [];
  for (const s of [-1, 1]) {
    const pts: TubePoint[] = [];
    for (let k = 0; k <= 8; k++) {
      const t = k / 8;
      // The curve peaks at about t = 0.71 and then dips, which hooks the tips. The 0.004 is added
      // after scaling so that small horns keep a visible tip.
      pts.push([s * (0.1 + 0.35 * t) * size, 0, (0.35 * Math.sin(t * 2.2)) * size, 0.07 * (1 - 0.85 * t) * size + 0.004, mix(colour, 0xfff0c8, t * 0.6)]);
    }
    out.push(tube(pts, colour, 8));
  }
  return out;
}

export function lotusFlower(petal: number, tip: number, r = 0.26, layers = 2): Surface[] {
  const out: Surface[] = [];
  for (let L = 0; L < layers; L++) {
    // Each layer has two petals fewer, 8 then 6, and sits higher, smaller and turned by 0.4
    // against the one below. From the fifth layer on the count is zero or less and nothing is
    // added.
    const n = 8 - L * 2;
    for (let k = 0; k < n; k++) {
      const a = (TAU * k) / n + L * 0.4;
      out.push(...place(stretch([lump(r * 0.5, 0, 0, r * 0.48, r * 0.2, r * 0.06, petal, { ...lo, paint: (c, px) => mix(c, tip, Math.max(0, px)) })], 1, 1, 1, 0.5 + L * 0.35), Math.cos(a) * r * 0.15, Math.sin(a) * r * 0.15, L * r * 0.12, 1 - L * 0.22, a));
    }
  }
  out.push(lump(0, 0, r * 0.2, r * 0.22, r * 0.22, r * 0.14, 0xf2c94a, lo));
  return out;
}

export function sunDisc(r: number, colour = 0xf7c14a, rays = 12): Surface[] {
  // The disc stands upright, thin in y, with its rays in the x-z plane.
  const out: Surface[] = [lump(0, 0, 0, r, r * 0.18, r, colour, { rows: 8, cols: 16 })];
  for (let k = 0; k < rays; k++) {
    const a = (TAU * k) / rays;
    out.push(tube([[Math.cos(a) * r * 1.02, 0, Math.sin(a) * r * 1.02, 0.03], [Math.cos(a) * r * 1.4, 0, Math.sin(a) * r * 1.4, 0.004]], shade(colour, 1.1), 5));
  }
  return out;
}

export function lid(r: number, colour: number, knob: number): Surface[] {
  // The knob's centre at 0.3 r is just above the lid's top at 0.28 r, so its lower half sinks in
  // and leaves no gap.
  return [lump(0, 0, 0, r, r, r * 0.28, colour, { rows: 7, cols: 20 }), lump(0, 0, r * 0.3, r * 0.18, r * 0.18, r * 0.14, knob, lo)];
}

export function flourish(colour: number, size = 1): Surface[] {
  const pts: TubePoint[] = [];
  for (let k = 0; k <= 12; k++) {
    const t = k / 12;
    const a = t * 5.5;
    const r = 0.14 * (1 - 0.7 * t) * size;
    pts.push([t * 0.35 * size + Math.cos(a) * r * 0.4, 0, t * 0.3 * size + Math.sin(a) * r, 0.022 * (1 - 0.6 * t) * size]);
  }
  return [tube(pts, colour, 6)];
}

export function coral(colour: number, h = 0.4): Surface[] {
  const out: Surface[] = [tube([[0, 0, 0, 0.04], [0, 0, h * 0.5, 0.035], [0.02, 0, h, 0.02]], colour, 6)];
  // Each pair is a sideways reach and the starting height as a share of h. The rise beyond that is
  // a fixed 0.2, so on a short coral the top branch outgrows the trunk: with h = 0.4 it ends at
  // 0.48.
  for (const [dx, dz] of [[0.14, 0.35], [-0.12, 0.5], [0.1, 0.7]]) out.push(tube([[0, 0, h * dz, 0.025], [dx, 0, h * dz + 0.12, 0.018], [dx * 1.3, 0, h * dz + 0.2, 0.012]], shade(colour, 1.08), 5));
  return out;
}

export function gate(w: number, h: number, post: number, beam: number): Surface[] {
  return [
    tube([[-w / 2, 0, 0, 0.04], [-w / 2, 0, h, 0.04]], post, 8),
    tube([[w / 2, 0, 0, 0.04], [w / 2, 0, h, 0.04]], post, 8),
    tube([[-w / 2 - 0.1, 0, h, 0.045], [0, 0, h + 0.06, 0.05], [w / 2 + 0.1, 0, h, 0.045]], beam, 8),
    tube([[-w / 2, 0, h * 0.8, 0.025], [w / 2, 0, h * 0.8, 0.025]], beam, 6),
  ];
}

export function lionHead(mane: number, face: number): Surface[] {
  const out: Surface[] = [lump(0, 0, 0, 0.2, 0.17, 0.19, face, lo)];
  for (let k = 0; k < 12; k++) {
    const a = (TAU * k) / 12;
    out.push(lump(Math.cos(a) * 0.2, -0.02, Math.sin(a) * 0.2, 0.08, 0.06, 0.08, k % 2 ? mane : shade(mane, 1.1), lo));
  }
  for (const s of [-1, 1]) {
    // The face looks along +y. The pupil ends at 0.185 and the white at 0.18, and that small lead
    // keeps the pupil visible.
    out.push(lump(s * 0.08, 0.15, 0.07, 0.04, 0.03, 0.04, 0xffffff, lo), lump(s * 0.08, 0.175, 0.07, 0.02, 0.01, 0.02, 0x202020, { rows: 4, cols: 6 }));
  }
  out.push(lump(0, 0.17, -0.05, 0.1, 0.04, 0.04, 0xc23a2a, lo), ...place(horns(0xe2aa47, 0.35), 0, 0, 0.17));
  return out;
}

export function starRing(radius: number, n: number, colour: number, r = 0.035): Surface[] {
  const out: Surface[] = [];
  const pts: TubePoint[] = [];
  // Point 24 repeats point 0 to close the cord.
  for (let k = 0; k <= 24; k++) {
    const a = (TAU * k) / 24;
    pts.push([Math.cos(a) * radius, Math.sin(a) * radius, 0, 0.01]);
  }
  out.push(tube(pts, shade(colour, 0.85), 5));
  for (let k = 0; k < n; k++) {
    const a = (TAU * k) / n;
    // Size repeats every three pearls and colour every two, so the full pattern joins up without a
    // break when n is a multiple of 6.
    out.push(...place([pearl(r * (k % 3 === 0 ? 1.6 : 1), k % 2 ? colour : 0xfff5d8)], Math.cos(a) * radius, Math.sin(a) * radius, 0));
  }
  return out;
}
