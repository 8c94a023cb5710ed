// A rewarded video from request to saved reward. The pending record is saved
// before the video, so that a reward the host confirms while the page is gone
// is still granted at the next start (rewardResume.ts); a granted reward that
// cannot be saved waits in the reward-save dialog until the player decides.
import type { ShellContext } from '../context';
import { refreshAll } from '../actions/common';
import { showConflictDialog, showRewardSaveDialog } from '../screens';
import { adFailureText, applyAdReward, readPendingAd, type PendingAdRecord } from '../services/adReward';
import { answeredByPage } from '../services/ads';
import type { AdPurpose } from '../services/types';

export { adFailureText };

export const adFlowTexts = {
  preparing: '正在准备激励视频…',
  noId: '无法创建广告请求，请稍后重试。',
  notSaved: '进度暂未保存，请重试。',
  /** The host never answered a new request: the record stays for the next start. */
  unanswered: '未收到广告结果。若已看完，奖励会在下次进入厨房时确认补发。',
  /** A record the host has not confirmed yet stands; a second video must not replace it. */
  stillPending: '上次广告奖励尚待确认，请返回标题页后点“继续营业”确认。',
} as const;

export interface AdFlowOptions {
  source?: string;
  /** Shows the flow's progress and failure texts where the player started it. */
  render(text: string): void;
  /** Called with the grant result once the reward is saved. */
  onSaved(result: number): void;
  dishId?: string;
  offerIndex?: number;
  itemId?: string;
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

/** One rewarded video; the reward is granted only on `rewarded` for its own id, exactly once. */
export async function runAdFlow(ctx: ShellContext, purpose: AdPurpose, options: AdFlowOptions): Promise<void> {
  const s = ctx.state;
  const { ads, analytics } = ctx.services;
  const persistence = ctx.persistence;
  const run = ctx.runs.run;
  if (unconfirmedAd(ctx)) {
    options.render(adFlowTexts.stillPending);
    return;
  }
  const wasBusy = s.busy;
  const wasPaused = s.paused;
  s.adFlowActive = true;
  s.busy = true;
  try {
    options.render(adFlowTexts.preparing);
    for (const button of ctx.dialogs.content.querySelectorAll('button')) button.disabled = true;
    ctx.scene.frame.stopFeverAudio();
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
    if (!ads.preview) run.setPendingAd(record);
    const before = persistence.saveProgress();
    if (before !== 'ok') run.clearPendingAd();
    if (before === 'conflict') return;
    if (before === 'error') {
      options.render(adFlowTexts.notSaved);
      return;
    }

    const answer = await ads.request(purpose, options.source, id);
    if (answer.status !== 'rewarded' && answeredByPage(answer) && answer.reason === 'bridge_timeout' && before === 'ok' && !ads.preview) {
      // The host went silent: keep the saved record, so a video it confirms later is granted at the next start.
      options.render(adFlowTexts.unanswered);
      return;
    }
    run.clearPendingAd();
    if (answer.status !== 'rewarded') {
      if (!persistence.saveConflict) options.render(adFailureText(answer));
      return;
    }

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
  } finally {
    s.busy = wasBusy;
    s.adFlowActive = false;
    if (persistence.saveConflict && !persistence.pendingRewardSave) showConflictDialog(ctx);
    refreshAll(ctx);
  }
}
