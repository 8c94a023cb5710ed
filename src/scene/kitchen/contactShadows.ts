import { Box3, DynamicDrawUsage, InstancedMesh, Matrix4, MeshBasicMaterial, PlaneGeometry, Quaternion, Vector3, type Object3D } from 'three';
import type { LookSettings } from '../../look/settings';
import { blotTexture } from './textures';

// Soft blots under loose objects: instances of one flat quad, restamped on events.

export const MAX_CONTACTS = 500;

/** What a dish node carries that decides whether it gets a blot. */
export interface ContactFlags {
  queued?: boolean;
  inDelivery?: boolean;
  held?: boolean;
  place?: string;
}

const box = new Box3();
const m = new Matrix4();
const pos = new Vector3();
const size = new Vector3();
const flatQ = new Quaternion();

export class ContactShadows {
  readonly mesh: InstancedMesh;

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
    this.mesh = new InstancedMesh(new PlaneGeometry(1, 1).rotateX(-Math.PI / 2), material, MAX_CONTACTS);
    this.mesh.name = 'Soft_surface_contacts';
    this.mesh.instanceMatrix.setUsage(DynamicDrawUsage);
    this.mesh.count = 0;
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
      pos.y = box.min.y + 0.002;
      size.set(Math.max(0.04, size.x + 0.05), 1, Math.max(0.04, size.z + 0.05));
      m.compose(pos, flatQ, size);
      this.mesh.setMatrixAt(n++, m);
    }
    this.mesh.count = n;
    this.mesh.instanceMatrix.needsUpdate = true;
    return n;
  }
}
