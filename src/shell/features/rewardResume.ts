// At the start of play: a video whose answer the page never saw (the page was
// reloaded or closed while it played) is confirmed with the host and its
// reward granted once, on a copy of the run that replaces it only once saved.
import { Run } from '../../rules';
import type { ShellContext } from '../context';
import { isReady } from '../state';
import { adFailureText, applyAdReward, readPendingAd } from '../services/adReward';
import { answeredByPage } from '../services/ads';

export const resumeTexts = {
  invalid: '上次广告记录无效，未发放奖励。',
  checking: '正在确认上次广告奖励…',
  changed: '进度或登录状态已变更，请重新进入。',
  unconfirmed: '暂时无法确认奖励，请再次点击继续营业。',
  saveFailed: '奖励已验证，保存失败，请再次点击继续营业。',
  granted: '上次广告奖励已补发。',
  /** After two unconfirmed tries in a row the player goes in; the record stays for the next start. */
  keptForLater: '上次广告奖励暂未确认，记录已保留，下次进入厨房时再确认。',
} as const;

/** A refusal that keeps the player on the title screen, with its text in the save status. */
export class ResumeRefused extends Error {
  /** The record changed under the request: the caller takes the stored one again before showing the text. */
  readonly stale: boolean;

  constructor(message: string, stale = false) {
    super(message);
    this.stale = stale;
  }
}

/**
 * Confirms the run's pending video. Returns the text to show in the kitchen,
 * or throws `ResumeRefused` with the text for the title screen.
 */
export async function resumePendingAd(ctx: ShellContext): Promise<string> {
  const { ads, analytics } = ctx.services;
  const run = ctx.runs.run;
  const record = readPendingAd(run.pendingAd);
  if (!ads.available || !record) {
    run.clearPendingAd();
    return resumeTexts.invalid;
  }
  const remembered = ctx.persistence.lastStoredRecord;
  ctx.overlay.setSaveStatus(resumeTexts.checking);
  const answer = await ads.request(record.purpose, record.source, record.id, true);

  let stored: string | null;
  try {
    stored = ctx.persistence.readStored();
  } catch {
    stored = null;
  }
  if (!isReady(ctx.state) || ctx.runs.current !== run || ctx.persistence.lastStoredRecord !== remembered || stored !== remembered) {
    throw new ResumeRefused(resumeTexts.changed, true);
  }

  if (answer.status !== 'rewarded') {
    if (answeredByPage(answer) || answer.reason === 'unavailable') {
      ctx.state.resumeFailures += 1;
      // The host cannot say now: keep the record. The second time in a row the player goes in anyway.
      if (ctx.state.resumeFailures >= 2) return resumeTexts.keptForLater;
      throw new ResumeRefused(resumeTexts.unconfirmed);
    }
    run.clearPendingAd();
    return adFailureText(answer);
  }

  const copy = new Run(run.rules, run.export());
  copy.clearPendingAd();
  try {
    applyAdReward(copy, record);
  } catch (err) {
    analytics.sendOnce('rewarded_ad_grant_failed', record.id, 'apply_error');
    run.clearPendingAd();
    return err instanceof Error ? err.message : String(err);
  }
  ctx.runs.current = copy;
  try {
    ctx.persistence.writeRecord();
  } catch {
    ctx.runs.current = run;
    analytics.sendOnce('rewarded_ad_grant_failed', record.id, 'save_error');
    throw new ResumeRefused(resumeTexts.saveFailed);
  }
  ctx.state.resumeFailures = 0;
  analytics.sendAfterSave('rewarded_ad_granted', record.id, null);
  analytics.onSaved(copy.run);
  return resumeTexts.granted;
}
