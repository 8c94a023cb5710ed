// Recipe notation: dish compositions as ware + fill + placed food parts, and the builder that turns them into meshes.
import { Group } from 'three';
import { foodItems } from './foods';
import { partNudges } from './nudges';
import { place, stretch } from './primitives';
import { buildSurfaceMesh, type Surface } from './surface';
import { buildWare } from './wares';

/** One placed piece of food. */
export interface FoodPart {
  item: string;
  x: number;
  y: number;
  size: number;
  angle: number;
  z: number;
  pitch?: number;
  stretch?: readonly [number, number, number];
}

/** A whole dish: the ware kind, its fill (or null) and its food parts. */
export interface DishComposition {
  kind: string;
  fill: string | null;
  parts: readonly FoodPart[];
}

const TAU = Math.PI * 2;

/** One item. */
export function single(item: string, x = 0, y = 0, size = 1, angle = 0, z = 0): FoodPart[] {
  return [{ item, x, y, size, angle, z }];
}

/** `count` items on an arc from `start` over `span`, each facing its angle + turn. */
export function ring(item: string, count: number, radius: number, size: number, start: number, span: number, z = 0, turn = 0): FoodPart[] {
  const out: FoodPart[] = [];
  for (let k = 0; k < count; k++) {
    const a = count === 1 ? start : start + (span * k) / (count - 1);
    out.push({ item, x: radius * Math.cos(a), y: radius * Math.sin(a), size, angle: a + turn, z });
  }
  return out;
}

/** `count` items evenly round a full circle. */
export function closedRing(item: string, count: number, radius: number, size: number, z = 0, turn = 0): FoodPart[] {
  return ring(item, count, radius, size, 0.22, TAU * (1 - 1 / count), z, turn);
}

/** `count` items spaced along a direction, centred, moved sideways by shift. */
export function row(item: string, count: number, spacing: number, size: number, direction = 0, shift = 0, z = 0, turn = 0.05): FoodPart[] {
  const out: FoodPart[] = [];
  const c = Math.cos(direction);
  const s = Math.sin(direction);
  for (let k = 0; k < count; k++) {
    const t = (k - (count - 1) / 2) * spacing;
    out.push({ item, x: t * c - shift * s, y: t * s + shift * c, size, angle: direction + turn, z });
  }
  return out;
}

/** A golden-angle spiral of `count` items within `radius`. */
export function scatter(item: string, count: number, radius: number, size: number, z = 0, phase = 0.3, squash = 1): FoodPart[] {
  const out: FoodPart[] = [];
  for (let k = 0; k < count; k++) {
    const a = 2.39996 * k + phase;
    const d = radius * Math.sqrt((k + 0.5) / count);
    out.push({ item, x: d * Math.cos(a), y: d * Math.sin(a) * squash, size: size * (0.91 + 0.15 * Math.sin(3 * k + phase)), angle: a, z });
  }
  return out;
}

/** Adds pitch and stretch to parts. */
export function tilt(parts: readonly FoodPart[], pitch: number, sx = 1, sy = 1, sz = 1): FoodPart[] {
  return parts.map((p) => ({ ...p, pitch, stretch: [sx, sy, sz] as const }));
}

/** Moves parts by (dx, dy, dz). */
export function moved(parts: readonly FoodPart[], dx: number, dy: number, dz = 0): FoodPart[] {
  return parts.map((p) => ({ ...p, x: p.x + dx, y: p.y + dy, z: p.z + dz }));
}

const meatWords = ['lobster', 'prawn', 'crab', 'crayfish', 'abalone', 'scallop', 'clam', 'seacucumber', 'fishmaw', 'tailfish', 'belly', 'beef', 'chicken', 'charsiu', 'drumstick', 'duck', 'meat', 'pork', 'ribblade', 'shank', 'tomahawk', 'wing', 'standingskewer'];
const greenWords = ['bokchoy', 'napa', 'kelp', 'tomato', 'chili', 'pepper', 'scallion', 'eggplant'];

/** Oil-mask gloss of an item: meat and shellfish shine, leaves and vegetables a little, the rest not at all. */
export function itemGloss(item: string): number {
  const name = item.toLowerCase();
  if (meatWords.some((w) => name.includes(w))) return 0.94;
  if (greenWords.some((w) => name.includes(w))) return 0.36;
  return 0;
}

const withGloss = (surfaces: Surface[], gloss: number): Surface[] => surfaces.map((s) => ({ ...s, gloss }));
const withOffset = (surfaces: Surface[], offset: readonly [number, number, number]): Surface[] => surfaces.map((s) => ({ ...s, offset }));

export interface ComposedSurfaces {
  ware: Surface[];
  food: Surface[];
  base: number;
}

/** The ware and food Surfaces of a composition, with the prefab key's nudges. */
export function composeSurfaces(composition: DishComposition, prefabKey: string): ComposedSurfaces {
  const { ware, food: fill, base } = buildWare(composition.kind, composition.fill);
  const food: Surface[] = withGloss(fill, composition.fill === 'rice' ? 0 : 1);
  const shapes = new Map<string, Surface[]>();
  const nudges = partNudges[prefabKey];
  composition.parts.forEach((part, index) => {
    let shape = shapes.get(part.item);
    if (!shape) {
      const make = foodItems[part.item];
      if (!make) throw new Error(`dish geometry: unknown food item ${part.item}`);
      shape = withGloss(make(), itemGloss(part.item));
      shapes.set(part.item, shape);
    }
    let placed: Surface[] = shape;
    if (part.stretch || part.pitch) {
      const [sx, sy, sz] = part.stretch ?? [1, 1, 1];
      placed = stretch(placed, sx, sy, sz, part.pitch ?? 0);
    }
    placed = place(placed, part.x, part.y, base + part.z, part.size, part.angle);
    const nudge = nudges?.[index];
    if (nudge) placed = withOffset(placed, nudge);
    food.push(...placed);
  });
  return { ware, food, base };
}

/** Mesh role of a ware kind: the paper, wood and gourd-like wares draw without the ware glint. */
export function wareRole(kind: string): 'ware' | 'room' {
  return ['wrap', 'board', 'steamer', 'basket', 'bambooFence', 'pumpkin'].includes(kind) ? 'room' : 'ware';
}

/** Builds a composition into a node with "Serving ware" and "Prepared ingredients". */
export function buildComposition(composition: DishComposition, prefabKey: string): Group {
  const { ware, food, base } = composeSurfaces(composition, prefabKey);
  const node = new Group();
  node.add(buildSurfaceMesh('Serving ware', 0.39, ware, wareRole(composition.kind)));
  node.add(buildSurfaceMesh('Prepared ingredients', 0.42, food, 'food'));
  node.userData.base = base;
  node.userData.kind = composition.kind;
  return node;
}
