/*
 * Builds the merchant and his cart from simple solids and returns the groups that a pose can move.
 * buildMerchant makes the root and hangs the cart, the actor, a picking box and a lamp under it,
 * while smaller builders fill one group per moving part. They gather solids in a Pieces collector,
 * which bakes each solid's placement into its vertices and merges solids of one paint, so
 * placement inside a part costs no scene nodes. The collectors share module-level scratch maths
 * objects. Node names matter too: the outline code in ink.ts selects meshes by name and expects
 * the rest pose.
 */
import {
  BoxGeometry,
  BufferGeometry,
  CanvasTexture,
  ConeGeometry,
  CylinderGeometry,
  Euler,
  ExtrudeGeometry,
  Group,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  PlaneGeometry,
  PointLight,
  Quaternion,
  Shape,
  SphereGeometry,
  SRGBColorSpace,
  TorusGeometry,
  Vector3,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import type { MerchantMaterials, MerchantPaint } from './materials';
import { HAT_REST } from './motion';
import { makeCanvas } from '../../look/canvas';

// The merchant's construction in his root frame: x along the cart (he stands
// at its left end as seen from the room), y up, z towards the room. Pieces of
// one moving part are merged into one mesh per paint.

/** A painted plane with its canvas (the sign). */
export interface PaintedPlane {
  mesh: Mesh;
  canvas: HTMLCanvasElement;
  texture: CanvasTexture;
}

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

/**
 * The parts nest, so moving one carries others: the body carries the head and both arms, the head
 * carries hat, whiskers and grin, and an arm carries its forearm and palm. The legs hang on the
 * actor beside the body.
 */
export interface MerchantNodes {
  root: Group;
  /** Carries the cart's hop and roll. */
  cart: Group;
  handcart: Group;
  /**
   * Holds a single group with both wheels in it, so code that turns the entries turns the pair
   * once.
   */
  wheels: Group[];
  sign: PaintedPlane;
  /** The stock slots are added here (cart frame). */
  stock: Group;
  actor: Group;
  body: Group;
  head: Group;
  hat: Group;
  whiskers: Group;
  grin: Mesh;
  rightArm: Group;
  rightForearm: Group;
  rightPalm: Object3D;
  leftArm: Group;
  leftForearm: Group;
  leftPalm: Object3D;
  rightLeg: Group;
  leftLeg: Group;
  target: Mesh;
  speechAnchor: Object3D;
  lamp: PointLight;
}

/**
 * With the half turn below, local x and z run opposite to the parent's. The actor's local (-1.33,
 * -0.19) lands at x = 0.9 + 1.33 = 2.23 and z = 1.76 + 0.19 = 1.95.
 */
export const ROOT_POSITION = [0.9, 0, 1.76] as const;
export const ROOT_TURN = Math.PI;
export const ACTOR_POSITION = [-1.33, 0, -0.19] as const;
export const ACTOR_TURN = 0.24;
export const WHEEL_RADIUS = 0.214;
export const SIGN_SIZE = [1.15, 0.185] as const;
/**
 * The cart body's front face is at z = 0.33, so the sign floats 0.009 in front of it; on the same
 * plane the two would flicker.
 */
export const SIGN_POSITION = [0, 0.603, 0.339] as const;
/**
 * The layout has nearly the proportions of SIGN_SIZE (6.22 against 6.216), so lettering is not
 * visibly stretched. Change both together.
 */
export const SIGN_CANVAS = [1244, 200] as const;
const SIGN_PAINT_SCALE = 0.8;
export const TARGET_SIZE = [0.64, 0.86, 0.4] as const;
/**
 * Measured in the actor's frame, so it hops and scales with him. The hat's top rests at about
 * 1.74, which leaves some 0.3 of room below the anchor.
 */
export const SPEECH_ANCHOR = [0, 2.04, 0.12] as const;
/**
 * Lies inside the lantern's red ball, which buildHandcart places at the same x and z with its
 * centre at y = 1.6. The two are separate numbers and have to be moved together.
 */
export const LAMP_POSITION = [-0.51, 1.65, 0.5] as const;
export const LAMP_INTENSITY = 0.8;
/** The cart's footprint in the root frame (x and z ranges). */
export const CART_FOOTPRINT = { x0: -1.82, x1: 1.1, z0: -0.56, z1: 0.61 } as const;

/**
 * Scratch objects that Pieces.add overwrites on each call. The result is baked into the vertices
 * at once, so no reference to them may be kept.
 */
const m4 = new Matrix4();
const q = new Quaternion();
const e = new Euler();
const p = new Vector3();
const s = new Vector3();

type Triple = readonly [number, number, number];

/** Collects pieces for one node and merges them into one mesh per paint. */
class Pieces {
  /**
   * A Map keeps insertion order, so a node's meshes are added in the order in which their paints
   * were first used.
   */
  private readonly byPaint = new Map<MerchantPaint, BufferGeometry[]>();

  /**
   * Takes ownership of the geometry: it is either disposed or changed in place, so a caller that
   * needs it again must pass a clone. Angles are radians.
   */
  add(paint: MerchantPaint, geometry: BufferGeometry, at: Triple = [0, 0, 0], rot: Triple = [0, 0, 0], scale: Triple = [1, 1, 1]): this {
    // mergeGeometries refuses a mix of indexed and non-indexed input. Boxes and cylinders come
    // indexed and the extruded crate does not, so everything is brought to the non-indexed form.
    const g = geometry.index ? geometry.toNonIndexed() : geometry;
    if (g !== geometry) geometry.dispose();
    g.deleteAttribute('uv');
    // Scale applies first, then rotation, then the move, so a scale works along the solid's own
    // axes before it is turned.
    m4.compose(p.set(...at), q.setFromEuler(e.set(...rot)), s.set(...scale));
    g.applyMatrix4(m4);
    let list = this.byPaint.get(paint);
    if (!list) this.byPaint.set(paint, (list = []));
    list.push(g);
    return this;
  }

  /** Adds the merged meshes to the node, named after it. */
  into(node: Object3D, materials: MerchantMaterials): Object3D {
    for (const [paint, list] of this.byPaint) {
      // A lone geometry goes into the mesh as it is and must stay alive. A merge copies its input,
      // so the sources can be disposed afterwards; a failed merge gives null and that paint is
      // skipped.
      const merged = list.length === 1 ? list[0] : mergeGeometries(list, false);
      if (list.length > 1) for (const g of list) g.dispose();
      if (!merged) continue;
      merged.computeBoundingSphere();
      const mesh = new Mesh(merged, materials[paint]);
      // ink.ts tests this name to leave out the face details, such as those ending in _head_dark
      // or _head_hair. Renaming a node or a paint changes what is outlined.
      mesh.name = `${node.name}_${paint}`;
      mesh.castShadow = true;
      mesh.receiveShadow = false;
      node.add(mesh);
    }
    this.byPaint.clear();
    return node;
  }
}

/**
 * The three helpers centre their solid on the origin, so a piece's position is its middle: a post
 * 0.46 high that stands on the floor is placed at y = 0.23. Cylinders run along y.
 */
const box = (w: number, h: number, d: number) => new BoxGeometry(w, h, d);
const cyl = (top: number, bottom: number, h: number, seg = 10) => new CylinderGeometry(top, bottom, h, seg);
const ball = (r: number, w = 12, h = 8) => new SphereGeometry(r, w, h);

/**
 * Each corner is a quadratic curve with the sharp corner as its control point. For side 0.84 and r
 * 0.08 the straight edges run from -0.34 to 0.34; r must not exceed half the side.
 */
function roundedSquare(side: number, r: number): Shape {
  const h = side / 2;
  const shape = new Shape();
  shape.moveTo(-h + r, -h);
  shape.lineTo(h - r, -h);
  shape.quadraticCurveTo(h, -h, h, -h + r);
  shape.lineTo(h, h - r);
  shape.quadraticCurveTo(h, h, h - r, h);
  shape.lineTo(-h + r, h);
  shape.quadraticCurveTo(-h, h, -h, h - r);
  shape.lineTo(-h, -h + r);
  shape.quadraticCurveTo(-h, -h, -h + r, -h);
  return shape;
}

/** The crate shape: a rounded square of 0.84 with 0.08 corners, extruded 0.9 with a small bevel, standing on y = 0. */
export function crateGeometry(): BufferGeometry {
  const g = new ExtrudeGeometry(roundedSquare(0.84, 0.08), {
    depth: 0.9,
    bevelEnabled: true,
    bevelThickness: 0.02,
    bevelSize: 0.02,
    bevelSegments: 1,
    curveSegments: 3,
  });
  // Turns the extrusion depth from z to y. The bevel adds 0.02 at both ends, so the height then
  // runs from -0.02 to 0.92 and the lift below makes it 0 to 0.94. It also widens the outline from
  // 0.84 to 0.88.
  g.rotateX(-Math.PI / 2);
  g.translate(0, 0.02, 0);
  return g;
}

/**
 * Changes the node it is given and returns it with its own type, so it can wrap a constructor
 * call. Without a position the node stays at its parent's origin.
 */
function named<T extends Object3D>(node: T, name: string, at?: Triple): T {
  node.name = name;
  if (at) node.position.set(...at);
  return node;
}

function buildHandcart(materials: MerchantMaterials): Group {
  const cart = named(new Group(), 'Market_handcart');
  const c = new Pieces();
  // body and bed
  c.add('wood', box(1.8, 0.47, 0.66), [0, 0.695, 0]);
  c.add('trim', box(1.9, 0.035, 0.78), [0, 0.9475, 0.06]);
  c.add('trim', box(1.84, 0.04, 0.04), [0, 0.48, 0.34]);
  c.add('trim', box(0.04, 0.47, 0.04), [-0.9, 0.695, 0.34]);
  c.add('trim', box(0.04, 0.47, 0.04), [0.9, 0.695, 0.34]);
  // handles towards the old man, and the stand at the handle end
  for (const z of [-0.26, 0.26]) {
    // The turn of just under a quarter lays the cylinder along x with its outer end raised: from
    // about y = 0.78 at the cart to 0.86 at x = -1.51, where the dark grips sit.
    c.add('wood', cyl(0.025, 0.025, 0.62, 6), [-1.2, 0.82, z], [0, 0, Math.PI / 2 - 0.12]);
    c.add('dark', cyl(0.03, 0.03, 0.1, 6), [-1.49, 0.86, z], [0, 0, Math.PI / 2 - 0.12]);
  }
  c.add('wood', box(0.05, 0.46, 0.05), [-0.82, 0.23, -0.24]);
  c.add('wood', box(0.05, 0.46, 0.05), [-0.82, 0.23, 0.24]);
  // The scale widens z from 0.04 to 0.104 before the quarter turn swaps the axes, so the block
  // ends up 0.3 long across the cart and 0.104 along it.
  c.add('dark', box(0.3, 0.04, 0.04), [0.3, WHEEL_RADIUS, 0], [0, Math.PI / 2, 0], [1, 1, 2.6]);
  // canopy posts, back board and roof
  for (const x of [-0.88, 0.88]) {
    for (const z of [-0.3, 0.4]) c.add('wood', box(0.045, 0.92, 0.045), [x, 1.425, z]);
  }
  c.add('green', box(1.76, 0.38, 0.03), [0, 1.155, -0.3]);
  c.add('trim', box(1.8, 0.035, 0.04), [0, 1.36, -0.3]);
  // The small tilt lowers the edge at positive z by about 0.03, down to the top of the hanging
  // strips at 1.875.
  c.add('green', box(2.02, 0.05, 1.02), [0, 1.9, 0.06], [0.06, 0, 0]);
  for (let k = 0; k < 8; k++) {
    const x = -0.945 + 0.27 * k;
    c.add(k % 2 ? 'cloth' : 'red', box(0.27, 0.13, 0.012), [x + 0.135, 1.81, 0.58]);
  }
  // lantern on its bracket
  c.add('dark', box(0.012, 0.22, 0.012), [-0.51, 1.79, 0.5]);
  c.add('brass', cyl(0.05, 0.06, 0.035, 8), [-0.51, 1.69, 0.5]);
  c.add('red', ball(0.085, 10, 7), [-0.51, 1.6, 0.5], [0, 0, 0], [1, 1.15, 1]);
  c.add('brass', cyl(0.05, 0.04, 0.03, 8), [-0.51, 1.5, 0.5]);
  // crates behind the stock and beside the cart, with greens
  const crate = crateGeometry();
  // Cloned because add would transform the shared crate in place; the second use below may consume
  // the original. The height 0.965 is the top of the bed, 0.9475 + 0.0175.
  c.add('wood', crate.clone(), [0.66, 0.965, -0.2], [0, 0.1, 0], [0.28, 0.2, 0.16]);
  c.add('leaf', ball(0.07, 8, 6), [0.6, 1.17, -0.2], [0, 0, 0], [1, 0.6, 1]);
  c.add('leaf', ball(0.06, 8, 6), [0.72, 1.16, -0.18], [0, 0, 0], [1, 0.6, 1]);
  c.add('red', crate, [1.02, 0, 0.05], [0, -0.3, 0], [0.3, 0.34, 0.3]);
  c.add('leaf', ball(0.09, 8, 6), [1.0, 0.33, 0.05], [0, 0, 0], [1.2, 0.55, 1]);
  return c.into(cart, materials) as Group;
}

/** Both wheels on their one axle (they turn together, so they are one node). */
function buildWheels(materials: MerchantMaterials): Group {
  // The group's origin lies on the axle, so turning it about z rolls the wheels in place. The
  // wheels are kept out of the handcart's merged meshes for that reason.
  const wheels = named(new Group(), 'Supplier_cart_wheels', [0.3, WHEEL_RADIUS, 0]);
  const w = new Pieces();
  for (const z of [-0.375, 0.375]) {
    w.add('dark', new TorusGeometry(WHEEL_RADIUS - 0.02, 0.022, 6, 18), [0, 0, z]);
    w.add('wood', cyl(0.04, 0.04, 0.06, 8), [0, 0, z], [Math.PI / 2, 0, 0]);
    // Each bar spans the full diameter, so four bars at 45 degree steps look like eight spokes.
    // They are 0.378 long and end inside the tyre ring.
    for (let k = 0; k < 4; k++) w.add('wood', box(0.026, 2 * WHEEL_RADIUS - 0.05, 0.02), [0, 0, z], [0, 0, (k * Math.PI) / 4]);
  }
  return w.into(wheels, materials) as Group;
}

/**
 * The arm's origin is the shoulder and the forearm's is the elbow, 0.3 below, so rotating either
 * group bends at the joint. The palm is an empty node in the forearm's frame and follows both.
 */
function limb(materials: MerchantMaterials, name: string, at: Triple, upper: MerchantPaint = 'cloth'): { arm: Group; forearm: Group; palm: Object3D } {
  const arm = named(new Group(), `${name}`, at);
  new Pieces().add(upper, cyl(0.055, 0.05, 0.3, 8), [0, -0.15, 0]).add(upper, ball(0.058, 8, 6)).into(arm, materials);
  const forearm = named(new Group(), `${name}_forearm`, [0, -0.3, 0]);
  new Pieces().add('cloth', cyl(0.05, 0.045, 0.24, 8), [0, -0.12, 0]).add('skin', ball(0.05, 8, 6), [0, -0.27, 0.01], [0, 0, 0], [0.9, 1.1, 0.8]).into(forearm, materials);
  const palm = named(new Object3D(), `${name}_palm`, [0, -0.3, 0.03]);
  forearm.add(palm);
  arm.add(forearm);
  return { arm, forearm, palm };
}

function leg(materials: MerchantMaterials, name: string, x: number): Group {
  // The origin is the hip. The shoe's underside is at -0.79 - 0.03 = -0.82, which puts the sole
  // exactly on the floor at rest.
  const g = named(new Group(), name, [x, 0.82, 0]);
  new Pieces()
    .add('dark', cyl(0.06, 0.055, 0.78, 8), [0, -0.4, 0])
    .add('dark', box(0.1, 0.06, 0.18), [0, -0.79, 0.04])
    .into(g, materials);
  return g;
}

function buildActor(materials: MerchantMaterials): Omit<MerchantNodes, 'root' | 'cart' | 'handcart' | 'wheels' | 'sign' | 'stock' | 'target' | 'lamp'> {
  const actor = named(new Group(), 'Supplier_merchant', ACTOR_POSITION);
  actor.rotation.y = ACTOR_TURN;
  // The origin stays at floor level, so a pitch of this group leans him from the feet and not from
  // the waist.
  const body = named(new Group(), 'Supplier_merchant_body');
  new Pieces()
    .add('cloth', cyl(0.19, 0.26, 0.64, 12), [0, 1.1, 0])
    .add('cloth', ball(0.19, 12, 6), [0, 1.4, 0], [0, 0, 0], [1.05, 0.45, 0.9])
    .add('green', cyl(0.262, 0.262, 0.26, 12), [0, 0.93, 0.005], [0, 0, 0], [1, 1, 0.95])
    .add('dark', cyl(0.215, 0.215, 0.045, 12), [0, 1.06, 0])
    .add('scarf', new TorusGeometry(0.13, 0.05, 6, 14), [0, 1.43, 0.01], [Math.PI / 2, 0, 0])
    .add('scarf', box(0.07, 0.2, 0.03), [0.06, 1.32, 0.18], [0.2, 0, 0.18])
    .into(body, materials);
  const head = named(new Group(), 'Supplier_merchant_head', [0, 1.47, 0]);
  new Pieces()
    .add('skin', ball(0.135, 14, 10), [0, 0.12, 0])
    .add('skin', ball(0.032, 8, 6), [0, 0.11, 0.135])
    .add('skin', ball(0.03, 6, 5), [-0.13, 0.11, 0], [0, 0, 0], [0.6, 1, 1])
    .add('skin', ball(0.03, 6, 5), [0.13, 0.11, 0], [0, 0, 0], [0.6, 1, 1])
    .add('dark', ball(0.017, 6, 5), [-0.048, 0.15, 0.122])
    .add('dark', ball(0.017, 6, 5), [0.048, 0.15, 0.122])
    .add('hair', box(0.06, 0.014, 0.02), [-0.05, 0.185, 0.122], [0, 0, -0.15])
    .add('hair', box(0.06, 0.014, 0.02), [0.05, 0.185, 0.122], [0, 0, 0.15])
    .add('hair', new SphereGeometry(0.142, 12, 8, Math.PI * 0.55, Math.PI * 0.9, Math.PI * 0.3, Math.PI * 0.42), [0, 0.12, 0])
    .add('hair', new ConeGeometry(0.075, 0.2, 8), [0, -0.02, 0.085], [Math.PI, 0, 0], [1, 1, 0.7])
    .into(head, materials);
  const whiskers = named(new Group(), 'Supplier_merchant_whiskers', [0, 0.085, 0.14]);
  new Pieces()
    .add('hair', cyl(0.012, 0.022, 0.13, 6), [-0.06, -0.005, 0], [0, 0, Math.PI / 2 + 0.35])
    .add('hair', cyl(0.012, 0.022, 0.13, 6), [0.06, -0.005, 0], [0, 0, -Math.PI / 2 - 0.35])
    .into(whiskers, materials);
  const grin = new Mesh(new CylinderGeometry(0.038, 0.038, 0.01, 12, 1, false, Math.PI / 2, Math.PI), materials.dark);
  named(grin, 'Supplier_merchant_grin', [0, 0.052, 0.126]);
  grin.rotation.x = Math.PI / 2 - 0.25;
  // Hidden at rest and built as its own mesh so that it can be switched without touching the head.
  // The outline shell skips it.
  grin.visible = false;
  // HAT_REST comes from motion.ts, where the hat's lift is measured above that height.
  const hat = named(new Group(), 'Supplier_merchant_hat', [0, HAT_REST, 0]);
  new Pieces()
    .add('hat', cyl(0.26, 0.27, 0.018, 16), [0, 0, 0])
    .add('hat', cyl(0.115, 0.135, 0.11, 14), [0, 0.06, 0])
    .add('red', cyl(0.137, 0.137, 0.026, 14), [0, 0.02, 0])
    .into(hat, materials);
  head.add(whiskers, grin, hat);

  const right = limb(materials, 'Supplier_merchant_arm_R', [-0.22, 1.37, 0]);
  const left = limb(materials, 'Supplier_merchant_arm_L', [0.22, 1.37, 0]);
  body.add(head, right.arm, left.arm);
  const rightLeg = leg(materials, 'Supplier_merchant_leg_R', -0.09);
  const leftLeg = leg(materials, 'Supplier_merchant_leg_L', 0.09);
  // The legs are not children of the body, so its bob and lean leave the feet where they are.
  actor.add(body, rightLeg, leftLeg);
  const speechAnchor = named(new Object3D(), 'Supplier_speech_anchor', SPEECH_ANCHOR);
  actor.add(speechAnchor);
  return {
    actor,
    body,
    head,
    hat,
    whiskers,
    grin,
    rightArm: right.arm,
    rightForearm: right.forearm,
    rightPalm: right.palm,
    leftArm: left.arm,
    leftForearm: left.forearm,
    leftPalm: left.palm,
    rightLeg,
    leftLeg,
    speechAnchor,
  };
}

/**
 * Needed because buildMerchant's parameter has the same name as the import: writing makeCanvas as
 * its own default would refer to the uninitialised parameter and throw.
 */
const defaultCanvas = (width: number, height: number): HTMLCanvasElement => makeCanvas(width, height);

/** Every node of the merchant and his cart, at rest, in a fresh root. */
export function buildMerchant(materials: MerchantMaterials, makeCanvas: CanvasFactory = defaultCanvas): MerchantNodes {
  const root = named(new Group(), 'Travelling_food_merchant', ROOT_POSITION);
  root.rotation.y = ROOT_TURN;
  const cart = named(new Group(), 'Supplier_wooden_cart');
  const handcart = buildHandcart(materials);
  const wheels = [buildWheels(materials)];
  // Painted on its 1,244 × 200 layout at 0.8: the cart is seen across the window, 870 px a metre at most.
  const canvas = makeCanvas(Math.round(SIGN_CANVAS[0] * SIGN_PAINT_SCALE), Math.round(SIGN_CANVAS[1] * SIGN_PAINT_SCALE));
  // Lets painting code keep using 1,244 × 200 units on a canvas of 995 × 160 pixels. Resizing the
  // canvas resets its transform and would lose this scale.
  canvas.getContext('2d')?.setTransform(SIGN_PAINT_SCALE, 0, 0, SIGN_PAINT_SCALE, 0, 0);
  // The texture is made before the sign has any paint on it, so drawing on the canvas later shows
  // only after needsUpdate is set.
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  texture.anisotropy = 4;
  // Unlit and without tone mapping, so the sign keeps its painted colours whatever the lamps do.
  const signMesh = new Mesh(new PlaneGeometry(...SIGN_SIZE), new MeshBasicMaterial({ map: texture, toneMapped: false }));
  named(signMesh, 'Supplier_cart_sign', SIGN_POSITION);
  signMesh.userData.action = 'merchant';
  const stock = named(new Group(), 'Merchant_stock');
  cart.add(handcart, ...wheels, signMesh, stock);

  const actor = buildActor(materials);
  // An invisible material keeps the box from being drawn, yet three's raycasting still hits its
  // geometry.
  const target = new Mesh(
    new BoxGeometry(...TARGET_SIZE),
    new MeshBasicMaterial({ transparent: true, opacity: 0, depthWrite: false, colorWrite: false }),
  );
  // rays only: never drawn
  (target.material as MeshBasicMaterial).visible = false;
  // Covers y from 1.06 to 1.92, belt to above the hat. It hangs on the root, so the actor's hop
  // and scale do not move the area that can be hit.
  named(target, 'Supplier_merchant_target', [ACTOR_POSITION[0], 1.49, ACTOR_POSITION[2]]);
  target.userData.action = 'merchant';
  target.userData.noInteractionOutline = true;
  target.castShadow = false;
  // Starts at intensity 0, so it gives no light until someone raises it. As a child of the root it
  // does not follow the cart's roll.
  const lamp = named(new PointLight('#ffe0a8', 0, 2.3, 2), 'Supplier_lamp', LAMP_POSITION);
  root.add(cart, actor.actor, target, lamp);
  // Here actor is buildActor's whole result, and the spread also supplies the actor group itself.
  return { root, cart, handcart, wheels, sign: { mesh: signMesh, canvas, texture }, stock, target, lamp, ...actor };
}

/** A small cloth bundle with a scarf band (the package when nothing better is at hand). */
export function clothBundle(materials: MerchantMaterials): Group {
  // The bundle stands on y = 0. The band starts at 0.17, exactly on the cloth's top, and is 2
  // percent longer so that its ends stick out slightly.
  const g = named(new Group(), 'Supplier_bundle');
  new Pieces()
    .add('cloth', box(0.24, 0.17, 0.19), [0, 0.085, 0])
    .add('scarf', box(0.05, 0.015, 0.19), [0, 0.1775, 0], [0, 0, 0], [1, 1, 1.02])
    .into(g, materials);
  return g;
}
