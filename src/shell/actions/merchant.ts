// The merchant: calling him (`merchant-look`, `merchant-info`, the notice
// button) and buying from his cart (`merchant:{i}`), with the pack handed over
// while the shell waits.
import { merchantOfferView } from '../../rules/merchantOffer';
import type { ShellContext } from '../context';
import { cue } from '../sounds';
import type { ActionHandler, ActionModule } from './table';
import { closeCookView, closeDialog, runAction } from './common';
import { handsCalm } from '../gates';

/** How long the hand-over holds the shell busy (ms). */
export const HANDOVER_WAIT_MS = 1150;

/** Turns to him (or, once he stands, to his first offer), drops the notice, and he greets. */
function callMerchant(ctx: ShellContext): void {
  const s = ctx.state;
  const run = ctx.runs.run;
  if (!handsCalm(s) || !run.merchantOpen) return;
  const scene = ctx.scene.kitchen;
  if (scene.state.mode === 'cook') closeCookView(ctx);
  const merchant = scene.merchant;
  const phase = merchant?.phase ?? 'absent';
  scene.view.faceTarget(phase === 'waiting' || phase === 'arriving' ? 'merchant' : (merchant?.firstOffer() ?? 'merchant'));
  merchant?.clearNotice();
  merchant?.greet();
}

const call: ActionHandler = { run: (ctx) => callMerchant(ctx) };

/** Buys one unit of slot i; a pack now in the hand is handed over while the shell waits. */
async function buyFromMerchant(ctx: ShellContext, i: number): Promise<void> {
  const s = ctx.state;
  if (!handsCalm(s)) return;
  const run = ctx.runs.run;
  const offer = merchantOfferView(run, i);
  if (!offer || offer.disabled) {
    ctx.overlay.showFeedback(offer?.status || '这件货品无法购买', true);
    return;
  }
  const scene = ctx.scene.kitchen;
  const record = run.run;
  const epoch = s.sequenceEpoch;
  const display = scene.merchant?.displayForPurchase(i) ?? null;
  let id = '';
  if (!(await runAction(ctx, () => (id = run.buyMerchant(i))))) return;
  const food = id === 'supply' || id === 'premium';
  if (food) ctx.services.analytics.send('kavlo_first_ingredient_picked');
  cue(ctx, 'coin');
  s.busy = true;
  if (s.dialogKind) closeDialog(ctx);
  if (scene.state.mode === 'cook') closeCookView(ctx);
  scene.view.endMerchantCamera();
  const held = run.held;
  if (food && held) scene.merchant?.purchase(held.id, display);
  ctx.overlay.showFeedback(`已购入 ${offer.title}`, true);
  const same = () => ctx.runs.current === run && run.run === record && s.sequenceEpoch === epoch;
  try {
    await ctx.scene.wait(HANDOVER_WAIT_MS, () => same() && s.started);
  } finally {
    if (same()) {
      scene.merchant?.cancelHandover();
      s.busy = false;
      ctx.overlay.updateCaption(true);
    }
  }
}

export const merchantActions: ActionModule = {
  'merchant-look': call,
  'merchant-info': call,
  merchant: { run: (ctx, { num }) => buyFromMerchant(ctx, num) },
};
