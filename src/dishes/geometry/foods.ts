// Raw food shapes: each name builds the Surfaces of one piece, centred on its own base point.
import { mix, shade } from './colour';
import { lathe, leaf, lump, place, stretch, tube, warp, type LumpOptions, type TubePoint } from './primitives';
import type { Surface } from './surface';

/**
 * Items are functions, so each use builds its own surfaces, and one item can call another by name
 * once the whole table exists.
 */
type Item = () => Surface[];

/**
 * The default rounding comes before the spread, so a caller's own round replaces it, as potato
 * does with 0.55.
 */
const box = (x: number, y: number, z: number, rx: number, ry: number, rz: number, c: number, o: LumpOptions = {}) =>
  lump(x, y, z, rx, ry, rz, c, { round: 0.32, ...o });

/**
 * Fixed sines stand in for random noise, so a piece looks the same on every build. A larger k
 * makes smaller, denser specks. The offsets keep the product from vanishing wherever a coordinate
 * is 0; at the origin it is about 0.33, just under the 0.35 threshold, so the base colour stays.
 */
const speckle = (dark: number, k = 9, amount = 0.5) => (c: number, px: number, py: number, pz: number) =>
  Math.sin(k * px + 1.7) * Math.sin(k * py + 0.4) * Math.sin(k * pz + 2.1) > 0.35 ? mix(c, dark, amount) : c;

/**
 * With n = 3 the sine is 1 at pz = -2/3 and 2/3 (light), -1 at pz = 0 (dark) and 0 at pz = -1 and
 * 1 (unchanged). The gap between the two thresholds leaves base colour between the layers.
 */
const bands = (light: number, dark: number, n: number) => (c: number, _px: number, _py: number, pz: number) => {
  const s = Math.sin((pz + 1) * n * Math.PI * 0.5);
  return s > 0.55 ? mix(c, light, 0.7) : s < -0.6 ? mix(c, dark, 0.35) : c;
};

const topGlaze = (glaze: number, from = 0.3) => (c: number, _px: number, _py: number, pz: number) => (pz > from ? mix(c, glaze, 0.55) : c);

/**
 * The knob sits at x1 only, so x1 must be the free end. It may be less than x0: drumstick passes
 * -0.2 and -0.36 to make the bone point toward negative x.
 */
function bone(x0: number, x1: number, z: number, r: number, colour = 0xeee0c2): Surface[] {
  return [
    tube([[x0, 0, z, r * 0.9], [(x0 + x1) / 2, 0, z + 0.01, r * 0.8], [x1, 0, z, r]], colour, 8),
    lump(x1, 0, z, r * 1.7, r * 1.5, r * 1.4, colour),
  ];
}

/**
 * The stem ends at the cap's centre, so its top is hidden inside the cap. The cap's lower part,
 * below pz = -0.2, is tinted paler.
 */
function stalk(cap: number, height: number, capR: number, stem = 0xeadcbc): Surface[] {
  return [
    tube([[0, 0, 0, 0.075], [0.01, 0, height * 0.5, 0.065], [0, 0, height, 0.055]], stem, 9),
    lump(0, 0, height, capR, capR, capR * 0.55, cap, { paint: (c, _x, _y, pz) => (pz < -0.2 ? mix(c, 0xd9c09a, 0.6) : c) }),
  ];
}

/**
 * hw and hd are half sizes. Nine bars span -hd to hd, so they lie hd / 4 apart: 0.0675 for
 * lowGrate and 0.0425 for highGrate. Each bar is 0.036 thick, so an hd below 0.144 would make
 * neighbouring bars overlap.
 */
function grate(height: number, hw: number, hd: number): Surface[] {
  const iron = 0x2e2a27;
  const out: Surface[] = [];
  for (let k = 0; k < 9; k++) {
    const y = -hd + (2 * hd * k) / 8;
    out.push(tube([[-hw, y, height, 0.018], [hw, y, height, 0.018]], iron, 6));
  }
  for (const x of [-hw, hw]) {
    out.push(tube([[x, -hd, height, 0.026], [x, hd, height, 0.026]], iron, 6));
    for (const y of [-hd, hd]) out.push(tube([[x, y, 0, 0.022], [x, y, height, 0.022]], iron, 6));
  }
  // Glowing coals under the bars.
  for (let k = 0; k < 7; k++) {
    // Seven coals cover the middle 80 percent of the width. k % 3 steps them through three rows at
    // -0.4, 0 and 0.4 of hd, and odd ones get the hot base colour; the tops of both kinds are
    // tinted orange.
    const x = -hw * 0.8 + (1.6 * hw * k) / 6;
    out.push(lump(x, ((k % 3) - 1) * hd * 0.4, 0.05, 0.09, 0.08, 0.05, k % 2 ? 0xe0542a : 0x3a2c26, { rows: 5, cols: 8, paint: (c, _x, _y, pz) => (pz > 0.3 ? mix(c, 0xffa040, 0.6) : c) }));
  }
  return out;
}

/**
 * The head points to positive x and the tail to negative x. A null topping leaves the tail plain;
 * the test is against null and not truthiness, so colour 0, black, would still count as a topping.
 */
function lobster(shell: number, topping: number | null): Surface[] {
  const dark = shade(shell, 0.7);
  const out: Surface[] = [];
  // Head shell.
  out.push(lump(0.28, 0, 0.12, 0.3, 0.17, 0.15, shell, { paint: (c, px, _py, pz) => (pz > 0.5 ? mix(c, dark, 0.3) : px > 0.6 ? mix(c, 0xf6c08a, 0.2) : c) }));
  // Tail segments.
  for (let k = 0; k < 5; k++) {
    // Segments step back from x = 0 to -0.44 while r shrinks from 0.15 to 0.09 and the centre
    // drops from 0.11 to 0.062. The fan is placed at -0.6, beyond the last one, so a change to the
    // step or count must move it too.
    const x = 0.0 - k * 0.11;
    const r = 0.15 - k * 0.015;
    out.push(lump(x, 0, 0.11 - k * 0.012, 0.075, r, r * 0.75, k % 2 ? shell : shade(shell, 1.08), { rows: 7, cols: 12 }));
  }
  // Fan.
  for (const a of [-0.6, 0, 0.6]) out.push(...place([lump(0.08, 0, 0, 0.09, 0.05, 0.015, shade(shell, 1.1))], -0.6, 0, 0.06, 1, Math.PI + a));
  // Claws on arms.
  for (const s of [-1, 1]) {
    out.push(tube([[0.45, s * 0.08, 0.1, 0.035], [0.58, s * 0.2, 0.09, 0.032], [0.7, s * 0.22, 0.09, 0.03]], shell, 7));
    out.push(lump(0.84, s * 0.24, 0.09, 0.15, 0.075, 0.06, dark, { rows: 7, cols: 12 }));
    // Antennae.
    out.push(tube([[0.55, s * 0.05, 0.18, 0.012], [0.8, s * 0.12, 0.3, 0.009], [1.05, s * 0.28, 0.33, 0.006], [1.25, s * 0.45, 0.26, 0.004]], dark, 5));
    // Three thin legs on each side. The feet step back by 0.09 while the roots step by 0.08, so
    // the legs splay slightly toward the tail.
    for (let k = 0; k < 3; k++) out.push(tube([[0.3 - k * 0.08, s * 0.14, 0.08, 0.015], [0.28 - k * 0.09, s * 0.3, 0.02, 0.012]], dark, 5));
  }
  if (topping !== null) {
    // Split tail filled with the topping.
    out.push(lump(-0.18, 0, 0.2, 0.32, 0.12, 0.05, topping, { paint: speckle(shade(topping, 0.7), 14, 0.6) }));
  }
  return out;
}

function shrimp(colour = 0xea6a3c, scale = 1): Surface[] {
  const pts: TubePoint[] = [];
  for (let k = 0; k <= 8; k++) {
    // Nine points run from -0.4 to 3.0 radians, a little over half a circle, which gives the
    // curled body. The thickness peaks at k = 3 with 0.17 × 0.48, about 0.082, and falls to about
    // 0.04 at the tail.
    const a = -0.4 + (k / 8) * 3.4;
    const r = 0.17 - 0.035 * Math.abs(k - 3) * 0.5;
    const stripe = k % 2 ? colour : mix(colour, 0xfff0d8, 0.35);
    pts.push([Math.cos(a) * 0.17 * scale, Math.sin(a) * 0.17 * scale, 0.08 * scale, Math.max(0.03, r * 0.48) * scale, stripe]);
  }
  // The head sits at angle -0.5, just before the first body point, and the tail fan at angle 3,
  // where the body ends. The extra quarter turn aims the fan along the curve and not out from its
  // centre. The fan's lump has unscaled sizes because scale is handed to place.
  return [
    tube(pts, colour, 9),
    lump(Math.cos(-0.5) * 0.17 * scale, Math.sin(-0.5) * 0.17 * scale, 0.09 * scale, 0.08 * scale, 0.07 * scale, 0.07 * scale, shade(colour, 0.9)),
    ...place([lump(0.05, 0, 0, 0.07, 0.04, 0.012, shade(colour, 1.1))], Math.cos(3) * 0.17 * scale, Math.sin(3) * 0.17 * scale, 0.08 * scale, scale, 3 + Math.PI / 2),
    tube([[0.2 * scale, -0.05 * scale, 0.12 * scale, 0.008], [0.4 * scale, -0.14 * scale, 0.16 * scale, 0.005], [0.55 * scale, -0.2 * scale, 0.1 * scale, 0.003]], 0xb8402a, 4),
  ];
}

function wholeBird(skin: number, neck: boolean): Surface[] {
  const glaze = mix(skin, 0xffd27a, 0.25);
  const body = lump(0, 0, 0.2, 0.42, 0.3, 0.22, skin, { paint: topGlaze(glaze, 0.55) });
  const out = [body];
  for (const s of [-1, 1]) {
    out.push(lump(-0.28, s * 0.22, 0.16, 0.2, 0.1, 0.1, shade(skin, 0.95), { angle: s * 0.5 }));
    // The bone is built on the centre line, then each of its surfaces is moved to its own side and
    // turned outward. place returns an array, so [0] unwraps the single surface passed in.
    out.push(...bone(-0.42, -0.5, 0.15, 0.025).map((b) => place([b], 0, s * 0.3, 0, 1, s * 0.4)[0]));
    out.push(lump(0.1, s * 0.3, 0.2, 0.2, 0.07, 0.08, shade(skin, 0.92), { angle: s * -0.3 }));
  }
  // The neck and head sit at positive x, opposite the legs, so a bird without them still faces the
  // same way.
  if (neck) out.push(tube([[0.38, 0, 0.18, 0.07], [0.55, 0, 0.24, 0.055], [0.68, 0, 0.24, 0.05]], skin, 8), lump(0.72, 0, 0.24, 0.08, 0.06, 0.06, shade(skin, 0.85)));
  return out;
}

function dumplingShape(skin: number): Surface[] {
  return [
    lump(0, 0, 0.06, 0.2, 0.12, 0.09, skin, {
      // The pleat test comes first, so dark pleats cut across the pale strip along the middle; in
      // the other order the strip would hide them there.
      paint: (c, px, py, pz) => (pz > 0.55 && Math.sin(px * 22) > 0.3 ? shade(c, 0.9) : Math.abs(py) < 0.2 && pz > 0.3 ? mix(c, 0xffffff, 0.2) : c),
      tilt: 0,
    }),
    lump(0, 0, 0.13, 0.19, 0.03, 0.045, mix(skin, 0xffffff, 0.15), { rows: 6, cols: 12 }),
  ];
}

/**
 * The angle is multiplied by a whole number, here 9, so the pleats meet evenly where atan2 jumps
 * from pi to -pi. A fractional count would leave a visible seam; the same holds for the other
 * angular patterns below.
 */
function bun(skin: number, top: number): Surface[] {
  return [
    lump(0, 0, 0.13, 0.27, 0.27, 0.17, skin, { paint: (c, px, py, pz) => (pz > 0.6 && Math.sin(Math.atan2(py, px) * 9) > 0.4 ? shade(c, 0.92) : c) }),
    lump(0, 0, 0.29, 0.05, 0.05, 0.03, top, { rows: 5, cols: 8 }),
  ];
}

function mound(colour: number, fleck: number[], r = 0.38, h = 0.26): Surface[] {
  return [
    lump(0, 0, 0.02, r, r, h, colour, {
      rows: 11,
      cols: 24,
      paint: (c, px, py, pz) => {
        const n = Math.sin(31 * px + 3) * Math.sin(29 * py) * Math.sin(27 * pz + 1);
        // The length check keeps an empty fleck list from yielding an undefined colour. Adding 2
        // keeps the index from going negative while px + py is at least -2. With px + py = 0.5 and
        // four flecks, 2.5 × 7 = 17.5 floors to 17, and 17 % 4 = 1 picks the second colour.
        if (fleck.length && n > 0.72) return fleck[Math.floor((px + py + 2) * 7) % fleck.length];
        return n > 0.3 ? shade(c, 1.06) : n < -0.5 ? shade(c, 0.9) : c;
      },
    }),
  ];
}

function mushroomCap(cap: number, r: number, gill = 0xd8c3a0): Surface[] {
  return [
    tube([[0, 0, 0, 0.05], [0, 0, 0.09, 0.045]], 0xe6d6b6, 8),
    lump(0, 0, 0.1, r, r, r * 0.45, cap, {
      // The gill test runs first, so the pale cross, two bands along px = 0 and py = 0, stays off
      // the underside.
      paint: (c, px, py, pz) => (pz < -0.1 ? gill : Math.abs(px) < 0.07 || Math.abs(py) < 0.07 ? mix(c, 0xf2e3c6, 0.6) : c),
    }),
  ];
}

function flower(petal: number, centre: number, n = 6, r = 0.16): Surface[] {
  const out: Surface[] = [];
  for (let k = 0; k < n; k++) {
    const a = (Math.PI * 2 * k) / n;
    // Each petal is turned by the same angle that positions it, so its long side points outward.
    // With r = 0.16 the centre lies at 0.096 and the half length is 0.088, so the flower reaches
    // about 0.184, more than r.
    out.push(lump(Math.cos(a) * r * 0.6, Math.sin(a) * r * 0.6, 0.02, r * 0.55, r * 0.3, 0.03, petal, { angle: a, rows: 5, cols: 10, tilt: 0.03 }));
  }
  out.push(lump(0, 0, 0.04, r * 0.3, r * 0.3, r * 0.2, centre, { rows: 5, cols: 8 }));
  return out;
}

/**
 * Returns wrapped copies and leaves the given surface objects unchanged. The colour is worked out
 * whenever a point is sampled, from its grid row and column and not its position.
 */
function recolour(surfaces: Surface[], f: (c: number, row: number, col: number) => number): Surface[] {
  return surfaces.map((s) => {
    const inner = s.point;
    // inner must run first: it fills o, including the colour that f then reads and replaces.
    return { ...s, point: (i, j, o) => { inner(i, j, o); o.c = f(o.c, i, j); } };
  });
}

export { flower, shrimp, mushroomCap, bone, lobster };

/** The raw food shapes by name. */
export const foodItems: Readonly<Record<string, Item>> = {
  // The thin second box is centred at 0.26, the top of the first (0.13 + 0.13), and forms a skin
  // over the banded meat.
  belly: () => [box(0, 0, 0.13, 0.2, 0.18, 0.13, 0xa8452a, { paint: bands(0xe8c49a, 0x6a2412, 3) }), box(0, 0, 0.26, 0.19, 0.17, 0.02, 0x8a2f18, { rows: 5 })],
  drumstick: () => [lump(0.05, 0, 0.12, 0.26, 0.15, 0.12, 0xa9571f, { paint: topGlaze(0xd7852f, 0.4) }), ...bone(-0.2, -0.36, 0.1, 0.035)],
  wing: () => [lump(0.12, 0, 0.07, 0.17, 0.09, 0.06, 0xb8652a, { angle: 0.35, paint: topGlaze(0xdc8d3a) }), lump(-0.12, 0.05, 0.07, 0.16, 0.08, 0.055, 0xaa5a24, { angle: -0.4, paint: topGlaze(0xd4822f) })],
  rib: () => [box(0, 0, 0.08, 0.24, 0.09, 0.08, 0x8a3a1e, { paint: topGlaze(0xb24a20, 0.2) }), ...bone(-0.2, -0.34, 0.08, 0.028)],
  skewer: () => {
    const out: Surface[] = [tube([[-0.52, 0, 0.08, 0.012], [0.5, 0, 0.08, 0.012]], 0xd8b27a, 5)];
    // Cubes are centred 0.16 apart with a half length of 0.065, so 0.03 of the stick shows between
    // them.
    for (let k = 0; k < 5; k++) out.push(box(-0.32 + k * 0.16, 0, 0.08, 0.065, 0.07, 0.065, k % 2 ? 0x9b3c1c : 0x7e3015, { rows: 7, cols: 10, paint: speckle(0xd03b1a, 12, 0.5) }));
    return out;
  },
  tomahawk: () => [
    lump(0.12, 0, 0.1, 0.36, 0.3, 0.1, 0x7a2b1c, { paint: (c, px, py, pz) => (pz > 0.6 && Math.sin((px + py) * 18) > 0.5 ? 0x2c1510 : pz > 0.5 ? mix(c, 0x9a4528, 0.4) : pz < 0.2 && pz > -0.3 ? 0xb3443a : c) }),
    ...bone(-0.25, -0.85, 0.1, 0.05),
  ],
  prawn: () => shrimp(),
  crab: () => {
    const shell = 0xd0472a;
    const out: Surface[] = [lump(0, 0, 0.14, 0.36, 0.28, 0.12, shell, { paint: speckle(0xf08a50, 8, 0.35) })];
    for (const s of [-1, 1]) {
      for (let k = 0; k < 4; k++) {
        const a = -0.9 + k * 0.42;
        // The leg's root x is multiplied by 1.5, 1.9 and 2.1 along its length, so the legs fan
        // out. The first starts at about -0.22 and ends at -0.46; the last goes from about 0.10 to
        // 0.21.
        const x0 = Math.sin(a) * 0.28;
        out.push(tube([[x0, s * 0.24, 0.12, 0.04], [x0 * 1.5, s * 0.5, 0.2, 0.035], [x0 * 1.9, s * 0.72, 0.04, 0.025], [x0 * 2.1, s * 0.8, 0.0, 0.012]], k % 2 ? shell : shade(shell, 0.9), 7));
      }
      out.push(tube([[0.3, s * 0.15, 0.12, 0.05], [0.5, s * 0.28, 0.2, 0.05]], shell, 8));
      out.push(lump(0.62, s * 0.3, 0.2, 0.14, 0.08, 0.07, shade(shell, 0.85), { angle: s * 0.5 }));
    }
    return out;
  },
  fish: () => {
    const skin = 0xc9b69a;
    return [
      lump(0, 0, 0.1, 0.55, 0.17, 0.1, skin, { paint: (c, _px, py, pz) => (pz > 0.5 ? mix(c, 0x7a6a55, 0.4) : Math.abs(py) > 0.9 ? shade(c, 1.1) : c) }),
      lump(-0.62, 0, 0.1, 0.14, 0.03, 0.12, shade(skin, 0.9), { tilt: 0 }),
      lump(0.4, 0.1, 0.14, 0.03, 0.02, 0.03, 0x202020, { rows: 5, cols: 6 }),
    ];
  },
  dumpling: () => dumplingShape(0xf1e7cf),
  greenLobster: () => lobster(0xd8502e, null),
  cheeseLobster: () => lobster(0xcf4a2a, 0xf0bf48),
  garlicLobster: () => lobster(0xd5522f, 0xeedc98),
  chicken: () => wholeBird(0xc9793a, false),
  duck: () => wholeBird(0x8e3a1c, true),
  poached: () => [box(0, 0, 0.07, 0.2, 0.12, 0.07, 0xf2dcaa, { paint: (c, _x, _y, pz) => (pz > 0.5 ? 0xf0c860 : c) }), box(0.02, 0.14, 0.06, 0.18, 0.1, 0.06, 0xf0d9a6, { paint: (c, _x, _y, pz) => (pz > 0.5 ? 0xedc25a : c) })],
  // The sines are near 0 at multiples of pi / 14, about 0.224, so this darkens thin lines in both
  // directions and scores a grid on the top.
  tofu: () => [box(0, 0, 0.1, 0.16, 0.16, 0.1, 0xaa663a, { paint: (c, px, py, pz) => (pz > 0.55 && (Math.abs(Math.sin(px * 14)) < 0.25 || Math.abs(Math.sin(py * 14)) < 0.25) ? shade(c, 0.72) : c) })],
  potato: () => [box(0, 0, 0.08, 0.12, 0.1, 0.08, 0xdca440, { round: 0.55, paint: speckle(0xb0701e, 10, 0.45) })],
  eggplant: () => [lump(0, 0, 0.06, 0.28, 0.07, 0.06, 0x5b2d5e, { paint: (c, _px, py, pz) => (pz > 0.3 && Math.abs(py) < 0.7 ? 0xc68b52 : c) })],
  pepper: () => [lump(0, 0, 0.04, 0.12, 0.08, 0.04, 0x3f8a2c, { tilt: 0.03, paint: (c, _x, _y, pz) => (pz > 0.5 ? shade(c, 1.2) : c) })],
  bokchoy: () => [lump(-0.17, 0, 0.06, 0.16, 0.07, 0.05, 0xe9edc8), ...place([leaf(0x548745, 0.08, 0.22, 0.5)], 0.16, 0, 0.03)],
  napa: () => [...place([leaf(0xd2df9a, 0.07, 0.28, 0.6)], 0.05, 0, 0.02), lump(-0.2, 0, 0.05, 0.14, 0.09, 0.04, 0xf3f1dc)],
  kelp: () =>
    warp([leaf(0x3d5a2c, 0.03, 0.12, 0.7)], (p) => {
      // The callback edits the point in place and returns nothing; here it ripples the flat leaf
      // along its length.
      p.z += 0.05 * Math.sin(p.x * 14);
    }),
  tomato: () => [lump(0, 0, 0.09, 0.14, 0.12, 0.09, 0xd23a22, { paint: (c, px, _py, pz) => (px > 0.55 ? mix(c, 0xf07a4a, 0.5) : pz > 0.7 ? shade(c, 1.15) : c) })],
  curd: () => [lump(0, 0, 0.07, 0.15, 0.12, 0.08, 0xf4c640, { round: 1.3, paint: speckle(0xfbe38a, 11, 0.6) })],
  // Lathe profiles list radius, height and colour. This one starts on the axis at the top, runs
  // out and down the side, and returns to the axis at height 0, so both ends are closed.
  shank: () => [lathe([[0, 0.07, 0x6a3020], [0.12, 0.072, 0x8a4a2e], [0.2, 0.07, 0x5a2819], [0.24, 0.05, 0x3e1a10], [0.24, 0, 0x3e1a10], [0, 0, 0x3e1a10]], 20), lump(0.03, 0.02, 0.072, 0.1, 0.05, 0.006, 0xc9a070, { rows: 5, cols: 10 })],
  ear: () => warp([lump(0, 0, 0.04, 0.2, 0.08, 0.02, 0xb86d45, { paint: (c, _px, py) => (Math.abs(py) < 0.15 ? 0xead2a8 : c) })], (p) => {
    p.z += 0.06 * Math.cos(p.x * 6);
  }),
  // The tests go from the outside in: |py| of 0.9 gives the dark crust, 0.7 the softer ring and
  // 0.3 the pale meat, as long as |pz| stays within 0.72. Testing 0.6 first would swallow the
  // crust at the ends.
  charSiu: () => [box(0, 0, 0.09, 0.035, 0.2, 0.09, 0xe08a58, { paint: (c, _px, py, pz) => (Math.abs(py) > 0.82 || Math.abs(pz) > 0.72 ? 0xa8261e : Math.abs(py) > 0.6 ? 0xc8503a : c) })],
  duckSlice: () => [box(0, 0, 0.08, 0.035, 0.18, 0.08, 0xe6c098, { paint: (c, _px, _py, pz) => (pz > 0.55 ? 0x7a2e16 : pz > 0.35 ? 0xf4e6c8 : c) })],
  egg: () => [lump(0, 0, 0.09, 0.13, 0.1, 0.09, 0x9a5a2e, { paint: (c, _px, _py, pz) => (pz > 0.75 ? 0xf0a92a : pz > 0.6 ? 0xf6ead0 : c) })],
  meatball: () => [lump(0, 0, 0.2, 0.22, 0.22, 0.2, 0x9a5a32, { rows: 11, cols: 18, paint: speckle(0x6e3a1e, 13, 0.5) })],
  porkFoot: () => [lump(0, 0, 0.12, 0.3, 0.15, 0.12, 0x9b4a24, { paint: topGlaze(0xc46a30, 0.4) }), ...[-0.06, 0.06].map((y) => lump(0.32, y, 0.08, 0.08, 0.05, 0.06, 0x7a3519))],
  beefBone: () => [lump(0, 0, 0.16, 0.34, 0.22, 0.15, 0x6e2c1a, { paint: speckle(0x4a1a0e, 9, 0.5) }), ...bone(-0.2, -0.62, 0.18, 0.07), ...bone(0.2, 0.6, 0.16, 0.06)],
  shiitake: () => mushroomCap(0x6d4428, 0.16),
  matsutake: () => stalk(0x8d5a33, 0.18, 0.09),
  morel: () => [lump(0, 0, 0.14, 0.08, 0.08, 0.14, 0x7a5a3a, { paint: (c, px, py, pz) => (Math.sin(px * 30) * Math.sin(pz * 24 + py * 10) > 0.2 ? shade(c, 0.6) : c) }), tube([[0, 0, 0, 0.04], [0, 0, 0.04, 0.04]], 0xe4d2ae, 6)],
  lingzhi: () => [lump(0, 0, 0.05, 0.22, 0.17, 0.04, 0x8a3a1e, { paint: (c, px, py) => { const r = Math.hypot(px, py); return r > 0.85 ? 0xd49a3a : Math.sin(r * 20) > 0.5 ? shade(c, 1.2) : c; } }), tube([[-0.14, 0, 0, 0.03], [-0.12, 0, 0.05, 0.03]], 0x6a2c16, 6)],
  // Colour and height use the same 11 folds around the centre, so the darker strips follow the
  // raised ones. Change both counts together.
  snow: () => [lump(0, 0, 0.1, 0.17, 0.17, 0.1, 0xf2e6c4, { rows: 11, cols: 24, paint: (c, px, py) => (Math.sin(Math.atan2(py, px) * 11) > 0.3 ? shade(c, 0.93) : c) })].map((s) => warp([s], (p) => { p.z += 0.02 * Math.sin(Math.atan2(p.y, p.x) * 11); })[0]),
  bambooFungus: () => recolour([lathe([[0.05, 0, 0xf4ead0], [0.07, 0.08, 0xf1e4c8], [0.075, 0.22, 0xf4ead0], [0.06, 0.3, 0xe9d6b4], [0, 0.33, 0xe9d6b4]], 14, 1, 0.12)], (c, i, j) => ((i + j) % 3 === 0 ? shade(c, 0.85) : c)),
  clam: () => [
    lump(0, 0.04, 0.05, 0.15, 0.12, 0.04, 0xe7d6b8, { tilt: 0.02, paint: (c, px) => (Math.sin(px * 25) > 0.4 ? shade(c, 0.85) : c) }),
    ...stretch([lump(0, -0.04, 0.06, 0.15, 0.12, 0.035, 0xdcc8a4, { paint: (c, px) => (Math.sin(px * 25) > 0.4 ? 0x8a6a4a : c) })], 1, 1, 1, 0),
    lump(0, 0, 0.08, 0.09, 0.06, 0.03, 0xf0b080),
  ],
  abalone: () => [lump(0, 0, 0.07, 0.21, 0.15, 0.08, 0x8c6a3a, { paint: (c, px, py, pz) => (pz > 0.3 && Math.sin(Math.hypot(px, py) * 16) > 0.4 ? shade(c, 1.25) : c) }), lump(0, 0, 0.02, 0.24, 0.18, 0.03, 0x5a4630)],
  seaCucumber: () => [lump(0, 0, 0.07, 0.3, 0.08, 0.07, 0x3a2a22, { paint: (c, px, py, pz) => (pz > 0.2 && Math.sin(px * 26) * Math.sin(py * 20) > 0.4 ? 0x5a4636 : c) })],
  scallop: () => [lathe([[0, 0.1, 0xf2d37a], [0.08, 0.1, 0xf0d9a0], [0.1, 0.07, 0xf2e9d8], [0.1, 0, 0xe8dcc6], [0, 0, 0xe8dcc6]], 16)],
  fishMaw: () => [lump(0, 0, 0.06, 0.22, 0.1, 0.06, 0xe9c27a, { paint: (c, px) => (Math.sin(px * 18) > 0.6 ? shade(c, 1.12) : c) })].map((s) => warp([s], (p) => { p.y += 0.1 * Math.cos(p.x * 5) - 0.1; })[0]),
  rice: () => mound(0xf4f0e2, []),
  friedRice: () => mound(0xecc35a, [0xf7e07a, 0x5aa03a, 0xd9602e, 0xf9f0c8]),
  // The step of 1.047 is close to pi / 3, which spaces six holes evenly around the seventh in the
  // middle.
  lotus: () => [
    ...recolour([lathe([[0, 0.04, 0xe8dcc0], [0.16, 0.04, 0xe8dcc0], [0.17, 0.02, 0xd9c39e], [0.16, 0, 0xd9c39e], [0, 0, 0xe8dcc0]], 20)], (c, i, j) => (i === 1 && j % 3 === 0 ? 0xa88a62 : c)),
    ...[0, 1, 2, 3, 4, 5].map((k) => lump(Math.cos(k * 1.047) * 0.09, Math.sin(k * 1.047) * 0.09, 0.045, 0.03, 0.03, 0.004, 0x8a6a48, { rows: 4, cols: 8 })),
    lump(0, 0, 0.045, 0.03, 0.03, 0.004, 0x8a6a48, { rows: 4, cols: 8 }),
  ],
  ginger: () => [lump(0, 0, 0.015, 0.07, 0.05, 0.015, 0xe6c46a, { round: 0.6 })],
  berry: () => [lump(0, 0, 0.04, 0.055, 0.035, 0.035, 0xd0301e, { rows: 6, cols: 10, paint: topGlaze(0xf05a3a, 0.6) })],
  garlic: () => [lump(0, 0, 0.04, 0.06, 0.05, 0.045, 0xf1e4b0, { rows: 7, cols: 10, paint: speckle(0xe0c070, 20, 0.5) })],
  chili: () => [tube([[-0.14, 0, 0.03, 0.012], [-0.08, 0, 0.035, 0.03], [0.06, 0, 0.04, 0.035], [0.12, 0, 0.04, 0.02, 0x3f7a22], [0.16, 0, 0.05, 0.012, 0x3f7a22]], 0xc91f16, 8)],
  scallion: () => [lathe([[0.035, 0, 0x5aa03a], [0.04, 0.02, 0x6bb446], [0.025, 0.03, 0xb8da8a], [0.02, 0.0, 0x9cc870]], 10)],
  // The lump is centred at height 0, so its lower half would reach -0.32. Scaling negative heights
  // by 0.05 leaves at most 0.016 below the base and makes the bottom nearly flat.
  pastry: () => [lump(0, 0, 0, 0.72, 0.72, 0.32, 0xe0a24a, { rows: 11, cols: 32, paint: (c, px, py, pz) => (pz < 0.05 ? 0xf0c06a : Math.sin(Math.atan2(py, px) * 12) > 0.7 ? shade(c, 0.82) : pz > 0.9 ? shade(c, 0.85) : c) })].map((s) => warp([s], (p) => { if (p.z < 0) p.z *= 0.05; })[0]),
  // The green tie repeats its first point as its last, which closes the loop around the neck.
  pouch: () => [lump(0, 0, 0.12, 0.17, 0.17, 0.12, 0xd9a04a, { paint: (c, px, py, pz) => (pz > 0.3 && Math.sin(Math.atan2(py, px) * 8) > 0.5 ? shade(c, 0.85) : c) }), lump(0, 0, 0.27, 0.06, 0.06, 0.05, 0xc88a38), tube([[-0.07, 0, 0.24, 0.015], [0, 0.07, 0.24, 0.015], [0.07, 0, 0.24, 0.015], [0, -0.07, 0.24, 0.015], [-0.07, 0, 0.24, 0.015]], 0x4f8a36, 5)],
  ginseng: () => [tube([[-0.25, 0, 0.04, 0.012], [-0.12, 0.02, 0.05, 0.035], [0.05, 0, 0.06, 0.05], [0.18, 0.01, 0.06, 0.04], [0.24, 0, 0.06, 0.03]], 0xe3c48a, 8), tube([[0.05, 0, 0.05, 0.025], [-0.08, 0.12, 0.03, 0.015], [-0.2, 0.18, 0.02, 0.006]], 0xd8b678, 6), tube([[0.0, 0, 0.05, 0.022], [-0.1, -0.12, 0.03, 0.012], [-0.22, -0.14, 0.02, 0.005]], 0xd8b678, 6)],
  greenDumpling: () => dumplingShape(0x8fbf6a),
  // The ball's top is at 0.17 + 0.2 = 0.37, so a mushroom placed at 0.34 has its stem sunk
  // slightly and does not float.
  riceBall: () => [lump(0, 0, 0.17, 0.22, 0.14, 0.2, 0xf6f2e6, { round: 0.8, paint: (c, _px, _py, pz) => (pz < -0.35 && pz > -0.85 ? 0x1f2a22 : Math.sin(pz * 40) > 0.8 ? shade(c, 0.95) : c) }), ...place(mushroomCap(0x6d4428, 0.1), 0, 0, 0.34)],
  goldBun: () => bun(0xeab54b, 0xc88a2a),
  greensBun: () => bun(0xf3efe2, 0x7fb069),
  redRice: () => mound(0xc0533a, [0xe27a4a, 0xf3d6a0], 0.36, 0.24),
  // The profile climbs the outer wall to 0.22, comes back down inside to 0.03 and then runs to the
  // axis, which leaves an open basket with a floor.
  steamerTier: () => [lathe([[0.62, 0, 0xc28c4e], [0.64, 0.02, 0xa87440], [0.64, 0.2, 0xc9965a], [0.62, 0.22, 0x86582f], [0.58, 0.21, 0x86582f], [0.58, 0.03, 0x9a6a3c], [0, 0.03, 0xb0804a]], 32)],
  scallopShell: () => {
    const fan = lump(0, 0, 0.02, 0.26, 0.24, 0.04, 0xe9b6a0, { cols: 24, paint: (c, px, py) => (Math.sin(Math.atan2(py, px) * 14) > 0.2 ? shade(c, 0.85) : c) });
    // The garlic entry is looked up when the item is called; reading it while the table is still
    // being built would fail.
    return [fan, lump(0, 0, 0.08, 0.1, 0.1, 0.05, 0xf2e9d8, { paint: topGlaze(0xf3d490, 0.5) }), ...place(foodItems.garlic(), 0.02, 0.03, 0.12, 0.6)];
  },
  // The angle is a quarter turn less 0.15, about 81 degrees, so the skewer leans a little. The
  // lift of 0.5 makes up for the stick starting at x = -0.52, which would otherwise put its lower
  // half under the base.
  standingSkewer: () => stretch(foodItems.skewer(), 1, 1, 1, Math.PI / 2 - 0.15).map((s) => place([s], 0, 0, 0.5)[0]),
  squareRice: () => [box(0, 0, 0.16, 0.3, 0.3, 0.16, 0xf5f0df, { paint: (c, px, py, pz) => (Math.sin(px * 40) * Math.sin(py * 37) * Math.sin(pz * 33) > 0.5 ? shade(c, 0.92) : pz > 0.9 ? 0xd9a550 : c) })],
  cutPastry: () => [
    ...warp(foodItems.pastry(), (p) => {
      const a = Math.atan2(p.y, p.x);
      // Lowers a wedge of about 57 degrees around positive x to a fifth of its height, so 0.3
      // becomes 0.06. Points at or below 0 are skipped because pastry has already flattened them.
      if (a > -0.5 && a < 0.5 && p.z > 0) p.z *= 0.2;
    }),
  ],
  // The step of 1.26 is about a fifth of a full turn, and the same angle turns each petal to point
  // away from the centre.
  lily: () => [0, 1, 2, 3, 4].map((k) => lump(Math.cos(k * 1.26) * 0.05, Math.sin(k * 1.26) * 0.05, 0.04, 0.1, 0.05, 0.03, 0xf4ecd2, { angle: k * 1.26, tilt: 0.04, rows: 6, cols: 10, paint: (c, px) => (px > 0.8 ? 0xe7d9a8 : c) })),
  marrow: () => [lathe([[0, 0.07, 0xc98a55], [0.06, 0.07, 0xd99a5e], [0.08, 0.08, 0xeee0c2], [0.14, 0.07, 0xe8d8b6], [0.15, 0, 0xd8c6a0], [0, 0, 0xd8c6a0]], 18)],
  shankRound: () => [lathe([[0, 0.2, 0xeee0c2], [0.05, 0.2, 0xeee0c2], [0.07, 0.2, 0x8a4a2e], [0.26, 0.19, 0xa0563a], [0.33, 0.18, 0x6a2a14], [0.36, 0.12, 0x5a2010], [0.35, 0, 0x4a1a0c], [0, 0, 0x4a1a0c]], 28)],
  ginsengArch: () => [tube([[-0.45, 0, 0.0, 0.025], [-0.3, 0, 0.25, 0.05], [0, 0, 0.38, 0.07], [0.3, 0, 0.28, 0.055], [0.45, 0, 0.05, 0.03], [0.5, 0, 0.0, 0.01]], 0xe3c48a, 10), ...place(foodItems.ginseng(), 0.42, 0.1, 0.0, 0.7, 0.5), lump(-0.45, 0, 0.02, 0.05, 0.05, 0.04, 0xb08a4a)],
  // The wall rises to a rim at 0.57, turns inward and drops to 0.48 before crossing to the axis,
  // so the filling sits below the rim. The profile begins at radius 0.2, so the underside is open.
  bambooTube: () => [lathe([[0.2, 0, 0x7a9a4a], [0.21, 0.02, 0x5f7f38], [0.2, 0.25, 0x86a650], [0.215, 0.27, 0x5f7f38], [0.2, 0.29, 0x86a650], [0.2, 0.55, 0x7a9a4a], [0.22, 0.57, 0xdcc577], [0.17, 0.56, 0xdcc577], [0.17, 0.48, 0xcb9340], [0, 0.48, 0xcb9340]], 20)],
  morelSpire: () => [tube([[0, 0, 0, 0.12], [0, 0, 0.1, 0.09]], 0xe4d2ae, 10), lump(0, 0, 0.42, 0.15, 0.15, 0.34, 0x7a5a3a, { rows: 13, paint: (c, px, py, pz) => (Math.sin(Math.atan2(py, px) * 9) * Math.sin(pz * 20) > 0.15 ? shade(c, 0.55) : c) })],
  // The lift grows with the square of the distance past x = -0.2, so it starts without a crease.
  // At x = -0.62, the centre of the tail, it is 0.42² × 1.4, about 0.25.
  tailFish: () => stretch(foodItems.fish(), 1, 1, 1, 0).map((s) => warp([s], (p) => { if (p.x < -0.2) p.z += (p.x + 0.2) ** 2 * 1.4; })[0]),
  // The radius grows by about 0.126 per turn while the tube is 0.07 thick, so neighbouring coils
  // stay apart. Fourteen points reach 9.1 radians, nearly one and a half turns.
  spiralMaw: () => [tube(Array.from({ length: 14 }, (_, k) => { const a = k * 0.7; const r = 0.06 + k * 0.014; return [Math.cos(a) * r, Math.sin(a) * r, 0.04 + k * 0.004, 0.035] as TubePoint; }), 0xe9c27a, 8)],
  ribBlade: () => {
    const out: Surface[] = [tube(Array.from({ length: 9 }, (_, k) => { const a = Math.PI * (0.15 + (0.7 * k) / 8); return [Math.cos(a) * 0.5, 0, Math.sin(a) * 0.45 - 0.1, 0.1, k % 2 ? 0x8a3a1e : 0x9a4420] as TubePoint; }), 0x8a3a1e, 10)];
    for (let k = 0; k < 5; k++) {
      // The bones stay between 0.22 and 0.78 of a half turn, inside the meat's 0.15 to 0.85, so
      // none starts at an open end. Each begins on the meat's centre line and runs outward, which
      // buries its root.
      const a = Math.PI * (0.22 + (0.56 * k) / 4);
      out.push(tube([[Math.cos(a) * 0.5, 0, Math.sin(a) * 0.45 - 0.1, 0.025], [Math.cos(a) * 0.68, 0, Math.sin(a) * 0.62 - 0.1, 0.025]], 0xeee0c2, 6));
    }
    return out;
  },
  // The binding ring starts at radius 0.29, just beyond the box's half width of 0.28, so it shows
  // in front of the flat sides. The thin top sits at 0.42, twice the box's half height.
  boundBelly: () => [
    box(0, 0, 0.21, 0.28, 0.28, 0.21, 0xa8452a, { rows: 11, paint: bands(0xe8c49a, 0x6a2412, 3) }),
    box(0, 0, 0.42, 0.27, 0.27, 0.02, 0x8a2a12, { rows: 5 }),
    lathe([[0.29, 0.18, 0x8a7a3a], [0.3, 0.2, 0x6a7a2e], [0.3, 0.24, 0x6a7a2e], [0.29, 0.26, 0x8a7a3a]], 16, 1, 0),
  ],
  tallMatsutake: () => stalk(0x8d5a33, 0.55, 0.14),
  tallLingzhi: () => stalk(0x8a3a1e, 0.42, 0.2, 0x6a2c16),
  lowGrate: () => grate(0.44, 0.65, 0.27),
  highGrate: () => grate(0.55, 0.4875, 0.17),
};

/** Every food item name. */
export const foodItemNames: readonly string[] = Object.keys(foodItems);
