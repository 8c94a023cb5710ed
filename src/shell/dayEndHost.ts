// The day-end sequence's view of the shell, built from the context.
import type { ShellContext } from './context';
import type { DayEndHost } from './dayEnd';
import { closeCookView, refreshAndSave, refreshStats } from './actions/common';
import { openPassDialog, openStarter } from './screens';
import { runAdFlow } from './features/rewards';

/** The settled days that analytics names, by day. */
export function daySettledEvent(day: number): string | null {
  if (day === 1) return 'first_day_settled';
  return [2, 3, 6, 9].includes(day) ? `kitchen_day_${day}_settled` : null;
}

export function dayEndHost(ctx: ShellContext): DayEndHost {
  const o = ctx.overlay;
  return {
    run: () => ctx.runs.run,
    flags: ctx.state,
    scene: ctx.scene.kitchen,
    audio: ctx.audio,
    soundOn: () => ctx.state.soundEnabled,
    dialogs: ctx.dialogs,
    doc: ctx.doc,
    refreshAndSave: () => refreshAndSave(ctx),
    refreshGold: () => refreshStats(ctx),
    saveProgress: () => void ctx.persistence.saveProgress(),
    saveConflict: () => ctx.persistence.saveConflict,
    showFeedback: (t, f) => o.showFeedback(t, f),
    clearFeedback: () => o.clearFeedback(),
    adsAvailable: () => ctx.services.ads.available,
    adBusy: () => ctx.state.adFlowActive || !!ctx.persistence.pendingRewardSave,
    // True once the rescue is granted and saved, also when that waited for the reward-save dialog.
    // A late answer after the player stopped waiting still settles it through `onSaved`.
    runAd: (purpose, status) =>
      new Promise<boolean>((resolve) => {
        let left = false;
        const onLeft = () => (left = true);
        void runAdFlow(ctx, purpose, { render: status, onSaved: () => resolve(true), onLeft }).then(() => {
          if (!left && !ctx.persistence.pendingRewardSave) resolve(false);
        });
      }),
    sandboxActive: () => !!ctx.state.previewSandbox,
    leaveCookView: () => {
      if (ctx.scene.kitchen.state.mode === 'cook') closeCookView(ctx);
    },
    openPassPrompt: (notice) => openPassDialog(ctx, notice),
    openStarter: () => openStarter(ctx),
    track: (event, data) => {
      const run = ctx.runs.run;
      if (event === 'day_settled') {
        const name = daySettledEvent(Number(data.day));
        if (name) ctx.services.analytics.sendAfterSave(name, data.paid === true, run.run);
      } else if (run.markDayTwoReady()) ctx.services.analytics.sendAfterSave('kitchen_day_2_ready', undefined, run.run);
    },
    dropAchievementToasts: () => o.dropNews(),
    clearDiscoveryQueue: () => o.discovery.clear(),
    clearCookEffects: () => o.clearCookEffects(),
  };
}
