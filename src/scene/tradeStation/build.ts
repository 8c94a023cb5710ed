import {
  BoxGeometry,
  CanvasTexture,
  CircleGeometry,
  CylinderGeometry,
  ExtrudeGeometry,
  Group,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  PlaneGeometry,
  Shape,
  SRGBColorSpace,
} from 'three';
import { MaterialCache, PartBatch } from '../kitchen/parts';
import { DIAL_SIZE, SIGN_HEIGHT, signWidth } from './paint';
import { HOLDER_Y, NEEDLE_REST } from './motion';

// The trade station's construction, in its own frame: x to the right as
// built, y up, z towards the room.

/** A node the aim ray can act on: its target id lives in `userData.action`. */
export type ActionNode = Object3D;

/** Sets (or, with undefined, clears) the target id a node carries. */
export function setAction(node: Object3D, action: string | undefined): void {
  if (action) node.userData.action = action;
  else delete node.userData.action;
}

/** The target id a node carries, if any. */
export const actionOfNode = (node: Object3D): string | undefined => node.userData.action as string | undefined;

export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement;

/** An unlit painted plane. */
export interface Sign {
  mesh: Mesh;
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  texture: CanvasTexture;
  width: number;
}

export const colours = {
  post: '#34574d',
  foot: '#243934',
  footCap: '#ebbb62',
  board: '#724125',
  boardEdge: '#d29a5b',
  lip: '#edc081',
  trayBase: '#ab6d3e',
  trayFloor: '#875633',
  trayRim: '#d29a5b',
  trayClip: '#f1c986',
  stand: '#7c4429',
  enamel: '#34574d',
  enamelTop: '#679582',
  knob: '#bd4924',
  steel: '#c1bfaf',
  coin: '#e8b44c',
  coinRim: '#b57945',
} as const;

const planeGeometry = new PlaneGeometry(1, 1);

/** The most canvas pixels a metre of board gets (what a board shows at arm's length on a phone). */
const BOARD_PX_PER_METRE = 1000;

/**
 * A board of width × height metres. Its paint is laid out on a canvas
 * SIGN_HEIGHT high; the canvas itself has no more pixels than the board is
 * seen with, the context scaled to match.
 */
export function makeSign(name: string, width: number, height: number, makeCanvas: CanvasFactory): Sign {
  const w = signWidth(width, height);
  const k = Math.min(1, (BOARD_PX_PER_METRE * height) / SIGN_HEIGHT);
  const canvas = makeCanvas(Math.round(w * k), Math.round(SIGN_HEIGHT * k));
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
  ctx.setTransform(k, 0, 0, k, 0, 0);
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  texture.anisotropy = 4;
  const mesh = new Mesh(planeGeometry, new MeshBasicMaterial({ map: texture, toneMapped: false }));
  mesh.name = name;
  mesh.scale.set(width, height, 1);
  return { mesh, canvas, ctx, texture, width: w };
}

export interface SlotParts {
  group: ActionNode;
  label: Sign;
  /** Holds the fitted model; scaled by the crank's pop. */
  pop: Group;
}

export interface StationParts {
  root: Group;
  slots: SlotParts[];
  refreshPanel: ActionNode;
  header: Sign;
  crank: Group;
  counter: Group;
  scale: ActionNode;
  carrier: Group;
  holder: Group;
  dial: { mesh: Mesh; canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D; texture: CanvasTexture };
  needle: Group;
  plate: Sign;
  plateNode: ActionNode;
  coins: Mesh[];
  /** Fixed pieces (for outlines and occlusion). */
  fixed: Mesh[];
}

export const SLOT_X = 0.58;
export const SHELF_TOP = 1.038;
export const COUNTER_X = -1.303;
export const COUNTER_TOP = 0.758;
export const TRAY_Z = -0.056;
export const LABEL_TILT = Math.atan2(0.094, 0.088);
/** The crank housing's left edge in the station frame (its handle reaches 0.43 further right). */
export const CRANK_HOUSING_X = 0.2;

/** Posts, feet, rails, boards, edges and the lip of one frame. */
function frame(b: PartBatch, cx: number, width: number, top: number, backTop: number): void {
  const x0 = cx - width / 2;
  const x1 = cx + width / 2;
  const zf = 0.245;
  const zb = -0.245;
  for (const x of [x0 + 0.025, x1 - 0.025]) {
    for (const z of [zf, zb]) {
      const h = z === zb ? backTop : top;
      b.box(0.05, h - 0.05, 0.05, colours.post, { at: [x, 0.05 + (h - 0.05) / 2, z] });
      b.box(0.07, 0.04, 0.07, colours.foot, { at: [x, 0.02, z] });
      b.box(0.066, 0.012, 0.066, colours.footCap, { at: [x, 0.046, z] });
    }
    b.box(0.04, 0.035, zf - zb, colours.post, { at: [x, top * 0.48, 0] });
  }
  const boards = [top - 0.015, top * 0.48, 0.12];
  for (const y of boards) {
    b.box(width, 0.03, 0.54, colours.board, { at: [cx, y, 0] });
    b.box(width, 0.034, 0.012, colours.boardEdge, { at: [cx, y, 0.276] });
  }
  b.box(width, 0.012, 0.014, colours.lip, { at: [cx, top + 0.006, 0.275] });
  b.box(width, 0.04, 0.04, colours.post, { at: [cx, top * 0.48 - 0.2, zb] });
  if (backTop > top) b.box(width, 0.05, 0.05, colours.post, { at: [cx, backTop - 0.025, zb] });
}

function wedgeGeometry(length: number, depth: number, height: number): ExtrudeGeometry {
  // Shape x runs towards the back (−z after the turn), y up; extruded along x.
  const s = new Shape();
  s.moveTo(depth / 2, 0);
  s.lineTo(-depth / 2, 0);
  s.lineTo(depth / 2, height);
  s.closePath();
  const g = new ExtrudeGeometry(s, { depth: length, bevelEnabled: false });
  g.rotateY(Math.PI / 2);
  g.translate(-length / 2, 0, 0);
  return g;
}

/** The space an offer stands in: a thin item (a press, a spatula) is aimed at anywhere over its tray. */
const SLOT_VOLUME = { width: 0.53, height: 0.42, depth: 0.36 } as const;
const slotVolumeGeometry = new BoxGeometry(SLOT_VOLUME.width, SLOT_VOLUME.height, SLOT_VOLUME.depth);
/** Never drawn (the renderer skips an invisible material); only the aim ray meets it. */
const rayOnly = new MeshBasicMaterial({ visible: false });

/** The slot's aim volume: it carries no action of its own, so a ray on it acts on the slot. */
function slotVolume(): Mesh {
  const m = new Mesh(slotVolumeGeometry, rayOnly);
  m.name = 'Offer_aim_volume';
  m.position.set(0, SLOT_VOLUME.height / 2, TRAY_Z);
  m.userData.noInteractionOutline = true;
  m.castShadow = false;
  m.receiveShadow = false;
  return m;
}

function slot(i: number, materials: MaterialCache, makeCanvas: CanvasFactory): SlotParts {
  const group: ActionNode = new Group();
  group.name = `Shop_slot_${i}`;
  group.position.set((i - 1) * SLOT_X, SHELF_TOP, 0);
  const tray = new PartBatch();
  tray.box(0.53, 0.012, 0.36, colours.trayBase, { at: [0, 0.006, TRAY_Z] });
  tray.box(0.49, 0.004, 0.32, colours.trayFloor, { at: [0, 0.014, TRAY_Z] });
  for (const sz of [-1, 1]) tray.box(0.53, 0.024, 0.018, colours.trayRim, { at: [0, 0.024, TRAY_Z + sz * 0.171] });
  for (const sx of [-1, 1]) tray.box(0.018, 0.024, 0.36, colours.trayRim, { at: [sx * 0.256, 0.024, TRAY_Z] });
  for (const sx of [-1, 1]) tray.box(0.04, 0.03, 0.03, colours.trayClip, { at: [sx * 0.24, 0.028, TRAY_Z + 0.17] });
  const trayMesh = tray.build('Stock_tray', materials.vertexColoured('room'));
  const stand = new Mesh(wedgeGeometry(0.374, 0.094, 0.088), materials.colour(colours.stand));
  stand.name = 'Price_stand';
  stand.position.set(0, 0, 0.18);
  stand.castShadow = true;
  const label = makeSign('Price_label', 0.356, 0.116, makeCanvas);
  label.mesh.rotation.x = -LABEL_TILT;
  label.mesh.position.set(0, 0.044, 0.18 + 0.0025);
  const pop = new Group();
  pop.name = 'Offer_model';
  pop.position.set(0, 0.02, TRAY_Z);
  group.add(trayMesh, stand, label.mesh, pop, slotVolume());
  return { group, label, pop };
}

/** Builds the whole station (root not yet placed in the kitchen). */
export function buildStation(materials: MaterialCache, makeCanvas: CanvasFactory): StationParts {
  const root = new Group();
  root.name = 'Kitchen_trade_station';
  root.position.set(-2.09, 0, 1.986);
  root.rotation.y = Math.PI;

  const stand = new Group();
  stand.name = 'Open_stand';
  const frames = new PartBatch();
  frame(frames, 0, 1.844, SHELF_TOP, 1.9);
  frame(frames, COUNTER_X, 0.668, COUNTER_TOP, COUNTER_TOP);
  const frameMesh = frames.build('Open_stand_frame', materials.vertexColoured('room'));
  stand.add(frameMesh);
  root.add(stand);

  const slots = [0, 1, 2].map((i) => slot(i, materials, makeCanvas));
  for (const s of slots) root.add(s.group);

  // Refresh panel: the header board above the shelf and the crank below its right end.
  const refreshPanel: ActionNode = new Group();
  refreshPanel.name = 'Stock_panel';
  refreshPanel.position.set(0.15, 1.74, -0.2);
  const header = makeSign('Stock_header', 0.719, 0.188, makeCanvas);
  header.mesh.position.set(-0.15, 0, 0.023 + 0.012);
  const headerBack = new PartBatch();
  headerBack.box(0.77, 0.235, 0.022, colours.foot, { at: [-0.15, 0, 0.023] });
  const headerBackMesh = headerBack.build('Stock_header_backing', materials.vertexColoured('room'));
  const housing = new Group();
  housing.name = 'Crank_housing';
  housing.scale.setScalar(0.88);
  // Under the shelf's right end, in front of the frame: clear of the cubby
  // cabinet beside the station, in sight and reach from the room.
  housing.position.set(CRANK_HOUSING_X - 0.15, 0.7939 - 1.74, 0.317 + 0.2);
  const hb = new PartBatch();
  hb.rounded(0.3, 0.17, 0.15, 0.04, colours.post, { at: [0.2, -0.085, 0] });
  hb.box(0.31, 0.016, 0.16, colours.footCap, { at: [0.2, 0.088, 0] });
  hb.tube(0.055, 0.055, 0.03, colours.foot, { at: [0.35, 0, 0], rot: [0, 0, -Math.PI / 2] }, 16);
  const housingMesh = hb.build('Crank_housing_body', materials.vertexColoured('room'));
  const crank = new Group();
  crank.name = 'Stock_crank';
  crank.position.set(0.383, 0, 0);
  const arm = new PartBatch();
  arm.box(0.02, 0.12, 0.024, colours.steel, { at: [0.015, -0.05, 0] });
  arm.tube(0.014, 0.014, 0.05, colours.steel, { at: [0.015, -0.1, 0], rot: [0, 0, -Math.PI / 2] }, 10);
  const armMesh = arm.build('Stock_crank_arm', materials.vertexColoured('room'));
  const handle = new PartBatch();
  handle.blob(0.032, 0.032, 0.032, colours.knob, { at: [0.075, -0.1, 0] });
  const handleMesh = handle.build('Crank_handle', materials.vertexColoured('room'));
  crank.add(armMesh, handleMesh);
  housing.add(housingMesh, crank);
  refreshPanel.add(headerBackMesh, header.mesh, housing);
  setAction(refreshPanel, 'refresh');
  root.add(refreshPanel);

  // Buyback counter with the enamel scale.
  const counter = new Group();
  counter.name = 'Ingredient_buyback_counter';
  counter.position.set(COUNTER_X, 0.852, 0.046);
  counter.scale.setScalar(0.96);
  const scale: ActionNode = new Group();
  scale.name = 'Ingredient_scale';
  scale.position.set(0, 0, 0.075);
  setAction(scale, 'deposit');
  const body = new PartBatch();
  body.rounded(0.36, 0.05, 0.2, 0.03, colours.enamel, { at: [0, -0.098, 0] });
  body.rounded(0.3, 0.38, 0.17, 0.05, colours.enamel, { at: [0, -0.05, 0] });
  body.rounded(0.31, 0.02, 0.18, 0.05, colours.enamelTop, { at: [0, 0.33, 0] });
  body.tube(0.158, 0.158, 0.012, colours.enamelTop, { at: [0, 0.226, 0.074], rot: [Math.PI / 2, 0, 0] }, 32);
  const bodyMesh = body.build('Enamel_scale', materials.vertexColoured('ware'));
  const carrier = new Group();
  carrier.name = 'Weighing_pan';
  const pan = new PartBatch();
  pan.tube(0.018, 0.018, 0.07, colours.steel, { at: [0, 0.345, 0] });
  pan.lathe(
    [
      [0, 0.405],
      [0.14, 0.405],
      [0.2, 0.43],
      [0.205, 0.438],
      [0.19, 0.432],
      [0.13, 0.414],
      [0, 0.414],
    ],
    colours.steel,
    {},
    28,
  );
  const panMesh = pan.build('Weighing_pan_dish', materials.vertexColoured('ware'));
  const holder = new Group();
  holder.name = 'Weighed_food';
  holder.position.set(0, HOLDER_Y, 0);
  carrier.add(panMesh, holder);
  // Dial and needle sit on the body's front (counter frame z 0.164 and 0.17).
  // The dial is 0.28 m across: painted at the boards' density.
  const dialScale = Math.min(1, (BOARD_PX_PER_METRE * 0.28) / DIAL_SIZE);
  const dialCanvas = makeCanvas(Math.round(DIAL_SIZE * dialScale), Math.round(DIAL_SIZE * dialScale));
  const dialCtx = dialCanvas.getContext('2d') as CanvasRenderingContext2D;
  dialCtx.setTransform(dialScale, 0, 0, dialScale, 0, 0);
  const dialTexture = new CanvasTexture(dialCanvas);
  dialTexture.colorSpace = SRGBColorSpace;
  const dialMesh = new Mesh(new CircleGeometry(0.14, 48), new MeshBasicMaterial({ map: dialTexture, toneMapped: false }));
  dialMesh.name = 'Scale_dial';
  dialMesh.position.set(0, 0.226, 0.164 - 0.075);
  const needle = new Group();
  needle.name = 'Scale_needle';
  needle.position.set(0, 0.226, 0.17 - 0.075);
  needle.rotation.z = NEEDLE_REST;
  const nb = new PartBatch();
  nb.box(0.008, 0.118, 0.004, colours.knob, { at: [0, 0.05, 0] });
  nb.tube(0.013, 0.013, 0.008, colours.foot, { at: [0, 0, -0.002], rot: [Math.PI / 2, 0, 0] }, 14);
  needle.add(nb.build('Scale_needle_body', materials.vertexColoured('ware')));
  scale.add(bodyMesh, carrier, dialMesh, needle);

  const plateNode: ActionNode = new Group();
  plateNode.name = 'Deposit_plate';
  plateNode.position.set(0, -0.023, 0.315);
  plateNode.rotation.x = -0.59;
  setAction(plateNode, 'deposit');
  const plate = makeSign('Deposit_plate_face', 0.433, 0.108, makeCanvas);
  plate.mesh.position.z = 0.007;
  const pb = new PartBatch();
  pb.box(0.46, 0.132, 0.012, colours.foot, {});
  const plateBack = pb.build('Deposit_plate_backing', materials.vertexColoured('room'));
  plateNode.add(plateBack, plate.mesh);
  const support = new PartBatch();
  support.box(0.3, 0.05, 0.16, colours.enamel, { at: [0, -0.074, 0.24] });
  const supportMesh = support.build('Deposit_plate_support', materials.vertexColoured('room'));

  const coinGeometry = new CylinderGeometry(0.055, 0.055, 0.014, 24);
  coinGeometry.rotateX(Math.PI / 2);
  const coins = [0, 1].map((n) => {
    const m = new Mesh(coinGeometry, materials.colour(colours.coin, 'ware'));
    m.name = 'Market_coin';
    m.visible = false;
    m.userData.index = n;
    return m;
  });
  counter.add(scale, plateNode, supportMesh, ...coins);
  root.add(counter);

  return {
    root,
    slots,
    refreshPanel,
    header,
    crank,
    counter,
    scale,
    carrier,
    holder,
    dial: { mesh: dialMesh, canvas: dialCanvas, ctx: dialCtx, texture: dialTexture },
    needle,
    plate,
    plateNode,
    coins,
    fixed: [frameMesh, headerBackMesh, housingMesh, bodyMesh, supportMesh, plateBack],
  };
}
