/*
 * Builds the whole kitchen as three.js groups and returns the handles needed to move, hide or
 * repaint its parts later. Each section collects boxes, tubes and planes in a PartBatch and builds
 * that batch into one mesh, with a single vertex-coloured material shared by nearly all of the
 * furniture. Pieces marked along the way are gathered in inkSources, paired with the group they
 * belong to. One material cache and one sign atlas run through the entire build, so the atlas may
 * be sealed only after the last sign is made. The calendar and the supply sign stay repaintable
 * through the two closures that are returned with the groups.
 */
import {
  BufferAttribute,
  Group,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  PlaneGeometry,
  Sprite,
  type Material,
  type WebGLRenderer,
} from 'three';
import { patchMaterial } from '../../look/cel';
import type { LookSettings } from '../../look/settings';
import { stovePoint } from '../anchors';
import { CALENDAR_HEIGHT, CALENDAR_WIDTH, paintCalendar } from './calendar';
import { canvasTexture, makeCanvas, setCanvasRenderer } from '../../look/canvas';
import { kitchenColours, type KitchenColours } from './colours';
import { MaterialCache, PartBatch, roundedBoxGeometry } from './parts';
import { makeSign, SignAtlas, supplySignStyle, supplySignText, type SignPlate, type SignStyle } from './signs';
import { buildStreet } from './street';
import type { MergeSet } from './staticMerge';
import { blotTexture, floorTexture, stoveBandTexture, wainscotRepeats, wainscotTexture } from './textures';
import { buildServiceCounter } from './serviceCounter';
import { buildWokRig } from './wokRig';

// The kitchen, built in code from primitives, painted canvases and signs.

/** A group whose marked pieces give structure lines. */
export interface InkSource {
  group: Object3D;
  /**
   * Taken from the batch that built the group's meshes. A group fed by several batches needs their
   * marks joined in this one array.
   */
  marked: PartBatch['marked'];
  /** Hidden in the cook view. */
  cookHidden: boolean;
}

/**
 * Handles to the finished scene. The walls, ceiling and furniture are already inside room, but
 * street is returned as a separate group that buildKitchen does not add to it.
 */
export interface KitchenBuild {
  room: Group;
  serviceCounter: Group;
  inkSources: InkSource[];
  backWall: Group;
  wokPivot: Group;
  wokBowl: Mesh;
  wokHandles: Mesh;
  spatulaPivot: Group;
  spatulaHinge: Object3D;
  stoveFlames: Mesh;
  /**
   * Sits in the room through its own parent group, so moving the dome leaves the rest of the bell
   * where it is.
   */
  bellDome: Mesh;
  deliveryTray: Mesh;
  deliveryMarker: Mesh;
  steam: Sprite;
  street: Group;
  /** Hidden in the room view: back wall, left wall, cubby wall, street. */
  cutaways: Object3D[];
  ceiling: Group;
  /** Parts whose pieces never move or hide on their own, in sets that show and hide together. */
  staticParts: MergeSet[];
  printerSpot: Object3D;
  materials: MaterialCache;
  colours: KitchenColours;
  /**
   * Repaints the calendar canvas for the given day and flags its texture for upload; the build
   * itself calls it once with day 1.
   */
  updateMerchantCalendar(day: number): void;
  updateSupplySign(count: number): void;
}

const WALL_T = 0.13;
const WALL_H = 2.98;

// Wall extents (inner faces).
const BACK_Z = -2.735;
/**
 * LEFT_X, RIGHT_X, BACK_Z and FRONT_Z are where the wall boxes are centred. The face towards the
 * room lies half a thickness further in, so the left one is at -3.37 + 0.065 = -3.305.
 */
const LEFT_X = -3.37;
const RIGHT_X = 2.71;
const FRONT_Z = 2.39;
/**
 * The side walls run from here to SIDE_Z1, 5.13 in all, which is the wallLength handed to dress
 * for each stretch of them.
 */
const SIDE_Z0 = -2.7375;
const SIDE_Z1 = 2.3925;
/** The delivery window in the right wall. */
export const deliveryWindow = { z0: -0.1725 + 0.475 - 1.82, z1: -0.1725 + 0.475 + 1.82, y0: 1.06, y1: 2.57 } as const;

/** Builds the kitchen. */
export function buildKitchen(renderer: WebGLRenderer | null, settings: LookSettings): KitchenBuild {
  // Has to come before the first texture below is made, as the canvas helpers take the renderer
  // from this call rather than as an argument.
  if (renderer) setCanvasRenderer(renderer);
  const c = kitchenColours(settings);
  const mats = new MaterialCache('room');
  const signAtlas = new SignAtlas();
  // Shared by the batches that carry their colours per vertex, so changing this one material
  // changes walls, furniture and fittings together.
  const vmat = mats.vertexColoured();
  const inkSources: InkSource[] = [];

  const room = new Group();
  room.name = 'Kitchen_room';

  // ---------------- floor ----------------
  const floorSlab = new Mesh(roundedBoxGeometry(6.22, 0.27, 5.33, 0.01, 0.004), mats.colour(c.darkTrim));
  floorSlab.position.set(-0.33, -0.27, -0.175);
  floorSlab.name = 'Kitchen_floor';
  floorSlab.receiveShadow = true;
  room.add(floorSlab);
  const floorTile = new Mesh(
    new PlaneGeometry(6.04, 5.1).rotateX(-Math.PI / 2),
    patchMaterial(new MeshStandardMaterial({ map: floorTexture(), roughness: 0.83 }), 'room'),
  );
  floorTile.position.set(-0.33, 0.004, -0.175);
  floorTile.name = 'Kitchen_floor_tile';
  floorTile.receiveShadow = true;
  room.add(floorTile);

  // ---------------- walls ----------------
  const wainscotMap = wainscotTexture();
  const wainscotMaterial = patchMaterial(new MeshStandardMaterial({ map: wainscotMap, roughness: 0.83 }), 'room');

  interface WallPart {
    group: Group;
    shell: PartBatch;
    tiles: PartBatch;
    trims: PartBatch;
  }
  // Shell, tiles and trims are separate batches because the tiles need their own textured material
  // and only the trims supply marked pieces for the ink lines.
  const wallPart = (name: string): WallPart => {
    const group = new Group();
    group.name = name;
    return { group, shell: new PartBatch(), tiles: new PartBatch(), trims: new PartBatch() };
  };
  /**
   * Dresses a stretch of wall: wainscot, skirting, tile rail and top trim.
   * `along` is 'x' or 'z'; `face` the inner face coordinate; `normal` ±1 into the room.
   */
  const dress = (w: WallPart, along: 'x' | 'z', a0: number, a1: number, face: number, normal: 1 | -1, wallLength: number, topH = 1.11) => {
    const len = a1 - a0;
    const mid = (a0 + a1) / 2;
    const reps = wainscotRepeats(wallLength);
    const h = topH - 0.2;
    const plane = new PlaneGeometry(len, h);
    const uv = plane.getAttribute('uv') as BufferAttribute;
    // The texture is measured from a fixed origin at -4, not from a0, so neighbouring stretches of
    // one wall continue the same pattern. The left wall ends at -0.08 with u = 3.92 / 5.13 * reps,
    // and the cubby wall starts there with exactly that value. Both must be given the same
    // wallLength.
    const u0 = ((a0 - -4) / wallLength) * reps;
    const u1 = u0 + (len / wallLength) * reps;
    // A plane with one segment each way has only 0 and 1 in its uv attribute, so the exact
    // comparison picks out the corners. Adding segments would break this mapping.
    for (let i = 0; i < uv.count; i++) {
      // Full height is 1.11 - 0.2 = 0.91, which gives v = 1. Under the window topH is 1.04, so v
      // stops at 0.84 / 0.91, about 0.92: the tiles are cropped at the top instead of squashed.
      uv.setXY(i, uv.getX(i) === 0 ? u0 : u1, uv.getY(i) === 0 ? 0 : h / 0.91);
    }
    const off = face + normal * 0.012;
    if (along === 'x') {
      // A plane faces +z by default, so it is turned to look into the room before it is moved.
      // Rotating after the translation would swing it around the world origin.
      if (normal < 0) plane.rotateY(Math.PI);
      plane.translate(mid, 0.2 + h / 2, off);
    } else {
      plane.rotateY(normal > 0 ? Math.PI / 2 : -Math.PI / 2);
      plane.translate(off, 0.2 + h / 2, mid);
    }
    w.tiles.addGeometry(plane, '#ffffff');
    // at and size let the trims be written once for both directions: length follows the wall and
    // depth follows its normal, on x and z or the other way round.
    const at = (across: number, y: number): [number, number, number] => (along === 'x' ? [mid, y, face + normal * across] : [face + normal * across, y, mid]);
    const size = (l: number, hh: number, d: number): [number, number, number] => (along === 'x' ? [l, hh, d] : [d, hh, l]);
    const sk = size(len, 0.21, 0.03);
    w.trims.box(sk[0], sk[1], sk[2], c.darkTrim, { at: at(0.015, 0.105) });
    // The low stretch below the window skips the rail, which at a height of 1.13 would run across
    // the opening that starts at 1.06.
    if (topH >= 1.1) {
      const rail = size(len, 0.04, 0.035);
      w.trims.mark(w.trims.box(rail[0], rail[1], rail[2], c.edge, { at: at(0.0175, 1.13) }), 0.42, along);
    }
    const top = size(len, 0.05, 0.04);
    w.trims.box(top[0], top[1], top[2], c.wood, { at: at(0.02, 2.94) });
  };
  // Builds the three batches into meshes and adds them to the wall's group. Pieces put into a
  // batch after this call miss the mesh, so all boxes and dressing must come first. The meshes are
  // returned so that callers can rename them.
  const finish = (w: WallPart, ink: boolean) => {
    const shell = w.shell.build(`${w.group.name}_shell`, vmat);
    const tiles = w.tiles.build(`${w.group.name}_wainscot`, wainscotMaterial);
    tiles.castShadow = false;
    const trims = w.trims.build(`${w.group.name}_trim`, vmat);
    w.group.add(shell, tiles, trims);
    if (ink) inkSources.push({ group: w.group, marked: w.trims.marked, cookHidden: false });
    return { shell, tiles, trims };
  };

  // Back wall with the tiled band behind the stove.
  const back = wallPart('Kitchen_back_wall');
  back.shell.box(6.09, WALL_H, WALL_T, c.plaster, { at: [-0.33, WALL_H / 2, BACK_Z] });
  const backFace = BACK_Z + WALL_T / 2;
  dress(back, 'x', -3.305, 2.645, backFace, 1, 6.09);
  const backParts = finish(back, true);
  backParts.tiles.name = 'Kitchen_wainscot_back';
  const stoveTiles = new Mesh(
    new PlaneGeometry(6.09 - 0.13, 1.48),
    patchMaterial(new MeshStandardMaterial({ map: stoveBandTexture(), roughness: 0.7 }), 'room'),
  );
  const bandMap = (stoveTiles.material as MeshStandardMaterial).map!;
  // One copy of the band covers half the 5.96 width, so 2.98 each.
  bandMap.repeat.set(2, 1);
  // The band is 1.48 high and centred at 1.89, so it starts at 1.15, right on the top edge of the
  // tile rail (1.13 + 0.02). The small offset keeps it in front of the plaster, as coplanar faces
  // would flicker.
  stoveTiles.position.set(-0.33, 1.89, backFace + 0.006);
  stoveTiles.name = 'Stove_tiles';
  stoveTiles.receiveShadow = true;
  back.group.add(stoveTiles);

  // Left wall (rack part) and the cubby wall (the same wall behind the cubbies).
  const leftFace = LEFT_X + WALL_T / 2;
  const left = wallPart('Kitchen_left_wall');
  // Ends at z = -0.08, where the cubby wall's box begins. The two are separate groups on one wall
  // plane, so this shared edge has to be changed in both, in the shells and in the dress calls.
  left.shell.box(WALL_T, WALL_H, -0.08 - SIDE_Z0, c.plaster, { at: [LEFT_X, WALL_H / 2, (SIDE_Z0 - 0.08) / 2] });
  dress(left, 'z', -2.67, -0.08, leftFace, 1, 5.13);
  finish(left, false).tiles.name = 'Kitchen_wainscot_left';
  const cubbyWall = wallPart('Kitchen_cubby_wall');
  cubbyWall.shell.box(WALL_T, WALL_H, SIDE_Z1 + 0.08, c.plaster, { at: [LEFT_X, WALL_H / 2, (SIDE_Z1 - 0.08) / 2] });
  dress(cubbyWall, 'z', -0.08, 2.325, leftFace, 1, 5.13);
  finish(cubbyWall, false).tiles.name = 'Kitchen_wainscot_cubby';

  // Right wall with the delivery window, and the front wall: never cut away.
  const fixed = wallPart('Kitchen_walls');
  const rightFace = RIGHT_X - WALL_T / 2;
  const win = deliveryWindow;
  const rs = fixed.shell;
  // The window is left open by building the wall from four boxes: below it, above it, and one on
  // each side. With the current window the side pieces are 1.22 and 0.27 wide; a window reaching
  // past SIDE_Z0 or SIDE_Z1 would make one of them negative.
  rs.box(WALL_T, win.y0, SIDE_Z1 - SIDE_Z0, c.plaster, { at: [RIGHT_X, win.y0 / 2, (SIDE_Z0 + SIDE_Z1) / 2] });
  rs.box(WALL_T, WALL_H - win.y1, SIDE_Z1 - SIDE_Z0, c.plaster, { at: [RIGHT_X, (WALL_H + win.y1) / 2, (SIDE_Z0 + SIDE_Z1) / 2] });
  rs.box(WALL_T, win.y1 - win.y0, win.z0 - SIDE_Z0, c.plaster, { at: [RIGHT_X, (win.y0 + win.y1) / 2, (SIDE_Z0 + win.z0) / 2] });
  rs.box(WALL_T, win.y1 - win.y0, SIDE_Z1 - win.z1, c.plaster, { at: [RIGHT_X, (win.y0 + win.y1) / 2, (SIDE_Z1 + win.z1) / 2] });
  // Window frame: sill, head and jambs.
  fixed.trims.mark(fixed.trims.box(0.24, 0.05, win.z1 - win.z0 + 0.1, c.wood, { at: [RIGHT_X - 0.02, win.y0 - 0.005, (win.z0 + win.z1) / 2] }), 0.6, 'z');
  fixed.trims.mark(fixed.trims.box(0.2, 0.07, win.z1 - win.z0 + 0.1, c.wood, { at: [RIGHT_X, win.y1 + 0.03, (win.z0 + win.z1) / 2] }), 0.5);
  for (const z of [win.z0 - 0.025, win.z1 + 0.025]) fixed.trims.mark(fixed.trims.box(0.2, win.y1 - win.y0, 0.06, c.wood, { at: [RIGHT_X, (win.y0 + win.y1) / 2, z] }), 0.5);
  // Awning rail outside.
  fixed.trims.box(0.5, 0.05, win.z1 - win.z0 + 0.3, c.red, { at: [RIGHT_X + 0.3, win.y1 + 0.2, (win.z0 + win.z1) / 2], rot: [0, 0, -0.35] });
  dress(fixed, 'z', SIDE_Z0 + 0.07, win.z0, rightFace, -1, 5.13);
  // Only this middle stretch passes a lower topH, which keeps the tiles under the sill. Its top
  // trim is still placed at 2.94, above the window head.
  dress(fixed, 'z', win.z0, win.z1, rightFace, -1, 5.13, 1.04);
  dress(fixed, 'z', win.z1, SIDE_Z1 - 0.07, rightFace, -1, 5.13);
  // Front wall.
  fixed.shell.box(6.07, WALL_H, WALL_T, c.plaster, { at: [-0.33, WALL_H / 2, FRONT_Z] });
  const frontFace = FRONT_Z - WALL_T / 2;
  dress(fixed, 'x', -3.305, 2.645, frontFace, -1, 6.07);
  // A door in the front wall, towards the right.
  fixed.trims.mark(fixed.trims.box(0.9, 2.14, 0.04, c.panel, { at: [2.05, 1.07, frontFace - 0.02] }), 0.48);
  fixed.trims.box(1.02, 0.08, 0.05, c.wood, { at: [2.05, 2.18, frontFace - 0.025] });
  for (const [x, w] of [[1.57, 0.06], [2.53, 0.06]] as const) fixed.trims.box(w, 2.14, 0.05, c.wood, { at: [x, 1.07, frontFace - 0.025] });
  fixed.trims.box(0.04, 0.04, 0.08, c.steelTop, { at: [1.7, 1.0, frontFace - 0.06] });
  const fixedParts = finish(fixed, true);
  fixedParts.tiles.name = 'Kitchen_wainscot';
  fixedParts.trims.name = 'Kitchen_tile_rail';
  room.add(back.group, left.group, cubbyWall.group, fixed.group);

  // ---------------- ceiling ----------------
  const ceiling = new Group();
  ceiling.name = 'Shell_Roof';
  // The slab glows faintly in its own colour, so it does not go black where little light reaches
  // its underside.
  const roofMat = new MeshStandardMaterial({ color: '#a88e75', emissive: '#a88e75', emissiveIntensity: 0.38, roughness: 0.9, flatShading: true });
  patchMaterial(roofMat, 'room');
  const roof = new Mesh(roundedBoxGeometry(6.2, 0.1, 5.25, 0.01, 0.003), roofMat);
  roof.position.set(-0.33, 2.975, -0.175);
  roof.name = 'Shell_Roof_slab';
  ceiling.add(roof);
  const beams = new PartBatch();
  for (const z of [-1.69, 0.03, 1.89]) beams.box(6.08, 0.14, 0.16, c.wood, { at: [-0.33, 2.905, z] });
  beams.box(0.92, 0.05, 0.24, c.darkTrim, { at: [0.17, 2.955, -0.49] });
  beams.box(0.96, 0.04, 0.26, c.edge, { at: [0.17, 2.923, -0.49] });
  ceiling.add(beams.build('Ceiling_beams', vmat));
  const strips = new PartBatch();
  strips.box(0.86, 0.012, 0.18, '#fff0d5', { at: [0.17, 2.9, -0.49] });
  strips.box(0.9, 0.01, 0.05, '#fff0d5', { at: [-0.15, 2.643, -2.42] });
  // An unlit material without tone mapping shows the strips in their given colour whatever the
  // scene lighting, so they read as switched on. They add no light themselves.
  const stripMesh = strips.build('Ceiling_lamp_strips', new MeshBasicMaterial({ vertexColors: true, toneMapped: false }));
  stripMesh.castShadow = false;
  stripMesh.receiveShadow = false;
  ceiling.add(stripMesh);
  room.add(ceiling);

  // ---------------- stove counter ----------------
  const stove = new PartBatch();
  const sx0 = -1.07;
  const sx1 = 0.67;
  const sz0 = -2.665;
  const sz1 = -1.665;
  stove.span(sx0 + 0.03, sx1 - 0.03, 0, 0.1, sz0, sz1 - 0.06, c.darkTrim);
  stove.span(sx0, sx1, 0.1, 0.95, sz0, sz1, c.cabinet);
  stove.mark(stove.span(sx0 - 0.02, sx1 + 0.02, 0.95, 0.99, sz0, sz1 + 0.025, c.steelTop), 0.7, 'x');
  // Cooktop block with the burner.
  stove.mark(stove.span(-0.6, 0.28, 0.99, 1.04, -2.5, -1.69, c.black), 0.55, 'x');
  stove.span(-0.55, 0.23, 1.04, 1.046, -2.45, -1.74, c.steel);
  for (const kx of [-0.48, 0.16]) stove.tube(0.032, 0.035, 0.03, c.steelTop, { at: [kx, 1.015, -1.69], rot: [Math.PI / 2, 0, 0] }, 12);
  for (let i = 0; i < 7; i++) stove.span(-0.3 + i * 0.045, -0.28 + i * 0.045, 1.0, 1.03, -1.692, -1.686, '#1e2220');
  // Doors and drawers on the front.
  const doors = new PartBatch();
  for (const [d0, d1] of [[-1.04, -0.62], [-0.6, 0.2], [0.22, 0.64]] as const) {
    doors.mark(doors.span(d0, d1, 0.14, 0.88, sz1, sz1 + 0.02, c.panel), 0.48);
    doors.span((d0 + d1) / 2 - 0.08, (d0 + d1) / 2 + 0.08, 0.8, 0.82, sz1 + 0.02, sz1 + 0.04, c.steelTop);
  }
  const stoveGroup = new Group();
  stoveGroup.name = 'Stove_counter';
  stoveGroup.add(stove.build('Stove_cabinet', vmat), doors.build('Cabinet_trim', vmat));
  const burner = new PartBatch();
  burner.tube(0.2, 0.21, 0.025, c.black, { at: [0, 0, 0] }, 24);
  burner.tube(0.12, 0.12, 0.03, '#2a2d2b', { at: [0, 0, 0] }, 20);
  const burnerMesh = burner.build('Stove_burner', vmat);
  // The burner is modelled around its own origin and then moved to stovePoint, as are the supports
  // and flames, so all of them follow if that anchor moves. The height is the top of the cooktop
  // plate.
  burnerMesh.position.set(stovePoint.x, 1.046, stovePoint.z);
  stoveGroup.add(burnerMesh);
  const supportGeo = roundedBoxGeometry(0.035, 0.19, 0.1, 0.005, 0.003);
  for (let n = 0; n < 4; n++) {
    const a = Math.PI / 4 + (n * Math.PI) / 2;
    const s = new Mesh(supportGeo, mats.colour(c.black));
    s.position.set(stovePoint.x + Math.cos(a) * 0.28, 1.046, stovePoint.z + Math.sin(a) * 0.28);
    // The negative angle turns each support's local x axis outwards from the burner, because a
    // positive turn about y carries x towards -z. The four stand at 45, 135, 225 and 315 degrees.
    s.rotation.y = -a;
    s.name = `Stove_support_${n}`;
    s.castShadow = true;
    stoveGroup.add(s);
  }
  const flames = new PartBatch();
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    // A top radius of 0 makes each flame a cone. The sixteen stand 22.5 degrees apart, and the two
    // rotations lean each tip outwards by about 0.3 radians: at a = 0 the flame sits on +x and
    // only the z turn acts, tipping it towards +x.
    flames.tube(0, 0.028, 0.085, c.fire, { at: [Math.cos(a) * 0.24, 0, Math.sin(a) * 0.24], rot: [Math.sin(a) * 0.3, 0, -Math.cos(a) * 0.3] }, 6);
  }
  const stoveFlames = flames.build('Stove_flames', new MeshBasicMaterial({ vertexColors: true, toneMapped: false, transparent: true, opacity: 0.92 }));
  stoveFlames.castShadow = false;
  stoveFlames.receiveShadow = false;
  stoveFlames.position.set(stovePoint.x, 1.05, stovePoint.z);
  stoveGroup.add(stoveFlames);
  room.add(stoveGroup);
  // Cabinet and doors are built as two meshes in the same group, so their marks are joined into
  // one source.
  inkSources.push({ group: stoveGroup, marked: [...stove.marked, ...doors.marked], cookHidden: false });

  // ---------------- wok rig ----------------
  const { wokPivot, wokBowl, wokHandles, spatulaPivot, hinge } = buildWokRig(c, vmat);
  room.add(wokPivot);

  // ---------------- back-wall shelves, utensils, hood ----------------
  const shelves = new PartBatch();
  const wallZ = backFace;
  const jarLabels: [string, number, number, number][] = [];
  for (const [x, h, label] of [[0.82, 1.695, '酱'], [-1.14, 1.83, '油']] as const) {
    shelves.mark(shelves.span(x - 0.38, x + 0.38, h - 0.03, h, wallZ, wallZ + 0.22, c.wood), 0.5, 'x');
    for (const bx of [x - 0.3, x + 0.3]) shelves.span(bx - 0.015, bx + 0.015, h - 0.18, h - 0.03, wallZ, wallZ + 0.16, c.darkTrim);
    const jars = [c.amber, c.cream, c.red, c.green];
    for (let i = 0; i < 4; i++) {
      const jx = x - 0.25 + i * 0.165;
      // Jars alternate between heights 0.13 and 0.17, and the lid below is placed at h + jh to
      // follow them.
      const jh = 0.13 + (i % 2) * 0.04;
      shelves.tube(0.045, 0.05, jh, jars[i], { at: [jx, h, wallZ + 0.11] }, 12);
      shelves.tube(0.05, 0.05, 0.025, c.darkTrim, { at: [jx, h + jh, wallZ + 0.11] }, 12);
    }
    // Labels the second jar (i = 1) of each shelf. The jar's front is at 0.11 + 0.05 = 0.16 from
    // the wall, so 0.161 puts the label just clear of the glass line.
    jarLabels.push([label, x - 0.25 + 0.165, h + 0.075, wallZ + 0.161]);
  }
  const utensils = new PartBatch();
  utensils.rod([0.5, 2.428, wallZ + 0.05], [1.25, 2.428, wallZ + 0.05], 0.008, c.steel, 8);
  for (let i = 0; i < 5; i++) {
    const ux = 0.58 + i * 0.15;
    const len = 0.26 + (i % 3) * 0.05;
    utensils.rod([ux, 2.428, wallZ + 0.06], [ux, 2.428 - len, wallZ + 0.06], 0.006, i % 2 ? c.wood : c.steel, 6);
    if (i % 2 === 0) utensils.blob(0.04, 0.012, 0.05, c.steel, { at: [ux, 2.428 - len - 0.01, wallZ + 0.07], rot: [0.4, 0, 0] });
    else utensils.blob(0.03, 0.05, 0.008, c.copper, { at: [ux, 2.428 - len - 0.04, wallZ + 0.065] });
  }
  const hood = new PartBatch();
  hood.mark(hood.span(-0.78, 0.46, 2.65, 2.76, wallZ, wallZ + 0.56, c.steel), 0.55, 'x');
  hood.span(-0.62, 0.3, 2.76, 2.86, wallZ, wallZ + 0.4, c.steel);
  hood.span(-0.4, 0.08, 2.86, 2.975, wallZ, wallZ + 0.3, c.steelTop);
  hood.span(-0.78, 0.46, 2.64, 2.655, wallZ + 0.5, wallZ + 0.56, c.darkTrim);
  back.group.add(shelves.build('Spice_shelves', vmat), utensils.build('Hanging_utensils', vmat), hood.build('Range_hood', vmat));
  // finish has already placed this array in inkSources, so the marks have to be pushed into it.
  // Assigning a new array here would leave the shelves and hood without lines.
  back.trims.marked.push(...shelves.marked, ...hood.marked);
  const signs: SignPlate[] = [];
  const jarStyle: SignStyle = { background: '#fff1cd', ink: '#58371e', border: '#c49049', backing: false };
  for (const [label, x, y, z] of jarLabels) {
    const s = makeSign(`Jar_label_${label}`, label, 0.075, 0.075, jarStyle, mats, signAtlas);
    s.group.position.set(x, y, z);
    back.group.add(s.group);
    signs.push(s);
  }

  // ---------------- storage rack and prep bench ----------------
  const rackGroup = new Group();
  rackGroup.name = 'Storage_rack';
  const frame = new PartBatch();
  const rx0 = -3.35;
  const rx1 = -2.47;
  const rz0 = -1.21 - 1.32;
  const rz1 = -1.21 + 1.32;
  frame.mark(frame.span(rx0, rx1, 0.87, 0.91, rz0, rz1, c.wood), 0.7, 'z');
  frame.span(rx1 - 0.02, rx1, 0.73, 0.87, rz0, rz1, c.edge);
  for (const x of [rx0 + 0.05, rx1 - 0.06]) for (const z of [rz0 + 0.05, -1.21, rz1 - 0.05]) frame.span(x - 0.025, x + 0.025, 0, 0.87, z - 0.025, z + 0.025, c.darkTrim);
  frame.mark(frame.span(rx0 + 0.02, rx1 - 0.03, 0.24, 0.27, rz0 + 0.03, rz1 - 0.03, c.wood), 0.45, 'z');
  frame.span(rx0 + 0.02, rx1 - 0.03, 0.0, 0.06, rz0 + 0.03, rz1 - 0.03, c.darkTrim);
  rackGroup.add(frame.build('Prep_frame', vmat));
  const supplies = new PartBatch();
  // A fixed seed gives the same clutter on every build. The crates draw a second number for their
  // height, so inserting or reordering items shifts the values of all that follow.
  const rand = mulberry(29);
  for (let i = 0; i < 7; i++) {
    const z = rz0 + 0.25 + i * 0.34;
    const x = -2.95 + (rand() - 0.5) * 0.2;
    if (i % 3 === 0) supplies.lathe([[0, 0], [0.08, 0], [0.13, 0.07], [0.14, 0.08], [0.0, 0.02]], i % 2 ? c.white : c.cream, { at: [x, 0.27, z] }, 16);
    else if (i % 3 === 1) supplies.span(x - 0.15, x + 0.15, 0.27, 0.27 + 0.12 + rand() * 0.08, z - 0.12, z + 0.12, i % 2 ? c.cabinet : c.edge);
    else {
      supplies.span(x - 0.18, x + 0.18, 0.27, 0.3, z - 0.13, z + 0.13, c.steelTop);
      supplies.span(x - 0.17, x + 0.17, 0.3, 0.33, z - 0.12, z + 0.12, c.steelTop);
    }
  }
  rackGroup.add(supplies.build('Prep_supplies', vmat));
  const trayColours = ['#cad0b0', '#94ad98', '#cad0b0'];
  const trayGeo = roundedBoxGeometry(0.82, 0.026, 0.82, 0.05, 0.006).translate(0, -0.026, 0);
  // The position in this list sets the slot number used in the tray, point and plate names: slot 1
  // is at z = -0.34 and slot 3 at -2.08, nearest the back wall. Reordering the list renumbers the
  // slots.
  [-0.34, -1.21, -2.08].forEach((z, i) => {
    const tray = new Mesh(trayGeo, mats.colour(trayColours[i]));
    tray.position.set(-2.91, 0.962, z);
    tray.name = `Storage_slot_tray_${i + 1}`;
    tray.castShadow = true;
    tray.receiveShadow = true;
    rackGroup.add(tray);
    // An empty object that only marks a position, 0.158 above the tray's own origin. It is found
    // by name, so the name pattern matters as much as the place.
    const point = new Object3D();
    point.name = `StorageSlot_0${i + 1}`;
    point.position.set(-2.91, 1.12, z);
    rackGroup.add(point);
    const plate = makeSign(`Storage_plate_${i + 1}`, String(i + 1), 0.1, 0.09, { background: '#2d4d47', ink: '#d9c79e', border: null }, mats, signAtlas);
    plate.group.position.set(rx1 + 0.012, 0.797, z);
    plate.group.rotation.y = Math.PI / 2;
    rackGroup.add(plate.group);
  });
  room.add(rackGroup);
  inkSources.push({ group: rackGroup, marked: frame.marked, cookHidden: true });

  // ---------------- service counter ----------------
  const { serviceCounter, supplySign, deliveryTray, deliveryMarker, bellDome, printerSpot, ink: counterInk } = buildServiceCounter(c, mats, signAtlas);
  // The dome is added by way of its parent, so buildServiceCounter must return it already inside a
  // group; the non-null assertion relies on that.
  room.add(serviceCounter, deliveryTray, deliveryMarker, bellDome.parent!, printerSpot);
  inkSources.push(counterInk);

  // ---------------- equipment cubbies ----------------
  const cubbyGroup = new Group();
  cubbyGroup.name = 'Equipment_cubbies_group';
  const cub = new PartBatch();
  const bx0 = -3.305;
  const bx1 = -2.8;
  const bz0 = 0.82 - 0.74;
  const bz1 = 0.82 + 0.74;
  cub.span(bx0, bx1, 0, 0.08, bz0 + 0.02, bz1 - 0.02, c.darkTrim);
  cub.span(bx0, bx1, 0.08, 1.22, bz0, bz1, c.cabinet);
  for (let i = 0; i < 2; i++) cub.mark(cub.span(bx1, bx1 + 0.018, 0.16, 1.16, bz0 + 0.03 + i * 0.71, bz0 + 0.71 + i * 0.71, c.panel), 0.48);
  cub.span(bx0, bx0 + 0.03, 1.22, 2.12, bz0, bz1, c.panel);
  for (const y of [1.245, 1.654]) cub.mark(cub.span(bx0, bx1, y, y + 0.03, bz0, bz1, c.wood), 0.5, 'z');
  cub.mark(cub.span(bx0, bx1 + 0.02, 2.06, 2.12, bz0 - 0.02, bz1 + 0.02, c.wood), 0.5, 'z');
  // Side panels and the dividers between the bays (bays 0.344 apart, centred on the slot points).
  cub.span(bx0, bx1, 1.22, 2.06, bz0, bz0 + 0.052, c.darkTrim);
  cub.span(bx0, bx1, 1.22, 2.06, bz1 - 0.052, bz1, c.darkTrim);
  for (let t = 0; t < 3; t++) {
    // Each divider stands halfway between two slot centres: 1.164 lies between the slots at 1.336
    // and 0.992, followed by 0.82 and 0.476.
    const z = 1.336 - 0.172 - t * 0.344;
    cub.span(bx0, bx1, 1.22, 2.06, z - 0.01, z + 0.01, c.darkTrim);
  }
  for (let t = 0; t < 4; t++) {
    const z = 1.336 - 0.344 * t;
    for (const y of [1.275, 1.684]) cub.span(bx0 + 0.03, bx0 + 0.04, y, y + 0.36, z - 0.16, z + 0.16, c.cabinet);
  }
  cub.span(bx0, bx0 + 0.03, 2.12, 2.45, bz0 + 0.12, bz1 - 0.12, c.darkTrim);
  const cubbies = cub.build('Equipment_cubbies', vmat);
  cubbyGroup.add(cubbies);
  for (let slot = 0; slot < 8; slot++) {
    const t = slot % 4;
    const p = new Object3D();
    p.name = `RelicSlot_0${slot + 1}`;
    // Slots 0 to 3 fill the upper row and 4 to 7 the lower, both running towards the back wall.
    // Slot 5 gives t = 1, so RelicSlot_06 is at y = 1.275 and z = 0.992. Both heights are the tops
    // of the shelf boards (1.245 + 0.03 and 1.654 + 0.03).
    p.position.set(-3.094, slot < 4 ? 1.684 : 1.275, 1.336 - 0.344 * t);
    cubbyGroup.add(p);
  }
  const cubbySign = makeSign('Equipment_sign', '已装备道具', 0.86, 0.16, { background: '#213d36' }, mats, signAtlas);
  cubbySign.group.position.set(bx0 + 0.045, 2.337, 0.82);
  cubbySign.group.rotation.y = Math.PI / 2;
  cubbyGroup.add(cubbySign.group);
  room.add(cubbyGroup);
  inkSources.push({ group: cubbyGroup, marked: cub.marked, cookHidden: true });

  // ---------------- calendar ----------------
  const calendar = new Group();
  calendar.name = 'Merchant_calendar';
  calendar.position.set(0.97, 1.77, 2.3);
  // Half a turn makes the calendar face -z, into the room from the front wall.
  calendar.rotation.y = Math.PI;
  const calFrame = new Mesh(roundedBoxGeometry(0.81, 0.022, 0.73, 0.02, 0.004).rotateX(Math.PI / 2).translate(0, 0.365, -0.01), mats.colour(c.darkTrim));
  calFrame.position.y = -0.365;
  calendar.add(calFrame);
  // Seen across the room, never nearer than a couple of metres: 560 canvas pixels a metre.
  const calScale = 0.6;
  const calCanvas = makeCanvas(Math.round(CALENDAR_WIDTH * calScale), Math.round(CALENDAR_HEIGHT * calScale));
  const calCtx = calCanvas.getContext('2d')!;
  // Lets paintCalendar keep drawing in full CALENDAR_WIDTH by CALENDAR_HEIGHT units on the smaller
  // canvas. It is set once here and not renewed before a repaint, so painting must leave the
  // transform as it found it.
  calCtx.setTransform(calScale, 0, 0, calScale, 0, 0);
  const calTexture = canvasTexture(calCanvas);
  const calFace = new Mesh(new PlaneGeometry(0.775, 0.694), patchMaterial(new MeshStandardMaterial({ map: calTexture, roughness: 0.83 }), 'room'));
  calFace.position.z = 0.016;
  calFace.name = 'Merchant_calendar_face';
  calendar.add(calFace);
  room.add(calendar);
  const updateMerchantCalendar = (day: number) => {
    paintCalendar(calCtx, day);
    // three.js uploads a canvas again only when told to; without this flag the new day would be
    // painted but not shown.
    calTexture.needsUpdate = true;
  };
  updateMerchantCalendar(1);

  // ---------------- soft decals ----------------
  const decals = new PartBatch();
  // Each decal is a flat plane with its own complete set of texture coordinates, so the round blot
  // is stretched to the given width and depth. Height 0.008 clears the floor tiles at 0.004.
  const decal = (x: number, y: number, z: number, w: number, d: number) => decals.addGeometry(new PlaneGeometry(w, d).rotateX(-Math.PI / 2).translate(x, y, z), '#ffffff');
  decal(-0.2, 0.008, -2.14, 2.31, 1.29);
  decal(-2.91, 0.008, -1.21, 1.2, 3.0);
  decal(2.2, 0.008, -0.63, 1.25, 3.9);
  decal(2.19, 1.0555, 0.45, 0.34, 0.36);
  decal(2.045, 1.0555, 0.86, 0.4, 0.4);
  const blot = blotTexture(128, [[0, 'rgba(45,34,21,0.55)'], [0.45, 'rgba(45,34,21,0.3)'], [1, 'rgba(45,34,21,0)']]);
  // The decals lie almost on the surfaces below them. The negative polygon offset pulls them
  // forward in the depth test, and leaving depth unwritten stops them from hiding other
  // transparent things.
  const decalMesh = decals.build('Soft_decals', new MeshBasicMaterial({ map: blot, transparent: true, depthWrite: false, opacity: 0.6, polygonOffset: true, polygonOffsetFactor: -2, polygonOffsetUnits: -2 }));
  decalMesh.castShadow = false;
  decalMesh.receiveShadow = false;
  decalMesh.renderOrder = 1;
  // Pointer rays pass through, so a decal is not hit in place of the object or surface under it.
  decalMesh.raycast = () => {};
  room.add(decalMesh);

  // ---------------- street ----------------
  const streetBuild = buildStreet(c, mats, signAtlas);
  // Every sign using the atlas has been made by now, including those of the counter and the
  // street, whose builders receive it. A new makeSign call with this atlas belongs above this
  // line.
  signAtlas.seal();
  const street = streetBuild.group;

  // Repaints the existing plate with the text for the count, so it works after the atlas is sealed
  // and needs no new sign.
  const updateSupplySign = (count: number) => supplySign.repaint(supplySignText(count), supplySignStyle);

  // staticParts below has to agree with what is hidden together: its first set holds the same four
  // groups as cutaways, and a group moved from one list should move in the other too.
  return {
    room,
    serviceCounter,
    inkSources,
    backWall: back.group,
    wokPivot,
    wokBowl,
    wokHandles,
    spatulaPivot,
    spatulaHinge: hinge,
    stoveFlames,
    bellDome,
    deliveryTray,
    deliveryMarker,
    steam: streetBuild.steam,
    street,
    cutaways: [back.group, left.group, cubbyWall.group, street],
    ceiling,
    // Merged by what shows together: the cut-away walls and the street, the ceiling, and the rest.
    staticParts: [[back.group, left.group, cubbyWall.group, street], [fixed.group, stoveGroup, rackGroup, serviceCounter, cubbyGroup], ceiling],
    printerSpot,
    materials: mats,
    colours: c,
    updateMerchantCalendar,
    updateSupplySign,
  };
}

/** Tiny deterministic generator for the decorative clutter. */
function mulberry(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number inside the closure, so each generator runs on
  // its own and equal seeds give equal sequences.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; ordinary multiplication would lose them to
    // rounding once the result passes 2 to the power 53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the power 32, the result is at least 0 and always below 1,
    // like Math.random.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type { Material };
