import { BufferAttribute, Group, Mesh, type BufferGeometry, type Material, type Object3D } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

// One mesh per material: a loaded or built model's meshes merged, with their
// world transforms baked in.

const floatAttributes = ['position', 'normal', 'tangent'];

function toFloat32(geometry: BufferGeometry): void {
  for (const name of floatAttributes) {
    const attr = geometry.getAttribute(name) as BufferAttribute | undefined;
    if (!attr || attr.array instanceof Float32Array) continue;
    const out = new Float32Array(attr.count * attr.itemSize);
    for (let i = 0; i < attr.count; i++) {
      for (let k = 0; k < attr.itemSize; k++) out[i * attr.itemSize + k] = attr.getComponent(i, k);
    }
    geometry.setAttribute(name, new BufferAttribute(out, attr.itemSize, false));
  }
}

function signature(geometry: BufferGeometry): string {
  const parts: string[] = [];
  for (const name of Object.keys(geometry.attributes).sort()) {
    const a = geometry.getAttribute(name) as BufferAttribute;
    parts.push(`${name}:${a.itemSize}:${a.normalized ? 1 : 0}:${a.array.constructor.name}`);
  }
  return `${geometry.index ? 'i' : 'n'}|${parts.join(',')}`;
}

/** A new node whose meshes are the root's meshes merged by material. */
export function mergeFood(root: Object3D): Group {
  root.updateWorldMatrix(true, true);
  const out = new Group();
  out.name = root.name;
  const groups = new Map<Material, Map<string, BufferGeometry[]>>();
  const clones: BufferGeometry[] = [];
  root.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh || !mesh.geometry) return;
    const geometry = mesh.geometry.clone();
    toFloat32(geometry);
    geometry.applyMatrix4(mesh.matrixWorld);
    if (!geometry.getAttribute('normal')) geometry.computeVertexNormals();
    if (Array.isArray(mesh.material)) {
      const own = new Mesh(geometry, mesh.material);
      own.name = mesh.name;
      own.castShadow = true;
      own.receiveShadow = true;
      out.add(own);
      return;
    }
    clones.push(geometry);
    let bySig = groups.get(mesh.material);
    if (!bySig) {
      bySig = new Map();
      groups.set(mesh.material, bySig);
    }
    const sig = signature(geometry);
    const list = bySig.get(sig);
    if (list) list.push(geometry);
    else bySig.set(sig, [geometry]);
  });
  for (const [material, bySig] of groups) {
    for (const list of bySig.values()) {
      const merged = list.length === 1 ? list[0].clone() : mergeGeometries(list, false);
      if (!merged) continue;
      merged.computeBoundingBox();
      merged.computeBoundingSphere();
      const mesh = new Mesh(merged, material);
      mesh.name = material.name || out.name;
      mesh.castShadow = true;
      mesh.receiveShadow = true;
      out.add(mesh);
    }
  }
  for (const g of clones) g.dispose();
  return out;
}
