import type { Run } from '../../rules';
import type { MerchantOffer } from '../../scene/merchantStall/view';

// The merchant's actions: calling him (`merchant-look`, `merchant-info`), and
// buying from his cart (`merchant:{i}`) with the pack's hand-over.

export const HANDOVER_WAIT_MS = 1150;

/** The merchant as the actions drive him (the scene adapter supplies it). */
export interface MerchantActionsScene {
  readonly mode: string;
  /** The offer of slot i of the run last mirrored, or null. */
  merchantOffer(i: number): MerchantOffer | null;
  merchantPhase(): string;
  merchantFirstOffer(): string;
  merchantDisplay(i: number): unknown;
  /** Starts handing the pack in the hand over, from the slot's model when there is one. */
  merchantHandover(heldDishId: number, display: unknown): void;
  cancelMerchantHandover(): void;
  clearMerchantNotice(): void;
  greetMerchant(): void;
  endMerchantCamera(): void;
  faceTarget(id: string): void;
  /** Waits for ms of scene clock while valid() holds; false when it stopped early. */
  wait(ms: number, valid: () => boolean): Promise<boolean>;
}

/** The shell's side. */
export interface MerchantActionsHost {
  state: { busy: boolean; paused: boolean; started: boolean; sequenceEpoch: number; dialogKind: string };
  run(): Run;
  scene: MerchantActionsScene;
  /** Runs a rules operation under the common guard (refusals shown, nothing else changes); true when it went through. */
  runAction(op: () => unknown): Promise<boolean>;
  showFeedback(text: string, force?: boolean): void;
  coin(): void;
  closeDialog(): void;
  closeCookView(): void;
  refreshAll(): void;
  analytics(event: string): void;
}

/** `merchant-look` and `merchant-info`: turn to him (or his first offer) and let him greet. */
export function callMerchant(h: MerchantActionsHost): void {
  const s = h.state;
  const run = h.run();
  if (!s.started || s.busy || s.paused || !run.merchantOpen) return;
  if (h.scene.mode === 'cook') h.closeCookView();
  const phase = h.scene.merchantPhase();
  h.scene.faceTarget(phase === 'waiting' || phase === 'arriving' ? 'merchant' : h.scene.merchantFirstOffer());
  h.scene.clearMerchantNotice();
  h.scene.greetMerchant();
}

/** `merchant:{i}`: buys one unit; a pack is then handed over while the shell waits. */
export async function buyFromMerchant(h: MerchantActionsHost, i: number): Promise<void> {
  const s = h.state;
  if (!s.started || s.busy || s.paused) return;
  const offer = h.scene.merchantOffer(i);
  if (!offer || offer.disabled) {
    h.showFeedback(offer?.status || '这件货品无法购买', true);
    return;
  }
  const run = h.run();
  const record = run.run;
  const epoch = s.sequenceEpoch;
  const display = h.scene.merchantDisplay(i);
  let id = '';
  const ok = await h.runAction(() => {
    id = run.buyMerchant(i);
  });
  if (!ok) return;
  const food = id === 'supply' || id === 'premium';
  if (food) h.analytics('kavlo_first_ingredient_picked');
  h.coin();
  s.busy = true;
  if (s.dialogKind) h.closeDialog();
  if (h.scene.mode === 'cook') h.closeCookView();
  h.scene.endMerchantCamera();
  h.refreshAll();
  const held = run.held;
  if (food && held) h.scene.merchantHandover(held.id, display);
  h.showFeedback(`已购入 ${offer.title}`, true);
  const same = () => h.run() === run && run.run === record && s.sequenceEpoch === epoch;
  try {
    await h.scene.wait(HANDOVER_WAIT_MS, () => same() && s.started);
  } finally {
    if (same()) {
      h.scene.cancelMerchantHandover();
      s.busy = false;
    }
  }
}
