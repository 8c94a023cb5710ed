/*
 * Runs mergeStaticParts over small hand-built scenes and checks which meshes join, what the merged
 * mesh holds and what the original pieces keep. The merge changes a scene in place: it swaps a
 * joined piece's material for a hidden twin and adds the merged mesh beside it. World positions
 * and colours used for comparison are therefore read before the call, and a piece counts as merged
 * once its material is no longer visible. Which pieces join depends on their materials, shadow
 * flags, attributes and placement, so the scenes vary those one or two at a time.
 */
import { BoxGeometry, Color, Group, Mesh, MeshStandardMaterial, Raycaster, Texture, Vector3, type Material } from 'three';
import { describe, expect, test } from 'vitest';
import { celEntry, patchMaterial } from '../../look/cel';
import { MaterialCache, PartBatch } from './parts';
import { mergeStaticParts } from './staticMerge';

// A small part of a room: a vertex-coloured batch, two colour pieces, two pieces sharing a material with a picture, and pieces that must stay drawn.
function part() {
  const mats = new MaterialCache('room');
  const g = new Group();
  g.name = 'Test_part';
  // Off the origin and turned, so that the merge has to bring pieces from world space into the
  // part's own frame; with an identity transform a mistake there would not show.
  g.position.set(1, 0, -2);
  g.rotation.y = 0.3;
  const batch = new PartBatch();
  batch.box(0.4, 0.2, 0.4, '#6e4933', { at: [0, 0.1, 0] });
  const body = batch.build('Test_body', mats.vertexColoured());
  const leg = (name: string, x: number) => {
    const m = new Mesh(new BoxGeometry(0.05, 0.5, 0.05), mats.colour('#393437'));
    m.name = name;
    m.position.set(x, -0.25, 0);
    // Both shadow flags go into the bucket key. The legs end in "11" and join the batch body only
    // because it has the same pair.
    m.castShadow = true;
    m.receiveShadow = true;
    return m;
  };
  const shared = patchMaterial(new MeshStandardMaterial({ map: new Texture(), roughness: 0.83 }), 'room');
  const [faceA, faceB] = [0.3, -0.3].map((x, i) => {
    const m = new Mesh(new BoxGeometry(0.1, 0.1, 0.01), shared);
    m.name = `Test_face_${i}`;
    m.position.set(x, 0.3, 0.2);
    return m;
  });
  // Transparency alone keeps this mesh out: bucketKey returns null for it before any colour or
  // look is compared.
  const glass = new Mesh(new BoxGeometry(0.1, 0.1, 0.1), new MeshStandardMaterial({ transparent: true, opacity: 0.5 }));
  glass.name = 'Test_glass';
  const mirrored = leg('Test_mirrored', 0.1);
  // A scale of -1 on one axis makes the determinant negative, and the merge skips such pieces,
  // since baking the mirror into vertices would reverse the winding of the triangles.
  mirrored.scale.x = -1;
  const lone = new Mesh(new BoxGeometry(0.1, 0.1, 0.1), mats.colour('#94ad98'));
  lone.name = 'Test_lone';
  lone.position.set(0, 0.6, 0);
  // Casts without receiving, so its key ends in "10" where the legs' ends in "11". It is alone in
  // its bucket, and a bucket of one is left as it is.
  lone.castShadow = true;
  g.add(body, leg('Test_leg_0', 0.18), leg('Test_leg_1', -0.18), faceA, faceB, glass, mirrored, lone);
  return { g, body, faceA, faceB, glass, mirrored, lone, shared };
}

/**
 * Reads the material's flag, not the mesh's: a merged piece stays visible as an object, so that
 * its place in the scene is kept, and only its material is switched off.
 */
const drawn = (m: Mesh) => (m.material as Material).visible;

describe('merging the static pieces of a part', () => {
  test('keeps every named piece where it was, answering rays but no longer drawn, and draws the same colours from fewer meshes', () => {
    const { g, body, faceA, faceB, glass, mirrored, lone, shared } = part();
    const names = new Set<string>();
    g.traverse((o) => names.add(o.name));
    const legColour = ((g.getObjectByName('Test_leg_0') as Mesh).material as MeshStandardMaterial).color.clone();
    const before = new Map<string, Vector3>();
    g.updateMatrixWorld(true);
    for (const n of names) before.set(n, g.getObjectByName(n)!.getWorldPosition(new Vector3()));

    const merged = mergeStaticParts([g]);

    for (const n of names) {
      const node = g.getObjectByName(n);
      expect(node, n).toBeDefined();
      expect(node!.getWorldPosition(new Vector3()).distanceTo(before.get(n)!), n).toBe(0);
    }
    // Body and legs differ only in colour: one vertex-coloured mesh; the two faces share their material: one more.
    expect(merged).toHaveLength(2);
    for (const piece of [body, g.getObjectByName('Test_leg_0') as Mesh, g.getObjectByName('Test_leg_1') as Mesh, faceA, faceB]) expect(drawn(piece), piece.name).toBe(false);
    for (const piece of [glass, mirrored, lone]) expect(drawn(piece), piece.name).toBe(true);

    const faces = merged.find((m) => m.material === shared)!;
    const baked = merged.find((m) => m !== faces)!;
    // A box has 6 faces of 2 triangles, so 36 vertices once unindexed, against 24 with an index.
    expect(faces.geometry.getAttribute('position').count).toBe(2 * 36);
    const colours = baked.geometry.getAttribute('color');
    const seen = new Set<string>();
    for (let i = 0; i < colours.count; i++) seen.add(new Color(colours.getX(i), colours.getY(i), colours.getZ(i)).getHexString());
    // Equality of the sets also shows that the lone piece's #94ad98 did not get in. Hex strings
    // round to 8 bits a channel, which absorbs the loss from 32-bit vertex colours.
    expect(seen).toEqual(new Set([new Color('#6e4933').getHexString(), legColour.getHexString()]));
    expect(celEntry(baked.material as Material)?.flat.value).toBe(1);
    // Two legs cast and receive shadows, the batch body too: the merged mesh does.
    expect([baked.castShadow, baked.receiveShadow]).toEqual([true, true]);

    // A ray down onto the first leg's foot meets the leg itself, not the merged mesh.
    const foot = g.getObjectByName('Test_leg_0')!.localToWorld(new Vector3(0, -0.2, 0));
    // Starts one unit along +z from a point 0.05 above the leg's lower end and runs level towards
    // -z. The merged mesh has a surface at the same spot, but its raycast does nothing.
    const ray = new Raycaster(foot.clone().add(new Vector3(0, 0, 1)), new Vector3(0, 0, -1));
    const hit = ray.intersectObject(g, true)[0];
    expect(hit.object.name).toBe('Test_leg_0');
  });

  test('pieces of the same colour but different shadows stay apart', () => {
    const mats = new MaterialCache('room');
    const g = new Group();
    const a = new Mesh(new BoxGeometry(), mats.colour('#393437'));
    const b = new Mesh(new BoxGeometry(), mats.colour('#393437'));
    a.castShadow = true;
    g.add(a, b);
    // The keys end in "10" and "00", which makes two buckets of one piece each, so nothing is
    // added and both keep their material.
    expect(mergeStaticParts([g])).toHaveLength(0);
    expect([drawn(a), drawn(b)]).toEqual([true, true]);
  });

  test('cel pieces differing only in roughness or metalness join (the cel light reads neither); a reshaping mesh stays apart', () => {
    const g = new Group();
    const piece = (roughness: number, metalness: number) => new Mesh(new BoxGeometry(), patchMaterial(new MeshStandardMaterial({ color: '#b9bcb4', roughness, metalness }), 'room'));
    const a = piece(0.35, 0.6);
    const b = piece(0.8, 0);
    const strip = piece(0.9, 0);
    // Turning culling off is the sign the merge reads for a mesh that changes its own shape; its
    // material would otherwise let it join.
    strip.frustumCulled = false;
    g.add(a, b, strip);
    expect(mergeStaticParts([g])).toHaveLength(1);
    expect([drawn(a), drawn(b), drawn(strip)]).toEqual([false, false, true]);
  });

  test('parts that show together merge into their first part, each kind of attributes joining its own', () => {
    const mats = new MaterialCache('room');
    const [left, right] = [-1, 1].map((x) => {
      const g = new Group();
      g.position.set(x, 0, 0);
      g.rotation.y = x * 0.4;
      return g;
    });
    const box = (parent: Group, x: number) => {
      const m = new Mesh(new BoxGeometry(0.2, 0.2, 0.2), mats.colour('#393437'));
      m.position.x = x;
      parent.add(m);
      return m;
    };
    const pieces = [box(left, 0), box(left, 0.5), box(right, 0)];
    // A piece without texture coordinates in a pictured material: it cannot join the others, but another like it can.
    const shared = patchMaterial(new MeshStandardMaterial({ map: new Texture() }), 'room');
    const faces = [left, right, right].map((parent, i) => {
      const g = new BoxGeometry(0.1, 0.1, 0.1);
      // The first face keeps its uv and is the only one of its kind. The other two, both in the
      // right part, match each other and join.
      if (i > 0) g.deleteAttribute('uv');
      const m = new Mesh(g, shared);
      m.position.y = 0.5;
      parent.add(m);
      return m;
    });
    left.updateMatrixWorld(true);
    right.updateMatrixWorld(true);
    const world = pieces.map((m) => m.getWorldPosition(new Vector3()));

    // The inner array makes one set of the two parts. Passed as two separate sets, the single box
    // on the right would find no partner.
    const merged = mergeStaticParts([[left, right]]);

    expect(merged.map((m) => m.parent)).toEqual([left, left]);
    expect([...pieces, ...faces].map(drawn)).toEqual([false, false, false, true, false, false]);
    const baked = merged.find((m) => m.material !== shared)!;
    // The merged mesh was only just added to the left part, so its world matrix has to be brought
    // up to date before the box is carried into world space.
    left.updateMatrixWorld(true);
    baked.geometry.computeBoundingBox();
    const box3 = baked.geometry.boundingBox!.clone().applyMatrix4(baked.matrixWorld);
    for (const p of world) expect(box3.containsPoint(p)).toBe(true);
    expect(baked.geometry.getAttribute('position').count).toBe(3 * 36);
  });

  test('a merged piece keeps a hidden copy of its material under the same program', () => {
    const mats = new MaterialCache('room');
    const g = new Group();
    const source = mats.colour('#393437');
    const [a, b] = [0, 1].map((x) => {
      const m = new Mesh(new BoxGeometry(), source);
      m.position.x = x;
      g.add(m);
      return m;
    });
    mergeStaticParts([g]);
    for (const piece of [a, b]) {
      const twin = piece.material as Material;
      // Hiding the source itself would also hide any other mesh that uses it, so the piece must
      // hold a copy.
      expect(twin).not.toBe(source);
      expect(twin.visible).toBe(false);
      // The renderer prepares a program even for a material that never draws: it must be the cel one.
      expect(twin.customProgramCacheKey()).toBe(source.customProgramCacheKey());
      expect(twin.customProgramCacheKey()).toBe('cel-base');
    }
  });
});
