// What several action handlers share: the common guard around a rules
// operation, the whole-HUD refresh with its save, the cook view's way in and
// out, the reset to walking, and where a player starts once the gift is taken.
import type { Run } from '../../rules';
import type { ShellContext } from '../context';
import { cue } from '../sounds';
import { handsCalm } from '../gates';

/** The gold balance as shown (it counts up during the payout). */
export function refreshStats(ctx: ShellContext): void {
  const run = ctx.runs.current;
  if (run) ctx.overlay.refreshStats(ctx.dayEnd.shownGold(run.availableWallet));
}

/** Stats, hand and scene painted from the run, then the run saved and the revision raised. */
export function refreshAndSave(ctx: ShellContext): void {
  const run = ctx.runs.current;
  if (!run) return;
  refreshStats(ctx);
  ctx.overlay.refreshHand();
  ctx.scene.kitchen.sync(run);
  ctx.persistence.saveProgress();
  ctx.state.revision += 1;
}

/** Runs one rules operation under the common guard: refusals are shown, nothing else changes. */
export async function runAction(ctx: ShellContext, op: () => unknown, showEvent = true): Promise<boolean> {
  const s = ctx.state;
  if (!handsCalm(s)) return false;
  const run = ctx.runs.run;
  const record = run.run;
  const epoch = s.sequenceEpoch;
  const lastEvent = run.events[run.events.length - 1];
  const same = () => ctx.runs.current === run && run.run === record && s.sequenceEpoch === epoch;
  ctx.overlay.clearFeedback();
  try {
    await op();
  } catch (err) {
    if (same()) {
      ctx.overlay.showFeedback(err instanceof Error ? err.message : String(err), true);
      cue(ctx, 'error');
    }
    return false;
  }
  if (!same()) return false;
  const newest = run.events[run.events.length - 1];
  if (showEvent && newest && newest !== lastEvent && newest.kind !== 'achievement') ctx.overlay.showFeedback(newest.text);
  refreshAndSave(ctx);
  return true;
}

/** Into the cook view for the pan dish or, failing that, the dish of the recovery record. */
export function openCookView(ctx: ShellContext): void {
  const run = ctx.runs.run;
  const dish = run.active ?? (run.run.recovery ? run.run.dishes.find((d) => d.id === run.run.recovery?.dish.id) : undefined);
  if (!dish) return;
  ctx.overlay.clearCookEffects();
  ctx.state.cookDishId = dish.id;
  ctx.scene.kitchen.view.enterCook();
  ctx.overlay.refreshHand();
}

/** Back to the walking view at once (a new run, the title). */
export function resetView(ctx: ShellContext): void {
  const k = ctx.scene.kitchen;
  if (k.state.mode === 'cook') k.view.leaveCook();
  k.view.setView('walk', true);
}

export function closeCookView(ctx: ShellContext): void {
  ctx.overlay.closeConsumableTip();
  ctx.overlay.clearCookEffects();
  ctx.scene.kitchen.view.leaveCook();
  ctx.overlay.refreshHand();
}

/** Closes whatever dialog is open and lifts the pause. */
export function closeDialog(ctx: ShellContext): void {
  ctx.state.paused = false;
  ctx.dialogs.close();
}

/** Where a player starts once the gift is taken: the stove with a dish in hand, else the first whole supply dish. */
export function firstUsefulTarget(run: Run): string | null {
  if (run.held) return 'cook';
  const dish = run.run.dishes.find((d) => d.place === 'supply' && !d.broken);
  return dish ? `dish:${dish.id}` : null;
}
