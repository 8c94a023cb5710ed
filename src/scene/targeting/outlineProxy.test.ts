import { BoxGeometry, Group, Mesh, MeshBasicMaterial, Vector3, type Object3D } from 'three';
import { describe, expect, test } from 'vitest';
import { makeOutlineProxy, proxyHolds } from './outlineProxy';
import { smoothedNormals } from './interactionOutline';

const visible = (o: Object3D) => {
  for (let n: Object3D | null = o; n; n = n.parent) if (!n.visible) return false;
  return true;
};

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
    expect(pos.count).toBe(72);
    expect(proxy.smooth.getAttribute('position').count).toBe(72);
    const flatFood = food.geometry.toNonIndexed().getAttribute('position');
    for (let i = 0; i < 36; i++) {
      const drawn = new Vector3().fromBufferAttribute(flatFood, i).applyMatrix4(food.matrixWorld);
      const proxied = new Vector3().fromBufferAttribute(pos, 36 + i).applyMatrix4(node.matrixWorld);
      expect(proxied.distanceTo(drawn)).toBeLessThan(1e-6);
    }
    expect(proxyHolds(proxy, node, visible)).toBe(true);
    // The whole node moving changes nothing; a mesh moving in it or hiding does.
    node.position.x += 1;
    node.updateMatrixWorld(true);
    expect(proxyHolds(proxy, node, visible)).toBe(true);
    food.parent!.rotation.x = 0.2;
    node.updateMatrixWorld(true);
    expect(proxyHolds(proxy, node, visible)).toBe(false);
    food.parent!.rotation.x = 0;
    node.updateMatrixWorld(true);
    expect(proxyHolds(proxy, node, visible)).toBe(true);
    plate.visible = false;
    expect(proxyHolds(proxy, node, visible)).toBe(false);
  });

  test('is not made for a single mesh or a mirrored one', () => {
    const { node, plate, food } = dish();
    expect(makeOutlineProxy(node, [plate], smoothedNormals)).toBeNull();
    food.scale.x = -1;
    node.updateMatrixWorld(true);
    expect(makeOutlineProxy(node, [plate, food], smoothedNormals)).toBeNull();
  });
});
