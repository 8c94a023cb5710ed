/*
 * Checks which outlines and structure lines the kitchen's ink pass produces. The dish tests bind a
 * list of nodes, call update with a view and read back the flag on each node and the shells in the
 * ink groups, so bind has to come before update. The figure test builds one merged shell and
 * checks that its poses follow the moving parts. The last test compares the merged line geometry,
 * vertex by vertex, with segments computed separately for each part.
 */
import { BoxGeometry, Group, InstancedMesh, Mesh, MeshStandardMaterial, Scene, Vector3, type LineSegments, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { buildIngredientPack } from '../../dishes/presentation/pack';
import { makeJointedOutline, outlinePoses } from '../../look/ink';
import { KitchenInk, OUTLINED, structureSegments } from './inkPass';

// Dish nodes as the run mirror makes them: a group with the place in userData around a model.
function dishNode(place: string, model: Object3D, extra: Record<string, unknown> = {}): Group {
  // The place and any extra flags go into userData, not onto the node itself.
  const node = new Group();
  Object.assign(node.userData, { place, ...extra });
  node.add(model);
  return node;
}
function cooked(): Group {
  const g = new Group();
  const ware = new Mesh(new BoxGeometry(0.4, 0.05, 0.4), new MeshStandardMaterial());
  // Only the flat ware box carries this flag; the food box stays unmarked, so a cooked dish adds
  // one shell and not two.
  ware.userData.inkWare = true;
  g.add(ware, new Mesh(new BoxGeometry(0.2, 0.2, 0.2), new MeshStandardMaterial()));
  return g;
}

/**
 * Installs the ink with no structure parts, so the dish tests see only the wok, the bell and
 * whatever they bind.
 */
function kitchenInk() {
  const ink = new KitchenInk();
  const scene = new Scene();
  const hand = new Scene();
  const wok = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
  const bell = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
  ink.install(scene, hand, [], wok, bell);
  return { ink, scene, hand };
}

describe('dish ink in the kitchen', () => {
  it('outlines the ware of cooked dishes, a parcel round packs, one instanced shell for the table, none for queued dishes', () => {
    const { ink, scene } = kitchenInk();
    const wok = dishNode('pan', cooked());
    const rack = dishNode('rack:0', cooked());
    // Three equal packs on the supply table are expected to share one instanced shell, counted by
    // instances below.
    const table = [0, 1, 2].map(() => dishNode('supply', buildIngredientPack('home')));
    const queued = dishNode('supply', buildIngredientPack('grill'), { queued: true });
    const floorPack = dishNode('floor', buildIngredientPack('stew'));
    const nodes = [wok, rack, ...table, queued, floorPack];
    scene.add(...nodes);
    scene.updateMatrixWorld(true);
    ink.bind(nodes);
    expect(ink.wokDish).toBe(wok);
    ink.update(1280, 720, null, false);
    // The flags follow the order of the nodes array; the single false is the queued pack.
    expect(nodes.map((n) => n.userData[OUTLINED])).toEqual([true, true, true, true, true, false, true]);
    // The table's shell is left out because it is a single object however many packs it draws.
    const shells = ink.group.children.filter((c) => c.name.endsWith('_ink') && c !== ink.tableShell);
    // Wok and bell, the two wares, the floor pack's parcel.
    expect(shells).toHaveLength(5);
    // Three instances for the three table packs; the queued one is a supply dish too but must not
    // add a fourth.
    expect((ink.tableShell as InstancedMesh).count).toBe(3);

    // The cook view shows the wok dish's shell only; a dish being revealed shows none.
    ink.update(1280, 720, null, true);
    // With the last argument true, everything but the pan dish loses its outline, and the table
    // shell drops to zero instances.
    expect(nodes.map((n) => n.userData[OUTLINED])).toEqual([true, false, false, false, false, false, false]);
    expect(ink.tableShell.count).toBe(0);
    // Passing the wok dish as the third argument marks it as being revealed, which removes the one
    // outline left in this view.
    ink.update(1280, 720, wok, true);
    expect(wok.userData[OUTLINED]).toBe(false);
    // A hidden dish (a supply dish in flight before it shows) has no line either.
    rack.visible = false;
    // Back in the ordinary view with nothing being revealed, so the rack's own visibility is the
    // only reason left for its missing outline.
    ink.update(1280, 720, null, false);
    expect(rack.userData[OUTLINED]).toBe(false);
  });

  it('draws the held dish’s shell in the hand scene, and rebinding drops the old shells', () => {
    const { ink, scene, hand } = kitchenInk();
    const held = dishNode('held', buildIngredientPack('home'));
    hand.add(held);
    // The held dish is passed twice: in the list, and as the second argument that names it as
    // held.
    ink.bind([held], held);
    expect(ink.handGroup.children).toHaveLength(1);
    // Binding an empty list must clear the hand group; otherwise shells of dishes that are gone
    // would pile up.
    ink.bind([], null);
    expect(ink.handGroup.children).toHaveLength(0);
    expect(scene.getObjectByName('Cel_ink')).toBe(ink.group);
  });
});

describe('jointed figure shell', () => {
  it('merges the shown meshes of each part into one geometry tagged by part, and follows the parts', () => {
    const root = new Group();
    const body = new Group();
    const arm = new Group();
    arm.position.set(0.25, 1.4, 0);
    root.add(body);
    body.add(arm);
    const torso = new Mesh(new BoxGeometry(0.4, 0.6, 0.3), new MeshStandardMaterial());
    const hand = new Mesh(new BoxGeometry(0.1, 0.3, 0.1), new MeshStandardMaterial());
    const hidden = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    // Hidden meshes must be left out of the merge, just like the face that the predicate rejects
    // further down.
    hidden.visible = false;
    const face = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    body.add(torso, hidden, face);
    arm.add(hand);
    // The position in this array becomes the tag of a part: body 0, arm 1. The arm is also a child
    // of the body, so its mesh must be counted under the arm alone.
    const { shell, follow } = makeJointedOutline([body, arm], 1.42, (m) => m === face);
    const joints = shell.geometry.getAttribute('inkJoint');
    const count = torso.geometry.getAttribute('position').count;
    // A default box has 24 vertices, so the torso and hand make 48; the hidden box or the face
    // would add 24 more.
    expect(joints.count).toBe(count + hand.geometry.getAttribute('position').count);
    expect(joints.getX(0)).toBe(0);
    // The torso's vertices come first, so the index equal to their count is the first vertex of
    // the hand.
    expect(joints.getX(count)).toBe(1);
    arm.rotation.z = 1;
    // World matrices are refreshed before follow, since the pose is compared with the arm's new
    // world matrix.
    root.updateMatrixWorld(true);
    follow();
    expect(outlinePoses(shell)[1].equals(arm.matrixWorld)).toBe(true);
  });
});

describe('structure lines of the kitchen', () => {
  it('draws every source in the kitchen frame from one mesh, the cook view leaving out only the flagged sources', () => {
    const ink = new KitchenInk();
    const scene = new Scene();
    // Three parts of the room, two moved and turned: a box each, marked along x.
    const parts = [0, 1, 2].map((i) => {
      const group = new Group();
      group.position.set(i, 0.5 * i, -i);
      group.rotation.y = 0.4 * i;
      scene.add(group);
      // Only the middle part is flagged as hidden in the cook view. Part 0 stays at the origin,
      // while the other two are shifted and turned, so a missing transform would show.
      return { group, marked: [{ geometry: new BoxGeometry(0.5, 0.2, 0.3), strength: 0.7, axis: 'x' as const }], cookHidden: i === 1 };
    });
    const wok = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    const bell = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
    ink.install(scene, new Scene(), parts, wok, bell);
    // Picks the line objects by three's type flag, which leaves out the wok and bell shells.
    const lines = ink.group.children.filter((c) => (c as { isLineSegments?: boolean }).isLineSegments) as LineSegments[];
    expect(lines.map((l) => l.name)).toEqual(['Kitchen_lines']);
    const drawn = lines[0].geometry.getAttribute('position');
    // The kept parts' segments come first, then the flagged part's, each placed as its part places its box.
    const placed = [0, 2, 1].flatMap((k) => {
      // Computes the segments in the part's own frame; the loop below then moves each xyz triple
      // by that part's world matrix.
      const own = structureSegments(parts[k].marked).positions;
      const out: Vector3[] = [];
      for (let i = 0; i < own.length; i += 3) out.push(new Vector3(own[i], own[i + 1], own[i + 2]).applyMatrix4(parts[k].group.matrixWorld));
      return out;
    });
    expect(drawn.count).toBe(placed.length);
    for (let i = 0; i < drawn.count; i++) expect(new Vector3().fromBufferAttribute(drawn, i).distanceTo(placed[i])).toBeLessThan(1e-5);
    // A fresh geometry has an infinite draw range, so the count is limited to the vertices that
    // exist.
    const range = () => Math.min(lines[0].geometry.drawRange.count, drawn.count);
    ink.update(100, 100, null, true);
    // Three equal boxes give equal shares, so leaving out one draws two thirds. This works as a
    // plain range because the flagged part lies at the end of the buffer.
    expect(range()).toBe((2 * drawn.count) / 3);
    ink.update(100, 100, null, false);
    expect(range()).toBe(drawn.count);
  });
});
