import { BufferAttribute, BufferGeometry, Color, Matrix4, Mesh, MeshStandardMaterial, type Material, type Object3D } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { celEntry, celWhiteMap, patchMaterial, patchedCopy } from '../../look/cel';

// The static pieces of a part of the room drawn as few meshes as their
// materials allow. Pieces whose cel materials differ only in colour become one
// vertex-coloured mesh (the colour baked into the vertices); pieces sharing a
// material with a picture of its own become one mesh in that material. Every
// piece stays where it was, with its name, for rays, outlines, the tour and
// the tests, but takes a hidden twin of its material: the merged mesh draws it.

const rel = new Matrix4();
const inverse = new Matrix4();
const tint = new Color();

const hiddenTwins = new WeakMap<Material, Material>();

/**
 * The never-drawn copy of a material a merged piece keeps. A copy in the same
 * look: the renderer still prepares a program for it when it compiles the
 * scene, and this way that program is the one its source already uses.
 */
function hiddenTwin(material: Material): Material {
  let twin = hiddenTwins.get(material);
  if (!twin) {
    twin = patchedCopy(material);
    twin.visible = false;
    hiddenTwins.set(material, twin);
  }
  return twin;
}

const bakedMaterials = new Map<string, MeshStandardMaterial>();

/** The white, vertex-coloured material a bucket of colour-only pieces is drawn with. */
function bakedMaterial(key: string, like: MeshStandardMaterial): MeshStandardMaterial {
  let m = bakedMaterials.get(key);
  if (!m) {
    const entry = celEntry(like)!;
    m = patchMaterial(
      new MeshStandardMaterial({
        color: '#ffffff',
        vertexColors: true,
        roughness: like.roughness,
        metalness: like.metalness,
        flatShading: entry.flat.value === 1,
        side: like.side,
      }),
      entry.role,
    );
    m.name = `Merged_${entry.role}`;
    bakedMaterials.set(key, m);
  }
  return m;
}

const otherMaps = ['alphaMap', 'aoMap', 'bumpMap', 'displacementMap', 'emissiveMap', 'envMap', 'lightMap', 'metalnessMap', 'normalMap', 'roughnessMap'] as const;

/** Whether a cel material's look is its colour alone (so pieces in it can share one vertex-coloured mesh). */
function colourOnly(m: MeshStandardMaterial): boolean {
  const entry = celEntry(m);
  if (!entry || entry.failed || entry.oil) return false;
  if (m.map !== celWhiteMap() || otherMaps.some((k) => m[k])) return false;
  return m.emissive.getHex() === 0 && m.opacity === 1 && m.alphaTest === 0 && !m.transparent;
}

interface Bucket {
  /** The material of the merged mesh (null: bake colours into the vertex-coloured one). */
  material: Material | null;
  key: string;
  like: MeshStandardMaterial;
  pieces: Mesh[];
}

/** Which bucket a mesh goes in, or null when it has to stay drawn on its own. */
function bucketKey(mesh: Mesh): { key: string; bake: boolean } | null {
  const m = mesh.material;
  if (Array.isArray(m) || !(m as MeshStandardMaterial).isMeshStandardMaterial || !m.visible || m.transparent) return null;
  if ((mesh as { isInstancedMesh?: boolean }).isInstancedMesh || (mesh as { isSkinnedMesh?: boolean }).isSkinnedMesh) return null;
  // Meshes that opt out of culling are the ones that change their own shape (a printed strip, an effect).
  if (mesh.renderOrder !== 0 || !mesh.visible || !mesh.frustumCulled || mesh.userData.action !== undefined) return null;
  const g = mesh.geometry;
  if (Object.keys(g.morphAttributes).length > 0 || g.getAttribute('color')?.itemSize === 4 || !g.getAttribute('position')) return null;
  const shadows = `${mesh.castShadow ? 1 : 0}${mesh.receiveShadow ? 1 : 0}`;
  const sm = m as MeshStandardMaterial;
  if (colourOnly(sm)) {
    const entry = celEntry(sm)!;
    // Roughness and metalness play no part in the cel light model: only role, flat shading and side do.
    return { key: `bake|${entry.role}|${entry.flat.value}|${sm.side}|${shadows}`, bake: true };
  }
  return { key: `same|${m.uuid}|${shadows}`, bake: false };
}

/** The piece's geometry in the part's frame, unindexed, with the attributes the merged mesh takes. */
function placedGeometry(mesh: Mesh, bake: boolean): BufferGeometry {
  const src = mesh.geometry.index ? mesh.geometry.toNonIndexed() : mesh.geometry.clone();
  src.applyMatrix4(rel);
  if (!src.getAttribute('normal')) src.computeVertexNormals();
  const m = mesh.material as MeshStandardMaterial;
  const keep = bake ? ['position', 'normal'] : ['position', 'normal', 'uv', 'color'];
  const out = new BufferGeometry();
  for (const name of keep) {
    const a = src.getAttribute(name);
    if (a) out.setAttribute(name, a);
  }
  if (bake) {
    const n = src.getAttribute('position').count;
    const own = celEntry(m)!.ownColours.value === 1 ? src.getAttribute('color') : undefined;
    const data = new Float32Array(n * 3);
    for (let i = 0; i < n; i++) {
      if (own) tint.setRGB(own.getX(i), own.getY(i), own.getZ(i));
      else tint.setRGB(1, 1, 1);
      tint.multiply(m.color);
      data[i * 3] = tint.r;
      data[i * 3 + 1] = tint.g;
      data[i * 3 + 2] = tint.b;
    }
    out.setAttribute('color', new BufferAttribute(data, 3));
  }
  return out;
}

/** A part (a group that moves and hides as a whole), or parts that stand still and show and hide together. */
export type MergeSet = Object3D | readonly Object3D[];

/**
 * Merges the static pieces below each part, or below each set of parts (into
 * the set's first part). Returns the merged meshes added. Buckets of one piece
 * are left as they are; so are pieces placed mirrored, transparent, instanced
 * or otherwise special.
 */
export function mergeStaticParts(sets: readonly MergeSet[]): Mesh[] {
  const added: Mesh[] = [];
  for (const set of sets) {
    const members: readonly Object3D[] = Array.isArray(set) ? set : [set as Object3D];
    const part = members[0];
    if (!part) continue;
    for (const m of members) m.updateMatrixWorld(true);
    inverse.copy(part.matrixWorld).invert();
    const buckets = new Map<string, Bucket>();
    for (const member of members) {
      member.traverse((o) => {
        const mesh = o as Mesh;
        if (!mesh.isMesh || mesh === member) return;
        const found = bucketKey(mesh);
        if (!found) return;
        rel.multiplyMatrices(inverse, mesh.matrixWorld);
        if (rel.determinant() <= 0) return;
        let b = buckets.get(found.key);
        if (!b) {
          b = { material: found.bake ? null : (mesh.material as Material), key: found.key, like: mesh.material as MeshStandardMaterial, pieces: [] };
          buckets.set(found.key, b);
        }
        b.pieces.push(mesh);
      });
    }
    let k = 0;
    for (const b of buckets.values()) {
      if (b.pieces.length < 2) continue;
      const bake = b.material === null;
      // Pieces in one material may still differ in their attributes: each kind joins its own.
      const kinds = new Map<string, { pieces: Mesh[]; geometries: BufferGeometry[] }>();
      for (const piece of b.pieces) {
        rel.multiplyMatrices(inverse, piece.matrixWorld);
        const g = placedGeometry(piece, bake);
        const kind = Object.keys(g.attributes).sort().join();
        let entry = kinds.get(kind);
        if (!entry) kinds.set(kind, (entry = { pieces: [], geometries: [] }));
        entry.pieces.push(piece);
        entry.geometries.push(g);
      }
      for (const { pieces, geometries } of kinds.values()) {
        if (pieces.length < 2) continue;
        const merged = mergeGeometries(geometries, false);
        if (!merged) continue;
        merged.computeBoundingBox();
        merged.computeBoundingSphere();
        const mesh = new Mesh(merged, bake ? bakedMaterial(b.key, b.like) : b.material!);
        mesh.name = `${part.name || 'Part'}_merged_${k++}`;
        mesh.castShadow = pieces[0].castShadow;
        mesh.receiveShadow = pieces[0].receiveShadow;
        // The pieces answer rays; the merged mesh only draws them.
        mesh.raycast = () => {};
        mesh.userData.noInteractionOutline = true;
        for (const piece of pieces) piece.material = hiddenTwin(piece.material as Material);
        part.add(mesh);
        added.push(mesh);
      }
    }
  }
  return added;
}
