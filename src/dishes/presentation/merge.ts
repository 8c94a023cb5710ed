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

interface Pieces {
  meshes: Mesh[];
  geometries: BufferGeometry[];
}

const _rel = new Matrix4();
const _inverse = new Matrix4();

/**
 * The meshes below the root as geometry copies placed in the frame `inverse`
 * leads to (float positions and normals, normals made where missing), grouped
 * by `keyOf` and the attributes they carry. `keyOf` returns null to pass a mesh by.
 */
function placedPieces(root: Object3D, inverse: Matrix4, keyOf: (mesh: Mesh) => string | null): Map<string, Pieces> {
  const groups = new Map<string, Pieces>();
  root.traverse((node) => {
    const mesh = node as Mesh;
    if (!mesh.isMesh || !mesh.geometry) return;
    const key = keyOf(mesh);
    if (key === null) return;
    const geometry = mesh.geometry.clone();
    // A clone shares its source's user data: this one gets its own.
    geometry.userData = {};
    toFloat32(geometry);
    _rel.multiplyMatrices(inverse, mesh.matrixWorld);
    geometry.applyMatrix4(_rel);
    if (!geometry.getAttribute('normal')) geometry.computeVertexNormals();
    const ranges = mesh.geometry.userData.surfaceRanges as SurfaceRange[] | undefined;
    if (ranges) geometry.userData.surfaceRanges = ranges.map((r) => ({ start: r.start, count: r.count, box: r.box.clone().applyMatrix4(_rel) }));
    const full = `${key}|${signature(geometry)}`;
    let group = groups.get(full);
    if (!group) groups.set(full, (group = { meshes: [], geometries: [] }));
    group.meshes.push(mesh);
    group.geometries.push(geometry);
  });
  return groups;
}

function disposeAll(groups: Map<string, Pieces>): void {
  for (const g of groups.values()) for (const geometry of g.geometries) geometry.dispose();
}

/** A new node whose meshes are the root's meshes merged by material. */
export function mergeFood(root: Object3D): Group {
  root.updateWorldMatrix(true, true);
  const out = new Group();
  out.name = root.name;
  const ids = new Map<Material, number>();
  const groups = placedPieces(root, _inverse.identity(), (mesh) => {
    if (Array.isArray(mesh.material)) {
      // A mesh of several materials keeps its own draw, its transform baked in.
      const geometry = mesh.geometry.clone();
      toFloat32(geometry);
      geometry.applyMatrix4(mesh.matrixWorld);
      if (!geometry.getAttribute('normal')) geometry.computeVertexNormals();
      const own = new Mesh(geometry, mesh.material);
      own.name = mesh.name;
      own.castShadow = true;
      own.receiveShadow = true;
      out.add(own);
      return null;
    }
    let id = ids.get(mesh.material);
    if (id === undefined) ids.set(mesh.material, (id = ids.size));
    return String(id);
  });
  for (const { meshes, geometries } of groups.values()) {
    const material = meshes[0].material as Material;
    const merged = geometries.length === 1 ? geometries[0].clone() : mergeGeometries(geometries, false);
    if (!merged) continue;
    merged.userData = {};
    merged.computeBoundingBox();
    merged.computeBoundingSphere();
    const mesh = new Mesh(merged, material);
    mesh.name = material.name || out.name;
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    out.add(mesh);
  }
  disposeAll(groups);
  return out;
}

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
  let mergeable = true;
  model.traverse((node) => {
    const o = node as Object3D & { isPoints?: boolean; isLine?: boolean; isSprite?: boolean; isInstancedMesh?: boolean; isSkinnedMesh?: boolean };
    if (o.isPoints || o.isLine || o.isSprite || o.isInstancedMesh || o.isSkinnedMesh) mergeable = false;
    else if ((o as Mesh).isMesh && drawKey(o as Mesh) === null) mergeable = false;
  });
  if (!mergeable) return model.clone();
  const groups = placedPieces(model, _inverse.copy(model.matrixWorld).invert(), drawKey);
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
    if (!merged) {
      disposeAll(groups);
      return model.clone();
    }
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
  disposeAll(groups);
  return out;
}
