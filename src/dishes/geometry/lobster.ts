// The lobster route: shrimps, crayfish and lobsters with moving pincers, by grade or stage.
import { Group, type Object3D } from 'three';
import { mix, shade } from './colour';
import { starRing, sunDisc } from './kit';
import { lathe, lump, place, tube, warp } from './primitives';
import { closedRing, composeSurfaces, ring, scatter, single, type FoodPart } from './recipes';
import { buildSurfaceMesh, RECIPE_UNIT, type Surface } from './surface';
import { movePincerPart } from './motion';

/** The alternative grade-12 form (cheese-baked). */
export const ALTERNATIVE_LOBSTER = 'prefab-43_Dragon_12';

/** Ware kind of the lobster dish at a grade. */
export function lobsterWare(grade: number, alternative: boolean): string {
  // The tests run in order, so the first match wins: the alternative form would get 'banquet' at
  // grade 16 or above, 'grill' at exactly 6, and 'oval' at the other grades.
  if (grade >= 16) return 'banquet';
  if (grade === 6) return 'grill';
  if (grade === 2 || alternative) return 'oval';
  return 'china';
}

interface Shell {
  shell: number;
  trim: number;
}

/**
 * Bands are tested from the highest down, so each needs only its lower bound: grade 40 fails 99
 * and 50 and takes the colours of 30. Reordering the tests would hide the upper bands.
 */
function shellFor(grade: number): Shell {
  if (grade >= 99) return { shell: 0xb8201a, trim: 0xf2c94a };
  if (grade >= 50) return { shell: 0xe0381a, trim: 0xffa030 };
  if (grade >= 30) return { shell: 0xd69a34, trim: 0xf6d880 };
  return { shell: 0xd8452a, trim: 0xf0a070 };
}

/**
 * Models one animal at size 1 in its own frame, head towards +x, tail towards -x and z up. The
 * moving pincers are left out because they need meshes of their own; a null topping adds no layer.
 */
function body({ shell, trim }: Shell, topping: number | null): Surface[] {
  const dark = shade(shell, 0.72);
  const out: Surface[] = [
    lump(0.28, 0, 0.12, 0.3, 0.17, 0.15, shell, { paint: (c, px, _py, pz) => (pz > 0.55 ? mix(c, dark, 0.35) : px > 0.6 ? mix(c, trim, 0.3) : c) }),
  ];
  // Five tail segments shrink towards the rear. Centres are 0.11 apart and each reaches 0.075
  // along x, so neighbours overlap by 0.04 and leave no gap.
  for (let k = 0; k < 5; k++) out.push(lump(-k * 0.11, 0, 0.11 - k * 0.012, 0.075, 0.15 - k * 0.015, (0.15 - k * 0.015) * 0.75, k % 2 ? shell : mix(shell, trim, 0.2), { rows: 7, cols: 12 }));
  // Each blade is modelled along +x from about its own origin, so the half turn points it
  // backwards and a spreads the three by 0.6 radians before the move to the tail's end.
  for (const a of [-0.6, 0, 0.6]) out.push(...place([lump(0.08, 0, 0, 0.09, 0.05, 0.015, mix(shell, trim, 0.3))], -0.6, 0, 0.06, 1, Math.PI + a));
  for (const s of [-1, 1]) {
    out.push(tube([[0.45, s * 0.08, 0.1, 0.035], [0.58, s * 0.2, 0.09, 0.032], [0.7, s * 0.22, 0.09, 0.03]], shell, 7));
    // Fixed lower jaw; the upper jaw is a separate pincer.
    out.push(lump(0.82, s * 0.23, 0.07, 0.14, 0.07, 0.045, dark, { rows: 7, cols: 12 }));
    out.push(tube([[0.55, s * 0.05, 0.18, 0.012], [0.8, s * 0.12, 0.3, 0.009], [1.05, s * 0.28, 0.33, 0.006], [1.25, s * 0.45, 0.26, 0.004]], dark, 5));
    for (let k = 0; k < 3; k++) out.push(tube([[0.3 - k * 0.08, s * 0.14, 0.08, 0.015], [0.28 - k * 0.09, s * 0.3, 0.02, 0.012]], dark, 5));
  }
  if (topping !== null) out.push(lump(-0.18, 0, 0.2, 0.32, 0.12, 0.05, topping, { paint: (c, px, py) => (Math.sin(px * 30) * Math.sin(py * 40) > 0.5 ? shade(c, 0.72) : c) }));
  return out;
}

// Stands a flat (x, y) shape up in the (x, z) plane, facing the viewer.
const upright = (surfaces: Surface[]) =>
  warp(surfaces, (p) => {
    // Keep y before it is overwritten; otherwise both coordinates would end up holding the old z.
    const y = p.y;
    p.y = p.z;
    p.z = y;
  });

/**
 * Hinge of the pincer on the +y side, in the frame of body() at size 1; the other side negates y.
 * It has to follow any move of the lower jaw.
 */
const PIVOT: readonly [number, number, number] = [0.72, 0.22, 0.1];

/**
 * The lump spans x from -0.01 to 0.27, which leaves the origin at its rear end. The mesh therefore
 * swings about the hinge and not about its middle.
 */
function pincer({ shell, trim }: Shell, size: number): Surface[] {
  return place([lump(0.13, 0, 0.02, 0.14, 0.065, 0.05, shell, { rows: 7, cols: 12, paint: (c, px) => (px > 0.7 ? mix(c, trim, 0.5) : c) })], 0, 0, 0, size);
}

interface Placed {
  x: number;
  y: number;
  z: number;
  size: number;
  angle: number;
}

/** Builds the lobster-route dish for a grade (or stage). */
export function buildLobsterDish(formId: string, grade: number): Group {
  const alternative = formId === ALTERNATIVE_LOBSTER;
  const kind = lobsterWare(grade, alternative);
  const look = shellFor(grade);
  const parts: FoodPart[] = [];
  const lobsters: Placed[] = [];
  let bowl = false;
  if (grade <= 4) {
    if (grade < 2) parts.push(...single('prawn', 0, 0, 1.5, 0.3));
    else if (grade < 4) parts.push(...single('prawn', -0.24, 0.05, 1.35, 0.3), ...single('prawn', 0.26, -0.05, 1.35, 2.6));
    else parts.push(...closedRing('prawn', 3, 0.3, 1.3, 0, 0.4));
  } else if (grade === 6) {
    // Three animals stand 120 degrees apart, 0.36 from the centre. Adding a quarter turn to a lays
    // each along the circle, so they follow one another round the grill.
    for (let k = 0; k < 3; k++) {
      const a = 0.4 + (k * Math.PI * 2) / 3;
      lobsters.push({ x: Math.cos(a) * 0.36, y: Math.sin(a) * 0.36, z: 0.02, size: 0.52, angle: a + Math.PI / 2 });
    }
  } else if (alternative || grade === 16) {
    bowl = true;
    lobsters.push({ x: -0.18, y: 0.28, z: 0.01, size: 0.72, angle: 0.12 }, { x: 0.1, y: -0.28, z: 0.01, size: 0.72, angle: Math.PI + 0.12 });
  } else if (grade === 9) {
    lobsters.push({ x: 0, y: 0, z: 0.01, size: 0.88, angle: 0.79 });
  } else {
    lobsters.push({ x: 0.05, y: 0, z: 0.01, size: grade >= 20 ? 1.08 : 0.95, angle: 0.15 });
  }
  // The garnish portion, and more of it from 50.
  parts.push(...scatter('scallion', 7, 0.72, 0.9, 0.02, 0.9, 0.7), ...ring('chili', 3, 0.8, 1, -2.4, 1.1), ...ring('garlic', 2, 0.78, 1, 1.9, 0.5));
  if (grade >= 12) parts.push(...ring('garlic', 3, 0.74, 1.1, -0.9, 0.8, 0.01), ...ring('pepper', 2, 0.8, 1, 2.8, 0.5));
  if (grade >= 20) parts.push(...ring('chili', 6, 0.86, 1.1, -1.2, 2.2, 0.01), ...ring('scallopShell', 2, 0.8, 0.7, 2.0, 1.2, 0.01));
  if (grade >= 50) parts.push(...ring('chili', 5, 0.85, 1.1, 0.3, 1.4, 0.01), ...ring('garlic', 4, 0.86, 1, 3.4, 1.1, 0.01), ...scatter('scallion', 6, 0.5, 0.85, 0.3, 2.1));
  const key = formId.replace(/^prefab-/, '');
  const composed = composeSurfaces({ kind, fill: grade >= 4 ? 'dark' : null, parts }, key);
  const base = composed.base;
  const ware = composed.ware;
  // The spread makes new objects, so clearing gloss leaves the composed surfaces untouched.
  // Animals and sauce are appended later and do not pass through this step.
  const food: Surface[] = composed.food.map((s) => ({ ...s, gloss: undefined }));
  if (bowl) {
    ware.push(...place([lathe([[0, 0, 0x9ab8aa], [0.2, 0, 0x9ab8aa], [0.25, 0.14, 0xadcec0], [0.27, 0.16, 0x446f62], [0.23, 0.15, 0xadcec0], [0, 0.09, 0xadcec0]], 24)], 0.62, 0.4, base - 0.02));
    food.push(lump(0.62, 0.4, base + 0.11, 0.22, 0.22, 0.012, 0x8a3a1e, { cols: 24 }));
  }
  const topping = alternative ? 0xf0bf48 : grade >= 30 ? 0xf6d880 : null;
  const pincers: Array<{ s: Surface[]; at: readonly [number, number, number]; heading: number; pinch: number }> = [];
  for (const l of lobsters) {
    food.push(...place(body(look, topping), l.x, l.y, base + l.z, l.size, l.angle));
    // Turns the hinge offset with the same formula as place(), so that pincer and body stay
    // joined. For size 0.95, angle 0.15 and side 1 at x 0.05, the offset (0.684, 0.209) lands at
    // about (0.695, 0.309).
    const c = Math.cos(l.angle);
    const s = Math.sin(l.angle);
    for (const side of [-1, 1]) {
      const px = PIVOT[0] * l.size;
      const py = side * PIVOT[1] * l.size;
      pincers.push({
        s: pincer(look, l.size),
        at: [l.x + px * c - py * s, l.y + px * s + py * c, base + l.z + PIVOT[2] * l.size],
        heading: l.angle,
        pinch: 0.22 * side,
      });
    }
  }
  const node = new Group();
  node.add(buildSurfaceMesh('Serving ware', 0.39, ware, 'ware'));
  node.add(buildSurfaceMesh('Prepared ingredients', 0.37, food, 'food', 0.9));
  for (const p of pincers) {
    const mesh = buildSurfaceMesh('Pincer', 0.33, p.s, 'food', 0.92);
    // Recipe space has z up and y towards the back, while the scene has y up, hence (x, z, -y).
    mesh.position.set(RECIPE_UNIT * p.at[0], RECIPE_UNIT * p.at[2], -RECIPE_UNIT * p.at[1]);
    // With this order the heading is applied outside the z rotation, so the animation can write
    // rotation.z alone and the pincer still tilts about its own sideways axis.
    mesh.rotation.order = 'YXZ';
    mesh.rotation.y = p.heading;
    mesh.userData.pinch = p.pinch;
    node.add(mesh);
  }
  if (grade >= 99) {
    const wheel = buildSurfaceMesh('Solar wheel', 0.33, [...sunDisc(0.42, 0xf7b23a, 16), ...upright(starRing(0.62, 12, 0xffd870, 0.05))], 'food', 0.92);
    wheel.position.set(0, RECIPE_UNIT * 1.35, -RECIPE_UNIT * 1.05);
    wheel.userData.spin = true;
    node.add(wheel);
  }
  // This base is in recipe units, unlike the userData.base of a moving ornament, which is a scene
  // height.
  node.userData.base = base;
  node.userData.kind = kind;
  return node;
}

/** Moves pincers and spinning parts (clock in ms). */
export function animatePincers(node: Object3D, t: number): void {
  node.traverse((child) => movePincerPart(child, t));
}
