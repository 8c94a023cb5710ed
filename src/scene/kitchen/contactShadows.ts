import { Box3, BufferAttribute, BufferGeometry, DynamicDrawUsage, Mesh, MeshBasicMaterial, Vector3, type Object3D } from 'three';
import type { LookSettings } from '../../look/settings';
import { blotTexture } from './textures';

// Soft blots under loose objects: flat quads of one mesh, restamped on events.
// One plain mesh rather than instances, so that it shares the unlit program.

export const MAX_CONTACTS = 500;

/** What a dish node carries that decides whether it gets a blot. */
export interface ContactFlags {
  queued?: boolean;
  inDelivery?: boolean;
  held?: boolean;
  place?: string;
}

const box = new Box3();
const pos = new Vector3();
const size = new Vector3();

/** Room for every blot: four corners each, the index, texture coordinates and upward normals fixed. */
function quads(count: number): BufferGeometry {
  const g = new BufferGeometry();
  const position = new BufferAttribute(new Float32Array(count * 4 * 3), 3).setUsage(DynamicDrawUsage);
  const uv = new Float32Array(count * 4 * 2);
  const normal = new Float32Array(count * 4 * 3);
  const index = new Uint16Array(count * 6);
  for (let k = 0; k < count; k++) {
    uv.set([0, 1, 1, 1, 0, 0, 1, 0], k * 8);
    for (let c = 0; c < 4; c++) normal[(k * 4 + c) * 3 + 1] = 1;
    const a = k * 4;
    index.set([a, a + 2, a + 1, a + 2, a + 3, a + 1], k * 6);
  }
  g.setAttribute('position', position);
  g.setAttribute('uv', new BufferAttribute(uv, 2));
  g.setAttribute('normal', new BufferAttribute(normal, 3));
  g.setIndex(new BufferAttribute(index, 1));
  g.setDrawRange(0, 0);
  return g;
}

export class ContactShadows {
  readonly mesh: Mesh;
  private readonly corners: BufferAttribute;
  /** Blots stamped by the last update. */
  count = 0;

  constructor(settings: LookSettings) {
    const alt = settings.look === 'pbr';
    const texture = blotTexture(64, [
      [0, 'rgba(45,34,21,0.65)'],
      [0.29, `rgba(45,34,21,${alt ? 0.38 : 0.38})`],
      [1, 'rgba(45,34,21,0)'],
    ]);
    const material = new MeshBasicMaterial({
      map: texture,
      transparent: true,
      opacity: alt ? 0.42 : 0.26,
      depthWrite: false,
      polygonOffset: true,
      polygonOffsetFactor: -4,
      polygonOffsetUnits: -4,
      toneMapped: false,
    });
    const geometry = quads(MAX_CONTACTS);
    this.corners = geometry.getAttribute('position') as BufferAttribute;
    this.mesh = new Mesh(geometry, material);
    this.mesh.name = 'Soft_surface_contacts';
    this.mesh.frustumCulled = false;
    this.mesh.renderOrder = 2;
    this.mesh.raycast = () => {};
  }

  /** Whether a node gets a blot. */
  static wants(node: Object3D & ContactFlags): boolean {
    if (!node.visible || node.queued || node.inDelivery || node.held) return false;
    return node.place !== 'pan' && node.place !== 'held' && node.place !== 'scale';
  }

  /** Restamps one blot under each eligible node (at most 500). Returns the count. */
  update(nodes: Iterable<Object3D & ContactFlags>): number {
    let n = 0;
    for (const node of nodes) {
      if (n >= MAX_CONTACTS) break;
      if (!ContactShadows.wants(node)) continue;
      node.updateWorldMatrix(true, true);
      box.setFromObject(node);
      if (box.isEmpty()) continue;
      box.getCenter(pos);
      box.getSize(size);
      const y = box.min.y + 0.002;
      const hx = Math.max(0.04, size.x + 0.05) / 2;
      const hz = Math.max(0.04, size.z + 0.05) / 2;
      // The corners of a unit quad lying face up: far left, far right, near left, near right.
      const a = n * 4;
      this.corners.setXYZ(a, pos.x - hx, y, pos.z - hz);
      this.corners.setXYZ(a + 1, pos.x + hx, y, pos.z - hz);
      this.corners.setXYZ(a + 2, pos.x - hx, y, pos.z + hz);
      this.corners.setXYZ(a + 3, pos.x + hx, y, pos.z + hz);
      n++;
    }
    this.count = n;
    this.mesh.geometry.setDrawRange(0, n * 6);
    this.corners.needsUpdate = true;
    return n;
  }
}
