// The delivery rider of the kitchen file. Courier-local frame: feet at the
// origin, facing +z (into the kitchen), metres. The actor re-parents these
// meshes by name: arms onto shoulder pivots at (±0.25, 1.48, 0.02), head
// parts onto the neck pivot at (0, 1.56, 0); the drawn face quad sits at
// (0, 1.775, 0.205) on the flat front of the head.
import * as THREE from 'three';
import { type Colour, mat, merge, roundedBox } from './kit.ts';

export const SHOULDER = { x: 0.25, y: 1.48, z: 0.02 } as const;
export const NECK = { x: 0, y: 1.56, z: 0 } as const;
export const FACE = { x: 0, y: 1.775, z: 0.205, width: 0.29, height: 0.27 } as const;

/** Head box: its flat front is the face plane. */
const HEAD = { w: 0.36, h: 0.35, d: 0.37, bottom: 1.58, front: 0.2, r: 0.045 } as const;

type Geo = THREE.BufferGeometry;

function at(g: Geo, x: number, y: number, z: number): Geo {
  return g.translate(x, y, z);
}

/** A mesh whose node origin is the centroid of its bounding box. */
function part(name: string, colour: Colour, ...geos: Geo[]): THREE.Mesh {
  const g = geos.length === 1 ? geos[0] : merge(geos);
  g.computeBoundingBox();
  const c = g.boundingBox!.getCenter(new THREE.Vector3());
  g.translate(-c.x, -c.y, -c.z);
  const m = new THREE.Mesh(g, mat(colour));
  m.name = name;
  m.position.copy(c);
  return m;
}

/** A capsule from y0 down to y1 at (x, z). */
function limb(r: number, y0: number, y1: number, x: number, z: number, seg = 10): Geo {
  const len = Math.max(0.001, y0 - y1 - 2 * r);
  return at(new THREE.CapsuleGeometry(r, len, 3, seg), x, (y0 + y1) / 2, z);
}

export function buildCourier(): THREE.Group {
  const root = new THREE.Group();
  root.name = 'Courier';
  const add = (m: THREE.Mesh) => root.add(m);

  // Body: legs, shoes, jacket, collar, neck and the insulated back box.
  for (const [side, sx] of [['L', -1], ['R', 1]] as const) {
    add(part(`Rider_leg_${side}`, 'navy', limb(0.085, 1.0, 0.07, 0.105 * sx, 0)));
    add(part(`Rider_shoe_${side}`, 'charcoal', at(roundedBox(0.13, 0.09, 0.26, 0.035), 0.105 * sx, 0.045, 0.035)));
  }
  add(part('Rider_belt', 'charcoal', at(new THREE.CylinderGeometry(0.205, 0.205, 0.06, 20), 0, 0.98, 0)));
  const jacket = new THREE.CylinderGeometry(0.215, 0.2, 0.56, 20, 1);
  jacket.scale(1, 1, 0.68);
  add(part('Rider_torso', 'orange', at(jacket, 0, 1.25, 0)));
  const shoulders = new THREE.SphereGeometry(0.215, 20, 8, 0, Math.PI * 2, 0, Math.PI / 2);
  shoulders.scale(1, 0.42, 0.68);
  add(part('Rider_shoulders', 'orange', at(shoulders, 0, 1.53, 0)));
  const stripe = new THREE.CylinderGeometry(0.218, 0.213, 0.07, 20, 1, true);
  stripe.scale(1, 1, 0.69);
  add(part('Rider_jacket_stripe', 'cream', at(stripe, 0, 1.16, 0)));
  add(part('Rider_zip', 'cream', at(new THREE.BoxGeometry(0.025, 0.5, 0.02), 0, 1.26, 0.142)));
  add(part('Rider_neck', 'skin', at(new THREE.CylinderGeometry(0.065, 0.07, 0.12, 12), 0, 1.585, 0)));
  add(part('Rider_collar', 'orange', at(new THREE.TorusGeometry(0.085, 0.03, 8, 16).rotateX(Math.PI / 2), 0, 1.555, 0)));
  add(part('Rider_backbox', 'yellow', at(roundedBox(0.46, 0.44, 0.3, 0.04), 0, 1.27, -0.31)));
  add(part('Rider_backbox_lid', 'orange', at(roundedBox(0.48, 0.06, 0.32, 0.025), 0, 1.5, -0.31)));
  add(part('Rider_backbox_badge', 'red', at(new THREE.CylinderGeometry(0.09, 0.09, 0.02, 20).rotateX(Math.PI / 2), 0, 1.27, -0.465)));
  for (const sx of [-1, 1]) {
    add(part(`Rider_strap_${sx < 0 ? 'L' : 'R'}`, 'charcoal', at(new THREE.BoxGeometry(0.05, 0.46, 0.02), 0.13 * sx, 1.27, 0.142)));
  }

  // Arms: sleeve, forearm, hand on each side; the +x side is the right arm.
  for (const [side, sx] of [['L', -1], ['R', 1]] as const) {
    const x = (SHOULDER.x + 0.02) * sx;
    add(part(`Rider_sleeve_${side}`, 'orange', limb(0.07, SHOULDER.y + 0.04, 1.12, x, SHOULDER.z)));
    add(part(`Rider_forearm_${side}`, 'orange', limb(0.06, 1.16, 0.93, x, SHOULDER.z), at(new THREE.CylinderGeometry(0.066, 0.066, 0.05, 12), x, 0.96, SHOULDER.z)));
    const hand = new THREE.SphereGeometry(0.058, 12, 10);
    hand.scale(0.85, 1.1, 1);
    add(part(`Rider_hand_${side}`, 'leather', at(hand, x, 0.87, SHOULDER.z + 0.005)));
  }

  // Head: a rounded block whose flat front carries the drawn face.
  const headY = HEAD.bottom + HEAD.h / 2;
  const headZ = HEAD.front - HEAD.d / 2;
  add(part('Rider_head', 'skin', at(roundedBox(HEAD.w, HEAD.h, HEAD.d, HEAD.r, 3), 0, headY, headZ)));
  for (const [side, sx] of [['L', -1], ['R', 1]] as const) {
    const ear = new THREE.SphereGeometry(0.035, 10, 8);
    ear.scale(0.6, 1, 1);
    add(part(`Rider_head_ear_${side}`, 'skin', at(ear, (HEAD.w / 2 + 0.01) * sx, 1.76, headZ)));
  }
  // Eyes and smile match the drawn face (hidden in play).
  for (const [side, sx] of [['L', -1], ['R', 1]] as const) {
    const eye = new THREE.SphereGeometry(0.016, 10, 8);
    eye.scale(1, 1.3, 0.4);
    add(part(`Rider_eye_${side}`, 'ink', at(eye, 0.063 * sx, 1.788, HEAD.front + 0.002)));
  }
  add(part('Rider_smile', 'ink', at(new THREE.TorusGeometry(0.05, 0.008, 6, 12, Math.PI * 0.8).rotateZ(Math.PI * 1.1), 0, 1.745, HEAD.front + 0.002)));

  // Helmet: a dome over the crown, a guard behind and beside the head, the
  // brim above the face, and chin straps outside the face area.
  const helmetY = 1.935;
  const dome = new THREE.SphereGeometry(0.255, 24, 10, 0, Math.PI * 2, 0, Math.PI / 2);
  dome.scale(1, 0.46, 1.02);
  add(part('Rider_helmet', 'yellow', at(dome, 0, helmetY, headZ)));
  const rim = new THREE.TorusGeometry(0.255, 0.018, 6, 28).rotateX(Math.PI / 2);
  rim.scale(1, 1, 1.02);
  add(part('Rider_helmet_rim', 'orange', at(rim, 0, helmetY, headZ)));
  const guard = new THREE.CylinderGeometry(0.25, 0.235, 0.2, 20, 1, true, Math.PI * 0.62, Math.PI * 0.76);
  add(part('Rider_helmet_guard', 'yellow', at(guard, 0, helmetY - 0.1, headZ)));
  const crest = new THREE.TorusGeometry(0.255, 0.022, 6, 20, Math.PI).rotateY(Math.PI / 2);
  crest.scale(1, 0.46, 1.02);
  add(part('Rider_helmet_crest', 'orange', at(crest, 0, helmetY, headZ)));
  const brim = new THREE.CylinderGeometry(0.17, 0.17, 0.02, 20, 1, false, -Math.PI / 2, Math.PI);
  brim.scale(1, 1, 0.75);
  brim.rotateX(0.12);
  add(part('Helmet_brim', 'charcoal', at(brim, 0, helmetY + 0.012, HEAD.front - 0.02)));
  for (const [side, sx] of [['L', -1], ['R', 1]] as const) {
    add(part(`Rider_helmet_strap_${side}`, 'charcoal', at(new THREE.BoxGeometry(0.014, 0.3, 0.03), (HEAD.w / 2 + 0.006) * sx, 1.74, headZ + 0.05)));
  }
  return root;
}
