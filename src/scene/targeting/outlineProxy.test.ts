/*
 * Checks that makeOutlineProxy merges a node's meshes into one geometry that lands where each mesh
 * is drawn, and that proxyHolds notices when this stops being true. The cases share a small
 * two-mesh node, and positions are compared in world space: the mesh's own corner through its
 * matrixWorld against the merged corner through the node's. World matrices have to be refreshed
 * after each change of pose, since both functions read matrixWorld without updating it.
 */
import { BoxGeometry, BufferAttribute, BufferGeometry, Group, Mesh, MeshBasicMaterial, Vector3, type Object3D } from 'three';
import { describe, expect, test, vi } from 'vitest';
import { makeOutlineProxy, proxyHolds } from './outlineProxy';
import { smoothedNormals } from './interactionOutline';

const visible = (o: Object3D) => {
  for (let n: Object3D | null = o; n; n = n.parent) if (!n.visible) return false;
  return true;
};

/**
 * The shift, turn and 1.5 scale make the node's frame differ from the world's, and the food sits
 * one group deeper, so its pose in the node combines two local transforms.
 */
function dish() {
  const node = new Group();
  node.position.set(2, 1, -1);
  node.rotation.y = 0.7;
  node.scale.setScalar(1.5);
  const plate = new Mesh(new BoxGeometry(0.4, 0.05, 0.4), new MeshBasicMaterial());
  const food = new Mesh(new BoxGeometry(0.2, 0.1, 0.2), new MeshBasicMaterial());
  food.position.set(0.05, 0.08, 0);
  food.rotation.z = 0.3;
  const inner = new Group().add(food);
  inner.position.y = 0.02;
  node.add(plate, inner);
  node.updateMatrixWorld(true);
  return { node, plate, food };
}

describe('one outline proxy for a node of many meshes', () => {
  test('puts every mesh where it is, in the node frame, with smoothed normals beside', () => {
    const { node, plate, food } = dish();
    const proxy = makeOutlineProxy(node, [plate, food], smoothedNormals)!;
    // Each mesh's triangles (36 corners of a box) in turn; seen through the node they land where the mesh draws them.
    const pos = proxy.mask.getAttribute('position');
    // Each box has 12 triangles, so 36 corners once unindexed, and two boxes give 72.
    expect(pos.count).toBe(72);
    expect(proxy.smooth.getAttribute('position').count).toBe(72);
    const flatFood = food.geometry.toNonIndexed().getAttribute('position');
    for (let i = 0; i < 36; i++) {
      const drawn = new Vector3().fromBufferAttribute(flatFood, i).applyMatrix4(food.matrixWorld);
      // Merging keeps the order of the mesh list: the plate fills corners 0 to 35 and the food
      // starts at 36.
      const proxied = new Vector3().fromBufferAttribute(pos, 36 + i).applyMatrix4(node.matrixWorld);
      expect(proxied.distanceTo(drawn)).toBeLessThan(1e-6);
    }
    expect(proxyHolds(proxy, node, visible)).toBe(true);
    // The whole node moving changes nothing; a mesh moving in it or hiding does.
    node.position.x += 1;
    node.updateMatrixWorld(true);
    expect(proxyHolds(proxy, node, visible)).toBe(true);
    // Turning the group between node and food leaves the food's local transform alone, yet its
    // pose in the node still changes by more than the 1e-6 allowed.
    food.parent!.rotation.x = 0.2;
    node.updateMatrixWorld(true);
    expect(proxyHolds(proxy, node, visible)).toBe(false);
    // The comparison is with the stored pose and nothing latches, so putting the group back makes
    // the proxy valid again.
    food.parent!.rotation.x = 0;
    node.updateMatrixWorld(true);
    expect(proxyHolds(proxy, node, visible)).toBe(true);
    plate.visible = false;
    expect(proxyHolds(proxy, node, visible)).toBe(false);
  });

  test('is not made for a single mesh or a mirrored one', () => {
    const { node, plate, food } = dish();
    expect(makeOutlineProxy(node, [plate], smoothedNormals)).toBeNull();
    // A scale of -1 on one axis makes the determinant of the food's pose negative, which is
    // refused for the whole set.
    food.scale.x = -1;
    node.updateMatrixWorld(true);
    expect(makeOutlineProxy(node, [plate, food], smoothedNormals)).toBeNull();
  });

  test("merges meshes whose attributes are stored differently (a model file's quantized ones beside built ones) without a word on the console", () => {
    const { node, plate, food } = dish();
    // The food as a compressed model brings it: positions in normalized 16-bit integers, normals in 8-bit, a uv and a morph target.
    const flat = food.geometry.toNonIndexed();
    const pos = flat.getAttribute('position');
    const q = new Int16Array(pos.count * 3);
    // A corner at 0.1 becomes 0.1 / 0.5 * 32767, rounded to 6553, and reads back as about 0.2; the
    // mesh scale of 0.5 below restores 0.1.
    for (let i = 0; i < pos.count * 3; i++) q[i] = Math.round((pos.array[i] / 0.5) * 32767);
    const n = new Int8Array(pos.count * 3).fill(127);
    const quantized = new BufferGeometry();
    quantized.setAttribute('position', new BufferAttribute(q, 3, true));
    quantized.setAttribute('normal', new BufferAttribute(n, 3, true));
    quantized.setAttribute('uv', new BufferAttribute(new Float32Array(pos.count * 2), 2));
    quantized.morphAttributes.position = [new BufferAttribute(new Float32Array(pos.count * 3), 3)];
    const packed = new Mesh(quantized, new MeshBasicMaterial());
    packed.scale.setScalar(0.5);
    food.add(packed);
    node.updateMatrixWorld(true);
    // mergeGeometries reports mismatched attributes through console.error and returns null, so the
    // spy must be in place before the proxy is made.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const proxy = makeOutlineProxy(node, [plate, food, packed], smoothedNormals);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
    expect(proxy).not.toBeNull();
    expect(Object.keys(proxy!.mask.attributes)).toEqual(['position']);
    expect(Object.keys(proxy!.smooth.attributes).sort()).toEqual(['normal', 'position']);
    expect(proxy!.mask.getAttribute('position').count).toBe(108);
    // The packed mesh's corners land where it draws them, scaled back from its integers.
    const maskPos = proxy!.mask.getAttribute('position');
    // First, middle and last corner of the packed mesh, which starts at 72 as the third in the
    // list.
    for (const i of [0, 17, 35]) {
      const drawn = new Vector3().fromBufferAttribute(quantized.getAttribute('position'), i).applyMatrix4(packed.matrixWorld);
      const proxied = new Vector3().fromBufferAttribute(maskPos, 72 + i).applyMatrix4(node.matrixWorld);
      expect(proxied.distanceTo(drawn)).toBeLessThan(1e-4);
    }
  });
});

