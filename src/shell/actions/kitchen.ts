// Moving dishes about the kitchen: pick up, the wok, the rack, the floor,
// the window; in and out of the cook view.
import { formatMoney } from '../../ui/moneyFormat';
import { withPart } from '../lateParts';
import type { ActionModule } from './table';
import { closeCookView, openCookView, runAction } from './common';
import { handsCalm } from '../gates';

/**
 * Handlers that change dishes go through `runAction`, which shows refusals, repaints and saves.
 * The code after a successful call adds view changes, analytics and tutorial steps.
 */
export const kitchenActions: ActionModule = {
  'leave-cook': {
    run: (ctx) => {
      if (!ctx.state.busy && !ctx.state.paused) closeCookView(ctx);
    },
  },
  'enter-cook': {
    run: (ctx) => {
      const s = ctx.state;
      if (handsCalm(s)) openCookView(ctx);
    },
  },
  'take-cooked': {
    run: async (ctx) => {
      const pan = ctx.runs.run.active;
      // Goes back through the dispatcher so that taking from the pan gets everything `pick` does,
      // including closing the cook view and the window hint.
      if (pan) await ctx.dispatch(`pick:${pan.id}`);
    },
  },
  pick: {
    run: async (ctx, { num }) => {
      const run = ctx.runs.run;
      // Read before the pick changes the run. An unknown id counts as zero strikes here, which
      // leaves the refusal to `run.pick`.
      const stirred = (run.run.dishes.find((d) => d.id === num)?.strikes ?? 0) > 0;
      if (!(await runAction(ctx, () => run.pick(num)))) return;
      const t = ctx.runs.tutorial;
      // The first stirred dish in hand: show the newcomer where it goes.
      const showWindow = stirred && !t.done && !t.firstDeliveryAimed;
      if (showWindow) t.firstDeliveryAimed = true;
      // `runAction` saved before `firstDeliveryAimed` was raised, so a second save follows the
      // change.
      ctx.persistence.saveProgress();
      ctx.services.analytics.send('kavlo_first_ingredient_picked');
      // The cook view closes before the camera turns to the window, because the turn belongs to
      // the walking view.
      if (ctx.scene.kitchen.state.mode === 'cook') closeCookView(ctx);
      if (showWindow) ctx.scene.kitchen.view.faceTarget('window');
    },
  },
  pan: {
    run: async (ctx) => {
      const run = ctx.runs.run;
      if (await runAction(ctx, () => run.putPan())) openCookView(ctx);
    },
  },
  rack: {
    run: async (ctx, { num }) => {
      const run = ctx.runs.run;
      const emptyHanded = !run.held;
      // The same action can store a dish or take one. Empty hands before and a held dish after
      // mean that one was taken, which counts as a pick-up.
      if ((await runAction(ctx, () => run.store(num))) && emptyHanded && run.held) ctx.services.analytics.send('kavlo_first_ingredient_picked');
    },
  },
  drop: {
    run: async (ctx) => {
      const run = ctx.runs.run;
      // The drop point is worked out inside the operation, after the guard has passed, and uses
      // the current yaw. A null point reaches the rules, and their refusal is shown as usual.
      await runAction(ctx, () => run.drop(ctx.scene.kitchen.mirror.groundDropPoint(ctx.scene.kitchen.view.yaw)));
    },
  },
  deliver: {
    run: async (ctx) => {
      const run = ctx.runs.run;
      // Kept so the receipt can show this delivery alone: 300 before and 520 after gives 220. The
      // event text is turned off because the receipt takes its place.
      const before = run.delivered;
      if (!(await runAction(ctx, () => run.deliver(), false))) return;
      ctx.services.analytics.send('kavlo_first_dish_submitted');
      ctx.persistence.saveProgress();
      ctx.overlay.showDeliveryReceipt(run.delivered - before);
    },
  },
  'window-info': {
    run: (ctx) => {
      const run = ctx.runs.run;
      ctx.overlay.showFeedback(`待交 ${formatMoney(run.delivered)} / ${formatMoney(run.quota)} · 放好后敲铃`);
    },
  },
  tickets: {
    run: (ctx) => {
      const s = ctx.state;
      withPart(ctx.late.cook, (m) => m.openTicketDetail(ctx.dialogs, ctx.runs.run, { hasRun: true, busy: s.busy, started: s.started }));
    },
  },
};
