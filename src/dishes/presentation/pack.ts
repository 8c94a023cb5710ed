import { BoxGeometry, BufferAttribute, BufferGeometry, Color, DoubleSide, Group, MeshStandardMaterial, PlaneGeometry, type Texture } from 'three';
import { RoundedBoxGeometry } from 'three/examples/jsm/geometries/RoundedBoxGeometry.js';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { patchTree } from '../../look/cel';
import { canvasTexture, makeCanvas, roundRectPath } from '../../look/canvas';
import { lump, tube } from '../geometry/primitives';
import { buildSurfaceMesh, RECIPE_UNIT, type Surface, type SurfaceRange } from '../geometry/surface';

// The tray that stands for a raw ingredient: a paper-lined wooden tray with the
// route's raw ingredients on it, a label on the front and a seal over the rim.

/** Label text and colour of each route's pack. */
export const packLabels: Readonly<Record<string, { label: string; colour: string }>> = {
  home: { label: '家 常', colour: '#c93b28' },
  seafood: { label: '海 鲜', colour: '#287ba6' },
  braised: { label: '卤 味', colour: '#85472c' },
  stew: { label: '砂 锅', colour: '#c65d18' },
  golden: { label: '金 汤', colour: '#b48511' },
  grill: { label: '烧 烤', colour: '#8d2334' },
  lobster: { label: '鲜 虾', colour: '#d95664' },
  duo: { label: '双 拼', colour: '#815598' },
  herbal: { label: '药 膳', colour: '#528244' },
};

/** Tray outline bands: (width, depth, corner radius, height), the first filled to its centre. */
const trayRings: readonly (readonly [number, number, number, number])[] = [
  [0.92, 0.64, 0.065, 0],
  [0.986, 0.706, 0.082, 0.16],
  [1, 0.72, 0.085, 0.173],
  [0.99, 0.71, 0.08, 0.19],
  [0.93, 0.65, 0.067, 0.19],
  [0.905, 0.625, 0.055, 0.17],
  [0.864, 0.584, 0.045, 0.049],
];
const bandColours = [0xa46843, 0xc38d58, 0x995535, 0xe4ab6d, 0xffda97, 0xbd8658, 0xead9be];

const CORNER_POINTS = 5;
const RING_POINTS = 4 * CORNER_POINTS;
const U = 1 / RECIPE_UNIT;

/** Point k (0..19) of a rounded rectangle centred at the origin, round the corners in turn (world x, z). */
export function roundedRectPoint(w: number, d: number, r: number, k: number): [number, number] {
  const corner = Math.floor(k / CORNER_POINTS) % 4;
  const a = ((corner + (k % CORNER_POINTS) / (CORNER_POINTS - 1)) * Math.PI) / 2;
  const cx = (corner === 0 || corner === 3 ? 1 : -1) * (w / 2 - r);
  const cz = (corner < 2 ? 1 : -1) * (d / 2 - r);
  return [cx + r * Math.cos(a), cz + r * Math.sin(a)];
}

function band(inner: readonly number[] | null, outer: readonly number[], colour: number): Surface {
  // Recipe frame: x right, y away (world −z), z up.
  return {
    rows: 2,
    cols: RING_POINTS,
    wrap: true,
    point(i, j, out) {
      const ring = i === 0 ? inner : outer;
      if (ring === null) {
        out.x = 0;
        out.y = 0;
        out.z = outer[3] * U;
      } else {
        const [x, z] = roundedRectPoint(ring[0], ring[1], ring[2], j);
        out.x = x * U;
        out.y = -z * U;
        out.z = ring[3] * U;
      }
      out.c = colour;
    },
  };
}

interface PackItem {
  surfaces: Surface[];
  /** Soft shadow on the liner: centre (x, z) and size (w, d), world units. */
  shadow: [number, number, number, number];
}

const LINER_Y = 0.054;

// World (x, height above liner, z) to a recipe-space lump.
function ball(x: number, h: number, z: number, rx: number, ry: number, rz: number, colour: number, round = 1, angle = 0): Surface {
  return lump(x * U, -z * U, (LINER_Y + h) * U, rx * U, rz * U, ry * U, colour, { round, angle });
}

function stick(x0: number, z0: number, x1: number, z1: number, h: number, radius: number, colour: number): Surface {
  return tube(
    [
      [x0 * U, -z0 * U, (LINER_Y + h) * U, radius * U],
      [(x0 + x1) * 0.5 * U, -(z0 + z1) * 0.5 * U, (LINER_Y + h) * U, radius * U],
      [x1 * U, -z1 * U, (LINER_Y + h) * U, radius * U],
    ],
    colour,
    8,
  );
}

const item = (shadow: [number, number, number, number], ...surfaces: Surface[]): PackItem => ({ surfaces, shadow });

function tomato(x: number, z: number): PackItem {
  const sepals: Surface[] = [];
  for (let k = 0; k < 5; k++) {
    const a = (k * Math.PI * 2) / 5;
    sepals.push(ball(x + Math.cos(a) * 0.03, 0.108, z + Math.sin(a) * 0.03, 0.028, 0.006, 0.01, 0x3f7a2e, 1, a));
  }
  return item([x, z, 0.15, 0.15], ball(x, 0.055, z, 0.07, 0.058, 0.07, 0xd23a26), ...sepals);
}

function scallions(x: number, z: number): PackItem {
  const s: Surface[] = [];
  for (let k = 0; k < 3; k++) {
    const dz = (k - 1) * 0.03;
    s.push(stick(x - 0.17, z + dz, x + 0.04, z + dz, 0.014, 0.012, 0xe9efd0));
    s.push(stick(x + 0.04, z + dz, x + 0.2, z + dz + 0.01, 0.014, 0.011, 0x5e9a3c));
  }
  return item([x, z, 0.4, 0.12], ...s);
}

function egg(x: number, z: number, colour = 0xc8915e): PackItem {
  return item([x, z, 0.1, 0.12], ball(x, 0.04, z, 0.042, 0.04, 0.055, colour, 1, 0.4));
}

function cube(x: number, z: number, size: number, colour: number, angle = 0): PackItem {
  return item([x, z, size * 1.7, size * 1.7], ball(x, size * 0.55, z, size * 0.5, size * 0.55, size * 0.5, colour, 0.25, angle));
}

function slab(x: number, z: number, w: number, h: number, d: number, colour: number, angle = 0): PackItem {
  return item([x, z, w * 1.3, d * 1.3], ball(x, h, z, w / 2, h, d / 2, colour, 0.45, angle));
}

function skewer(x: number, z: number): PackItem {
  const s: Surface[] = [stick(x - 0.2, z, x + 0.2, z, 0.03, 0.006, 0xd8b27a)];
  for (let k = 0; k < 4; k++) s.push(ball(x - 0.12 + k * 0.08, 0.03, z, 0.034, 0.028, 0.03, k % 2 ? 0xb24a3c : 0xc9604c, 0.5));
  return item([x, z, 0.42, 0.1], ...s);
}

function stalk(x: number, z: number, length: number, radius: number, colour: number, tip = colour): PackItem {
  return item([x, z, length, radius * 3], stick(x - length / 2, z, x + length / 2 - 0.03, z, radius, radius, colour), ball(x + length / 2, radius, z, 0.03, radius, radius, tip));
}

function mushroom(x: number, z: number, cap = 0x8a5a35): PackItem {
  return item([x, z, 0.12, 0.12], ball(x, 0.025, z, 0.02, 0.025, 0.02, 0xe4d3b0), ball(x, 0.06, z, 0.055, 0.025, 0.055, cap));
}

function star(x: number, z: number): PackItem {
  const s: Surface[] = [];
  for (let k = 0; k < 8; k++) {
    const a = (k * Math.PI) / 4;
    s.push(ball(x + Math.cos(a) * 0.022, 0.012, z + Math.sin(a) * 0.022, 0.026, 0.01, 0.011, 0x7a3b1d, 1, a));
  }
  return item([x, z, 0.1, 0.1], ...s);
}

function shrimp(x: number, z: number, angle: number): PackItem {
  const pts: [number, number, number, number, number?][] = [];
  for (let k = 0; k <= 6; k++) {
    const a = angle + (k / 6) * 2.4;
    const r = 0.05;
    pts.push([(x + Math.cos(a) * r) * U, -(z + Math.sin(a) * r) * U, (LINER_Y + 0.02) * U, (0.022 - k * 0.0025) * U, k === 6 ? 0xe66a3c : undefined]);
  }
  return item([x, z, 0.14, 0.14], tube(pts, 0xf08a5b, 9));
}

function broccoli(x: number, z: number): PackItem {
  return item(
    [x, z, 0.14, 0.14],
    stick(x - 0.05, z, x + 0.02, z, 0.02, 0.014, 0x8db45a),
    ball(x + 0.04, 0.05, z, 0.05, 0.04, 0.05, 0x3f7d33, 0.8),
  );
}

/** The raw ingredients lying in a route's tray. */
function contents(route: string): PackItem[] {
  switch (route) {
    case 'home':
      return [tomato(-0.26, -0.1), tomato(-0.11, -0.15), tomato(-0.2, 0.06), egg(0.02, 0.02), scallions(0.18, 0.13), cube(0.28, -0.12, 0.06, 0xf1c644)];
    case 'braised':
      return [slab(-0.15, 0, 0.3, 0.045, 0.22, 0xc46a58, 0.1), star(0.16, -0.12), star(0.27, 0.02), slab(0.2, 0.15, 0.12, 0.025, 0.07, 0xd9b274, 0.5)];
    case 'stew':
      return [slab(-0.16, 0, 0.3, 0.06, 0.24, 0xf0c8a0, -0.2), mushroom(0.14, -0.12), mushroom(0.25, 0.02), stalk(0.18, 0.17, 0.22, 0.022, 0xe8772a)];
    case 'golden':
      return [
        item([-0.17, 0, 0.26, 0.26], ball(-0.17, 0.07, 0, 0.12, 0.07, 0.12, 0xe08a2a, 0.9), ball(-0.17, 0.15, 0, 0.012, 0.02, 0.012, 0x5b7a2e)),
        stalk(0.17, -0.12, 0.26, 0.035, 0xf2c84a, 0x8fae52),
        stalk(0.17, 0.12, 0.26, 0.03, 0xc9a27a, 0xe6d3b5),
      ];
    case 'grill':
      return [skewer(-0.06, -0.16), skewer(-0.06, -0.04), item([0.24, 0.12, 0.14, 0.1], ball(0.24, 0.035, 0.12, 0.06, 0.035, 0.04, 0x4f9a3a, 0.7)), item([-0.1, 0.15, 0.12, 0.12], ball(-0.1, 0.04, 0.15, 0.055, 0.04, 0.055, 0xd8b0c8))];
    case 'lobster':
      return [shrimp(-0.22, -0.06, 0), shrimp(-0.06, -0.1, 0.8), shrimp(-0.14, 0.1, 2), item([0.18, -0.1, 0.1, 0.1], ball(0.18, 0.035, -0.1, 0.04, 0.035, 0.04, 0xf3ecd8)), item([0.2, 0.12, 0.14, 0.08], ball(0.2, 0.03, 0.12, 0.065, 0.03, 0.035, 0x4f9a3a, 0.7))];
    case 'duo':
      return [slab(-0.16, -0.02, 0.28, 0.045, 0.2, 0xc45a4a, 0.15), broccoli(0.17, -0.1), stalk(0.18, 0.14, 0.22, 0.022, 0xe8772a)];
    case 'herbal':
      return [mushroom(-0.24, -0.08, 0xb98a5a), mushroom(-0.1, 0.08, 0xb98a5a), stalk(0.14, -0.1, 0.26, 0.03, 0xc9a27a, 0xe6d3b5), ...[0, 1, 2, 3, 4].map((k) => item([0.1 + k * 0.04, 0.14, 0.05, 0.05], ball(0.1 + k * 0.04, 0.012, 0.14 + (k % 2) * 0.02, 0.014, 0.011, 0.01, 0xd2321e)))];
    default: {
      // seafood: two eggs, three tofu cubes, a stack of laver sheets and scallions.
      const laver: Surface[] = [];
      for (let k = 0; k < 5; k++) {
        laver.push({
          rows: 6,
          cols: 8,
          wrap: false,
          point(i, j, out) {
            const x = 0.12 + (j / 7 - 0.5) * 0.24;
            const z = -0.1 + (i / 5 - 0.5) * 0.16;
            out.x = x * U;
            out.y = -z * U;
            out.z = (LINER_Y + 0.006 + k * 0.007 + 0.003 * Math.sin(j * 1.7 + k)) * U;
            out.c = k % 2 ? 0x233a2a : 0x2c4733;
          },
        });
      }
      return [
        egg(-0.28, -0.1, 0xe9dcc0),
        egg(-0.19, -0.15, 0xe9dcc0),
        cube(-0.25, 0.08, 0.07, 0xf3ead0),
        cube(-0.15, 0.1, 0.07, 0xf3ead0, 0.3),
        cube(-0.08, 0.01, 0.07, 0xf3ead0, -0.2),
        item([0.12, -0.1, 0.3, 0.2], ...laver),
        scallions(0.14, 0.14),
      ];
    }
  }
}

const LABEL_FONT = 'bold 107px "MasterOPPO", "Microsoft YaHei", sans-serif';

// The pack's one picture: the liner (top left), a white field that the tray and
// the ingredients read their vertex colours through (top right), and the label
// beside the plain seal band (bottom).
const ATLAS_W = 1024;
const ATLAS_H = 512;
/**
 * Canvas pixels per unit of the layout: a pack is seen at most about 250 px
 * across (held in the hand), so half the layout's size is painted.
 */
const PAINT_SCALE = 0.5;
const LINER_W = 512;
const LINER_H = 352;
const LABEL_W = 480;
const LABEL_H = 156;
const LABEL_Y = ATLAS_H - LABEL_H;
/** The texture coordinate of the white field's centre. */
const WHITE_UV: readonly [number, number] = [(LINER_W + ATLAS_W) / 2 / ATLAS_W, 1 - LINER_H / 2 / ATLAS_H];

function paintLiner(ctx: CanvasRenderingContext2D, items: readonly PackItem[]): void {
  const W = LINER_W;
  const H = LINER_H;
  ctx.fillStyle = '#fff8e3';
  ctx.fillRect(0, 0, W, H);
  for (const it of items) {
    const [x, z, w, d] = it.shadow;
    const cx = (x / 0.88 + 0.5) * W;
    const cy = (z / 0.6 + 0.5) * H;
    const rx = (w / 0.88) * W * 0.6;
    const ry = (d / 0.6) * H * 0.6;
    ctx.save();
    ctx.translate(cx, cy);
    ctx.scale(1, ry / Math.max(1, rx));
    const g = ctx.createRadialGradient(0, 0, rx * 0.32, 0, 0, rx);
    g.addColorStop(0, '#9f613f99');
    g.addColorStop(0.65, '#b5785255');
    g.addColorStop(1, '#c3936800');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.arc(0, 0, rx, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
  ctx.strokeStyle = '#e2cba9';
  ctx.lineWidth = 3;
  ctx.strokeRect(9, 9, W - 18, H - 18);
}

/** Paints the route's label, or (with an empty text) the plain seal band that shares its frame and diamonds, at (x0, y0). */
function paintLabel(ctx: CanvasRenderingContext2D, x0: number, y0: number, label: string, colour: string): void {
  const W = LABEL_W;
  const H = LABEL_H;
  ctx.save();
  ctx.translate(x0, y0);
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, W, H);
  ctx.strokeStyle = '#ffe9ba';
  ctx.lineWidth = 4;
  roundRectPath(ctx, 8, 8, W - 16, H - 16, 0);
  ctx.stroke();
  ctx.fillStyle = '#fff8df';
  ctx.font = LABEL_FONT;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  if (label) ctx.fillText(label, W / 2, H * 0.52);
  for (const x of [55, W - 55]) {
    ctx.beginPath();
    ctx.moveTo(x, 53);
    ctx.lineTo(x + 14, 78);
    ctx.lineTo(x, 103);
    ctx.lineTo(x - 14, 78);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
}

/**
 * The liner, the white field and the label with its seal band in one picture,
 * so that the whole pack draws as one mesh. Side by side, the label's two
 * halves keep the rows and, down to a few texels across, the columns of their
 * own smaller levels; they meet on the band colour both are edged with, and
 * the band colour runs on to the picture's edge.
 */
function packTexture(items: readonly PackItem[], label: string, colour: string): Texture | null {
  if (typeof document === 'undefined') return null;
  const canvas = makeCanvas(ATLAS_W * PAINT_SCALE, ATLAS_H * PAINT_SCALE);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(PAINT_SCALE, 0, 0, PAINT_SCALE, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, ATLAS_W, LABEL_Y);
  paintLiner(ctx, items);
  ctx.fillStyle = colour;
  ctx.fillRect(0, LABEL_Y, ATLAS_W, LABEL_H);
  paintLabel(ctx, 0, LABEL_Y, label, colour);
  paintLabel(ctx, LABEL_W, LABEL_Y, '', colour);
  return canvasTexture(canvas);
}

/** Maps a piece's own texture coordinates (0..1) into a region of the picture, in pixels from its top left. */
function intoRegion(g: BufferGeometry, x: number, y: number, w: number, h: number): BufferGeometry {
  const uv = g.getAttribute('uv');
  for (let i = 0; i < uv.count; i++) {
    uv.setXY(i, (x + uv.getX(i) * w) / ATLAS_W, 1 - (y + (1 - uv.getY(i)) * h) / ATLAS_H);
  }
  return g;
}

/** A plane of w × h placed and turned about x, printed with a region of the picture. */
function printedPlane(w: number, h: number, at: readonly [number, number, number], turn: number, region: readonly [number, number, number, number]): BufferGeometry {
  return intoRegion(new PlaneGeometry(w, h), ...region)
    .rotateX(turn)
    .translate(at[0], at[1], at[2]);
}

/** Gives a piece the attributes of the tray's surface mesh: one colour over it, no oil, the texture coordinates it has or the white field. */
function likeSurface(g: BufferGeometry, fresh: BufferGeometry, colour: Color, white: boolean): BufferGeometry {
  const n = g.getAttribute('position').count;
  const rgb = new Uint8Array(n * 3);
  for (let i = 0; i < n; i++) {
    rgb[i * 3] = Math.round(colour.r * 255);
    rgb[i * 3 + 1] = Math.round(colour.g * 255);
    rgb[i * 3 + 2] = Math.round(colour.b * 255);
  }
  g.setAttribute('color', new BufferAttribute(rgb, 3, true));
  if (fresh.hasAttribute('oilMask')) g.setAttribute('oilMask', new BufferAttribute(new Uint8Array(n), 1, true));
  if (white) whiteField(g);
  return g;
}

/** Points every vertex of a geometry at the white field of the picture. */
function whiteField(g: BufferGeometry): void {
  const n = g.getAttribute('position').count;
  const uv = new Float32Array(n * 2);
  for (let i = 0; i < n; i++) {
    uv[i * 2] = WHITE_UV[0];
    uv[i * 2 + 1] = WHITE_UV[1];
  }
  g.setAttribute('uv', new BufferAttribute(uv, 2));
}

/**
 * Builds the ingredient pack of a route (unknown routes use `seafood`): one
 * mesh, its tray and ingredients in vertex colours, the liner and the label
 * printed from the pack's picture.
 */
export function buildIngredientPack(route: string): Group {
  const r = packLabels[route] ? route : 'seafood';
  const { label, colour } = packLabels[r];
  const node = new Group();
  node.name = `Ingredient_pack_${r}`;
  node.userData.ingredientPack = true;
  node.userData.route = r;

  const items = contents(r);
  const surfaces: Surface[] = [];
  for (let k = 0; k < trayRings.length; k++) surfaces.push(band(k === 0 ? null : trayRings[k - 1], trayRings[k], bandColours[k]));
  for (const it of items) surfaces.push(...it.surfaces);
  const fresh = buildSurfaceMesh(`Fresh_pack_${r}`, 0.84, surfaces, 'food');
  const tray = fresh.geometry;
  whiteField(tray);

  const white = new Color(1, 1, 1);
  const liner = likeSurface(intoRegion(new PlaneGeometry(0.88, 0.6), 0, 0, LINER_W, LINER_H).rotateX(-Math.PI / 2).translate(0, LINER_Y, 0), tray, white, false);
  // The label on the front and the seal over the rim are seen side by side from above: printed
  // with the name as well, the pack would read as labelled twice.
  const printed = [
    printedPlane(0.39, 0.126, [0, 0.083, 0.34], 0.204, [0, LABEL_Y, LABEL_W, LABEL_H]),
    printedPlane(0.295, 0.096, [0.212, 0.196, 0.315], -Math.PI / 2, [LABEL_W, LABEL_Y, LABEL_W, LABEL_H]),
  ].map((g) => likeSurface(g, tray, white, false));
  const strip = likeSurface(new BoxGeometry(0.3, 0.012, 0.102).translate(0.212, 0.189, 0.315), tray, new Color(colour), true);

  const added = mergeGeometries([liner, ...printed, strip], false)!;
  const geometry = mergeGeometries([tray, added], false)!;
  added.computeBoundingBox();
  // Rays that test the tray's surfaces one by one test the printed pieces as one more.
  const ranges = tray.userData.surfaceRanges as SurfaceRange[] | undefined;
  if (ranges) {
    const start = tray.getIndex()!.count;
    geometry.userData.surfaceRanges = [...ranges, { start, count: geometry.getIndex()!.count - start, box: added.boundingBox!.clone() }];
  }
  for (const g of [tray, liner, ...printed, strip, added]) g.dispose();
  geometry.computeBoundingBox();
  geometry.computeBoundingSphere();
  fresh.geometry = geometry;

  const map = packTexture(items, label, colour);
  const material = new MeshStandardMaterial({ vertexColors: true, roughness: 0.84, metalness: 0, side: DoubleSide, name: `Fresh_pack_${r}` });
  if (map) material.map = map;
  fresh.material = material;
  node.add(fresh);
  patchTree(node, 'food');
  return node;
}

let parcel: BufferGeometry | null = null;

/**
 * The one parcel shape every pack's ink shell draws: a rounded box round the
 * tray (1 × 0.72, 0.19 high) in the pack's own frame, smooth-normalled so the
 * pushed-out shell stays closed. Shared, never disposed.
 */
export function packOutlineGeometry(): BufferGeometry {
  parcel ??= new RoundedBoxGeometry(1, 0.19, 0.72, 2, 0.06).translate(0, 0.095, 0);
  return parcel;
}
