/*
 * Checks `ShadowBatch` against triangles worked out separately: each caster's vertices are
 * transformed by its own world matrix and compared, in order, with what the batch's meshes would
 * draw. No renderer runs, so the tests look at buffers, draw ranges, layers and returned copy
 * counts. `room` builds a fresh scene for each test that calls it. After a move, world matrices
 * have to be updated by hand before the next `update`, because the batch reads the casters'
 * matrices as they stand.
 */
import {
  BoxGeometry,
  BufferAttribute,
  DoubleSide,
  Group,
  InstancedMesh,
  Layers,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  PlaneGeometry,
  Scene,
  SpotLight,
  Texture,
  Vector3,
  type BufferGeometry,
} from 'three';
import { describe, expect, test } from 'vitest';
import { SHADOW_LAYER, ShadowBatch } from './shadowBatch';

function caster(geometry: BufferGeometry, material: MeshStandardMaterial | MeshStandardMaterial[], name: string): Mesh {
  const m = new Mesh(geometry, material);
  m.name = name;
  m.castShadow = true;
  return m;
}

// A room in small: front-sided and two-sided casters under a moved group, a mesh whose groups differ in side,
// a hidden caster, a non-caster, and casters the plain depth program cannot draw.
function room() {
  const scene = new Scene();
  const light = new SpotLight();
  light.castShadow = true;
  scene.add(light);
  const shelf = new Group();
  shelf.position.set(1, 0.5, -2);
  shelf.rotation.y = 0.7;
  scene.add(shelf);
  const box = caster(new BoxGeometry(0.2, 0.3, 0.4), new MeshStandardMaterial(), 'box');
  box.position.set(0.1, 0.2, 0);
  const sheet = caster(new PlaneGeometry(0.5, 0.5), new MeshStandardMaterial({ side: DoubleSide }), 'sheet');
  sheet.position.set(-0.3, 0, 0.1);
  // Six faces of four vertices: faces 0–1 front-sided, 2–3 two-sided, 4–5 an invisible material.
  const mixed = caster(new BoxGeometry(0.1, 0.1, 0.1), [new MeshStandardMaterial(), new MeshStandardMaterial({ side: DoubleSide }), new MeshStandardMaterial({ visible: false })], 'mixed');
  // A box comes with one group per face, with material indices 0 to 5, which would point past the
  // three materials here.
  mixed.geometry.clearGroups();
  mixed.geometry.addGroup(0, 12, 0);
  mixed.geometry.addGroup(12, 12, 1);
  mixed.geometry.addGroup(24, 12, 2);
  const hidden = caster(new BoxGeometry(), new MeshStandardMaterial(), 'hidden');
  const hiddenParent = new Group();
  hiddenParent.visible = false;
  hiddenParent.add(hidden);
  const plain = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
  const cutout = caster(new PlaneGeometry(), new MeshStandardMaterial({ map: new Texture(), alphaTest: 0.5 }), 'cutout');
  const crowd = new InstancedMesh(new BoxGeometry(), new MeshStandardMaterial(), 3);
  crowd.castShadow = true;
  shelf.add(box, sheet, mixed, hiddenParent, plain, cutout, crowd);
  scene.updateMatrixWorld();
  const batch = new ShadowBatch(scene);
  // The meshes come in the order back, front, double. A front-sided material casts with its back
  // faces, so its triangles land in `back`; two-sided ones land in `double`.
  const [back, , double] = batch.meshes;
  return { scene, light, shelf, box, sheet, mixed, hidden, plain, cutout, crowd, batch, back, double };
}

/** The triangles a mesh draws over a range of its index, in world space (at the batch's float precision). */
function worldTriangles(mesh: Mesh, start = 0, count = mesh.geometry.index!.count): number[] {
  const p = mesh.geometry.getAttribute('position');
  const out: number[] = [];
  const v = new Vector3();
  for (let i = start; i < start + count; i++) {
    v.fromBufferAttribute(p, mesh.geometry.index!.getX(i)).applyMatrix4(mesh.matrixWorld);
    // The batch stores 32-bit floats while `Vector3` holds doubles, so without `fround` the exact
    // comparisons would fail on rounding.
    out.push(Math.fround(v.x), Math.fround(v.y), Math.fround(v.z));
  }
  return out;
}

function batchTriangles(mesh: Mesh): number[] {
  // The index buffer is allocated with room to spare: 48 indices get ceil(48 × 1.25) + 192 = 252
  // entries, and just the draw range holds current ones.
  return worldTriangles(mesh, 0, mesh.geometry.drawRange.count);
}

describe('ShadowBatch', () => {
  test('takes each drawn range into the mesh of its depth side, in world space, and leaves the rest in the pass alone', () => {
    const r = room();
    r.batch.update(new Layers());
    expect(batchTriangles(r.back)).toEqual([...worldTriangles(r.box), ...worldTriangles(r.mixed, 0, 12)]);
    expect(batchTriangles(r.double)).toEqual([...worldTriangles(r.sheet), ...worldTriangles(r.mixed, 12, 12)]);
    expect(r.batch.meshes[1].visible).toBe(false);
    // The shadow camera sees only the batch and the casters it could not take.
    expect(r.light.shadow.camera.layers.mask).toBe(1 << SHADOW_LAYER);
    for (const m of r.batch.meshes) expect(m.layers.mask).toBe(1 << SHADOW_LAYER);
    for (const m of [r.cutout, r.crowd]) expect(m.layers.isEnabled(SHADOW_LAYER)).toBe(true);
    for (const m of [r.box, r.sheet, r.mixed, r.plain, r.hidden]) expect(m.layers.isEnabled(SHADOW_LAYER)).toBe(false);
    expect(r.batch.alone).toBe(2);
    // The casters still draw in the main pass and answer rays there.
    for (const m of [r.box, r.sheet, r.mixed]) expect(m.layers.isEnabled(0)).toBe(true);
  });

  test('follows casters that move, hide, stop casting or change geometry, copying only what changed', () => {
    const r = room();
    const layers = new Layers();
    r.batch.update(layers);
    // Taken after the first update, since that one swaps in a new geometry. Setting `needsUpdate`
    // raises `version`, so an unchanged version means no new upload was asked for.
    const position = r.back.geometry.getAttribute('position') as BufferAttribute;
    const version = position.version;
    expect(r.batch.update(layers)).toBe(0);
    expect(position.version).toBe(version);

    r.box.position.x += 0.25;
    r.scene.updateMatrixWorld();
    // That is 24 vertices, the box's own; the mixed mesh shares the buffer but keeps its stamp and
    // is skipped.
    expect(r.batch.update(layers)).toBe(r.box.geometry.getAttribute('position').count);
    expect(batchTriangles(r.back).slice(0, 9)).toEqual(worldTriangles(r.box).slice(0, 9));

    r.shelf.rotation.y = -0.2;
    r.scene.updateMatrixWorld();
    r.batch.update(layers);
    expect(batchTriangles(r.double).slice(-9)).toEqual(worldTriangles(r.mixed, 12, 12).slice(-9));

    r.box.visible = false;
    r.batch.update(layers);
    // The box's 36 indices are gone and the mixed mesh's 12 front-sided ones remain; the next step
    // swaps the two.
    expect(r.back.geometry.drawRange.count).toBe(12);
    r.box.visible = true;
    r.mixed.castShadow = false;
    r.batch.update(layers);
    expect(r.back.geometry.drawRange.count).toBe(36);

    // The finer box has 54 vertices and 144 indices, within the 124 and 252 allocated at first, so
    // the same buffers are rewritten.
    r.box.geometry = new BoxGeometry(1, 1, 1, 2, 2, 2);
    r.scene.updateMatrixWorld();
    r.batch.update(layers);
    expect(batchTriangles(r.back)).toEqual(worldTriangles(r.box));

    r.sheet.removeFromParent();
    // A draw range changes no attribute version, so the batch has to notice it through the ranges
    // kept in its layout.
    r.box.geometry.setDrawRange(6, 12);
    r.batch.update(layers);
    expect(r.double.visible).toBe(false);
    expect(batchTriangles(r.back)).toEqual(worldTriangles(r.box, 6, 12));
  });

  test('a caster without an index and one that outgrows the mesh are taken whole', () => {
    const r = room();
    const layers = new Layers();
    r.batch.update(layers);
    const loose = new Mesh(new BoxGeometry(2, 2, 2, 8, 8, 8).toNonIndexed(), new MeshBasicMaterial());
    loose.castShadow = true;
    r.scene.add(loose);
    r.scene.updateMatrixWorld();
    r.batch.update(layers);
    const p = loose.geometry.getAttribute('position');
    const drawn = batchTriangles(r.back);
    // The sum is 36 + 12 + 2304 = 2352 indices, far past the 252 allocated, so the bucket must
    // move to larger buffers and still hold the earlier casters.
    expect(drawn.length / 3).toBe(r.box.geometry.index!.count + 12 + p.count);
    // The loose mesh is visited last and has no transform, so its local coordinates are its world
    // ones.
    expect(drawn.slice(-3)).toEqual([p.getX(p.count - 1), p.getY(p.count - 1), p.getZ(p.count - 1)]);
  });

  test('groups that alternate sides join their side in order, and a morphing caster stays in the pass alone', () => {
    const scene = new Scene();
    const front = new MeshStandardMaterial();
    const both = new MeshStandardMaterial({ side: DoubleSide });
    const striped = caster(new BoxGeometry(), [front, both], 'striped');
    striped.geometry.clearGroups();
    // The back bucket receives [0, 6, 12, 6, 24, 6] as start and count pairs, all in one part,
    // since no other mesh enters that bucket between them.
    [0, 1, 0, 1, 0, 1].forEach((material, face) => striped.geometry.addGroup(face * 6, 6, material));
    const morphing = caster(new BoxGeometry(), new MeshStandardMaterial(), 'morphing');
    // A copy of the same positions is enough: the mere presence of a morph attribute makes the
    // batch refuse the mesh.
    morphing.geometry.morphAttributes.position = [morphing.geometry.getAttribute('position').clone()];
    scene.add(striped, morphing);
    scene.updateMatrixWorld();
    const batch = new ShadowBatch(scene);
    batch.update(new Layers());
    const [back, , double] = batch.meshes;
    const faces = (list: number[]) => list.flatMap((f) => worldTriangles(striped, f * 6, 6));
    expect(batchTriangles(back)).toEqual(faces([0, 2, 4]));
    expect(batchTriangles(double)).toEqual(faces([1, 3, 5]));
    expect(batch.alone).toBe(1);
    expect(morphing.layers.isEnabled(SHADOW_LAYER)).toBe(true);
  });
});
