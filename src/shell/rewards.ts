// A rewarded video over the ads service and the reward it pays. Outside the
// host the service is unavailable and nothing here runs.
import type { Run } from '../rules';
import type { ShellContext } from './context';
import type { AdAnswer, AdPurpose } from './services/types';

/** The player's sentence for a video that paid nothing. */
export function adFailureText(answer: Pick<AdAnswer, 'status' | 'reason'>): string {
  switch (answer.reason) {
    case 'verify_rejected':
      return '广告验证未通过，请重试。';
    case 'closed_without_verify':
      return '广告已关闭，等待验证超时，请重试。';
    case 'verification_missing':
      return '上次广告中断，未收到验证结果，请重试。';
    case 'host_resumed_no_terminal':
    case 'show_timeout':
    case 'post_show_error':
      return '未收到广告完成确认，请稍后重试。';
  }
  return answer.status === 'cancelled' ? '本次观看未完成，可以重试。' : '广告暂时无法加载，请稍后重试。';
}

/** The grants this shell pays so far, by purpose. */
const grants: Partial<Record<AdPurpose, (run: Run) => unknown>> = {
  day_rescue: (run) => run.rescueDay(),
};

/** Runs one rewarded video; true once its reward was granted and saved. `status` shows the flow's texts. */
export async function runRewardedAd(ctx: ShellContext, purpose: AdPurpose, status: (text: string) => void): Promise<boolean> {
  const s = ctx.state;
  const ads = ctx.services.ads;
  const grant = grants[purpose];
  if (!ads.available || !grant || s.adFlowActive || ctx.persistence.saveConflict || ctx.persistence.pendingRewardSave) return false;
  const wasBusy = s.busy;
  s.adFlowActive = true;
  s.busy = true;
  try {
    status('正在准备激励视频…');
    ctx.scene.frame.stopFeverAudio();
    ctx.audio.stop();
    const id = ads.newRequestId();
    if (!id) {
      status('无法创建广告请求，请稍后重试。');
      return false;
    }
    const run = ctx.runs.run;
    const answer = await ads.request(purpose, undefined, id);
    if (answer.status !== 'rewarded') {
      if (!ctx.persistence.saveConflict) status(adFailureText(answer));
      return false;
    }
    try {
      grant(run);
    } catch (err) {
      if (!ctx.persistence.saveConflict) status(err instanceof Error ? err.message : String(err));
      return false;
    }
    const saved = ctx.persistence.saveProgress();
    if (saved === 'error') status('进度暂未保存，请重试。');
    return saved === 'ok' || saved === 'skipped';
  } finally {
    s.busy = wasBusy;
    s.adFlowActive = false;
  }
}
