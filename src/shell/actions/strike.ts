// The strike: into the cook view first, then the rules' strike, the toss, and
// the reveal at the moment of impact. One way through: input → table → Run →
// scene and overlay.
import type { StrikeResult } from '../../rules';
import type { ShellContext } from '../context';
import { outcomeSound, stirSound } from '../sounds';
import type { ActionModule } from './table';
import { timedStir } from '../sceneAdapters';
import { openCookView, runAction } from './common';
import { openRecovery } from '../screens';
import { handsCalm } from '../gates';

/** How long a broken dish lingers before the rescue question. */
export const BROKEN_LINGER_MS = 550;

export async function strike(ctx: ShellContext): Promise<void> {
  const s = ctx.state;
  const scene = ctx.scene.kitchen;
  const overlay = ctx.overlay;
  if (scene.state.mode !== 'cook') {
    if (handsCalm(s)) openCookView(ctx);
    return;
  }
  const run = ctx.runs.run;
  const record = run.run;
  const epoch = s.sequenceEpoch;
  let result: StrikeResult | null = null;
  overlay.setHoldNews(true);
  const ok = await runAction(ctx, () => {
    // The day-1 guide and a sample dish are practice: their fevers earn no first-fever achievement.
    result = run.strike({ practice: !ctx.runs.tutorial.done || !!s.dishPreview || !!s.previewSandbox });
    // Until the toss lands, the panel and the scene keep showing the dish as it was.
    s.busy = true;
    s.pendingReveal = result;
  });
  if (!ok || !result) {
    overlay.setHoldNews(false);
    return;
  }
  const res: StrikeResult = result;
  ctx.services.analytics.send('kavlo_first_stir');
  const valid = () => ctx.runs.current === run && run.run === record && s.sequenceEpoch === epoch;
  // The rescue is offered when it is free (day 1) or a rewarded video can pay for it.
  const offered = () => res.broken && !!run.recovery && (run.recovery.noviceFree || ctx.services.ads.available);
  overlay.clearCookEffects();
  overlay.refreshHand();
  const handle = scene.startStir(res) ?? timedStir(res);
  stirSound(ctx, res);
  let animationOk = true;
  try {
    animationOk = await handle.impact;
    if (animationOk && valid()) {
      s.pendingReveal = null;
      scene.sync(run);
      overlay.refreshCookPanel();
      overlay.showStrikeReveal(res);
      outcomeSound(ctx, res);
      overlay.setHoldNews(false);
      animationOk = await handle.done;
      if (animationOk && valid() && offered() && !scene.state.reducedMotion) {
        animationOk = await ctx.scene.wait(BROKEN_LINGER_MS, () => valid() && s.started);
      }
    }
  } finally {
    if (valid() && animationOk) {
      s.pendingReveal = null;
      s.busy = false;
      overlay.refreshHand();
      if (offered() && !s.paused && !s.dialogKind && s.started && !ctx.persistence.saveConflict) openRecovery(ctx);
    } else if (valid()) {
      s.busy = false;
    }
    overlay.setHoldNews(false);
  }
}

export const strikeActions: ActionModule = {
  strike: { run: (ctx) => strike(ctx) },
};
