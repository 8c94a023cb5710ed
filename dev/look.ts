/*
 * Builds a fixed three.js scene while the module loads, draws it once and publishes measuring
 * functions on `window.lookBench`. The query string gives the settings, and the `cel` flag taken
 * from them switches lights, shells and structure lines. Shells are collected in `shells` and
 * parented to `inkGroup`, so render can bring them up to date and hide all ink with one flag.
 * Pixel measurements read whatever frame was drawn last, so a caller renders the wanted state
 * first. programBench works apart from this scene, in a renderer of its own.
 */
import {
  BoxGeometry,
  BufferAttribute,
  BufferGeometry,
  Color,
  CylinderGeometry,
  DirectionalLight,
  DoubleSide,
  FrontSide,
  EdgesGeometry,
  Float32BufferAttribute,
  HemisphereLight,
  InstancedMesh,
  LatheGeometry,
  Matrix4,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  PointLight,
  Scene,
  SphereGeometry,
  SpotLight,
  Vector2,
  Vector3,
  WebGLRenderer,
  type ColorRepresentation,
  type Side,
} from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { patchMaterial, setLookPalette, type CelRole } from '../src/look/cel';
import { followSource, inkWidths, INK_JOINT_ATTRIBUTE, makeOutline, makeStructureLines, outlinePoses, setInkViewport } from '../src/look/ink';
import { applyRendererLook, paletteOf, readLookSettings } from '../src/look/settings';

// Development bench for the look: one object per role under the kitchen's
// light set-up, with shells and structure lines, in either look.

const settings = readLookSettings(location.search);
setLookPalette(settings);
const palette = paletteOf(settings);
const cel = settings.look === 'cel';

/**
 * preserveDrawingBuffer keeps the last frame readable after the browser has shown it; without it,
 * a later call to sample could read an empty canvas.
 */
const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
// One buffer pixel per CSS pixel, so the coordinates from screenOf can be given to sample
// unchanged.
renderer.setPixelRatio(1);
// The size is set once, while pixels, sample and screenOf read the window's current size; the
// window must keep its size for the numbers to match.
renderer.setSize(innerWidth, innerHeight);
renderer.shadowMap.enabled = true;
applyRendererLook(renderer, settings);
document.body.appendChild(renderer.domElement);
setInkViewport(renderer.domElement.width, renderer.domElement.height);

const scene = new Scene();
scene.background = new Color(palette.plaster).multiplyScalar(0.82);
const camera = new PerspectiveCamera(42, innerWidth / innerHeight, 0.1, 40);
camera.position.set(0, 2.7, 5.2);
camera.lookAt(0, 0.55, 0);

const inkGroup = new Object3D();
inkGroup.name = 'Cel_ink';
/**
 * The outline meshes that render passes to followSource. Structure lines are not in here, because
 * their geometry is already in world space.
 */
const shells: Mesh[] = [];
/**
 * Counts materials made by the helper below in the cel look; programBench keeps a separate count.
 */
let patched = 0;

/**
 * patchMaterial is called in both looks; only the counter depends on `cel`.
 */
function material(color: ColorRepresentation, role: CelRole, opts: { roughness?: number; metalness?: number; oil?: boolean; side?: Side } = {}) {
  const m = new MeshStandardMaterial({
    color,
    roughness: opts.roughness ?? 0.83,
    metalness: opts.metalness ?? 0,
    side: opts.side ?? FrontSide,
  });
  if (cel) patched++;
  return patchMaterial(m, role, opts.oil ?? false);
}

/**
 * Turns both shadow flags on and returns the mesh, so a caller can switch one off or set a scale
 * afterwards.
 */
function place(mesh: Mesh, x: number, y: number, z: number): Mesh {
  mesh.position.set(x, y, z);
  mesh.castShadow = true;
  mesh.receiveShadow = true;
  scene.add(mesh);
  return mesh;
}

/**
 * Does nothing outside the cel look. The world matrix is updated first because place has only set
 * the position, and no render has run yet.
 */
function outline(mesh: Mesh, width: number): void {
  if (!cel) return;
  mesh.updateMatrixWorld(true);
  const ink = makeOutline(mesh, width);
  shells.push(ink);
  inkGroup.add(ink);
}

/**
 * Writes one normalized byte per vertex into the given geometry and returns that same object. An
 * oil of 0.94 is stored as 240, which a shader reads as about 0.941.
 */
function withOil(geometry: BufferGeometry, oil: number): BufferGeometry {
  const n = geometry.attributes.position.count;
  geometry.setAttribute('oilMask', new BufferAttribute(new Uint8Array(n).fill(Math.round(255 * oil)), 1, true));
  return geometry;
}

// Room: floor, back wall with structure lines, a counter.
const floor = place(new Mesh(new BoxGeometry(9, 0.2, 6), material(palette.cream, 'room')), 0, -0.1, 0);
floor.castShadow = false;
place(new Mesh(new BoxGeometry(9, 3, 0.2), material(palette.cabinet, 'room')), 0, 1.5, -2.1);
const counter = place(new Mesh(new BoxGeometry(2.2, 0.9, 0.8), material(palette.panel, 'room')), -2.6, 0.45, -1.3);
const street = place(new Mesh(new BoxGeometry(1.6, 1.2, 0.5), material('#9bb07a', 'street')), 2.9, 0.6, -1.5);

if (cel) {
  for (const node of [counter, street]) {
    // Keeps only edges whose faces meet at more than 42 degrees, so a box gives its 12
    // right-angled edges and not the diagonals across its flat sides.
    const edges = new EdgesGeometry(node.geometry, 42);
    // Bakes the node's placement into the vertices; the lines would stay behind if the node were
    // moved later.
    edges.applyMatrix4(new Matrix4().compose(node.position, node.quaternion, node.scale));
    const n = edges.attributes.position.count;
    // The strength is repeated on each vertex: 0.7 for the counter, 0.48 for the street block.
    edges.setAttribute('strength', new Float32BufferAttribute(new Float32Array(n).fill(node === counter ? 0.7 : 0.48), 1));
    inkGroup.add(makeStructureLines(edges));
  }
}

// One sphere per role on the floor.
const roles: [CelRole, ColorRepresentation, number][] = [
  ['actor', '#c76a3c', -3],
  ['food', '#d9473a', -1.8],
  ['ware', '#e7e2cc', -0.6],
  ['iron', '#343f3d', 0.6],
  ['char', '#1c1612', 1.8],
  ['room', palette.olive, 3],
];
for (const [role, color, x] of roles) {
  const opts = role === 'ware' ? { roughness: 0.39 } : role === 'iron' ? { roughness: 0.57, metalness: 0.15 } : {};
  // The centre height equals the radius, 0.42, so each ball rests on the floor's top face at y =
  // 0.
  const ball = place(new Mesh(new SphereGeometry(0.42, 48, 24), material(color, role, opts)), x, 0.42, 0.3);
  ball.name = `Look_${role}`;
  if (role === 'ware') outline(ball, inkWidths.ware);
  if (role === 'iron') outline(ball, inkWidths.wok);
}

// A glazed bowl with a flat stock (full oil) and a meat lump (0.94), and a starch lump (no oil).
const bowlProfile = [
  [0, 0], [0.2, 0], [0.34, 0.08], [0.46, 0.22], [0.48, 0.25], [0.45, 0.24], [0.36, 0.12], [0.2, 0.05], [0, 0.04],
].map(([r, y]) => new Vector2(r, y));
/**
 * The profile runs up the outside to the rim at 0.25 and back down the inside, so the bowl has a
 * real wall thickness.
 */
const bowl = place(new Mesh(new LatheGeometry(bowlProfile, 40), material('#e7e2cc', 'ware', { roughness: 0.39, side: DoubleSide })), -0.3, 0, 1.7);
outline(bowl, inkWidths.ware);
// At height 0.17 the bowl's inner wall has a radius of about 0.3975, so a disc of 0.4 meets it
// without a gap.
place(new Mesh(withOil(new CylinderGeometry(0.4, 0.4, 0.02, 48), 1), material('#cb9340', 'food', { oil: true })), -0.3, 0.17, 1.7);
place(new Mesh(withOil(new SphereGeometry(0.16, 32, 16), 0.94), material('#9a4a2a', 'food', { oil: true })), -0.22, 0.24, 1.72).scale.set(1, 0.6, 1);
place(new Mesh(withOil(new SphereGeometry(0.16, 32, 16), 0), material('#f2d69d', 'food', { oil: true })), 0.95, 0.12, 1.7).scale.set(1.2, 0.7, 1);

// Packs on the supply table: one instanced mesh and one instanced shell.
const packs = new InstancedMesh(new BoxGeometry(0.3, 0.2, 0.22), material('#c9a15e', 'food'), 3);
const at = new Matrix4();
// One matrix is reused, since setMatrixAt copies its values. makeRotationY overwrites the whole
// matrix, so the position must be set after it. The pack with i = 2 is turned 0.6 rad at x =
// -2.14, and y = 1.0 puts its base on the counter's top at 0.9.
for (let i = 0; i < 3; i++) packs.setMatrixAt(i, at.makeRotationY(0.3 * i).setPosition(-2.9 + 0.38 * i, 1.0, -1.25));
packs.castShadow = true;
packs.receiveShadow = true;
scene.add(packs);
if (cel) {
  const shell = makeOutline(packs, inkWidths.pack);
  shells.push(shell);
  inkGroup.add(shell);
}

// A two-part figure whose one shell follows both parts through the joint poses.
const body = place(new Mesh(new BoxGeometry(0.36, 0.6, 0.26), material('#3f6f8f', 'actor')), 2.3, 0.3, 1.35);
const head = place(new Mesh(new SphereGeometry(0.17, 32, 16), material('#e8b48a', 'actor')), 2.42, 0.77, 1.35);
/**
 * Stays null outside the cel look, where poseFigure then returns at once.
 */
let figureShell: Mesh | null = null;
if (cel) {
  // The array index becomes the joint number, 0 for the body and 1 for the head; poseFigure lists
  // its parts in the same order. mergeGeometries needs matching attributes and all or none of the
  // parts indexed, so both get the same treatment.
  const parts = [new BoxGeometry(0.36, 0.6, 0.26), new SphereGeometry(0.17, 32, 16)].map((g, joint) => {
    const geometry = g.toNonIndexed();
    geometry.deleteAttribute('uv');
    const n = geometry.attributes.position.count;
    geometry.setAttribute(INK_JOINT_ATTRIBUTE, new Float32BufferAttribute(new Float32Array(n).fill(joint), 1));
    return geometry;
  });
  const merged = mergeGeometries(parts);
  const root = new Mesh(merged);
  root.name = 'Look_figure';
  root.position.set(2.3, 0, 1.35);
  // The root is not added to the scene, so no scene update reaches its matrix and it has to be
  // updated by hand.
  root.updateMatrixWorld(true);
  figureShell = makeOutline(root, inkWidths.courier, { joints: true });
  shells.push(figureShell);
  inkGroup.add(figureShell);
}

function poseFigure(): void {
  if (!figureShell) return;
  const source = figureShell.userData.inkSource as Mesh;
  source.updateMatrixWorld(true);
  // Part poses are expressed relative to the source mesh, hence the inverse of its world matrix.
  const inverseRoot = new Matrix4().copy(source.matrixWorld).invert();
  const poses = outlinePoses(figureShell);
  for (const [i, part] of [body, head].entries()) {
    part.updateMatrixWorld(true);
    // Written in place into the shell's pose matrices. With the root at (2.3, 0, 1.35), the head
    // at (2.42, 0.77, 1.35) gets the offset (0.12, 0.77, 0).
    poses[i].multiplyMatrices(inverseRoot, part.matrixWorld);
  }
}

// A floating plate whose shadow falls on the floor.
const plate = place(new Mesh(new BoxGeometry(0.55, 0.05, 0.55), material(palette.wood, 'room')), -1.5, 1.35, 1.3);
plate.receiveShadow = false;

// Lights.
const key = new SpotLight(cel ? palette.key : '#ffe9cc', cel ? 1.5 : 31, cel ? 12 : 10, cel ? 1.28 : 1.22, cel ? 0.45 : 0.72, cel ? 0.35 : 2);
key.name = 'Kitchen_ceiling_light';
key.position.set(0.2, 3.2, 0.9);
key.target.position.set(0, 0, 0.4);
key.castShadow = true;
key.shadow.mapSize.set(1024, 1024);
key.shadow.camera.near = 0.25;
key.shadow.camera.far = 9;
key.shadow.bias = cel ? -0.00035 : -0.00015;
key.shadow.normalBias = cel ? 0.014 : 0.004;
// The target is moved off the origin, so it must be in the scene for its world matrix to be
// updated and the light to aim there.
scene.add(key, key.target);
scene.add(cel ? new HemisphereLight(palette.sky, palette.bounce, 1) : new HemisphereLight('#fff3e5', '#cbb49c', 1.18));
const stove = new PointLight(cel ? palette.fire : '#ffa147', 0.6, 1.45, 2);
stove.position.set(0.6, 0.75, 0.95);
scene.add(stove);
if (!cel) {
  const sun = new DirectionalLight('#fff1e0', 0.85);
  sun.position.set(4, 4.5, 1.3);
  scene.add(sun);
}
scene.add(inkGroup);

/** Where the plate's shadow centre falls on the floor (world). */
function shadowSpot(): Vector3 {
  // Follows the line from the key light through the plate down to y = 0. From (0.2, 3.2, 0.9)
  // through (-1.5, 1.35, 1.3) the factor is 3.2 / 1.85, about 1.73, giving roughly (-2.74, 0,
  // 1.59). It uses the light's current position, so call it after a render without `keyBelow`.
  const dir = plate.position.clone().sub(key.position);
  return key.position.clone().addScaledVector(dir, -key.position.y / dir.y);
}

const keyHome = key.position.clone();

/**
 * Each call starts from the light's home position, so `keyBelow` lasts only until the next render.
 * Matrices are updated first, then the joint poses, then the shells, and the draw comes last so
 * that it sees all of them.
 */
function render(opts: { keyBelow?: boolean; ink?: boolean } = {}): void {
  key.position.copy(keyHome);
  if (opts.keyBelow) key.position.y = -3;
  inkGroup.visible = opts.ink ?? true;
  scene.updateMatrixWorld();
  poseFigure();
  for (const s of shells) followSource(s);
  renderer.render(scene, camera);
}

function screenOf(p: Vector3): { x: number; y: number } {
  // Projection gives -1 to 1 with y upwards, while pixels count from the top left; in a 1280 by
  // 720 window the centre maps to (640, 360).
  const v = p.clone().project(camera);
  return { x: Math.round(((v.x + 1) / 2) * innerWidth), y: Math.round(((1 - v.y) / 2) * innerHeight) };
}

/**
 * Copies the WebGL canvas through a 2D one, which gives rows from the top and four bytes per
 * pixel.
 */
function pixels(): Uint8ClampedArray {
  const c = document.createElement('canvas');
  c.width = innerWidth;
  c.height = innerHeight;
  const ctx = c.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D canvas');
  ctx.drawImage(renderer.domElement, 0, 0);
  return ctx.getImageData(0, 0, c.width, c.height).data;
}

function sample(x: number, y: number): [number, number, number] {
  const d = pixels();
  // Expects whole coordinates inside the window. At width 1280, x = 10 and y = 2 give index 10280.
  const i = (y * innerWidth + x) * 4;
  return [d[i], d[i + 1], d[i + 2]];
}

/** Pixels the ink changes: how many, and the median luminance of the inked ones. */
function inkCoverage(): { changed: number; medianLuma: number } {
  render({ ink: false });
  const plain = pixels();
  render({ ink: true });
  const inked = pixels();
  const lumas: number[] = [];
  for (let i = 0; i < plain.length; i += 4) {
    // The three channel differences are summed: a total of 24 is ignored and 25 counts as inked.
    if (Math.abs(plain[i] - inked[i]) + Math.abs(plain[i + 1] - inked[i + 1]) + Math.abs(plain[i + 2] - inked[i + 2]) > 24) {
      // Weighted on the stored bytes without undoing the display encoding, then scaled to 0 to 1.
      lumas.push((0.2126 * inked[i] + 0.7152 * inked[i + 1] + 0.0722 * inked[i + 2]) / 255);
    }
  }
  lumas.sort((a, b) => a - b);
  // An even count takes the upper of the two middle values, and no changed pixels gives 0.
  return { changed: lumas.length, medianLuma: lumas.length ? lumas[lumas.length >> 1] : 0 };
}

interface ProgramInfo {
  /** First entry of the program cache key: the built-in shader id, or a custom shader's. */
  kind: string;
  cel: string | null;
}

function programsOf(r: WebGLRenderer): ProgramInfo[] {
  return (r.info.programs ?? []).map((p) => {
    const keyText = String((p as unknown as { cacheKey: string }).cacheKey);
    const celKey = /cel-(oil|base|standard)/.exec(keyText);
    // Takes the text before the first comma, cut to 40 characters so a long custom shader key
    // stays readable.
    return { kind: keyText.split(',')[0].slice(0, 40), cel: celKey ? celKey[0] : null };
  });
}

/**
 * Programs compiled by a fresh renderer for n plain and n oily patched spheres
 * of varied colours and roles under the kitchen's three lights and the hand key.
 */
function programBench(n: number): { materials: number; programs: ProgramInfo[] } {
  // A new renderer starts with no programs, so the list holds only what this bench compiled.
  const r = new WebGLRenderer({ antialias: false });
  r.setSize(96, 64);
  r.shadowMap.enabled = true;
  applyRendererLook(r, settings);
  const s = new Scene();
  const spot = new SpotLight(palette.key, 1.5, 12, 1.28, 0.45, 0.35);
  spot.position.set(0, 4, 2);
  spot.castShadow = true;
  // The hand scene's directional key as well, so that light path compiles too.
  const hand = new DirectionalLight(palette.key, 1.05);
  hand.position.set(-1, 2, 3);
  hand.castShadow = true;
  s.add(spot, spot.target, hand, new HemisphereLight(palette.sky, palette.bounce, 1), new PointLight(palette.fire, 0.6, 1.45, 2));
  const sphere = new SphereGeometry(0.3, 16, 8);
  const oily = withOil(new SphereGeometry(0.3, 16, 8), 0.5);
  const plainRoles: CelRole[] = ['room', 'actor', 'ware', 'iron', 'street', 'char'];
  let materials = 0;
  // The first n spheres are plain and cycle through the roles, the next n are oily food. With n =
  // 6 each plain role appears once; a smaller n leaves the last ones out.
  for (let i = 0; i < 2 * n; i++) {
    const oil = i >= n;
    const colour = new Color().setHSL(i / (2 * n), 0.6, 0.5);
    // Roughness steps through 0.3, 0.55 and 0.8 as i % 3 goes from 0 to 2.
    const m = patchMaterial(new MeshStandardMaterial({ color: colour, roughness: 0.3 + 0.5 * (i % 3) / 2 }), oil ? 'food' : plainRoles[i % plainRoles.length], oil);
    materials++;
    const mesh = new Mesh(oil ? oily : sphere, m);
    mesh.position.set((i % 8) - 3.5, Math.floor(i / 8) - 1, 0);
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    s.add(mesh);
  }
  const cam = new PerspectiveCamera(60, 1.5, 0.1, 50);
  cam.position.set(0, 0, 9);
  r.render(s, cam);
  // Read before dispose, while the renderer still holds its programs.
  const programs = programsOf(r);
  r.dispose();
  // Gives the context back at once, as browsers limit how many may be live and repeated runs would
  // add up.
  r.forceContextLoss();
  return { materials, programs };
}

// Draws a first frame, so sample has something to read before a caller renders.
render();
const caption = document.getElementById('look-caption');
if (caption) caption.textContent = `look=${settings.look} palette=${settings.palette} patched=${patched}`;

const bench = {
  settings,
  patched,
  render,
  sample,
  screenOf: (p: [number, number, number]) => screenOf(new Vector3(...p)),
  shadowSpot: () => shadowSpot().toArray(),
  inkCoverage,
  programs: () => programsOf(renderer),
  programBench,
  ready: true,
};
// Assigned last, so a script that finds `lookBench` also finds the scene built and drawn.
(window as unknown as { lookBench: typeof bench }).lookBench = bench;
