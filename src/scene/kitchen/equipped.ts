import { Box3, Group, Vector3, type Object3D } from 'three';
import { patchTree } from '../../look/cel';
import { loadModel } from '../../look/loading';
import type { TargetProps } from '../targeting/targetNodes';

// The equipped items shown in the cubbies, one model per item id.

export const SLOT_COUNT = 8;
const box = new Box3();
const size = new Vector3();
const centre = new Vector3();

/** Scale that fits an item model into a cubby bay (sizes floored at 1 mm). */
export function cubbyScale(x: number, y: number, z: number): number {
  return Math.min(1.25, 0.278 / Math.max(0.001, x), 0.32 / Math.max(0.001, y), 0.25 / Math.max(0.001, z));
}

/** True when a model lies flat (height below 0.55 of its depth) and should be stood up. */
export function isFlat(y: number, z: number): boolean {
  return y < 0.55 * z;
}

export interface SlotNode extends Object3D {
  itemId?: string;
  slot?: number;
  hasModel?: boolean;
  /** Its model is being loaded. */
  loadingModel?: boolean;
}

export type LoadItem = (id: string) => Promise<Object3D>;

/** Merges and patches a loaded item file (the dish presentation's merge step is applied when available). */
export async function defaultItemLoader(id: string, base = './'): Promise<Object3D> {
  const gltf = await loadModel(`${base}assets/items/${encodeURIComponent(id)}.glb`);
  const root = gltf.scene;
  patchTree(root, 'room');
  return root;
}

export class EquippedCubbies {
  readonly slots: (SlotNode | null)[] = Array(SLOT_COUNT).fill(null);
  /** The equipped item shown in a slot's cubby. */
  readonly targetProps: TargetProps = { equipped: (slot) => this.slots[slot] ?? null };
  readonly templates = new Map<string, Object3D>();
  readonly loads = new Map<string, Promise<Object3D | null>>();
  onShadowUpdate: () => void = () => {};

  constructor(
    private readonly parent: Object3D,
    private readonly slotPoint: (slot: number) => Object3D | undefined,
    private readonly loader: LoadItem = defaultItemLoader,
  ) {}

  /** The item's model (one shared load per id); null after a logged failure (a later call tries again). */
  /** The equipped items as the HUD sees them: slot, id and whether the model has loaded. */
  view(): { slot: number; id: string; loaded: boolean }[] {
    const out: { slot: number; id: string; loaded: boolean }[] = [];
    this.slots.forEach((n, slot) => {
      if (n?.itemId) out.push({ slot, id: n.itemId, loaded: n.hasModel === true });
    });
    return out;
  }

  loadItemTemplate(id: string): Promise<Object3D | null> {
    const cached = this.templates.get(id);
    if (cached) return Promise.resolve(cached);
    let pending = this.loads.get(id);
    if (!pending) {
      pending = this.loader(id).then(
        (model) => {
          this.templates.set(id, model);
          this.loads.delete(id);
          return model;
        },
        (err) => {
          console.warn(`道具模型加载失败: ${id}`, err);
          this.loads.delete(id);
          return null;
        },
      );
      this.loads.set(id, pending);
    }
    return pending;
  }

  /** Mirrors the run's equipped items into the cubbies. */
  syncEquipped(equipped: readonly (string | null)[]): void {
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      const want = equipped[slot] ?? null;
      const current = this.slots[slot];
      if (current && current.itemId === want && (current.hasModel || current.loadingModel)) continue;
      if (current) {
        current.removeFromParent();
        if (current.hasModel) this.onShadowUpdate();
        this.slots[slot] = null;
      }
      if (!want) continue;
      const node: SlotNode = new Group();
      node.name = `Equipped_${slot}`;
      node.userData.action = `owned:${slot}`;
      node.itemId = want;
      node.slot = slot;
      const point = this.slotPoint(slot);
      if (point) {
        point.updateWorldMatrix(true, false);
        point.getWorldPosition(node.position);
      }
      node.rotation.y = Math.PI / 2;
      this.parent.add(node);
      this.slots[slot] = node;
      node.loadingModel = true;
      void this.loadItemTemplate(want).then((model) => {
        node.loadingModel = false;
        if (!model || this.slots[slot] !== node) return;
        attachFitted(node, model.clone(true));
        node.hasModel = true;
        this.onShadowUpdate();
      });
    }
  }
}

/** Stands a flat model up, scales it into the bay and sets its bottom centre on the node's origin. */
export function attachFitted(node: Object3D, copy: Object3D): void {
  const holder = new Group();
  holder.add(copy);
  box.setFromObject(copy);
  box.getSize(size);
  if (isFlat(size.y, size.z)) {
    copy.rotation.x = Math.PI / 2;
    copy.updateMatrixWorld(true);
    box.setFromObject(copy);
    box.getSize(size);
  }
  const s = cubbyScale(size.x, size.y, size.z);
  holder.scale.setScalar(s);
  box.getCenter(centre);
  copy.position.x -= centre.x;
  copy.position.z -= centre.z;
  copy.position.y -= box.min.y;
  node.add(holder);
}
