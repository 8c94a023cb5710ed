import { Box3, Vector3, type Object3D, type PerspectiveCamera } from 'three';
import type { DishNodeData } from './runMirror';

// The read-only views of the mirror's dish nodes: what each shows and where,
// and a node's box as a camera sees it.

export interface FoodView {
  id: number;
  formId: string;
  modelFile?: string;
  raw: boolean;
  pending: boolean;
  place: string;
  visible: boolean;
  queued: boolean;
  /** Whether an ink shell of the dish was drawn in the last frame (cel look). */
  outlined: boolean;
  box: { min: [number, number, number]; max: [number, number, number] } | null;
}

export interface ScreenBox {
  visible: boolean;
  left: number;
  right: number;
  top: number;
  bottom: number;
}

const box = new Box3();
const corners = Array.from({ length: 8 }, () => new Vector3());

/** A dish node's view: its data, whether it and every parent are visible, and its world box. */
export function foodViewOf(node: Object3D): FoodView {
  const nd = node.userData as DishNodeData;
  let visible = node.visible;
  for (let p = node.parent; p && visible; p = p.parent) visible = p.visible;
  node.updateWorldMatrix(true, true);
  box.setFromObject(node);
  return {
    id: nd.dishId,
    formId: nd.formId,
    modelFile: nd.modelFile,
    raw: nd.raw,
    pending: nd.modelPending,
    place: nd.place,
    visible: visible && !!node.parent,
    queued: nd.queued,
    outlined: node.userData.outlined === true,
    box: box.isEmpty() ? null : { min: box.min.toArray(), max: box.max.toArray() },
  };
}

/** The node's world box projected by the camera (NDC extents). */
export function projectBox(node: Object3D, camera: PerspectiveCamera, visible: boolean): ScreenBox {
  node.updateWorldMatrix(true, true);
  box.setFromObject(node);
  let left = Infinity;
  let right = -Infinity;
  let top = -Infinity;
  let bottom = Infinity;
  for (let i = 0; i < 8; i++) {
    const c = corners[i].set(i & 1 ? box.max.x : box.min.x, i & 2 ? box.max.y : box.min.y, i & 4 ? box.max.z : box.min.z).project(camera);
    left = Math.min(left, c.x);
    right = Math.max(right, c.x);
    top = Math.max(top, c.y);
    bottom = Math.min(bottom, c.y);
  }
  return { visible, left, right, top, bottom };
}
