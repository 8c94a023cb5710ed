import { DoubleSide, Mesh, MeshStandardMaterial, type Material, type Object3D } from 'three';
import { fadeCopy } from '../../dishes/presentation/metamorphosis';
import { packOutlineGeometry } from '../../dishes/presentation/pack';
import { patchMaterial } from '../../look/cel';
import { inkWidths, makeInstancedOutline, makeShapeOutline } from '../../look/ink';

// Stand-ins that are in the scenes only while loading warms the programs, so
// that the first held pack, the first form change and the first outlines
// draw with programs compiled already: a pack in the kitchen and in the
// hand, the form-change ghost and fading copies, and the dish and pack shells
// of both scenes.

export interface WarmGuestHosts {
  scene: Object3D;
  handScene: Object3D;
  /** The ink groups of the two scenes (absent without the cel look). */
  ink: { group: Object3D; handGroup: Object3D } | null;
  /** A fresh ingredient pack to copy. */
  pack: Object3D;
  /** The form-change effect's ghost material. */
  ghost: Material;
}

/** Adds the stand-ins; the returned function takes them out again. */
export function addWarmGuests(h: WarmGuestHosts): () => void {
  const added: Object3D[] = [];
  const put = (parent: Object3D, node: Object3D) => {
    parent.add(node);
    added.push(node);
  };
  const kitchenPack = h.pack.clone();
  const handPack = h.pack.clone();
  handPack.traverse((o) => {
    o.castShadow = false;
    o.receiveShadow = false;
  });
  put(h.scene, kitchenPack);
  put(h.handScene, handPack);
  let shape: Mesh | null = null;
  kitchenPack.traverse((o) => {
    if (!shape && (o as Mesh).isMesh) shape = o as Mesh;
  });
  if (shape) {
    const geometry = (shape as Mesh).geometry;
    const ghost = new Mesh(geometry, h.ghost);
    ghost.castShadow = false;
    put(h.scene, ghost);
    // A form change fades the dish's materials through see-through copies: a ware's (plain cel) and a food's (cel with oil, as the pack's).
    const ware = patchMaterial(new MeshStandardMaterial({ vertexColors: true, side: DoubleSide }), 'ware');
    for (const m of [ware, (shape as Mesh).material as Material]) {
      const fading = new Mesh(geometry, fadeCopy(m));
      fading.castShadow = false;
      put(h.scene, fading);
    }
  }
  if (h.ink) {
    put(h.ink.group, makeShapeOutline(packOutlineGeometry(), kitchenPack, inkWidths.pack));
    put(h.ink.handGroup, makeShapeOutline(packOutlineGeometry(), handPack, inkWidths.pack));
    const table = makeInstancedOutline(packOutlineGeometry(), inkWidths.pack, 1);
    table.count = 1;
    put(h.ink.group, table);
  }
  return () => {
    for (const node of added) node.removeFromParent();
  };
}
