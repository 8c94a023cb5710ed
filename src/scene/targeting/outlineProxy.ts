import { BufferAttribute, BufferGeometry, Matrix4, Quaternion, Vector3, type InterleavedBufferAttribute, type Mesh, type Object3D } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

// The meshes of one outlined node as one outline proxy in the node's frame:
// one mask and one smoothed shell, so that the band round a node of many
// meshes takes three draws, not three per mesh. It stands for the meshes only
// while they keep their places in the node and stay visible.

export interface OutlineProxy {
  /** Positions of every mesh, in the node's frame. */
  mask: BufferGeometry;
  /** The same with smoothed normals (the band is pushed out along them). */
  smooth: BufferGeometry;
  /** Each mesh and its pose in the node's frame when the proxy was made. */
  members: { mesh: Mesh; pose: Matrix4 }[];
}

const inverse = new Matrix4();
const pose = new Matrix4();
const scale = new Vector3();
const quat = new Quaternion();
const at = new Vector3();

/** The node's pose inverse times the mesh's, into `out`. */
function poseIn(node: Object3D, mesh: Mesh, out: Matrix4): Matrix4 {
  inverse.copy(node.matrixWorld).invert();
  return out.multiplyMatrices(inverse, mesh.matrixWorld);
}

/** Three floats per vertex, whatever the attribute's storage (quantized, normalized or interleaved, as model files bring them). */
function floats(attr: BufferAttribute | InterleavedBufferAttribute): BufferAttribute {
  const out = new Float32Array(attr.count * 3);
  for (let i = 0; i < attr.count; i++) {
    out[i * 3] = attr.getX(i);
    out[i * 3 + 1] = attr.getY(i);
    out[i * 3 + 2] = attr.getZ(i);
  }
  return new BufferAttribute(out, 3);
}

/**
 * Unindexed and placed by the matrix, with the same attributes in the same
 * storage whatever the mesh brought, so that any set of them merges: float
 * positions, and for a shell float normals too (worked out where the mesh has
 * none); no morph targets.
 */
function placed(geometry: BufferGeometry, matrix: Matrix4, normals: boolean): BufferGeometry {
  const flat = geometry.index ? geometry.toNonIndexed() : geometry.clone();
  const out = new BufferGeometry();
  out.setAttribute('position', floats(flat.getAttribute('position')));
  const normal = normals ? flat.getAttribute('normal') : undefined;
  if (normal) out.setAttribute('normal', floats(normal));
  else if (normals) out.computeVertexNormals();
  flat.dispose();
  return out.applyMatrix4(matrix);
}

/**
 * The proxy of the meshes (matrices up to date), or null when they cannot
 * share one (fewer than two, or one placed mirrored). `smoothed` gives a
 * mesh's geometry with smoothed normals in its world scale.
 */
export function makeOutlineProxy(node: Object3D, meshes: readonly Mesh[], smoothed: (geometry: BufferGeometry, worldScale: Vector3) => BufferGeometry): OutlineProxy | null {
  if (meshes.length < 2) return null;
  const members = meshes.map((mesh) => ({ mesh, pose: poseIn(node, mesh, new Matrix4()) }));
  if (members.some((m) => m.pose.determinant() <= 0)) return null;
  const masks: BufferGeometry[] = [];
  const shells: BufferGeometry[] = [];
  for (const m of members) {
    m.mesh.matrixWorld.decompose(at, quat, scale);
    masks.push(placed(m.mesh.geometry, m.pose, false));
    const shell = smoothed(m.mesh.geometry, scale);
    shells.push(placed(shell, m.pose, true));
    shell.dispose();
  }
  const mask = mergeGeometries(masks, false);
  const smooth = mergeGeometries(shells, false);
  for (const g of [...masks, ...shells]) g.dispose();
  if (!mask || !smooth) {
    mask?.dispose();
    smooth?.dispose();
    return null;
  }
  return { mask, smooth, members };
}

/** Whether every mesh still sits where it sat in the node when the proxy was made, and is shown. */
export function proxyHolds(proxy: OutlineProxy, node: Object3D, visible: (o: Object3D) => boolean): boolean {
  for (const m of proxy.members) {
    if (!visible(m.mesh)) return false;
    const e = poseIn(node, m.mesh, pose).elements;
    const was = m.pose.elements;
    for (let i = 0; i < 16; i++) if (Math.abs(e[i] - was[i]) > 1e-6) return false;
  }
  return true;
}
