/*
 * Builds the scenery seen across the delivery window and returns its group. Calls to add only
 * collect placed, coloured primitives in a list, while blots gathers a footprint for objects that
 * darken the ground; once both are complete, each is baked into a single mesh. Shop signs, sky and
 * steam stay separate objects with pictures of their own. Sizes and offsets come from one seeded
 * sequence, so the order of the rand() calls is part of the layout: one call more or less shifts
 * everything placed after it.
 */
import {
  BackSide,
  BoxGeometry,
  Color,
  ConeGeometry,
  CylinderGeometry,
  Group,
  IcosahedronGeometry,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  Quaternion,
  SphereGeometry,
  Sprite,
  SpriteMaterial,
  Vector3,
  BufferAttribute,
  BufferGeometry,
} from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { patchMaterial } from '../../look/cel';
import { canvasTexture, lcg, makeCanvas } from '../../look/canvas';
import type { KitchenColours } from './colours';
import type { MaterialCache } from './parts';
import { makeSign, type SignAtlas } from './signs';
import { blotTexture } from './textures';

// The street outside the delivery window: primitives laid out by a fixed
// generator, drawn as one vertex-coloured mesh.

export const STREET_SEED = 491412923;

type Kind = 'box' | 'tube' | 'blob' | 'cone';

interface Instance {
  kind: Kind;
  matrix: Matrix4;
  colour: Color;
}

/**
 * Each entry makes a new geometry, because the caller transforms it in place. Box, tube and cone
 * are raised by half their height so that they grow up from y = 0; the blob stays centred, so its
 * y is the middle, not the base.
 */
const geometries: Record<Kind, () => BufferGeometry> = {
  box: () => new BoxGeometry(1, 1, 1).translate(0, 0.5, 0),
  tube: () => new CylinderGeometry(0.5, 0.5, 1, 12, 1).translate(0, 0.5, 0),
  blob: () => new IcosahedronGeometry(0.5, 1),
  cone: () => new ConeGeometry(0.5, 1, 10, 1).translate(0, 0.5, 0),
};

export interface StreetBuild {
  group: Group;
  steam: Sprite;
  /** The street's pieces, merged. */
  buildings: Mesh;
}

/** Builds the street group. */
export function buildStreet(c: KitchenColours, mats: MaterialCache, atlas?: SignAtlas): StreetBuild {
  const rand = lcg(STREET_SEED);
  const group = new Group();
  group.name = 'Kitchen_street';
  const list: Instance[] = [];
  const q = new Quaternion();
  const yAxis = new Vector3(0, 1, 0);
  const blots: [number, number, number, number][] = [];
  /** Adds an instance: base centre (x, y, z), size (w, h, d), turned by yaw. */
  const add = (kind: Kind, x: number, y: number, z: number, w: number, h: number, d: number, hex: string, yaw = 0) => {
    q.setFromAxisAngle(yAxis, yaw);
    // The list keeps the matrix until the merge, so each piece needs one of its own; the
    // quaternion is scratch, reset on each call.
    list.push({ kind, matrix: new Matrix4().compose(new Vector3(x, y, z), q.clone(), new Vector3(w, h, d)), colour: new Color(hex) });
  };
  // Spreads evenly to both sides of zero: with rand() at 0.75, jitter(0.2) gives 0.1. Each call
  // uses up one number of the sequence.
  const jitter = (amount: number) => (rand() - 0.5) * 2 * amount;

  // Ground: pavement by the kitchen, the road, the far pavement.
  add('box', 4.0, -0.2, 0.3, 2.6, 0.2, 40, '#b9ab95');
  add('box', 4.0, 0.0, 0.3, 0.04, 0.02, 40, '#d8cbb3');
  // The top lies at -0.25 + 0.2 = -0.05, a kerb's height below the pavements, whose tops are at 0.
  // Its width of 4.6 spans x 5.3 to 9.9, meeting both pavements edge to edge.
  add('box', 7.6, -0.25, 0.3, 4.6, 0.2, 40, '#6e6a66');
  // Dashes 1.1 long every 2.2 leave gaps of the same length; they rest on the road's top at -0.05.
  for (let z = -18; z < 20; z += 2.2) add('box', 7.6, -0.05, z, 0.12, 0.01, 1.1, '#efe6cf');
  add('box', 11.2, -0.2, 0.3, 2.6, 0.2, 40, '#c2b39b');
  add('box', 3.0, -0.1, 0.3, 0.5, 0.1, 40, '#a89a84');

  // Shops across the road.
  const shops: { z: number; w: number; body: string; trim: string; sign?: [string, string] }[] = [
    { z: -4.6, w: 3.2, body: '#d9c2a0', trim: '#7d5a45' },
    { z: -1.0, w: 3.6, body: '#f0dcc0', trim: '#934630', sign: ['笼香早点', '#934630'] },
    { z: 2.9, w: 3.6, body: '#e6dcc3', trim: '#306556', sign: ['四季果蔬', '#306556'] },
    { z: 6.5, w: 3.0, body: '#d8b89c', trim: '#6b4a3a' },
    { z: -8.0, w: 3.2, body: '#cfc6b2', trim: '#5c6a5a' },
    { z: 9.8, w: 3.2, body: '#e0c9a8', trim: '#7a5541' },
  ];
  const shopSigns: Mesh[] = [];
  for (const s of shops) {
    const h = 4.2 + rand() * 1.6;
    const x = 13.4 + jitter(0.15);
    add('box', x, -0.1, s.z, 2.8, h, s.w - 0.1, s.body);
    // The body is 2.8 deep, so its front is at x - 1.4. Trim, door and windows are centred
    // slightly beyond that and stand out from the wall instead of sharing its plane. The body's
    // top is at h - 0.1, which this band covers.
    add('box', x - 1.42, h - 0.12, s.z, 0.12, 0.26, s.w, s.trim);
    // Shop front: door and window.
    add('box', x - 1.41, 0, s.z - s.w * 0.22, 0.04, 2.1, 0.95, '#5a4334');
    add('box', x - 1.41, 0.8, s.z + s.w * 0.18, 0.04, 1.3, s.w * 0.38, '#9fb6b3');
    // Awning.
    add('box', x - 1.9, 2.55, s.z, 1.0, 0.06, s.w - 0.2, s.trim, 0);
    // Upper windows.
    for (const wz of [-0.28, 0.28]) add('box', x - 1.41, 3.2, s.z + wz * s.w, 0.04, 0.8, 0.6, '#8aa3a6');
    if (s.sign) {
      // At 2.3 by 0.52 the face canvas comes to 513 by 116 pixels, and four characters are limited
      // by height: 0.6 · 116 gives 70 px text. An atlas takes the face only if it has not been
      // sealed yet; otherwise the sign gets its own texture.
      const sign = makeSign(`Street_sign_${s.sign[0]}`, s.sign[0], 2.3, 0.52, { background: s.sign[1], border: '#f7d590', ink: '#fff1bc', backing: true }, mats, atlas);
      sign.group.position.set(x - 1.47, 2.95, s.z);
      // A sign faces +z when made; this quarter turn points it to -x, back across the road.
      sign.group.rotation.y = -Math.PI / 2;
      group.add(sign.group);
      shopSigns.push(sign.face);
    }
    blots.push([x - 1.9, s.z, 1.4, s.w]);
  }

  // Breakfast stall with its steamers, a fruit stall in front of the greengrocer.
  add('box', 10.6, 0, -1.2, 0.8, 0.9, 1.6, '#8a5a3c');
  add('box', 10.6, 0.9, -1.2, 0.86, 0.05, 1.66, '#d8b184');
  // Steamers are 0.15 high and set 0.16 apart, starting on the board's top at 0.95, so the stack
  // ends at 1.42.
  for (let i = 0; i < 3; i++) add('tube', 10.6, 0.95 + i * 0.16, -1.45, 0.42, 0.15, 0.42, i % 2 ? '#d4b27a' : '#c49a62');
  add('tube', 10.6, 0.95, -0.8, 0.36, 0.1, 0.36, '#8b9088');
  blots.push([10.6, -1.2, 1.2, 2.0]);
  add('box', 10.7, 0, 2.9, 0.9, 0.75, 2.0, '#7a5b40');
  for (let i = 0; i < 12; i++) {
    const fruit = ['#d9643b', '#e8b64a', '#8fb052', '#c9423a'][i % 4];
    // The colour follows the index, so it takes nothing from the random sequence; only the jitter
    // below does.
    add('blob', 10.55 + jitter(0.25), 0.82, 2.0 + i * 0.16, 0.13, 0.11, 0.13, fruit);
  }
  blots.push([10.7, 2.9, 1.2, 2.4]);

  // Trees along the near pavement and across the road.
  for (const [x, z] of [[4.6, -3.4], [4.6, 3.8], [4.6, -9.0], [4.6, 9.5], [10.2, -6.2], [10.2, 5.2]] as const) {
    const h = 2.2 + rand() * 0.8;
    add('tube', x, -0.1, z, 0.16, h, 0.16, '#6b4b34');
    // Arguments are evaluated left to right, so the two offsets are drawn before the three sizes,
    // and reordering them changes the trees. The crown reaches down to h - 0.25 or lower, past the
    // trunk's top at h - 0.1.
    add('blob', x + jitter(0.1), h + 0.4, z + jitter(0.1), 1.5 + rand() * 0.4, 1.3 + rand() * 0.3, 1.5 + rand() * 0.4, '#6f9350');
    add('blob', x + jitter(0.3), h + 0.9, z + jitter(0.3), 1.0, 0.9, 1.0, '#86a85c');
    blots.push([x, z, 1.8, 1.8]);
  }
  // Bicycles on the near pavement.
  for (const z of [-2.4, 1.2, 5.6]) {
    const col = ['#2e6f8e', '#b9503a', '#d0a13c'][Math.floor(rand() * 3)];
    for (const dz of [-0.42, 0.42]) add('tube', 3.9, 0.33, z + dz, 0.62, 0.04, 0.62, '#333934', 0);
    add('box', 3.9, 0.55, z, 0.05, 0.05, 0.8, col);
    add('box', 3.9, 0.6, z - 0.28, 0.05, 0.32, 0.05, col);
    add('box', 3.9, 0.92, z - 0.3, 0.08, 0.04, 0.22, '#333934');
    add('box', 3.9, 0.6, z + 0.36, 0.05, 0.38, 0.05, col);
    add('box', 3.9, 0.98, z + 0.36, 0.5, 0.03, 0.04, '#333934');
    blots.push([3.9, z, 0.5, 1.4]);
  }
  // Stalls and crates, lamp posts, and houses farther along.
  for (let i = 0; i < 6; i++) {
    const z = -12 + i * 4.6 + jitter(0.6);
    add('tube', 5.1, -0.1, z, 0.08, 3.4, 0.08, '#464b47');
    // The post ends at -0.1 + 3.4 = 3.3 and the lamp, centred at 3.4 and 0.22 high, starts at
    // 3.29, so the two touch.
    add('blob', 5.1, 3.4, z, 0.3, 0.22, 0.3, '#fff0cf');
  }
  for (let i = 0; i < 8; i++) {
    const z = -1.5 + jitter(6);
    // The crates are the only pieces given a yaw other than zero.
    add('box', 12.0 + jitter(0.2), -0.1, z, 0.5, 0.35 + rand() * 0.2, 0.5, ['#b98a5a', '#9e7350', '#c9a06a'][i % 3], jitter(0.4));
  }
  for (let i = 0; i < 10; i++) {
    const z = -22 + i * 4.8;
    const h = 6 + rand() * 5;
    add('box', 17.5 + jitter(0.8), -0.1, z, 3.5, h, 4.2, ['#c9b7a0', '#b8a58e', '#d4c2a6', '#a9a08f'][i % 4]);
    // The roof starts exactly at the top of the body, which stands on -0.1 and is h high.
    add('cone', 17.5, h - 0.1, z, 4.4, 1.4, 4.6, '#8e5a45');
  }

  // One mesh for the whole street: every piece placed, its colour in its vertices.
  const pieces = list.map((it) => {
    const g = geometries[it.kind]();
    // mergeGeometries needs all of its inputs indexed or none. The blob comes without an index and
    // the other kinds with one, so everything is brought to the unindexed form.
    const flat = (g.index ? g.toNonIndexed() : g).applyMatrix4(it.matrix);
    const n = flat.getAttribute('position').count;
    const colours = new Float32Array(n * 3);
    for (let i = 0; i < n; i++) it.colour.toArray(colours, i * 3);
    flat.setAttribute('color', new BufferAttribute(colours, 3));
    // Object.keys gives a fixed list of names, so deleting during the loop is fine. The pieces
    // must end with the same attributes, or the merge returns null.
    for (const name of Object.keys(flat.attributes)) if (name !== 'position' && name !== 'normal' && name !== 'color') flat.deleteAttribute(name);
    return flat;
  });
  const material = patchMaterial(new MeshStandardMaterial({ color: '#ffffff', vertexColors: true, roughness: 0.83, flatShading: true }), 'street');
  const buildings = new Mesh(mergeGeometries(pieces, false) ?? new BufferGeometry(), material);
  // The merged geometry holds its own copy of the vertex data, so the pieces can go.
  for (const g of pieces) g.dispose();
  buildings.name = 'Street_buildings';
  buildings.geometry.computeBoundingSphere();
  buildings.receiveShadow = false;
  buildings.castShadow = false;
  group.add(buildings);

  // Soft blots under the street objects, as one mesh of placed quads.
  const m = new Matrix4();
  const quads = blots.map(([x, z, w, d]) => {
    const y = x > 9.9 || x < 3.5 ? -0.095 : -0.095;
    m.compose(new Vector3(x, y + 0.002, z), new Quaternion(), new Vector3(w, 1, d));
    // The plane is laid flat, facing up, before the matrix stretches it by w along x and d along
    // z. Baking happens at once, so one matrix serves all the quads.
    return new PlaneGeometry(1, 1).rotateX(-Math.PI / 2).applyMatrix4(m);
  });
  const blotMesh = new Mesh(
    (quads.length ? mergeGeometries(quads, false) : null) ?? new BufferGeometry(),
    new MeshBasicMaterial({ map: blotTexture(64, [[0, 'rgba(45,34,21,0.5)'], [1, 'rgba(45,34,21,0)']]), transparent: true, depthWrite: false, opacity: 0.55 }),
  );
  for (const q of quads) q.dispose();
  blotMesh.name = 'Street_blots';
  blotMesh.renderOrder = 1;
  // Rays pass through the blots, which are decoration lying over the ground.
  blotMesh.raycast = () => {};
  group.add(blotMesh);

  // Sky dome with a vertical gradient and a low skyline.
  const sky = new Mesh(new SphereGeometry(38, 32, 16), new MeshBasicMaterial({ map: skyTexture(), side: BackSide, depthWrite: false, fog: false }));
  sky.name = 'Street_sky';
  // Drawn before the default order of 0 and without writing depth, so everything else paints over
  // the dome.
  sky.renderOrder = -1;
  sky.raycast = () => {};
  group.add(sky);

  // Steam above the breakfast stall.
  const steam = new Sprite(new SpriteMaterial({ map: steamTexture(), transparent: true, depthWrite: false, opacity: 0.61 }));
  steam.name = 'Street_steam';
  steam.scale.set(0.38, 0.52, 1);
  // Above the stack of steamers, at the same x and z: the sprite is 0.52 high, so its lower edge
  // is at 1.62, a little over the top lid at 1.42.
  steam.position.set(10.6, 1.88, -1.45);
  group.add(steam);

  void c;
  void shopSigns;
  return { group, steam, buildings };
}

function skyTexture() {
  const canvas = makeCanvas(512, 256);
  const ctx = canvas.getContext('2d')!;
  const g = ctx.createLinearGradient(0, 0, 0, 256);
  g.addColorStop(0, '#9fc3d8');
  g.addColorStop(0.42, '#cfe0e2');
  g.addColorStop(0.5, '#f1e6cf');
  g.addColorStop(1, '#e9d9bb');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 512, 256);
  // Low skyline at the horizon.
  const rand = lcg(STREET_SEED ^ 0x5a5a);
  ctx.fillStyle = 'rgba(150,160,168,0.55)';
  // The step is made inside the body, by each block's own width. That is at least 8, so the loop
  // ends, and the last block may run past the edge, where the canvas cuts it off. The generator
  // here has its own seed, so changes to the skyline leave the street's layout alone.
  for (let x = 0; x < 512; ) {
    const w = 8 + rand() * 22;
    const h = 6 + rand() * 20;
    // Row 128 is half of 256, the dome's horizon. Each block goes two rows below it.
    ctx.fillRect(x, 128 - h, w, h + 2);
    x += w;
  }
  const t = canvasTexture(canvas);
  return t;
}

function steamTexture() {
  const canvas = makeCanvas(64, 96);
  const ctx = canvas.getContext('2d')!;
  ctx.clearRect(0, 0, 64, 96);
  ctx.strokeStyle = 'rgba(255,255,255,0.85)';
  ctx.lineWidth = 6;
  ctx.lineCap = 'round';
  for (const x0 of [22, 42]) {
    ctx.beginPath();
    for (let y = 88; y >= 8; y -= 4) {
      // The sway is 7 px either way, which with half the 6 px line keeps both wisps between x 12
      // and 52 of the 64. Adding x0 to the phase stops them from bending in step.
      const x = x0 + Math.sin((y + x0) * 0.11) * 7;
      if (y === 88) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  return canvasTexture(canvas);
}
