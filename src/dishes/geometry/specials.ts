// The three forms drawn by hand rather than from food items.
import { Group } from 'three';
import { mix, shade } from './colour';
import { foodItems } from './foods';
import { lathe, lump, place, tube, warp, type LathePoint } from './primitives';
import { buildSurfaceMesh, type Surface } from './surface';

/**
 * Points are [radius, height, colour], tracing the section from the centre of the underside, up
 * the outer wall, over the rim and down to the inner floor. Keep that order when adding points.
 * With r 0.92 and h 0.5 the lip reaches radius 0.938 and the inner floor sits at 0.15.
 */
function bowlProfile(body: number, band: number, rim: number, r = 0.92, h = 0.5): LathePoint[] {
  return [
    [0, 0.004, shade(body, 0.85)],
    [r * 0.46, 0, shade(body, 0.85)],
    [r * 0.5, 0.05, band],
    [r * 0.72, h * 0.3, body],
    [r * 0.88, h * 0.55, band],
    [r * 0.94, h * 0.7, body],
    [r * 1.0, h * 0.92, rim],
    [r * 1.02, h, rim],
    [r * 0.96, h + 0.01, body],
    [r * 0.88, h * 0.8, shade(body, 0.93)],
    [r * 0.5, h * 0.35, shade(body, 0.93)],
    [0, h * 0.3, shade(body, 0.93)],
  ];
}

/**
 * Same underside-to-inside order as bowlProfile. The well runs from 0.07 at the centre to 0.075 at
 * radius 0.636, so food placed at 0.09 starts just clear of it, while the rim peaks at 0.13.
 */
function plateProfile(body: number, band: number): LathePoint[] {
  const R = 1.06;
  return [
    [0, 0.004, shade(body, 0.85)],
    [R * 0.55, 0, shade(body, 0.85)],
    [R * 0.58, 0.03, band],
    [R * 0.9, 0.07, body],
    [R * 0.97, 0.11, band],
    [R, 0.12, band],
    [R * 0.95, 0.13, body],
    [R * 0.88, 0.11, band],
    [R * 0.82, 0.095, body],
    [R * 0.6, 0.075, shade(body, 0.96)],
    [0, 0.07, shade(body, 0.96)],
  ];
}

/**
 * Bends a thin lump by moving its points in place. Sine is odd, so the two ends swing to opposite
 * sides, by at most `wobble`. Neither step changes p.x, which both read, so their order does not
 * matter.
 */
function strip(colour: number, length: number, width: number, wobble: number): Surface {
  return warp([lump(0, 0, 0, length, width, 0.008, colour, { rows: 5, cols: 12 })], (p) => {
    p.y += wobble * Math.sin(p.x * 18);
    p.z += 0.01 * Math.sin(p.x * 25);
  })[0];
}

/** Laver and egg-drop soup in a celadon bowl. */
export function buildLaverEggSoup(): Group {
  const h = 0.5;
  // Works out to 0.43, under the 0.5 rim. Each garnish height below is an offset from it, so
  // changing the stock level carries the toppings along.
  const stockZ = h * 0.86;
  const ware = [lathe(bowlProfile(0xadcec0, 0x446f62, 0x446f62, 0.92, h), 48)];
  const stock = [lump(0, 0, stockZ, 0.84, 0.84, 0.012, 0xd49a48, { cols: 48, paint: (c, px, py) => mix(c, 0xe8b85e, 0.3 * (1 - Math.hypot(px, py))) })];
  const garnish: Surface[] = [];
  // Steps of 2.39996 radians, the golden angle, with a square-root radius spread the strips evenly
  // by area: k = 0 lies at 0.127 and k = 11 at 0.607. The later loops use other phases so that the
  // layers do not stack on the same spots.
  for (let k = 0; k < 12; k++) {
    const a = 2.39996 * k + 0.2;
    const d = 0.62 * Math.sqrt((k + 0.5) / 12);
    garnish.push(...place([strip(0xf6efd0, 0.14, 0.04, 0.02)], Math.cos(a) * d, Math.sin(a) * d, stockZ + 0.012, 1, a * 1.7));
  }
  for (let k = 0; k < 12; k++) {
    const a = 2.39996 * k + 1.4;
    const d = 0.66 * Math.sqrt((k + 0.5) / 12);
    // Sits 0.004 higher than the egg strips, which keeps the two kinds from sharing one height
    // where they cross.
    garnish.push(...place([strip(0x27321f, 0.12, 0.05, 0.015)], Math.cos(a) * d, Math.sin(a) * d, stockZ + 0.016, 1, a * 0.9));
  }
  const ringShape = foodItems.scallion();
  for (let k = 0; k < 9; k++) {
    const a = 2.39996 * k + 2.6;
    const d = 0.6 * Math.sqrt((k + 0.5) / 9);
    garnish.push(...place(ringShape, Math.cos(a) * d, Math.sin(a) * d, stockZ + 0.01, 0.9));
  }
  for (let k = 0; k < 33; k++) {
    const a = 2.39996 * k + 0.7;
    const d = 0.74 * Math.sqrt((k + 0.5) / 33);
    garnish.push(lump(Math.cos(a) * d, Math.sin(a) * d, stockZ + 0.014, 0.018, 0.018, 0.004, 0xf2c45a, { rows: 4, cols: 6 }));
  }
  const node = new Group();
  node.add(buildSurfaceMesh('Celadon with underglaze rings', 0.39, ware, 'ware'));
  node.add(buildSurfaceMesh('Amber stock', 0.42, stock, 'food', 1));
  node.add(buildSurfaceMesh('Poached egg, laver and scallion', 0.42, garnish, 'food', 0.24));
  node.userData.base = stockZ;
  return node;
}

/** Stir-fried bok choy with garlic on a jade-banded plate. */
export function buildWiltedBokChoy(): Group {
  const ware = [lathe(plateProfile(0xeee8d4, 0x73aaa0), 48)];
  const food: Surface[] = [];
  const leafShape = foodItems.bokchoy().map((s) => ({ ...s, gloss: 0.36 }));
  for (let k = 0; k < 7; k++) {
    const a = 0.22 + (k * Math.PI * 2) / 7;
    // Wilted: flatter, darker, lying in a loose pinwheel.
    const wilted = warp(leafShape, (p) => {
      // Runs before place, so the flattening is measured from the leaf's own zero height and not
      // from the plate.
      p.z *= 0.6;
      p.c = shade(p.c, 0.9);
    });
    food.push(...place(wilted, Math.cos(a) * 0.38, Math.sin(a) * 0.38, 0.09, 1.05, a + 0.4));
  }
  // The centre leaf uses the unflattened shape and a higher position, giving the pinwheel a raised
  // middle.
  food.push(...place(leafShape, 0, 0, 0.14, 0.95, 1.2));
  // The explicit 0 matters: buildSurfaceMesh falls back to the mesh gloss of 0.36 when a surface
  // has none, and `??` keeps a zero.
  const garlic = foodItems.garlic().map((s) => ({ ...s, gloss: 0 }));
  for (let k = 0; k < 10; k++) {
    const a = 2.39996 * k;
    const d = 0.55 * Math.sqrt((k + 0.5) / 10);
    food.push(...place(garlic, Math.cos(a) * d, Math.sin(a) * d, 0.17, 0.8, a));
  }
  const node = new Group();
  node.add(buildSurfaceMesh('Jade-banded porcelain', 0.39, ware, 'ware'));
  node.add(buildSurfaceMesh('Wilted bok choy and garlic', 0.42, food, 'food', 0.36));
  node.userData.base = 0.08;
  return node;
}

/** Kung pao chicken: diced chicken, peanuts, dried chillies and scallion in a reduced sauce. */
export function buildKungPao(): Group {
  const ware = [lathe(plateProfile(0xeee8d4, 0x2a2a30), 48)];
  // The sauce edge dips to 0.08 at radius 0.8, where the plate's section is already at about
  // 0.089, so the rim of the sauce disappears into the porcelain instead of ending in a visible
  // step.
  const sauce = [
    lathe([[0, 0.1, 0x8a3a1e], [0.5, 0.102, 0x8a3a1e], [0.72, 0.095, 0xa84a24], [0.8, 0.08, 0xa84a24]], 48),
  ];
  const food: Surface[] = [];
  const cube = [lump(0, 0, 0.07, 0.085, 0.08, 0.065, 0xc07a3a, { round: 0.5, paint: (c, _x, _y, pz) => (pz > 0.4 ? mix(c, 0x9a4a20, 0.5) : c) })].map((s) => ({ ...s, gloss: 0.94 }));
  const peanut = [lump(0, 0, 0.04, 0.05, 0.035, 0.035, 0xd9a060, { rows: 6, cols: 10 })];
  const chili = foodItems.chili().map((s) => ({ ...s, gloss: 0.36 }));
  const scallion = [tube([[-0.07, 0, 0.04, 0.025], [0.07, 0, 0.04, 0.025]], 0xeef0d0, 8), tube([[0.07, 0, 0.04, 0.025], [0.12, 0, 0.04, 0.02]], 0x6aa840, 8)].map((s) => ({ ...s, gloss: 0.36 }));
  // Heaps copies into a mound: the lift fades from the middle to nothing at radius r. For the 16
  // chicken cubes the first lands at height 0.199 and the last at 0.102.
  const pile = (shape: Surface[], n: number, r: number, phase: number, size: number, lift: number) => {
    for (let k = 0; k < n; k++) {
      const a = 2.39996 * k + phase;
      const d = r * Math.sqrt((k + 0.5) / n);
      food.push(...place(shape, Math.cos(a) * d, Math.sin(a) * d, 0.1 + lift * (1 - d / r), size, a));
    }
  };
  pile(cube, 16, 0.6, 0.2, 1, 0.12);
  pile(peanut, 14, 0.6, 1.3, 1, 0.14);
  pile(chili, 8, 0.62, 2.1, 0.9, 0.12);
  pile(scallion, 7, 0.55, 0.7, 1, 0.14);
  const node = new Group();
  node.add(buildSurfaceMesh('Ink-banded porcelain', 0.39, ware, 'ware'));
  node.add(buildSurfaceMesh('Reduced sauce', 0.42, sauce, 'food', 1));
  node.add(buildSurfaceMesh('Glazed chicken and aromatics', 0.42, food, 'food', 0.94));
  node.userData.base = 0.1;
  return node;
}
