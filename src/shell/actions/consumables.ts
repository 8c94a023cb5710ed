// One-shot consumables on the stove, and rescuing a broken dish: the free
// novice rescue and the rewind.
import { withPart } from '../lateParts';
import type { ShellContext } from '../context';
import { readFacts } from '../facts';
import { consumablesAllowed } from '../gates';
import { openRecovery } from '../screens';
import { cue } from '../sounds';
import type { ActionModule } from './table';
import { openCookView, refreshAndSave, runAction } from './common';

/** After a rescue or a rewind: back to the wok with the dish restored. */
export function afterRescue(ctx: ShellContext, rescued: boolean, text?: string): void {
  ctx.dialogs.close();
  ctx.state.paused = false;
  ctx.overlay.clearCookEffects();
  // The scene is synced before the cook view opens, so that view is entered with the restored dish
  // already in place. The feedback comes last, after the old dialog and effects have been cleared.
  ctx.scene.kitchen.sync(ctx.runs.run);
  openCookView(ctx);
  ctx.overlay.showFeedback(text ?? (rescued ? '已挽回 · 下炒免报废' : '已回溯 · 下炒免报废'), true);
}

/** A rescue operation; on a refusal the recovery dialog comes back with the reason. */
function rescue(ctx: ShellContext, op: () => void, rescued: boolean): void {
  // The rules operation runs first, so a refusal leaves the view untouched. `afterRescue` does not
  // save, which is why `refreshAndSave` follows it. A thrown value that is not an Error is shown
  // as its string form.
  try {
    op();
    afterRescue(ctx, rescued);
    refreshAndSave(ctx);
  } catch (err) {
    openRecovery(ctx, err instanceof Error ? err.message : String(err));
  }
}

export const consumableActions: ActionModule = {
  use: {
    run: async (ctx, { arg }) => {
      if (!arg) return;
      const run = ctx.runs.run;
      // The event text is suppressed here because it is shown below, once the toss has started and
      // the dialog is closed. A refusal has already been reported by `runAction`, so the handler
      // just stops.
      if (!(await runAction(ctx, () => run.use(arg), false))) return;
      ctx.scene.kitchen.stove?.tossConsumable(arg, ctx.scene.kitchen.state.reducedMotion);
      cue(ctx, 'consumable', arg);
      // A rewind brings a dish back, so it takes the rescue path to the wok with that path's own
      // message. No further save is needed, as `runAction` has already made one.
      if (arg === 'rewind') {
        afterRescue(ctx, false);
        return;
      }
      ctx.dialogs.close();
      const newest = run.events[run.events.length - 1];
      if (newest) ctx.overlay.showFeedback(newest.text, true);
    },
  },
  'open-consumables': {
    run: (ctx) => {
      if (consumablesAllowed(readFacts(ctx))) withPart(ctx.late.dialogs, (m) => ctx.dialogs.open('consumables', m.buildConsumables(ctx.doc, ctx.runs.run, ctx.state.busy)));
    },
  },
  'open-recovery': {
    run: (ctx) => {
      if (ctx.runs.run.recovery) openRecovery(ctx);
    },
  },
  'recover-novice': {
    run: (ctx) => {
      const run = ctx.runs.run;
      const rec = run.recovery;
      // The dialog kind and the flag are both checked, so a late press after the dialog changed,
      // or on a dish without the free rescue, does nothing.
      if (ctx.state.dialogKind !== 'recovery' || ctx.state.busy || !rec?.noviceFree) return;
      rescue(ctx, () => run.recoverNoviceDish(rec.id), true);
    },
  },
  'recovery-rewind': {
    run: (ctx) => {
      const run = ctx.runs.run;
      // Passing false selects the rewind wording instead of the rescue wording. If the rules
      // refuse, the recovery dialog returns with their reason.
      if (run.run.recovery) rescue(ctx, () => run.rewind(), false);
    },
  },
};
