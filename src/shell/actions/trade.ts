// The trade station: the shop's offers and refresh, the starter gift, the
// scale and its deposit, and removing an equipped item.
import { showConfirmation } from '../../ui/dialogs/manager';
import { offerView } from '../../ui/dialogs/offerView';
import { cue } from '../sounds';
import type { ActionModule } from './table';
import { closeDialog, firstUsefulTarget, refreshAndSave, runAction } from './common';

/** Trims one trailing "。", "；" or "，" from an item description. */
export function trimDescription(text: string): string {
  // An empty text fails the test and comes back unchanged, which covers an item without a
  // description.
  return /[。；，]$/.test(text) ? text.slice(0, -1) : text;
}

/**
 * Used only in the message. The charge itself happens in `run.reroll`, so changing this number
 * alone changes what the player reads, not what they pay.
 */
const REROLL_PRICE = 1;
const OFFER_REFUSED = '这件道具无法购买';

/**
 * Handlers that change the run do so inside `runAction` and go on to sound, scene and message only
 * when it reports success, so a refused change shows no effects.
 */
export const tradeActions: ActionModule = {
  refresh: {
    run: async (ctx) => {
      const run = ctx.runs.run;
      // Read before the reroll, because it both chooses the payment and words the message
      // afterwards; using up the free reroll could change it.
      const source = run.freeRerollSource;
      if (!(await runAction(ctx, () => run.reroll(source ? 'free' : 'coins')))) return;
      ctx.scene.kitchen.trade?.pressRefresh();
      cue(ctx, 'refresh');
      ctx.overlay.showFeedback(source ? `已用${source === 'pass' ? '特权卡' : '兑换券'}免费换货` : `已换货 · 消耗 ${REROLL_PRICE} 菜币`, true);
    },
  },
  buy: {
    phases: ['opening'],
    run: async (ctx, { num }) => {
      const run = ctx.runs.run;
      const view = offerView(run, num, ctx.services.ads.available);
      if (view.disabled) {
        ctx.overlay.showFeedback(view.status || OFFER_REFUSED, true);
        return;
      }
      // Both are taken before the purchase, which may change the pending gift and the offers that
      // the rest of the handler describes.
      const starter = run.starterPending;
      const offer = run.run.offers[num];
      if (!(await runAction(ctx, () => run.purchase(num, 'coins'))) || !offer) return;
      if (starter) {
        cue(ctx, 'gift');
        closeDialog(ctx);
        refreshAndSave(ctx);
        // During the tour the next step belongs to the tutorial flow; turning the view here is
        // only for play outside it.
        if (ctx.state.openingActive) ctx.tutorial.starterTaken();
        else {
          const target = firstUsefulTarget(run);
          if (target) ctx.scene.kitchen.view.faceTarget(target);
        }
        return;
      }
      cue(ctx, 'coin');
      const name = run.item(offer.id)?.name ?? offer.id;
      // Counted after the purchase, so the item that fills the last slot already gets the "full"
      // message in place of its price.
      const full = run.run.equippedItems.every((x) => x !== null);
      ctx.overlay.showFeedback(full ? `已装备 ${name} · 道具已满` : `已装备 ${name} · 消耗 ${offer.price} 菜币`, true);
    },
  },
  'explain-full': {
    run: (ctx) => ctx.overlay.showFeedback('道具栏已满，请先移除一件', true),
  },
  weigh: {
    run: async (ctx, { num }) => {
      const run = ctx.runs.run;
      if (!(await runAction(ctx, () => run.weigh(num)))) return;
      const dish = run.weighed;
      if (dish) ctx.scene.kitchen.trade?.startWeighing(run.depositValue(dish), ctx.scene.kitchen.state.reducedMotion);
      ctx.overlay.showFeedback('点食材取回，点秤前绿牌确认兑换', true);
    },
  },
  'confirm-deposit': {
    run: async (ctx, { num }) => {
      const run = ctx.runs.run;
      // `num` is a dish id here, not a slot. A button left from an earlier weighing no longer
      // matches and does nothing, as does an argument that isn't a number.
      if (run.weighed?.id !== num) return;
      let amount = 0;
      const ok = await runAction(ctx, () => {
        amount = run.deposit(num).amount;
      });
      if (!ok) return;
      ctx.scene.kitchen.trade?.showPayout(amount, ctx.scene.kitchen.state.reducedMotion);
      cue(ctx, 'coin');
    },
  },
  remove: {
    // Only asks. The slot number travels on in `confirm-remove:{num}`, and that action does the
    // removal.
    run: (ctx, { num }) => {
      const run = ctx.runs.run;
      const id = run.run.equippedItems[num];
      if (!id) return;
      const item = run.item(id);
      const name = item?.name ?? id;
      showConfirmation(ctx.dialogs, 'remove', `移除${name}？${trimDescription(item?.description ?? '')}，移除后效果立即消失，不返还菜币`, `confirm-remove:${num}`, '移除', 'cancel', '保留');
    },
  },
  'confirm-remove': {
    run: async (ctx, { num }) => {
      const run = ctx.runs.run;
      // Closed before the removal is tried, so the question goes away even if the rules refuse.
      closeDialog(ctx);
      await runAction(ctx, () => run.removeItem(num));
    },
  },
};
