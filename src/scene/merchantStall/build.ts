import type { EquippedCubbies } from '../kitchen/equipped';
import type { ActorWiring } from '../sceneActors';
import { MerchantPart } from './part';

// The merchant as the kitchen builds him: his stall's models from the
// presenter and the cubbies, his camera hold from the view.

/** The merchant and his stall; his cart blocks the walk while he is there. */
export function buildMerchant(w: ActorWiring, equipped: EquippedCubbies): MerchantPart {
  const { state, requests, view, presenter } = w;
  const merchant = new MerchantPart({
    parent: w.scene,
    camera: w.camera,
    walkView: () => state.mode === 'walk',
    arrivalAllowed: () => w.merchantAllowed() && !state.loading,
    models: {
      dishModel: (form) => presenter.ensureModel(form).then((t) => t.still),
      ingredientPack: (route) => presenter.ingredientPack(route),
      itemModel: (id) => equipped.loadItemTemplate(id),
      warm: (node) => w.warmer.warm(node, w.scene),
    },
    heldModel: () => w.mirror.heldNode,
    cue: (name) => w.merchantCue(name),
    beginCamera: () => view.beginMerchantCamera(),
    endCamera: () => view.endMerchantCamera(),
    shadowUpdate: () => requests.shadows(),
    reducedMotion: state.reducedMotion,
  });
  w.movement.blocker = (x, z, hx, hz) => merchant.blocks(x, z, hx, hz);
  return merchant;
}
