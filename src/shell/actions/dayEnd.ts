// The bell and everything after it: settling, the next day or endless play,
// the ending sheet's buttons and the day-rescue question.
import { showConfirmation } from '../../ui/dialogs/manager';
import { formatMoney } from '../../ui/moneyFormat';
import { returnToTitle } from '../session';
import type { ActionModule } from './table';
import { closeDialog } from './common';

export const dayEndActions: ActionModule = {
  settle: {
    run: async (ctx) => {
      const run = ctx.runs.run;
      // A missed quota calls for a question only while usable dishes could still close the gap.
      // With a quota of 2,000 and 520 delivered, the message names 1,480; with no usable dish
      // left, the day ends at once.
      const short = run.delivered < run.quota && run.usableDishes.length > 0;
      const hasRecovery = !!run.run.recovery;
      if (!short && !hasRecovery) {
        await ctx.dayEnd.runDayEnd(false, false);
        return;
      }
      // Both warnings can apply together, so they are joined into one message and the player
      // confirms once.
      let message = '';
      if (short) message += `今日交付还差 ${formatMoney(run.quota - run.delivered)} 才达标。当前还有可用食材，提前结算将记 1 次未达标。`;
      if (hasRecovery) message += '结算后，锅边这份菜将无法挽回，残餐和报废返款会保留。';
      showConfirmation(ctx.dialogs, 'settle-loss', message, 'confirm-settle', '仍要结算', 'cancel', '继续做菜');
    },
  },
  'confirm-settle': {
    run: async (ctx) => {
      // The dialog closes and the pause lifts before the day end starts. From there the call is
      // the same as in a settle that needed no question.
      closeDialog(ctx);
      await ctx.dayEnd.runDayEnd(false, false);
    },
  },
  next: {
    run: async (ctx) => {
      ctx.overlay.hideRoundResult();
      ctx.dialogs.close();
      // The first argument separates moving on from settling, and the second selects endless play:
      // `next` passes true and false, `endless` true and true.
      await ctx.dayEnd.runDayEnd(true, false);
    },
  },
  endless: {
    run: async (ctx) => {
      ctx.overlay.hideRoundResult();
      ctx.dialogs.close();
      await ctx.dayEnd.runDayEnd(true, true);
    },
  },
  'ending-home': {
    phases: ['opening'],
    run: (ctx) => {
      // Going home is ignored while settling runs, so the title cannot replace a sequence that is
      // still in progress.
      if (!ctx.state.settling) returnToTitle(ctx);
    },
  },
  'ending-replay': {
    phases: ['opening'],
    run: (ctx) => ctx.dayEnd.replayClosing(),
  },
  'day-rescue-watch': {
    phases: ['settling', 'opening'],
    // The action's own name is passed on, so `handleAction` is what tells watching from declining.
    run: (ctx, { head }) => {
      ctx.dayEnd.handleAction(head);
    },
  },
  'day-rescue-decline': {
    phases: ['settling', 'opening'],
    run: (ctx, { head }) => {
      ctx.dayEnd.handleAction(head);
    },
  },
};
