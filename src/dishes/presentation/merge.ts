import { BufferAttribute, Group, Matrix4, Mesh, type BufferGeometry, type Material, type MeshStandardMaterial, type Object3D } from 'three';
import { celEntry } from '../../look/cel';
import { rangedRaycast, type SurfaceRange } from '../geometry/surface';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

// Fewer meshes for a dish: a loaded or built model's meshes merged by material,
// or a built dish's meshes merged by how they draw, with their transforms baked in.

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

const _rel = new Matrix4();
const _inverse = new Matrix4();

/** What decides how a mesh is drawn: meshes with the same key draw alike and may share one draw. */
function drawKey(mesh: Mesh): string | null {
  const m = mesh.material;
  if (Array.isArray(m) || !(m as MeshStandardMaterial).isMeshStandardMaterial) return null;
  const std = m as MeshStandardMaterial;
  const entry = celEntry(std);
  const common = `${std.side}|${std.transparent ? std.opacity : 1}|${std.alphaTest}|${std.visible}|${std.color.getHex()}|${std.emissive.getHex()}|${std.map?.uuid ?? ''}|${mesh.castShadow}|${mesh.receiveShadow}`;
  // The cel light reads neither roughness nor metalness: pieces of one role and oil flag draw alike.
  if (entry && !entry.failed) return `cel|${entry.role}|${entry.oil}|${entry.flat.value}|${entry.ownColours.value}|${common}`;
  return `own|${std.uuid}|${common}`;
}

/**
 * A copy of a built dish for the places where it stands still (the rack, the
 * window, the table): its meshes, posed as they rest, merged into one per way
 * of drawing them (in the cel look: one for the ware and one for the food).
 * Rays still test its pieces surface by surface. Without a way to merge (a
 * mesh with several materials, a shape that is not a mesh), a plain copy.
 */
export function stillCopy(model: Object3D): Object3D {
  model.updateWorldMatrix(true, true);
  _inverse.copy(model.matrixWorld).invert();
  const groups = new Map<string, { meshes: Mesh[]; geometries: BufferGeometry[] }>();
  let mergeable = true;
  model.traverse((node) => {
    if (node === model || !mergeable) return;
    const mesh = node as Mesh;
    if (!mesh.isMesh) {
      if ((node as { isPoints?: boolean; isLine?: boolean; isSprite?: boolean }).isPoints || (node as { isLine?: boolean }).isLine || (node as { isSprite?: boolean }).isSprite) mergeable = false;
      return;
    }
    const key = drawKey(mesh);
    if (!key || (mesh as { isInstancedMesh?: boolean }).isInstancedMesh || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh) {
      mergeable = false;
      return;
    }
    const geometry = mesh.geometry.clone();
    // A clone shares its source's user data: this one gets its own.
    geometry.userData = {};
    toFloat32(geometry);
    _rel.multiplyMatrices(_inverse, mesh.matrixWorld);
    geometry.applyMatrix4(_rel);
    if (!geometry.getAttribute('normal')) geometry.computeVertexNormals();
    const ranges = mesh.geometry.userData.surfaceRanges as SurfaceRange[] | undefined;
    geometry.userData.surfaceRanges = ranges?.map((r) => ({ start: r.start, count: r.count, box: r.box.clone().applyMatrix4(_rel) }));
    const full = `${key}|${signature(geometry)}`;
    let group = groups.get(full);
    if (!group) groups.set(full, (group = { meshes: [], geometries: [] }));
    group.meshes.push(mesh);
    group.geometries.push(geometry);
  });
  if (!mergeable) {
    for (const g of groups.values()) for (const geometry of g.geometries) geometry.dispose();
    return model.clone();
  }
  const out = new Group();
  out.name = model.name;
  Object.assign(out.userData, model.userData);
  for (const { meshes, geometries } of groups.values()) {
    // Each piece's surfaces (or the piece as one) as ranges of the merged index, for ranged rays.
    const ranges: SurfaceRange[] = [];
    let offset = 0;
    for (const g of geometries) {
      const count = g.index ? g.index.count : g.getAttribute('position').count;
      const own = g.userData.surfaceRanges as SurfaceRange[] | undefined;
      if (own) for (const r of own) ranges.push({ start: offset + r.start, count: r.count, box: r.box });
      else {
        g.computeBoundingBox();
        ranges.push({ start: offset, count, box: g.boundingBox!.clone() });
      }
      offset += count;
    }
    const merged = geometries.length === 1 ? geometries[0].clone() : mergeGeometries(geometries, false);
    for (const g of geometries) g.dispose();
    if (!merged) return model.clone();
    merged.userData = {};
    merged.computeBoundingBox();
    merged.computeBoundingSphere();
    const first = meshes[0];
    const mesh = new Mesh(merged, first.material);
    mesh.name = first.name;
    mesh.castShadow = first.castShadow;
    mesh.receiveShadow = first.receiveShadow;
    if (first.userData.role !== undefined) mesh.userData.role = first.userData.role;
    if (meshes.some((m) => m.userData.inkWare === true)) mesh.userData.inkWare = true;
    if (ranges.length > 1) {
      merged.userData.surfaceRanges = ranges;
      mesh.raycast = rangedRaycast;
    }
    out.add(mesh);
  }
  return out;
}
