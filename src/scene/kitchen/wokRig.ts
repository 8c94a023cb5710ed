/*
 * Models the wok and its spatula as one node tree and hands back the nodes that are moved later.
 * Bowl, handles and spatula pivot all hang under the wok pivot, so moving that pivot carries
 * everything with it. Inside the spatula pivot the shaft is fixed, while the blade hangs from a
 * hinge and can turn without the shaft. The blade geometry is built around that same hinge point,
 * so both must come from one value. Nothing is added to a scene here; the caller places the
 * returned wok pivot.
 */
import { BufferAttribute, Color, DoubleSide, Group, Mesh, MeshStandardMaterial, Object3D, PlaneGeometry, type BufferGeometry, type Material } from 'three';
import { patchMaterial } from '../../look/cel';
import type { KitchenColours } from './colours';
import { latheGeometry, PartBatch } from './parts';

// The wok on its pivot over the stove, with its handles and the spatula that
// stirs it on a hinge of its own.

export interface WokRig {
  wokPivot: Group;
  wokBowl: Mesh;
  wokHandles: Mesh;
  spatulaPivot: Group;
  /** The spatula's hinge, which the stir turns. */
  hinge: Object3D;
}

/** Builds the wok rig; `vmat` is the room's vertex-coloured material. */
export function buildWokRig(c: KitchenColours, vmat: Material): WokRig {
  const wokPivot = new Group();
  wokPivot.name = 'Cook_Pan_Pivot';
  wokPivot.position.set(-0.16, 1.234, -2.025);
  const R = 0.455;
  // Radius and height pairs, up the outside from the centre, over the lip and back down the
  // inside, which leaves the bottom 0.021 thick. Points 5 and 6 are the lip, and the colouring
  // below picks them by index.
  const profile: [number, number][] = [
    [0, 0], [0.36 * R, 0], [0.63 * R, 0.058], [0.83 * R, 0.115], [R, 0.195], [R + 0.009, 0.222],
    [R - 0.01, 0.223], [R - 0.024, 0.204], [0.8 * R, 0.127], [0.6 * R, 0.075], [0.35 * R, 0.035], [0, 0.021],
  ];
  const bowlGeo = latheGeometry(profile, 28);
  const rimColour = new Color('#92968b');
  const bodyColour = new Color('#343f3d');
  const bowlCount = bowlGeo.getAttribute('position').count;
  const bowlColours = new Float32Array(bowlCount * 3);
  for (let i = 0; i < bowlCount; i++) {
    // Relies on the lathe storing the whole profile for one segment after another: with 12 points,
    // vertex 29 is point 5 of the third segment and gets the rim colour.
    const j = i % profile.length;
    const col = j === 5 || j === 6 ? rimColour : bodyColour;
    bowlColours.set([col.r, col.g, col.b], i * 3);
  }
  bowlGeo.setAttribute('color', new BufferAttribute(bowlColours, 3));
  bowlGeo.computeVertexNormals();
  const wokMaterial = patchMaterial(new MeshStandardMaterial({ color: '#ffffff', vertexColors: true, roughness: 0.57, metalness: 0.15, side: DoubleSide }), 'iron');
  const wokBowl = new Mesh(bowlGeo, wokMaterial);
  wokBowl.name = 'Wok_bowl';
  wokBowl.castShadow = true;
  wokBowl.receiveShadow = true;
  wokPivot.add(wokBowl);
  const handles = new PartBatch();
  for (const side of [1, -1]) {
    const p = (r: number): [number, number, number] => [side * r, 0.18 + (r - 0.38) * 0.28, 0];
    handles.rod(p(0.38), p(0.56), 0.012, c.edge, 8);
    handles.rod(p(0.55), p(0.83), 0.022, c.wood, 10);
    // A wider collar hides the joint where the wooden grip overlaps the metal rod.
    handles.rod(p(0.545), p(0.57), 0.026, c.edge, 10);
  }
  const wokHandles = handles.build('Wok_handles', vmat);
  wokPivot.add(wokHandles);
  // Spatula.
  const spatulaPivot = new Group();
  spatulaPivot.name = 'Cook_Spatula_Pivot';
  spatulaPivot.position.set(-0.254, 0.1057, -0.09);
  spatulaPivot.rotation.set(-0.13, -1.9, 0, 'YXZ');
  // A point on the shaft's sloping axis at depth s; the hinge at 0.205 gets height 0.117 and so
  // lies on the shaft.
  const P = (s: number): [number, number, number] => [0, 0.03 + 0.6 * (s - 0.06), s];
  const shaft = new PartBatch();
  shaft.rod(P(0.058), P(0.267), 0.009, c.steel, 8);
  shaft.rod(P(0.251), P(0.415), 0.0165, c.wood, 10);
  const shaftMesh = shaft.build('Cook_Spatula_Shaft', vmat);
  spatulaPivot.add(shaftMesh);
  const hinge = new Object3D();
  hinge.name = 'Cook_Spatula_Hinge';
  const hp = P(0.205);
  hinge.position.set(hp[0], hp[1], hp[2]);
  spatulaPivot.add(hinge);
  const blade = new Mesh(spatulaBladeGeometry(hp), patchMaterial(new MeshStandardMaterial({ color: '#82918c', roughness: 0.58, metalness: 0.24, side: DoubleSide }), 'iron'));
  blade.name = 'Cook_Spatula_Blade';
  blade.castShadow = true;
  hinge.add(blade);
  wokPivot.add(spatulaPivot);

  return { wokPivot, wokBowl, wokHandles, spatulaPivot, hinge };
}

/** The spatula blade, in the pivot's frame, placed under the hinge at `hinge`. */
export function spatulaBladeGeometry(hinge: readonly [number, number, number]): BufferGeometry {
  // Each row is z, half width, height and edge lift.
  const rows: [number, number, number, number][] = [
    [-0.102, 0.061, -0.05, 0.003],
    [-0.088, 0.074, -0.047, 0.006],
    [-0.035, 0.076, -0.028, 0.01],
    [0.014, 0.062, -0.001, 0.012],
    [0.057, 0.026, 0.027, 0.006],
    [0.077, 0.012, 0.041, 0.002],
  ];
  const cols = [-1, -0.65, 0, 0.65, 1];
  const positions: number[] = [];
  for (const [z, w, y, k] of rows) {
    for (const cc of cols) {
      // Subtracting the hinge cancels its offset, so the unturned blade rests in the pivot's
      // frame. The squared term lifts the sides, and draws back the corners of the first two rows.
      positions.push(cc * w - hinge[0], y + k * cc * cc - hinge[1], z + (z < -0.08 ? 0.007 * cc * cc : 0) - hinge[2]);
    }
  }
  const index: number[] = [];
  for (let r = 0; r < rows.length - 1; r++) {
    for (let cc = 0; cc < cols.length - 1; cc++) {
      const a = r * cols.length + cc;
      const b = a + 1;
      const d = a + cols.length;
      const e = d + 1;
      index.push(a, d, b, b, d, e);
    }
  }
  const g = new PlaneGeometry(1, 1, 1, 1);
  g.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
  // These still hold the plane's four vertices, not the blade's thirty, so normals must be created
  // afresh.
  g.deleteAttribute('uv');
  g.deleteAttribute('normal');
  g.setIndex(index);
  g.computeVertexNormals();
  return g;
}
