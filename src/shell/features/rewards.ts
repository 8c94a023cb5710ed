// A rewarded video from request to saved reward. The pending record is saved
// before the video, so that a reward the host confirms while the page is gone
// is still granted at the next start (rewardResume.ts); a granted reward that
// cannot be saved waits in the reward-save dialog until the player decides.
import type { ShellContext } from '../context';
import { refreshAndSave } from '../actions/common';
import { showConflictDialog, showRewardSaveDialog } from '../screens';
import { adFailureText, applyAdReward, readPendingAd, type PendingAdRecord } from '../services/adReward';
import { answeredByPage } from '../services/ads';
import type { AdAnswer, AdPurpose } from '../services/types';
import { offerWayBack } from '../../ui/adWait';

export { adFailureText };

export const adFlowTexts = {
  preparing: '正在准备激励视频…',
  noId: '无法创建广告请求，请稍后重试。',
  notSaved: '进度暂未保存，请重试。',
  /** The host never answered a new request: the record stays for the next start. */
  unanswered: '未收到广告结果。若已看完，奖励会在下次进入厨房时确认补发。',
  /** A record the host has not confirmed yet stands; a second video must not replace it. */
  stillPending: '上次广告奖励尚待确认，请返回标题页后点“继续营业”确认。',
  /** The player stopped waiting for a video that had no record of its own. */
  notAnswered: '未收到广告结果，请稍后重试。',
} as const;

/** How long a new request waits before the player is offered the way back. */
export const wayBackAfterMs = 15_000;

export interface AdFlowOptions {
  source?: string;
  /** Shows the flow's progress and failure texts where the player started it. */
  render(text: string): void;
  /** Called with the grant result once the reward is saved. */
  onSaved(result: number): void;
  dishId?: string;
  offerIndex?: number;
  itemId?: string;
  /** Called when the player stopped waiting: the host's answer may still come, and `onSaved` with it. */
  onLeft?(): void;
}

/** True when a pending record from an earlier video still waits for the host's word. */
export function unconfirmedAd(ctx: ShellContext): boolean {
  return !ctx.services.ads.preview && readPendingAd(ctx.runs.current?.pendingAd) !== null;
}

/** The guards every entry point shares, besides its own. */
export function adEntryOpen(ctx: ShellContext): boolean {
  const s = ctx.state;
  return s.started && !s.busy && !s.adFlowActive && !ctx.persistence.saveConflict && !ctx.persistence.pendingRewardSave && ctx.services.ads.available;
}

/**
 * The host's answer, or null when the player took the way back, which is
 * offered after `wayBackAfterMs` without an answer.
 */
async function answerOrWayBack(ctx: ShellContext, answer: Promise<AdAnswer>): Promise<AdAnswer | null> {
  let offer: ReturnType<typeof setTimeout> | null = null;
  let wayBack: ReturnType<typeof offerWayBack> | null = null;
  const left = new Promise<null>((resolve) => {
    offer = setTimeout(() => {
      wayBack = offerWayBack(ctx.doc, ctx.dialogs.isOpen ? ctx.dialogs.content : null);
      void wayBack.pressed.then(() => resolve(null));
    }, wayBackAfterMs);
  });
  try {
    return await Promise.race([answer, left]);
  } finally {
    if (offer !== null) clearTimeout(offer);
    (wayBack as ReturnType<typeof offerWayBack> | null)?.remove();
  }
}

/**
 * Steps after a rewarded answer: apply, queue the grant event, save; an unsaved
 * grant waits in the reward-save dialog.
 */
function grant(ctx: ShellContext, record: PendingAdRecord, options: AdFlowOptions, wasPaused: boolean): void {
  const { ads, analytics } = ctx.services;
  const persistence = ctx.persistence;
  const run = ctx.runs.run;
  const id = record.id;
  let result: number;
  try {
    result = applyAdReward(run, record);
  } catch (err) {
    if (!ads.preview) analytics.sendOnce('rewarded_ad_grant_failed', id, 'apply_error');
    if (!persistence.saveConflict) options.render(err instanceof Error ? err.message : String(err));
    return;
  }

  if (!ads.preview) analytics.sendAfterSave('rewarded_ad_granted', id, run.run);
  persistence.pendingRewardSave = { onSaved: () => options.onSaved(result), wasPaused, requestId: id };
  const after = persistence.saveProgress();
  if (after === 'skipped') {
    persistence.pendingRewardSave = null;
    options.onSaved(result);
  } else if (after !== 'ok') {
    if (!ads.preview) analytics.sendOnce('rewarded_ad_grant_failed', id, after === 'conflict' ? 'save_conflict' : 'save_error');
    showRewardSaveDialog(ctx, persistence.saveConflict);
  }
}

/** The dialog a flow was started from ('' for none): a late grant only lands where it was asked for. */
const placeOf = (ctx: ShellContext): string => ctx.state.dialogKind ?? '';

/**
 * The host's answer after the player stopped waiting. A reward is granted on
 * the live run while the player is still where the video was asked for and
 * nothing else is under way; otherwise the saved record waits for the next
 * start, which asks the host again. A page-side time-out keeps the record.
 */
function lateAnswer(ctx: ShellContext, run: ShellContext['runs']['run'], record: PendingAdRecord, kept: boolean, place: string, answer: AdAnswer, options: AdFlowOptions): void {
  const s = ctx.state;
  const persistence = ctx.persistence;
  if (answeredByPage(answer) || ctx.runs.current !== run || !s.started || persistence.saveConflict || persistence.pendingRewardSave || s.adFlowActive) return;
  if (kept && readPendingAd(run.pendingAd)?.id !== record.id) return;
  if (answer.status !== 'rewarded') {
    // The host's word ends the record, as an answer in time would have.
    if (kept) {
      run.clearPendingAd();
      persistence.saveProgress();
    }
    return;
  }
  if (placeOf(ctx) !== place || (!place && (s.busy || s.settling))) return;
  if (kept) run.clearPendingAd();
  const wasBusy = s.busy;
  s.busy = true;
  try {
    grant(ctx, record, options, s.paused);
  } finally {
    s.busy = wasBusy;
    refreshAndSave(ctx);
  }
}

/** One rewarded video; the reward is granted only on `rewarded` for its own id, exactly once. */
export async function runAdFlow(ctx: ShellContext, purpose: AdPurpose, options: AdFlowOptions): Promise<void> {
  const s = ctx.state;
  const { ads } = ctx.services;
  const persistence = ctx.persistence;
  const run = ctx.runs.run;
  // An earlier video's record the host could not confirm yet stands. A second
  // video would replace it, so it is refused, except for the day rescue, the
  // last way on at a final miss: that video runs without a record of its own
  // and leaves the earlier one for the next start (a reload mid-video asks the
  // day-rescue question again).
  const keepEarlier = unconfirmedAd(ctx);
  if (keepEarlier && purpose !== 'day_rescue') {
    options.render(adFlowTexts.stillPending);
    return;
  }
  const recorded = !ads.preview && !keepEarlier;
  const wasBusy = s.busy;
  const wasPaused = s.paused;
  const disabled: HTMLButtonElement[] = [];
  const place = placeOf(ctx);
  s.adFlowActive = true;
  s.busy = true;
  try {
    options.render(adFlowTexts.preparing);
    for (const button of ctx.dialogs.content.querySelectorAll('button')) {
      if (button.disabled) continue;
      button.disabled = true;
      disabled.push(button);
    }
    ctx.audio.feverTrack.stop();
    ctx.audio.stop();

    const id = ads.newRequestId();
    if (!id) {
      options.render(adFlowTexts.noId);
      return;
    }
    const record: PendingAdRecord = { id, purpose };
    if (options.source !== undefined) record.source = options.source;
    if (options.dishId !== undefined) record.dishId = options.dishId;
    if (options.offerIndex !== undefined) record.offerIndex = options.offerIndex;
    if (options.itemId !== undefined) record.itemId = options.itemId;
    if (recorded) run.setPendingAd(record);
    const before = persistence.saveProgress();
    if (before !== 'ok' && recorded) run.clearPendingAd();
    if (before === 'conflict') return;
    if (before === 'error') {
      options.render(adFlowTexts.notSaved);
      return;
    }
    const kept = recorded && before === 'ok';

    const asked = ads.request(purpose, options.source, id);
    const answer = await answerOrWayBack(ctx, asked);
    if (answer === null) {
      // The player stopped waiting: the saved record stays, and the host's answer is still heard.
      options.render(kept ? adFlowTexts.unanswered : adFlowTexts.notAnswered);
      void asked.then((late) => lateAnswer(ctx, run, record, kept, place, late, options));
      options.onLeft?.();
      return;
    }
    if (answer.status !== 'rewarded' && answeredByPage(answer) && answer.reason === 'bridge_timeout' && kept) {
      // The host went silent: keep the saved record, so a video it confirms later is granted at the next start.
      options.render(adFlowTexts.unanswered);
      return;
    }
    if (recorded) run.clearPendingAd();
    if (answer.status !== 'rewarded') {
      if (!persistence.saveConflict) options.render(adFailureText(answer));
      return;
    }
    grant(ctx, record, options, wasPaused);
  } finally {
    s.busy = wasBusy;
    s.adFlowActive = false;
    // A dialog the flow did not replace gets its buttons back (the day-rescue question only updates its status line).
    for (const button of disabled) if (button.isConnected) button.disabled = false;
    if (persistence.saveConflict && !persistence.pendingRewardSave) showConflictDialog(ctx);
    refreshAndSave(ctx);
  }
}
