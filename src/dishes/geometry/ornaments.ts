// Banquet ornaments: the per-family sets that grow with the grade, their motions, and the world-tree ornaments.
import { Box3, Group, type Object3D } from 'three';
import { shade } from './colour';
import { leaf, lump, place, stretch, tube } from './primitives';
import { blossom, bird, cloud, coral, dragon, flame, flourish, garland, gate, horns, koi, lantern, lid, lionHead, lotusFlower, pearl, pearlRing, sprig, starRing, stem, sunDisc, tree, wave } from './kit';
import { buildSurfaceMesh, RECIPE_UNIT, type Surface } from './surface';
import { moveOrnament } from './motion';

/** How a moving ornament moves (clock in ms). */
export interface OrnamentMotion {
  /**
   * Radians per millisecond fed to the sine behind lift, roll and sway. A negative value mirrors
   * the movement, which is how left and right partners are made to move in opposition.
   */
  speed: number;
  /**
   * Amplitude in recipe units, applied above and below the height at which the mesh was placed.
   */
  lift: number;
  roll: number;
  /**
   * Steady rotation in radians per millisecond that ignores speed: 0.00033 gives a full turn in
   * about 19 seconds.
   */
  turn: number;
  /**
   * Amplitude in radians about the up axis. It writes the same rotation as turn and is applied
   * after it, so a part with both would only sway.
   */
  sway: number;
}

/**
 * Surfaces are modelled round their own origin, which becomes the pivot of the motion; the last
 * argument places that origin in recipe units, z up. Motion fields left out count as zero.
 */
export type AddMoving = (surfaces: Surface[], motion: Partial<OrnamentMotion>, at: readonly [number, number, number]) => void;

/** The dish an ornament set dresses, in recipe units. */
export interface OrnamentFrame {
  /** Plan radius of the dish. */
  radius: number;
  /** Highest point of the dish. */
  top: number;
}

/**
 * A builder pushes still shapes into the list and hands moving ones to addMoving. Its grade tests
 * are cumulative, so a higher grade keeps what the lower ones added.
 */
export type FamilyOrnaments = (surfaces: Surface[], grade: number, addMoving: AddMoving, formId: string, frame: OrnamentFrame) => void;

/** Grades at which each family's ornament set changes. */
export const familyThresholds: Readonly<Record<string, readonly number[]>> = {
  Iron: [0, 4, 6, 12, 16, 20, 30, 50, 99],
  Rune: [0, 4, 6, 12, 16, 20, 30, 50, 99],
  Saw: [4, 9, 16, 20, 30, 50, 99],
  Holy: [1, 4, 6, 9, 12, 16, 20, 30, 50, 99],
  Citadel: [4, 6, 12, 16, 20, 30, 50, 99],
  Split: [1, 6, 9, 16, 20, 30, 50, 99],
  Funerary: [12, 16, 20, 30, 50, 99],
  Seafood: [0, 2, 4, 6, 12, 16, 18, 20, 30, 50, 99],
};

/** Grades at which the world-tree ornaments change. */
export const worldTreeThresholds: readonly number[] = [10, 12, 14, 16, 18, 20, 30, 99];

/** The highest threshold not above the grade (−1 below the first): the set a grade shows. */
export function ornamentStep(thresholds: readonly number[], grade: number): number {
  // Relies on an ascending list, since the last threshold reached overwrites the earlier ones. For
  // Saw, grade 17 yields 16 and grade 3 yields -1.
  let step = -1;
  for (const t of thresholds) if (grade >= t) step = t;
  return step;
}

const sides = [-1, 1] as const;
const gold = 0xe2aa47;

/**
 * Returns a builder with the palette already chosen, so both families share one layout and differ
 * in colours, apart from the garland height that one form gets.
 */
function ironRune(family: 'Iron' | 'Rune'): FamilyOrnaments {
  const rune = family === 'Rune';
  const main = rune ? 0x73aaa0 : 0xc98a4c;
  const petal = rune ? 0xf2d36a : 0xf3a0a8;
  const centre = rune ? 0xd9602e : 0xf6d36a;
  const green = rune ? 0x4f8a4a : 0x5f8a34;
  return (s, g, add, formId, { radius: R, top: T }) => {
    // A lid set aside and two flourishes.
    s.push(...place(stretch(lid(0.34, main, gold), 1, 1, 1, -1.15), R + 0.18, 0.5, 0.32));
    for (const x of sides) s.push(...place(flourish(gold, 0.9), x * (R + 0.04), -0.15, 0.04, 1, x > 0 ? 0 : Math.PI));
    if (g >= 4) {
      // Only the garland height depends on the form: 0.096 at grade 4, then 0.231 for the named
      // form and 0.507 for the others.
      const h = g <= 4 ? 0.096 : formId === 'prefab-Rune_12' ? 0.231 : 0.507;
      for (const x of sides) s.push(...garland(x * (R + 0.12), h + 0.12, green, petal));
    }
    if (g >= 6) for (const x of sides) s.push(...place(blossom(petal, centre, 0.16), x * (R + 0.16), 0.3, 0.22));
    if (g >= 12) for (const x of sides) for (let k = 0; k < 3; k++) s.push(...place(sprig(0.6 + 0.15 * k, green, green, petal, centre, x * 0.12), x * (R + 0.02 + 0.1 * k), 0.35 + 0.1 * k, 0));
    if (g >= 16) add(pearlRing(24, R + 0.12, 0.045, rune ? 0xdff0e8 : 0xfff1d0), { speed: 0.002, lift: 0.17, turn: 0.00033 }, [0, 0, T + 0.18]);
    if (g >= 20) {
      for (let k = 0; k < 9; k++) {
        // Nine blossoms run along the back from 27 to 153 degrees, with k = 4 at 90. The sine in
        // the height below makes that middle one the highest.
        const a = Math.PI * (0.15 + (0.7 * k) / 8);
        s.push(...place(blossom(k % 2 ? petal : 0xfff1e0, centre, 0.12), Math.cos(a) * (R + 0.05), Math.sin(a) * (R + 0.05), T * 0.6 + 0.25 * Math.sin(a)));
      }
      for (const x of sides) s.push(...place(blossom(petal, centre, 0.3, 8), x * (R + 0.3), 0.15, 0.5));
    }
    if (g >= 30)
      for (const x of sides) {
        const bouquet = [...sprig(0.45, green, green, petal, centre, 0.1), ...place(sprig(0.38, green, green, 0xfff1e0, centre, -0.1), 0.05, 0.05, 0)];
        // The sign of x goes into speed, so one bouquet rises while the other sinks and their
        // rolls mirror each other.
        add(bouquet, { lift: 0.111, roll: 0.061, speed: x * 0.00191 }, [x * (R + 0.42), -0.1, 0.1]);
      }
    if (g >= 50) add(tree(1.1, g >= 99 ? 9 : 4, 0x7a5030, petal, centre, 0.55), { sway: 0.16, lift: 0.095, speed: 0.00123 }, [0, R + 0.2, 0]);
  };
}

const saw: FamilyOrnaments = (s, g, add, _id, { radius: R, top: T }) => {
  if (g >= 4) for (const x of sides) s.push(...place(flame(0.3, 0.09), x * (R + 0.1), -0.35, 0));
  if (g >= 9) for (const x of sides) s.push(...garland(x * (R + 0.14), 0.3, 0x8a2a1a, 0xc91f16), ...place(flame(0.42, 0.1), x * (R + 0.2), 0.25, 0));
  if (g >= 16) add(pearlRing(16, R + 0.1, 0.04, 0xff8a30, 0, 0.06), { speed: 0.0017, lift: 0.12, turn: 0.0004 }, [0, 0, T + 0.12]);
  if (g >= 20)
    for (let k = 0; k < 5; k++) {
      // Five flames cover 45 to 135 degrees at the back. The first flame argument peaks in the
      // middle: 0.5, 0.75, 1, 0.75, 0.5.
      const a = Math.PI * (0.25 + (0.5 * k) / 4);
      s.push(...place(flame(0.5 + 0.25 * (2 - Math.abs(k - 2)), 0.13), Math.cos(a) * (R + 0.08), Math.sin(a) * (R + 0.08), 0));
    }
  if (g >= 30) {
    // Volcano forge at the back.
    s.push(lump(0, R + 0.35, 0.25, 0.45, 0.35, 0.5, 0x3a2c26, { round: 1.2, paint: (c, px, _py, pz) => (pz > 0.55 || Math.sin(px * 12 + pz * 6) > 0.85 ? 0xff6a20 : c) }));
    // The mound's top is at 0.25 + 0.5 = 0.75, so this flame starts just inside it at 0.72 and
    // bobs 0.2 either way.
    add(flame(0.55, 0.14, 0xffe27a, 0xff5a1a), { lift: 0.2, speed: 0.003 }, [0, R + 0.35, 0.72]);
  }
  if (g >= 50) add(horns(0xe8d3a8, 1.4), { sway: 0.08, lift: 0.06, speed: 0.0015 }, [0, R + 0.1, T + 0.2]);
  if (g >= 99) {
    // Ring and horns go into one call and so become one mesh, which keeps them turning together.
    add([...starRing(R + 0.25, 18, 0xff9a3a, 0.04), ...horns(gold, 0.6)], { turn: 0.0005, speed: 0.002, lift: 0.08 }, [0, 0, T + 0.45]);
    for (const x of sides) s.push(...place(flame(0.8, 0.16), x * (R + 0.4), 0.2, 0));
  }
};

const holy: FamilyOrnaments = (s, g, add, _id, { radius: R, top: T }) => {
  if (g >= 1) for (const x of sides) s.push(...place([pearl(0.07, 0xf2c94a)], x * (R + 0.08), -0.3, 0.07));
  if (g >= 4) s.push(...place(garland(0, 0.1, gold, 0xfff1d0, 1.2), 0, -R - 0.08, 0, 1, Math.PI / 2));
  if (g >= 6) for (const x of sides) s.push(...place(lotusFlower(0xf6c8b0, 0xe87a7a, 0.18, 1), x * (R + 0.12), 0.2, 0.02));
  if (g >= 9) for (const x of sides) s.push(...place(cloud(0.14, 0xf2d58a), x * (R + 0.22), 0.1, 0.45));
  if (g >= 12)
    for (const x of sides) s.push(...place([stem(0.8, 0x5f8a34, x * -0.15), ...place(lotusFlower(0xfff0e0, 0xe2aa47, 0.16, 2), x * -0.15, 0, 0.82)], x * (R - 0.2), R * 0.75, 0));
  if (g >= 16) add(pearlRing(20, R + 0.1, 0.05, 0xf2c94a), { speed: 0.0018, lift: 0.15, turn: 0.0003 }, [0, 0, T + 0.16]);
  if (g >= 20) s.push(...place(stretch(starRing(0.5, 16, 0xf2c94a, 0.04), 1, 1, 1, 0), 0, R + 0.05, T + 0.3), ...place(stretch(lotusFlower(0xf2c94a, 0xfff0c0, 0.3, 2), 1, 1, 1, 0), 0, R + 0.05, T * 0.5));
  if (g >= 30) add(lotusFlower(0xf4c048, 0xfff0c0, 0.45, 3), { lift: 0.12, speed: 0.0012 }, [0, R + 0.25, T + 0.1]);
  if (g >= 50) for (const x of sides) add(bird(0xf8f4ea, 0xf8f4ea, 0.6, 0xd02a1a), { lift: 0.15, roll: 0.08, speed: x * 0.0016 }, [x * (R + 0.35), 0.1, T + 0.25]);
  if (g >= 99) {
    // The nine flowers are gathered in a local list, 40 degrees apart, and added once. As a single
    // mesh centred on the dish they circle it; added one by one, each would turn on the spot.
    const ring: Surface[] = [];
    for (let k = 0; k < 9; k++) ring.push(...place(lotusFlower(k % 2 ? 0xf4c048 : 0xf6d0c0, 0xfff0c0, 0.16, 2), Math.cos((k * Math.PI * 2) / 9) * (R + 0.2), Math.sin((k * Math.PI * 2) / 9) * (R + 0.2), 0));
    add(ring, { turn: 0.00025, lift: 0.05, speed: 0.001 }, [0, 0, T + 0.5]);
  }
};

const citadel: FamilyOrnaments = (s, g, add, _id, { radius: R, top: T }) => {
  if (g >= 4) for (const x of sides) s.push(...place(lantern(0.07), x * (R + 0.1), -0.2, 0.12), tube([[x * (R + 0.1), -0.2, 0.2, 0.01], [x * (R + 0.05), -0.2, 0.35, 0.01]], 0x5a3020, 5));
  if (g >= 6) for (const x of sides) s.push(...place(blossom(0xe04a4a, 0xf6d36a, 0.15, 5), x * (R + 0.12), 0.25, 0.2));
  if (g >= 12) {
    // The garland hangs between the two posts of the next step: its length 2 * R, height T + 0.35
    // and depth R * 0.8 match their spacing, tops and position, so change them together.
    s.push(...place(garland(0, T + 0.35, 0x6a3a20, 0xd02a1a, 2 * R), 0, R * 0.8, 0, 1, Math.PI / 2));
    for (const x of sides) s.push(...place([stem(T + 0.35, 0x6a3a20, 0, 0.03)], x * R, R * 0.8, 0));
  }
  if (g >= 16) add(pearlRing(12, R + 0.1, 0.055, 0xf2c94a), { speed: 0.0019, lift: 0.14, turn: 0.00035 }, [0, 0, T + 0.15]);
  // Seven blossoms divide the width into six equal steps, from -R at k = 0 through 0 at k = 3 to R
  // at k = 6, just above the garland.
  if (g >= 20) for (let k = 0; k < 7; k++) s.push(...place(blossom(k % 2 ? 0xf2a0a8 : 0xe04a4a, 0xf6d36a, 0.12, 5), -R + (2 * R * k) / 6, R * 0.8, T + 0.38));
  if (g >= 30)
    for (const x of sides) {
      // Only the lantern sways; the post below goes to the still shapes at the same x and y, so
      // the two positions have to agree.
      add([...lantern(0.2), stem(0.1, gold)], { sway: 0.12, speed: x * 0.0014 }, [x * (R + 0.35), 0.05, 0.75]);
      s.push(...place([stem(1.1, 0x6a3a20, 0, 0.03)], x * (R + 0.35), 0.05, 0));
    }
  if (g >= 50) {
    const ring: Surface[] = [];
    for (let k = 0; k < 6; k++) ring.push(...place([...lantern(0.1, k % 2 ? 0xe04a4a : 0xf2a040), ...blossom(0xf6d36a, 0xe04a4a, 0.08)], Math.cos((k * Math.PI) / 3) * (R + 0.15), Math.sin((k * Math.PI) / 3) * (R + 0.15), 0));
    add(ring, { turn: 0.0003, lift: 0.06, speed: 0.0012 }, [0, 0, T + 0.45]);
  }
  if (g >= 99) add(lionHead(0xe04a2a, 0xf2c94a), { lift: 0.1, sway: 0.1, speed: 0.0018 }, [0, R + 0.25, T + 0.3]);
};

const split: FamilyOrnaments = (s, g, add, _id, { radius: R, top: T }) => {
  if (g >= 1) s.push(...place([pearl(0.07, 0xf8f4ea)], -(R + 0.08), -0.3, 0.07), ...place([pearl(0.07, 0x2b2b30)], R + 0.08, -0.3, 0.07));
  if (g >= 6) for (const x of sides) s.push(...place(wave(0.6, x > 0 ? 0x3a6a8a : 0xd9e6ee), x * (R + 0.1), 0, 0.05, 1, Math.PI / 2));
  if (g >= 9) for (const x of sides) s.push(...place(stretch(koi(x > 0 ? 0xe2602a : 0xf4f0e6, x > 0 ? 0xf6f0e0 : 0xe2602a), 1, 1, 1, 0.5), x * (R + 0.18), 0.25, 0.25, 1, Math.PI / 2));
  if (g >= 16) {
    // Built by hand because the pearls alternate between two colours. An even count of 16 keeps
    // the alternation unbroken where the ring closes.
    const ring: Surface[] = [];
    for (let k = 0; k < 16; k++) ring.push(...place([pearl(0.045, k % 2 ? 0x2b2b30 : 0xf8f4ea)], Math.cos((k * Math.PI) / 8) * (R + 0.1), Math.sin((k * Math.PI) / 8) * (R + 0.1), 0));
    add(ring, { speed: 0.002, lift: 0.13, turn: 0.0004 }, [0, 0, T + 0.14]);
  }
  if (g >= 20) for (const x of sides) s.push(...place(stretch([leaf(0x4f8a4a, 0.06, 0.35, 0.7)], 1, 1, 1, 0.9), x * (R * 0.55), R * 0.85, 0.1, 1, Math.PI / 2), ...place(lotusFlower(x > 0 ? 0xf6c8d0 : 0xf8f4ea, 0xe87a7a, 0.17, 2), x * R * 0.55, R * 0.95, 0.6));
  // Both fish belong to one moving part, on opposite sides of its centre and half a turn apart, so
  // the turn carries them round the dish facing opposite ways.
  if (g >= 30) add([...place(koi(0xe2602a, 0xf6f0e0), 0, R + 0.15, 0, 1, Math.PI), ...place(koi(0xf4f0e6, 0x2b2b30), 0, -(R + 0.15), 0, 1, 0)], { turn: 0.0006, lift: 0.08, speed: 0.0015 }, [0, 0, T + 0.3]);
  if (g >= 50) for (const x of sides) add(dragon(x > 0 ? 0xd23b2a : 0x3a8a6a, 0xf2c94a, 1.4, 1.1, 0.6), { sway: 0.14, speed: x * 0.0013 }, [x * (R + 0.35), 0.1, 0.05]);
  if (g >= 99) {
    s.push(...place(gate(1.3, 1.25, 0xd23b2a, gold), 0, R + 0.25, 0));
    // The fish bobs between heights 0.65 and 1.35 at the same x and y as the gate.
    add(stretch(koi(0xf2a030, 0xf6f0e0), 1.4, 1.4, 1.4, 0.9), { lift: 0.35, speed: 0.0021 }, [0, R + 0.25, 1.0]);
  }
};

const funerary: FamilyOrnaments = (s, g, add, _id, { radius: R, top: T }) => {
  // Each side gets a fan of three leaves whose pitch falls from 1.1 to 0.6 while they step back by
  // 0.1. The angles 0.3 and Math.PI - 0.3 are mirror images across the dish.
  if (g >= 12) for (const x of sides) for (let k = 0; k < 3; k++) s.push(...place(stretch([leaf(k === 1 ? 0xe2aa47 : 0xc8402a, 0.04, 0.1, 0.55)], 1, 1, 1, 1.1 - 0.25 * k), x * (R + 0.08), 0.15 + 0.1 * k, 0.05, 1, x > 0 ? 0.3 : Math.PI - 0.3));
  if (g >= 16) add(pearlRing(14, R + 0.12, 0.045, 0xff7a3a, 0, 0.05), { speed: 0.0016, lift: 0.14, turn: -0.0004 }, [0, 0, T + 0.15]);
  if (g >= 20) for (let k = 0; k < 9; k++) {
    // Nine feather-like leaves span 18 to 162 degrees, and k % 3 cycles through the three colours,
    // so both ends of the arc differ in colour.
    const a = Math.PI * (0.1 + (0.8 * k) / 8);
    s.push(...place(stretch([leaf(k % 3 === 0 ? 0xe2aa47 : k % 3 === 1 ? 0xc8402a : 0x3a7a6a, 0.05, 0.14, 0.9)], 1, 1, 1, 1.2), Math.cos(a) * R * 0.7, Math.sin(a) * R * 0.7 + 0.2, 0.1, 1, a));
  }
  if (g >= 30) add([...bird(0xe2402a, 0xf2a030, 0.9, 0xf2c94a), ...place(flame(0.3, 0.08), -0.3, 0, 0)], { lift: 0.14, speed: 0.0014 }, [0, R + 0.2, T + 0.35]);
  if (g >= 50) add(sunDisc(0.35), { roll: 0.05, speed: 0.0011 }, [0, R + 0.45, T + 0.75]);
  if (g >= 99) {
    const flock: Surface[] = [];
    for (let k = 0; k < 8; k++) {
      // Eight birds sit 45 degrees apart, each turned a quarter past its own angle to lie along
      // the circle. The sine of 2 * a gives two rises and two dips per round: +0.1 at 45 degrees,
      // -0.1 at 135.
      const a = (k * Math.PI) / 4;
      flock.push(...place(bird(k % 2 ? 0x3a8aa8 : 0xf2c94a, k % 2 ? 0x6ab0c8 : 0xe2602a, 0.32), Math.cos(a) * (R + 0.3), Math.sin(a) * (R + 0.3), 0.1 * Math.sin(2 * a), 0.8, a + Math.PI / 2));
    }
    add(flock, { turn: 0.0005, lift: 0.1, speed: 0.0017 }, [0, 0, T + 0.45]);
  }
};

const seafood: FamilyOrnaments = (s, g, add, _id, { radius: R, top: T }) => {
  // The angle round the shell times ten gives ten darker ribs. The family's first threshold is 0,
  // so this pair appears at each grade for which the builder runs.
  if (g >= 0) for (const x of sides) s.push(lump(x * (R + 0.1), -0.35, 0.03, 0.09, 0.08, 0.03, 0xf0c8b0, { rows: 6, cols: 12, paint: (c, px, py) => (Math.sin(Math.atan2(py, px) * 10) > 0.3 ? shade(c, 0.85) : c) }));
  if (g >= 2) for (const x of sides) s.push(...place(wave(0.5, 0x3f8fb0), x * (R + 0.1), 0.1, 0.08, 1, Math.PI / 2));
  if (g >= 4) s.push(...place(coral(0xe8705a, 0.35), R + 0.15, 0.35, 0));
  if (g >= 6) for (const x of sides) s.push(...place([pearl(0.06, 0xf8f4ff)], x * (R + 0.2), -0.15, 0.08));
  if (g >= 12) for (const x of sides) s.push(...place(coral(x > 0 ? 0xe8705a : 0xf29a7a, 0.7), x * (R + 0.18), 0.35, 0));
  if (g >= 16) add(pearlRing(18, R + 0.1, 0.04, 0xd8f0fa), { speed: 0.0022, lift: 0.16, turn: 0.00035 }, [0, 0, T + 0.15]);
  if (g >= 18) s.push(...place(wave(2 * R, 0x3f8fb0), 0, R + 0.05, T * 0.5 + 0.1), ...place(wave(2 * R * 0.8, 0x6ab8d0), 0, R + 0.15, T * 0.5 + 0.3));
  if (g >= 20) s.push(...place(coral(0xf2b04a, 0.9), 0, R + 0.25, 0), ...place([pearl(0.14, 0xf8f4ff)], 0, R + 0.25, 1.0));
  if (g >= 30) s.push(...place(gate(1.6, 1.3, 0x5aa89a, gold), 0, R + 0.4, 0), ...place(cloud(0.18, 0xd8f0fa), 0, R + 0.4, 1.45));
  if (g >= 50) for (const x of sides) add(dragon(0x3a8aa8, 0xf2c94a, 1.4, 1.2, 0.7), { sway: 0.14, speed: x * 0.0012 }, [x * (R + 0.35), 0, 0.05]);
  if (g >= 99) {
    const four: Surface[] = [];
    // The four dragons stand a quarter turn apart and k also picks the colour, so the loop bound
    // must not exceed the length of the colour list.
    for (let k = 0; k < 4; k++) four.push(...place(dragon([0x3a8aa8, 0xd23b2a, 0xf2c94a, 0xf8f4ea][k], 0xf2c94a, 0.8, 0.6, 0.3), Math.cos((k * Math.PI) / 2) * (R + 0.3), Math.sin((k * Math.PI) / 2) * (R + 0.3), 0, 0.8, (k * Math.PI) / 2 + Math.PI / 2));
    add(four, { turn: 0.0004, lift: 0.08, speed: 0.0014 }, [0, 0, T + 0.35]);
  }
};

/** Ornament builders of the families that have them. */
export const familyOrnaments: Readonly<Record<string, FamilyOrnaments>> = {
  Iron: ironRune('Iron'),
  Rune: ironRune('Rune'),
  Saw: saw,
  Holy: holy,
  Citadel: citadel,
  Split: split,
  Funerary: funerary,
  Seafood: seafood,
};

/**
 * Most pieces gather round y0, just behind the dish. The steps add up, so from grade 20 the larger
 * tree stands with the smaller one of grade 14 rather than replacing it.
 */
function worldTree(s: Surface[], g: number, add: AddMoving, { radius: R, top: T }: OrnamentFrame): void {
  const leafC = 0x4f8a4a;
  const trunk = 0x6a4a30;
  const y0 = R + 0.15;
  if (g >= 10) s.push(...place(sprig(0.45, trunk, leafC, 0xf6f0e0, 0xf2c94a), R * 0.7, y0 - 0.1, 0));
  if (g >= 12) s.push(...place(sprig(0.55, trunk, leafC, 0xf6f0e0, 0xf2c94a, -0.1), -R * 0.7, y0 - 0.1, 0), ...place([pearl(0.05, 0xf8e890)], R + 0.1, 0, 0.6), ...place([pearl(0.05, 0xf8e890)], -(R + 0.1), 0, 0.7));
  if (g >= 14) s.push(...place(tree(0.9, 5, trunk, 0x8ac86a, 0xf2c94a, 0.4), 0, y0, 0));
  // k serves directly as an angle in radians, about 57 degrees per leaf, so the six go nearly once
  // round while climbing from 0.8 to 1.05.
  if (g >= 16) for (let k = 0; k < 6; k++) s.push(...place([stretch([leaf(leafC, 0.06, 0.18, 0.5)], 1, 1, 1, 0.8)[0]], Math.cos(k) * 0.3, y0 + Math.sin(k) * 0.1, 0.8 + 0.05 * k, 1, k));
  // Steps of 0.9 radians carry seven pearls over 5.4 radians, short of a full round, so none
  // coincide; k % 3 spreads them over three heights.
  if (g >= 18) for (let k = 0; k < 7; k++) s.push(...place([pearl(0.055, 0xf2c94a)], Math.cos(k * 0.9) * 0.45, y0 + Math.sin(k * 0.9) * 0.15, 0.85 + 0.07 * (k % 3)));
  if (g >= 20) s.push(...place(tree(1.5, 9, trunk, 0x9ad27a, 0xf8e890, 0.85), 0, y0 + 0.05, 0));
  if (g >= 30) add(starRing(R + 0.3, 20, 0xbcd8ff, 0.04), { turn: 0.0004, lift: 0.06, speed: 0.001 }, [0, 0, T + 0.35]);
  if (g >= 99) add([lump(0, 0, 0, 0.16, 0.16, 0.16, 0x1a1430, { rows: 9, cols: 16 }), ...starRing(0.3, 10, 0xd0b0ff, 0.03), ...stretch(starRing(0.42, 14, 0xffe0a0, 0.025), 1, 1, 1, 1.1)], { turn: 0.0012, lift: 0.1, speed: 0.0013 }, [0, y0 + 0.05, 1.9]);
}

/**
 * Measures the dish in world space and converts to recipe units. The node should therefore sit
 * unscaled at the origin and already hold its meshes: an empty box would give a top of minus
 * infinity.
 */
function frameOf(node: Object3D): OrnamentFrame {
  node.updateMatrixWorld(true);
  const box = new Box3().setFromObject(node);
  // Takes the farthest extent from the origin on either plan axis, so a lopsided dish is measured
  // by its longer side.
  const radius = Math.max(Math.abs(box.min.x), Math.abs(box.max.x), Math.abs(box.min.z), Math.abs(box.max.z)) / RECIPE_UNIT;
  // The cap stops a wide dish from pushing its ornaments ever further out: a measured 1.4 counts
  // as 1.15. The height is not capped.
  return { radius: Math.min(radius, 1.15), top: box.max.y / RECIPE_UNIT };
}

/**
 * Still shapes are merged into one mesh, while each moving set gets its own, because the animation
 * poses whole meshes.
 */
function ornamentMeshes(node: Group, role: 'food' | 'room', roughness: number, build: (s: Surface[], add: AddMoving) => void): void {
  const statics: Surface[] = [];
  const moving: Array<{ s: Surface[]; motion: OrnamentMotion; at: readonly [number, number, number] }> = [];
  // Zero defaults complete the record, so moveOrnament gets a real number for the sine and skips
  // each movement that was not asked for.
  build(statics, (s, m, at) => moving.push({ s, motion: { speed: 0, lift: 0, roll: 0, turn: 0, sway: 0, ...m }, at }));
  if (statics.length) node.add(buildSurfaceMesh('Banquet ornaments', roughness, statics, role, 0.54));
  for (const m of moving) {
    const mesh = buildSurfaceMesh('Banquet ornaments', roughness, m.s, role, 0.52);
    mesh.position.set(RECIPE_UNIT * m.at[0], RECIPE_UNIT * m.at[2], -RECIPE_UNIT * m.at[1]);
    mesh.userData.motion = m.motion;
    // Must follow the line that sets the position: the lift is computed from this resting height
    // at each pose, which keeps the ornament from drifting.
    mesh.userData.base = mesh.position.y;
    node.add(mesh);
  }
}

/** Adds a family's ornaments for a grade (or stage) to a built dish; nothing for a family without them. */
export function addFamilyOrnaments(node: Group, family: string, grade: number, formId: string): void {
  const builder = familyOrnaments[family];
  // The builder test comes first because an unknown family has no threshold list to loop over.
  // Below the first threshold the dish is left as it is and not even measured.
  if (!builder || ornamentStep(familyThresholds[family], grade) < 0) return;
  // Measure before adding anything, since ornaments already on the node would widen the frame. A
  // second call would add a second set.
  const frame = frameOf(node);
  ornamentMeshes(node, 'food', 0.4, (s, add) => builder(s, grade, add, formId, frame));
}

/** Adds the world-tree ornaments; at grades 16 and 18 the dish is raised onto a stand. */
export function addWorldTreeOrnaments(node: Group, grade: number): void {
  const step = ornamentStep(worldTreeThresholds, grade);
  if (step < 0) return;
  const frame = frameOf(node);
  // The step is compared, not the grade, so grades 17 and 19 are raised too, while 20 puts the
  // dish back on the table.
  const raised = step === 16 || step === 18;
  const role = step <= 12 ? 'food' : 'room';
  if (raised) {
    const lift = 0.68 * RECIPE_UNIT;
    // Lifts the children present now, before the stand is added, so the stand itself stays at
    // table level. The lift of 0.68 equals the top of the stand's plate, 0.62 + 0.06.
    for (const child of node.children) child.position.y += lift;
    // The stand is narrower than the dish, with r at most 1.05 * 0.8 = 0.84.
    const r = Math.min(frame.radius, 1.05) * 0.8;
    const wood = 0x7d322c;
    node.add(
      buildSurfaceMesh(
        'Banquet ornaments',
        0.34,
        [
          ...[0, 1, 2, 3].map((k) => tube([[Math.cos(k * 1.571 + 0.785) * r, Math.sin(k * 1.571 + 0.785) * r, 0, 0.06], [Math.cos(k * 1.571 + 0.785) * r * 0.9, Math.sin(k * 1.571 + 0.785) * r * 0.9, 0.6, 0.05]], shade(wood, 0.9), 8)),
          lump(0, 0, 0.62, r * 1.08, r * 1.08, 0.06, wood, { cols: 24, round: 0.6 }),
          lump(0, 0, 0.04, r * 1.1, r * 1.1, 0.04, shade(wood, 0.85), { cols: 24, round: 0.6 }),
        ],
        'room',
        0,
      ),
    );
  }
  // The frame was measured before the lift, so the same 0.68 is added here: a top of 0.5 becomes
  // 1.18. Without it, pieces placed from the top would hang too low.
  const lifted = { radius: frame.radius, top: frame.top + (raised ? 0.68 : 0) };
  ornamentMeshes(node, role, 0.34, (s, add) => worldTree(s, grade, add, lifted));
}

/** Moves the ornaments of a node by their motion records (clock in ms). */
export function animateOrnaments(node: Object3D, t: number): void {
  // Visits the node and its descendants; parts without a motion record are passed over. Poses
  // depend on t alone, so skipped or repeated frames do no harm.
  node.traverse((child) => moveOrnament(child, t));
}
