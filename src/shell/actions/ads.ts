// The entry points of rewarded videos (privilege card, dish rescue, shop item,
// shop refresh), the reward-save dialog's two buttons, and the host's privacy
// page.
import { rerollPrice } from '../../rules';
import { withPart } from '../lateParts';
import { adEntryOpen, runAdFlow } from '../features/rewards';
import { openPassDialog, openRecovery, showRewardSaveDialog } from '../screens';
import { trySend } from '../services/host';
import { cue } from '../sounds';
import type { ActionModule } from './table';
import { afterRescue } from './consumables';
import { refreshAndSave, refreshStats } from './common';

/** How long the page stays, halted, after sending a discard before it reloads. */
const DISCARD_RELOAD_MS = 300;

/**
 * Limit on filled equipment slots. Null entries are free slots and do not count: seven items and a
 * null still leave room for one more.
 */
const SLOTS = 8;

/**
 * Each video handler checks its preconditions again at the moment of the press, then hands
 * `runAdFlow` a reward kind, a `render` callback for status text and an `onSaved` callback for the
 * visible result. A failed check returns without a message, except for full equipment slots.
 */
export const adActions: ActionModule = {
  'pass-unlock': {
    phases: ['opening'],
    run: (ctx) => {
      const run = ctx.runs.run;
      if (!adEntryOpen(ctx) || ctx.state.dialogKind !== 'pass' || run.hasPass) return;
      return runAdFlow(ctx, 'pass', {
        source: 'card_page',
        // Status text is shown by reopening the card page with it, so the player stays in the same
        // dialog throughout the flow.
        render: (text) => openPassDialog(ctx, text),
        onSaved: (n) => {
          refreshStats(ctx);
          // The notice text comes from the late dialogs part, so the page is reopened inside the
          // `withPart` callback, while the stats are refreshed without waiting for it.
          withPart(ctx.late.dialogs, (m) => openPassDialog(ctx, m.passGrantedNotice(n)));
        },
      });
    },
  },
  'pass-rescue': {
    // Grants the same `pass` reward as the card page, but starts from a broken dish. The dish id
    // travels with the request, and success ends at the wok instead of on the card page.
    run: (ctx) => {
      const run = ctx.runs.run;
      const rec = run.recovery;
      if (!adEntryOpen(ctx) || ctx.state.dialogKind !== 'recovery' || run.hasPass || !rec) return;
      return runAdFlow(ctx, 'pass', {
        source: 'dish_recovery',
        dishId: rec.id,
        render: (text) => openRecovery(ctx, text),
        onSaved: (n) => {
          afterRescue(ctx, true, `特权卡已解锁（补发 ${n} 份食材），菜品已救回`);
          // `afterRescue` restores the view but does not save, so this call must follow it to
          // write the run and raise the revision.
          refreshAndSave(ctx);
        },
      });
    },
  },
  recover: {
    run: (ctx) => {
      const rec = ctx.runs.run.recovery;
      // A dish with a free novice rescue is turned away here, because `recover-novice` restores it
      // without a video.
      if (!adEntryOpen(ctx) || ctx.state.dialogKind !== 'recovery' || !rec || rec.noviceFree) return;
      return runAdFlow(ctx, 'rescue', {
        dishId: rec.id,
        render: (text) => openRecovery(ctx, text),
        onSaved: () => {
          afterRescue(ctx, true);
          refreshAndSave(ctx);
        },
      });
    },
  },
  'buy-ad': {
    run: (ctx, { num }) => {
      const s = ctx.state;
      const run = ctx.runs.run;
      if (!adEntryOpen(ctx) || s.paused || s.settling || !run.shopOpen || run.starterPending) return;
      // A missing or malformed index gives NaN, which fails the integer test, and a negative one
      // fails the range test. Both end as an undefined offer and a silent return.
      const offer = Number.isInteger(num) && num >= 0 ? run.run.offers[num] : undefined;
      const item = offer ? run.item(offer.id) : undefined;
      // The video is for offers the player cannot afford. At a price of 5, 4 credits let the flow
      // start, while 5 credits return here.
      if (!offer || !item || offer.sold || run.run.equippedItems.includes(offer.id) || run.run.credits >= offer.price) return;
      // Checked before the flow starts, so nobody watches a video for an item that has no slot to
      // go into.
      if (run.run.equippedItems.filter((x) => x !== null).length >= SLOTS) {
        ctx.overlay.showFeedback('道具已满，请先移除一件已装备的道具', true);
        return;
      }
      return runAdFlow(ctx, 'shop_item', {
        offerIndex: num,
        itemId: offer.id,
        render: (text) => ctx.overlay.showFeedback(text, true),
        onSaved: () => {
          cue(ctx, 'coin');
          // Read after the reward was applied: with seven of eight slots filled beforehand, the
          // new item makes this true and the message adds that the slots are full.
          const full = run.run.equippedItems.every((x) => x !== null);
          ctx.overlay.showFeedback(full ? `已免费装备 ${item.name} · 道具已满` : `已免费装备 ${item.name}！`, true);
        },
      });
    },
  },
  'refresh-ad': {
    run: (ctx) => {
      const s = ctx.state;
      const run = ctx.runs.run;
      // A free reroll or enough credits for `rerollPrice` rules the video out, since the player
      // can already refresh without it.
      if (!adEntryOpen(ctx) || s.paused || s.settling || !run.shopOpen || run.starterPending || run.freeRerolls > 0 || run.run.credits >= rerollPrice) return;
      return runAdFlow(ctx, 'shop_refresh', {
        render: (text) => ctx.overlay.showFeedback(text, true),
        onSaved: () => {
          ctx.scene.kitchen.trade?.pressRefresh();
          cue(ctx, 'refresh');
          ctx.overlay.showFeedback('已看广告换新一批道具！', true);
        },
      });
    },
  },
  'reward-save': {
    phases: ['reward-save', 'conflict', 'settling', 'opening'],
    run: (ctx) => {
      if (ctx.state.dialogKind !== 'reward-save' || !ctx.persistence.pendingRewardSave) return;
      ctx.services.analytics.flush();
      // Tries the waiting save again. On `error` the dialog is shown anew with the conflict state
      // as it stands after this attempt, not as it was when the dialog first opened.
      if (ctx.persistence.saveProgress(true) === 'error') showRewardSaveDialog(ctx, ctx.persistence.saveConflict);
    },
  },
  'reward-discard': {
    phases: ['reward-save', 'conflict', 'settling', 'opening'],
    run: (ctx) => {
      const waiting = ctx.persistence.pendingRewardSave;
      if (ctx.state.dialogKind !== 'reward-save' || !waiting) return;
      // The request id must be read from the waiting record before that record is cleared.
      // Clearing and halting then come before the delayed reload, so the reward cannot be saved in
      // the meantime.
      ctx.services.ads.discard(waiting.requestId);
      ctx.persistence.pendingRewardSave = null;
      // Nothing more is written: the reload reads the stored record, without the reward
      // (and the queued grant event, bound to a save that never comes, goes with the page).
      ctx.persistence.halt();
      ctx.services.analytics.flush();
      // A port delivers in a later task: leave the page only after the discard has gone.
      ctx.win.setTimeout(() => ctx.win.location.reload(), DISCARD_RELOAD_MS);
    },
  },
  privacy: {
    phases: ['opening'],
    run: (ctx) => void trySend(ctx.services.host.channel('KitchenPrivacy'), 'open'),
  },
};
