// Serving wares: the tall vessels, the flat and deep dishes, the paper wrap, and their fills.
import { mix, shade } from './colour';
import { lathe, lump, tube, leaf, place, stretch, type LathePoint, type TubePoint } from './primitives';
import type { Surface } from './surface';

export interface VesselRow {
  h: number;
  r: number;
  sides: number;
  wall: number;
  trim: number;
  /**
   * An absolute radius, unlike `belly` and `neck`, which are multiples of `r`.
   */
  foot: number;
  /**
   * Depth of the wall's fluting, handed to lathe. vessel also takes it off the fill radius so the
   * fill stays inside the grooves.
   */
  flutes?: number;
  belly?: number;
  neck?: number;
}

/** Tall vessels by kind. */
export const vesselTable: Readonly<Record<string, VesselRow>> = {
  pumpkin: { h: 0.7, r: 0.81, sides: 48, wall: 0xe38c26, trim: 0xf9bc46, foot: 0.49, flutes: 0.085 },
  lotusBowl: { h: 0.45, r: 0.8, sides: 48, wall: 0xf3e9cb, trim: 0x73aaa0, foot: 0.33 },
  lilyCup: { h: 0.55, r: 0.72, sides: 48, wall: 0xf3e9cb, trim: 0x73aaa0, foot: 0.31 },
  goldChalice: { h: 0.89, r: 0.83, sides: 8, wall: 0xf3e9cb, trim: 0xe2aa47, foot: 0.42 },
  jadeDing: { h: 0.72, r: 0.91, sides: 8, wall: 0x73aaa0, trim: 0xe2aa47, foot: 0.48 },
  doubleEar: { h: 0.63, r: 0.94, sides: 12, wall: 0x4d8b78, trim: 0xe2aa47, foot: 0.5 },
  wineJar: { h: 1.54, r: 0.67, sides: 48, wall: 0x9d5628, trim: 0xf0b05d, foot: 0.48, belly: 1.22, neck: 0.79 },
  clayPot: { h: 0.56, r: 0.92, sides: 12, wall: 0x985732, trim: 0xb26b35, foot: 0.51 },
  bambooFence: { h: 0.52, r: 0.89, sides: 12, wall: 0x788950, trim: 0xdcc577, foot: 0.56 },
};

/** Fill colours inside a tall vessel. */
export const vesselFills: Readonly<Record<string, number>> = {
  gold: 0xeab54b,
  broth: 0xcb9340,
  dark: 0x75371e,
  clear: 0xbeb679,
  rice: 0xf2d69d,
};

/** Fill colours on the other wares. */
export const wareFills: Readonly<Record<string, number>> = {
  broth: 0xc79242,
  gold: 0xe8b54f,
  dark: 0x763b24,
  clear: 0xc3ae70,
  rice: 0xf0dfaf,
  jade: 0x8ca361,
};

/** Body and accent colours of the ware materials. */
export const wareColours: Readonly<Record<string, readonly [number, number]>> = {
  china: [0xe7e2cc, 0x356271],
  celadon: [0xadcec0, 0x446f62],
  clay: [0x884729, 0x4a3026],
  iron: [0x453e37, 0x8b7260],
  bamboo: [0xc28c4e, 0x86582f],
  gourd: [0xf3a32f, 0xbc7125],
  bronze: [0xb38043, 0x6f4c31],
  lacquer: [0x7d322c, 0xd0a15c],
  paper: [0xd4b885, 0xa78657],
};

/** Rim heights of the deep kinds; every other kind is flat (0.12). */
export const deepRims: Readonly<Record<string, number>> = {
  pot: 0.37,
  urn: 0.93,
  cup: 0.51,
  bamboo: 0.5,
  steamer: 0.38,
  gourd: 0.42,
  ding: 0.56,
  basket: 0.25,
};

/**
 * Shapes the flat profile and also serves as the rim height for handle placement when a kind has
 * no entry in deepRims.
 */
const FLAT_RIM = 0.12;

/**
 * Each name returned here must be a key of wareColours, because buildWare destructures the entry
 * directly. Unlisted kinds end up as china.
 */
export function wareColourName(kind: string): string {
  switch (kind) {
    case 'pot':
    case 'urn':
      return 'clay';
    case 'cup':
    case 'oval':
      return 'celadon';
    case 'bamboo':
    case 'steamer':
    case 'basket':
      return 'bamboo';
    case 'gourd':
      return 'gourd';
    case 'ding':
      return 'bronze';
    case 'grill':
      return 'iron';
    case 'board':
    case 'wrap':
      return 'paper';
    case 'banquet':
      return 'lacquer';
    default:
      return 'china';
  }
}

/** Plan aspect (depth ÷ width) of a ware kind. */
export function wareAspect(kind: string): number {
  // Kinds not listed are round. Tall vessels never reach this, since buildWare handles them first,
  // and wrapSheet carries its own 0.81, which has to be kept in step with the entry here.
  return { oval: 0.73, grill: 0.76, board: 0.77, banquet: 0.85, wrap: 0.81 }[kind] ?? 1;
}

export interface Ware {
  ware: Surface[];
  food: Surface[];
  /** Height at which food rests, recipe units. */
  base: number;
}

/**
 * Draws a half loop on the left and right, from top to bottom. With r 1, z 0.3 and size 0.16 a
 * loop leaves the wall at height 0.424, bulges to 1.16 and returns at 0.136, so r should lie on or
 * just inside the wall.
 */
function handles(r: number, z: number, colour: number, size = 0.16): Surface[] {
  const out: Surface[] = [];
  for (const side of [-1, 1]) {
    const pts: TubePoint[] = [];
    for (let k = 0; k <= 8; k++) {
      const a = (Math.PI * k) / 8;
      pts.push([side * (r + size * Math.sin(a)), 0, z + size * 0.9 * Math.cos(a) - 0.02, 0.032]);
    }
    out.push(tube(pts, colour, 8));
  }
  return out;
}

/**
 * Three legs, at 90, 210 and 330 degrees. They reach below height 0, so a ware with legs extends
 * under its own foot, and their tops end at 0.06 to overlap the body.
 */
function legs(r: number, colour: number, height: number): Surface[] {
  const out: Surface[] = [];
  for (let k = 0; k < 3; k++) {
    const a = (Math.PI * 2 * k) / 3 + Math.PI / 2;
    const x = Math.cos(a) * r;
    const y = Math.sin(a) * r;
    // The first point has no fourth number, so its tube radius falls back to 0.06; the leg then
    // thickens to 0.075 and 0.09 towards the body.
    out.push(tube([[x, y, -height], [x * 1.02, y * 1.02, -height * 0.5, 0.075], [x, y, 0.06, 0.09]].map((p) => [p[0], p[1], p[2], p[3] ?? 0.06] as TubePoint), colour, 8));
    out.push(lump(x, y, -height, 0.08, 0.08, 0.03, colour));
  }
  return out;
}

/**
 * Turns one table row into a closed section, underside first and inner floor last, then adds the
 * extras of its kind. Heights mostly scale with h, but the inner floor is fixed at 0.12 to 0.16,
 * so a very low h would fold the section over.
 */
function vessel(kind: string, row: VesselRow, fill: string | null): Ware {
  const { h, r, sides, wall, trim, foot } = row;
  // Factors of r: the wine jar's 1.22 and 0.79 give a belly of 0.817 and a neck of 0.529. Without
  // them the belly equals r and the neck is 0.93 of it.
  const belly = r * (row.belly ?? 1);
  const neck = r * (row.neck ?? 0.93);
  const inside = shade(wall, 0.72);
  const profile: LathePoint[] = [
    [0, 0.004, shade(wall, 0.8)],
    [foot, 0, shade(wall, 0.85)],
    [foot * 1.03, 0.05 * h, trim],
    [foot + (belly - foot) * 0.55, 0.22 * h, wall],
    [belly * 0.96, 0.48 * h, wall],
    [belly, 0.65 * h, trim],
    [belly, 0.73 * h, trim],
    [neck + (belly - neck) * 0.4, 0.86 * h, wall],
    [neck, 0.94 * h, wall],
    [neck * 1.03, h, trim],
    [neck * 1.07, h + 0.039, trim],
    [neck * 0.99, h + 0.03, trim],
    [neck * 0.95, 0.9 * h, inside],
    [0.73 * r, 0.48 * h, inside],
    [0.35 * r, 0.16, inside],
    [0, 0.12, inside],
  ];
  const ware: Surface[] = [lathe(profile, sides, 1, row.flutes ?? 0)];
  const rimZ = h + 0.02;
  // Kinds without a case, such as lilyCup and clayPot, are finished with the body alone.
  switch (kind) {
    case 'pumpkin': {
      // The cut-off top rests against the side, stalk up.
      const lid = [
        lump(0, 0, 0, neck * 0.8, neck * 0.8, 0.16, wall, { cols: 24, paint: (c, px, py) => mix(c, trim, 0.25 * Math.abs(Math.cos(10 * Math.atan2(py, px)))) }),
        tube([[0, 0, 0.1, 0.07], [0.02, 0, 0.22, 0.06], [0.09, 0, 0.3, 0.045]], 0x6b7a2e, 8),
        ...place([leaf(0x5f8a34, 0.05, 0.16, 0.38)], 0.12, 0.05, 0.16, 1, 0.6),
      ];
      // The lid is pitched about its own origin first and only then moved to the side; the other
      // way round, the pitch would swing it away from the wall.
      ware.push(...place(stretch(lid, 1, 1, 1, -0.5), belly * 1.02, -0.35, h * 0.55, 0.85, -0.5));
      break;
    }
    case 'lotusBowl':
      // Nine petals 40 degrees apart, each pitched and then turned to its own angle, so they all
      // lean the same way relative to the rim.
      for (let k = 0; k < 9; k++) {
        const a = (Math.PI * 2 * k) / 9 + 0.17;
        ware.push(...place(stretch([leaf(trim, 0.05, 0.26, 0.5)], 1, 1, 1, 0.75), Math.cos(a) * neck * 1.02, Math.sin(a) * neck * 1.02, h - 0.1, 1, a));
      }
      break;
    case 'goldChalice':
    case 'doubleEar':
      ware.push(...handles(belly * 0.98, 0.72 * h, trim, 0.17));
      break;
    case 'jadeDing':
      ware.push(...handles(belly * 0.98, 0.75 * h, trim, 0.17), ...legs(foot * 0.95, trim, 0.22));
      break;
    case 'wineJar':
      // The lid, knob and red cloth band are grouped before the pitch so they lean as one piece.
      // Their sizes follow the neck, while the resting place follows the belly, which is the wider
      // part to clear.
      ware.push(
        ...place(
          stretch(
            [
              lump(0, 0, 0, neck * 1.1, neck * 1.1, 0.09, trim, { cols: 24 }),
              lump(0, 0, 0.08, 0.12, 0.12, 0.08, shade(trim, 0.8), { cols: 12 }),
              lathe([[neck * 1.12, -0.02, 0xb8342a], [neck * 1.25, -0.14, 0xc8402f], [neck * 1.05, -0.22, 0xa52c22]], 24),
            ],
            1,
            1,
            1,
            -1.1,
          ),
          belly * 1.1,
          -0.4,
          0.35,
          0.9,
          -0.6,
        ),
      );
      break;
    case 'bambooFence':
      // Ten posts, 36 degrees apart. With this row's numbers they stand at radius 0.894 against a
      // belly of 0.89, so they are half sunk in the wall, and they rise from 0.05 to 0.68, above
      // the rim.
      for (let k = 0; k < 10; k++) {
        const a = (Math.PI * 2 * k) / 10;
        const x = Math.cos(a) * neck * 1.08;
        const y = Math.sin(a) * neck * 1.08;
        ware.push(tube([[x, y, 0.05, 0.055], [x, y, rimZ + 0.12, 0.055, trim], [x, y, rimZ + 0.14, 0.03, trim]], wall, 8));
      }
      break;
  }
  // Food rests just under the rim, not on the inner floor: 0.399 for a lotusBowl of height 0.45.
  let base = h - 0.051;
  const food: Surface[] = [];
  if (fill) {
    // A vessel with few sides has flat walls nearer the axis than its corners; the cosine shrinks
    // the round fill to fit between them. For the eight-sided goldChalice, 0.772 * 0.88 * 0.924
    // gives 0.628.
    const fr = neck * (0.88 - (row.flutes ?? 0)) * Math.cos(Math.PI / sides);
    // Fill names missing from vesselFills use the broth colour, which includes jade, listed only
    // in wareFills.
    food.push(lump(0, 0, base, fr, fr, 0.018, vesselFills[fill] ?? vesselFills.broth, { cols: 48 }));
    // Lifts the food by the fill's own 0.018, so parts stand on the fill instead of in it.
    base += 0.018;
  }
  return { ware, food, base };
}

function wrapSheet(): Ware {
  const [body, accent] = wareColours.paper;
  // Odd, so a vertex falls exactly on the centre: i = 6 gives u = 0.
  const n = 13;
  const sheet: Surface = {
    rows: n,
    cols: n,
    wrap: false,
    point(i, j, out) {
      const u = (i / (n - 1)) * 2 - 1;
      const v = (j / (n - 1)) * 2 - 1;
      // Distance measured in squares: 0 at the centre, 1 along the whole border. The curl starts
      // past 0.62 and adds about 0.14 at the border.
      const edge = Math.max(Math.abs(u), Math.abs(v));
      // Neighbouring grid lines are 2 / 12 = 0.167 apart, just under 0.17, so the crease covers
      // the diagonal and one vertex on either side. A different n changes its width.
      const crease = Math.abs(u - v) < 0.17 ? 1 : 0;
      out.x = u * 1.05;
      out.y = v * 1.05 * 0.81;
      // Edges curl up; one diagonal crease dips.
      out.z = 0.02 + 0.22 * Math.max(0, edge - 0.62) ** 1.6 * 3 - 0.015 * crease + 0.012 * Math.sin(7 * u + 3 * v);
      // The crease is tested first and keeps its shade right to the corners. The border tint
      // reaches just the outermost ring, as the next one in has edge 0.833.
      out.c = crease ? shade(body, 0.88) : edge > 0.9 ? mix(body, accent, 0.45) : shade(body, 1 - 0.05 * Math.sin(9 * u) * Math.cos(8 * v));
    },
  };
  // The uncurled middle tops out near 0.032, so food starts a little above the paper.
  return { ware: [sheet], food: [], base: 0.067 };
}

/** Builds a ware kind with an optional fill. */
export function buildWare(kind: string, fill: string | null = null): Ware {
  // Tall vessels take priority, then the wrap, which ignores `fill`. A kind found in no table is
  // still built, as a flat round china plate.
  const row = vesselTable[kind];
  if (row) return vessel(kind, row, fill);
  if (kind === 'wrap') return wrapSheet();
  const [body, accent] = wareColours[wareColourName(kind)];
  const aspect = wareAspect(kind);
  const ripple = kind === 'gourd' ? 0.055 : kind === 'banquet' ? 0.035 : 0;
  const deep = deepRims[kind];
  // Lacquer banquet trays are gilded inside so the food reads against them.
  const inside = kind === 'banquet' ? mix(body, accent, 0.62) : shade(body, 0.93);
  let profile: LathePoint[];
  let base: number;
  let widthScale = 1;
  let bellyScale = 1;
  // The urn is narrowed but keeps a swollen belly: R becomes 0.69 and B 0.8. Later code that
  // places things against its wall has to allow for B being larger than R.
  if (kind === 'urn') {
    widthScale = 0.75;
    bellyScale = 1.16;
  }
  let R: number;
  if (deep !== undefined) {
    const o = deep;
    R = 0.92 * widthScale;
    const B = R * bellyScale;
    profile = [
      [0, 0.003, shade(body, 0.8)],
      [R * 0.5, 0, shade(body, 0.85)],
      [R * 0.55, 0.04, accent],
      [B * 0.88, o * 0.35, body],
      [B, o * 0.62, body],
      [R * 0.98, o * 0.9, accent],
      [R * 1.04, o, accent],
      [R * 1.06, o + 0.035, accent],
      [R * 0.99, o + 0.03, body],
      [R * 0.92, o * 0.8, inside],
      [R * 0.7, o * 0.45, inside],
      [R * 0.35, o * 0.35, inside],
      [0, o * 0.33, inside],
    ];
    // Measured down from the rim, well above the inner floor: a pot with rim 0.37 holds food at
    // 0.316 while its floor is at 0.122.
    base = o - 0.054;
  } else {
    R = 1.06;
    const o = FLAT_RIM;
    profile = [
      [0, 0.004, shade(body, 0.82)],
      [R * 0.55, 0, shade(body, 0.82)],
      [R * 0.58, 0.03, accent],
      [R * 0.9, o * 0.55, body],
      [R * 0.98, o * 0.9, accent],
      [R, o, accent],
      [R * 0.95, o + 0.01, body],
      [R * 0.88, o * 0.9, accent],
      [R * 0.84, o * 0.78, inside],
      [R * 0.6, 0.075, inside],
      [0, 0.07, inside],
    ];
    // Just above the well, which rises from 0.07 to 0.075.
    base = 0.08;
  }
  const ware: Surface[] = [lathe(profile, 48, aspect, ripple)];
  const rimTop = deep ?? FLAT_RIM;
  // The loops centre above the rim, but their lower ends come down to 0.525, below the 0.56 rim,
  // so they join the body.
  if (kind === 'ding') ware.push(...legs(R * 0.55, accent, 0.2), ...handles(R * 1.02, rimTop + 0.12, accent, 0.15));
  if (kind === 'pot' || kind === 'grill' || kind === 'urn') {
    // The urn's larger factor pushes its handles out towards the belly, which is 1.16 times R.
    const hs = handles(R * (kind === 'urn' ? 1.12 : 1.04), kind === 'grill' ? 0.06 : rimTop * 0.78, kind === 'grill' ? 0x2f2924 : accent, kind === 'grill' ? 0.12 : 0.14);
    ware.push(...(kind === 'grill' ? stretch(hs, 1, aspect, 1) : hs));
  }
  if (kind === 'grill') {
    // The iron plate sits on a wooden underboard.
    ware.push(lathe([[0, -0.06, 0x6e4426], [R * 1.12, -0.06, 0x7a4b2a], [R * 1.14, -0.01, 0x9a6238], [R * 1.08, 0.005, 0x8a5630], [0, 0.005, 0x8a5630]], 48, aspect * 1.02));
  }
  if (kind === 'steamer' || kind === 'basket') {
    for (let k = 0; k < 9; k++) {
      const y = (k / 8 - 0.5) * 1.35 * R;
      // Half the chord of a circle of radius 0.86 R, so slats shorten towards the edge: with R
      // 0.92 the middle one has half-length 0.791 and the outermost 0.49. The floor of 0.01 keeps
      // the square root real if the spread is widened.
      const half = Math.sqrt(Math.max(0.01, (R * 0.86) ** 2 - y * y));
      ware.push(tube([[-half, y, base - 0.012, 0.024], [half, y, base - 0.012, 0.024]], shade(accent, 1.1), 6));
    }
    // The slats are centred 0.012 below the old base with radius 0.024, so their tops are exactly
    // at the new one.
    base += 0.012;
  }
  const food: Surface[] = [];
  if (fill) {
    const fr = (deep !== undefined ? R * 0.9 : R * 0.76) * (kind === 'urn' ? 1 : 1);
    // On flat wares dark sauce is a thin pool whose edge drops to base + 0.002, or 0.082, almost
    // level with the plate there. Deep wares and other fills get a level disc.
    if (fill === 'dark' && deep === undefined) {
      food.push(
        lathe(
          [
            [0, base + 0.02, 0x914a29],
            [fr * 0.55, base + 0.022, 0x914a29],
            [fr * 0.82, base + 0.016, 0xba713a],
            [fr * 0.9, base + 0.002, 0xba713a],
          ],
          48,
          aspect,
        ),
      );
    } else {
      food.push(lump(0, 0, base, fr, fr * aspect, 0.018, wareFills[fill] ?? wareFills.broth, { cols: 48 }));
    }
    // Clears both kinds of fill, whose highest points are about 0.022 and 0.018 above the old
    // base.
    base += 0.03;
  }
  return { ware, food, base };
}
