// Converts a three.js object tree into a glTF binary: node hierarchy with
// names and transforms, one primitive per mesh (positions, normals, optional
// vertex colours, indices) and metal-roughness materials shared by identity.
// The result is meshopt-compressed (EXT_meshopt_compression) with float
// attributes kept as they are, so node transforms stay exactly as authored.
import { Document, Logger, NodeIO, type Material as GMaterial, type Node as GNode } from '@gltf-transform/core';
import { ALL_EXTENSIONS, EXTMeshoptCompression } from '@gltf-transform/extensions';
import { reorder } from '@gltf-transform/functions';
import { MeshoptEncoder } from 'meshoptimizer';
import * as THREE from 'three';

/**
 * Builds the document in memory without touching the encoder; writeGlb then reorders and
 * serialises it. The helpers below share the buffer and the material map through closure, so both
 * last for one call. A mesh without normals throws and aborts the whole conversion.
 */
export function toDocument(root: THREE.Object3D): Document {
  const doc = new Document();
  const buffer = doc.createBuffer('data');
  const scene = doc.createScene(root.name || 'Scene');
  const materials = new Map<THREE.Material, GMaterial>();

  const material = (m: THREE.Material): GMaterial => {
    // The cache key is the material object itself, so meshes sharing one instance share one glTF
    // material, while two instances with equal values stay two materials.
    const known = materials.get(m);
    if (known) return known;
    // The cast is unchecked, hence the fallbacks below: a material type without these fields gets
    // white, roughness 0.8 and metalness 0.
    const std = m as THREE.MeshStandardMaterial;
    const out = doc.createMaterial(m.name || `material_${materials.size}`);
    const c = std.color ?? new THREE.Color(1, 1, 1);
    out.setBaseColorFactor([c.r, c.g, c.b, m.opacity ?? 1]);
    out.setRoughnessFactor(std.roughness ?? 0.8);
    out.setMetallicFactor(std.metalness ?? 0);
    if (std.emissive && (std.emissive.r > 0 || std.emissive.g > 0 || std.emissive.b > 0)) {
      out.setEmissiveFactor([std.emissive.r, std.emissive.g, std.emissive.b]);
    }
    // The glTF default mode is OPAQUE, which ignores alpha, so an opacity of 0.5 has no visible
    // effect unless transparent is set too.
    if (m.transparent) out.setAlphaMode('BLEND');
    if (m.side === THREE.DoubleSide) out.setDoubleSided(true);
    materials.set(m, out);
    return out;
  };

  const accessor = (name: string, attr: THREE.BufferAttribute, type: 'VEC3' | 'VEC4' | 'SCALAR') =>
    doc.createAccessor(name).setType(type).setArray(attr.array as Float32Array).setBuffer(buffer);

  const convert = (obj: THREE.Object3D): GNode => {
    const node = doc.createNode(obj.name);
    // Local transforms are copied because children are nested under this node and inherit from it;
    // world values would apply the parent twice.
    node.setTranslation(obj.position.toArray() as [number, number, number]);
    node.setRotation(obj.quaternion.toArray() as [number, number, number, number]);
    node.setScale(obj.scale.toArray() as [number, number, number]);
    if ((obj as THREE.Mesh).isMesh) {
      const mesh = obj as THREE.Mesh;
      const geo = mesh.geometry;
      const pos = geo.getAttribute('position') as THREE.BufferAttribute;
      const nor = geo.getAttribute('normal') as THREE.BufferAttribute | undefined;
      if (!nor) throw new Error(`mesh ${obj.name} has no normals`);
      // Raw array values are copied into new float arrays, so later reordering leaves the source
      // geometry untouched. This expects tightly packed attributes, with three numbers per vertex
      // for positions and normals.
      const prim = doc
        .createPrimitive()
        .setAttribute('POSITION', accessor('POSITION', new THREE.BufferAttribute(new Float32Array(pos.array), 3), 'VEC3'))
        .setAttribute('NORMAL', accessor('NORMAL', new THREE.BufferAttribute(new Float32Array(nor.array), 3), 'VEC3'));
      const col = geo.getAttribute('color') as THREE.BufferAttribute | undefined;
      if (col) prim.setAttribute('COLOR_0', accessor('COLOR_0', new THREE.BufferAttribute(new Float32Array(col.array), col.itemSize), col.itemSize === 4 ? 'VEC4' : 'VEC3'));
      const index = geo.getIndex();
      if (index) {
        // glTF reserves 65535 in 16-bit indices for primitive restart. With 65535 vertices the
        // highest index is 65534 and still fits; 65536 vertices move to 32 bits.
        const arr = pos.count > 65535 ? new Uint32Array(index.array) : new Uint16Array(index.array);
        prim.setIndices(doc.createAccessor('indices').setType('SCALAR').setArray(arr).setBuffer(buffer));
      }
      // From a material array just the first entry is used; geometry groups are not split into
      // separate primitives.
      const mat = Array.isArray(mesh.material) ? mesh.material[0] : mesh.material;
      prim.setMaterial(material(mat));
      node.setMesh(doc.createMesh(obj.name).addPrimitive(prim));
    }
    for (const child of obj.children) node.addChild(convert(child));
    return node;
  };

  scene.addChild(convert(root));
  doc.getRoot().setDefaultScene(scene);
  return doc;
}

/** Writes the object tree as a meshopt-compressed GLB. */
export async function writeGlb(root: THREE.Object3D): Promise<Uint8Array> {
  // The encoder is WebAssembly and has to finish loading before reorder and writeBinary use it.
  await MeshoptEncoder.ready;
  const doc = toDocument(root);
  doc.setLogger(new Logger(Logger.Verbosity.WARN));
  doc.getRoot().getAsset().generator = 'kavlo asset tools';
  await doc.transform(reorder({ encoder: MeshoptEncoder, target: 'size' }));
  doc
    .createExtension(EXTMeshoptCompression)
    .setRequired(true)
    .setEncoderOptions({ method: EXTMeshoptCompression.EncoderMethod.FILTER });
  const io = new NodeIO().registerExtensions(ALL_EXTENSIONS).registerDependencies({ 'meshopt.encoder': MeshoptEncoder });
  return io.writeBinary(doc);
}
