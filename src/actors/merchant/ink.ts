import { BufferGeometry, Float32BufferAttribute, Matrix4, Mesh, type Object3D } from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { INK_JOINT_ATTRIBUTE, INK_JOINTS, inkWidths, outlineMaterial, outlinePoses, singleShell } from '../../look/ink';
import type { MerchantNodes } from './build';

// The old man's outline in the cel look: one back-face shell of all his
// meshes, each vertex following one of nine moving parts, so the whole figure
// is outlined in one draw.

export interface MerchantInk {
  shell: Mesh;
  /** Copies the parts' current poses into the shell (after the pose was applied). */
  update(): void;
}

function noRaycast(): void {}

/** Eyes, brows, beard and whiskers stay inside the head's outline (their own shells would cross his face). */
const FACE_DETAIL = /_head_(dark|hair)$|_whiskers_/;

const actorInverse = new Matrix4();
const m = new Matrix4();

/** Builds the shell from the nodes at rest and hangs it on the actor. */
export function buildMerchantInk(nodes: MerchantNodes): MerchantInk | null {
  // the whiskers and the grin follow the head; the rest is one joint each
  const joints: Object3D[] = [nodes.body, nodes.head, nodes.hat, nodes.rightArm, nodes.rightForearm, nodes.leftArm, nodes.leftForearm, nodes.rightLeg, nodes.leftLeg];
  if (joints.length > INK_JOINTS) return null;
  const actor = nodes.actor;
  actor.updateWorldMatrix(true, true);
  actorInverse.copy(actor.matrixWorld).invert();
  const restInverse = joints.map((j) => new Matrix4().multiplyMatrices(actorInverse, j.matrixWorld).invert());
  const pieces: BufferGeometry[] = [];
  actor.traverse((o) => {
    const mesh = o as Mesh;
    if (!mesh.isMesh || o === nodes.grin || FACE_DETAIL.test(o.name)) return;
    let joint = -1;
    for (let p: Object3D | null = o; p && joint < 0; p = p.parent) joint = joints.indexOf(p);
    if (joint < 0) return;
    const g = new BufferGeometry();
    const src = mesh.geometry;
    g.setAttribute('position', src.getAttribute('position').clone());
    g.setAttribute('normal', src.getAttribute('normal').clone());
    if (src.index) g.setIndex(src.index.clone());
    g.applyMatrix4(m.multiplyMatrices(actorInverse, o.matrixWorld));
    const n = g.getAttribute('position').count;
    g.setAttribute(INK_JOINT_ATTRIBUTE, new Float32BufferAttribute(new Float32Array(n).fill(joint), 1));
    pieces.push(g.index ? g.toNonIndexed() : g);
  });
  const merged = mergeGeometries(pieces, false);
  for (const g of pieces) g.dispose();
  if (!merged) return null;
  const shell = singleShell(merged, outlineMaterial(inkWidths.merchant, { joints: true }));
  shell.name = 'Supplier_merchant_ink';
  shell.renderOrder = 5;
  shell.castShadow = false;
  shell.receiveShadow = false;
  shell.frustumCulled = false;
  shell.raycast = noRaycast;
  shell.userData.noInteractionOutline = true;
  actor.add(shell);
  const poses = outlinePoses(shell);
  return {
    shell,
    update() {
      actor.updateWorldMatrix(true, true);
      actorInverse.copy(actor.matrixWorld).invert();
      for (let j = 0; j < joints.length; j++) poses[j].multiplyMatrices(actorInverse, joints[j].matrixWorld).multiply(restInverse[j]);
    },
  };
}
