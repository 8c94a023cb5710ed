import type { Run } from '../../rules';
import type { AdAnswer, AdPurpose } from './types';
import { requestIdPattern } from './ads';

// What a completed rewarded video grants, and what the player reads when it
// did not complete. Grants go through Run operations only, so a refused grant
// leaves the run as it was.

export const adPurposes: readonly AdPurpose[] = ['pass', 'rescue', 'day_rescue', 'shop_item', 'shop_refresh'];

/** The record saved before a video starts, so a reward confirmed while the page was gone is still granted. */
export interface PendingAdRecord {
  id: string;
  purpose: AdPurpose;
  source?: string;
  /** The recovery record the rescue is for. */
  dishId?: string;
  offerIndex?: number;
  itemId?: string;
}

export const rewardTexts = {
  offerChanged: '原商品已变更',
  unknown: '未知广告奖励',
  passOwned: '特权卡已获得',
} as const;

/** True for a purpose the game grants. */
export function isAdPurpose(value: unknown): value is AdPurpose {
  return typeof value === 'string' && (adPurposes as readonly string[]).includes(value);
}

/** A stored pending record when its id and purpose are valid, else null. */
export function readPendingAd(value: unknown): PendingAdRecord | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'string' || !requestIdPattern.test(v.id) || !isAdPurpose(v.purpose)) return null;
  const record: PendingAdRecord = { id: v.id, purpose: v.purpose };
  if (typeof v.source === 'string') record.source = v.source;
  if (typeof v.dishId === 'string') record.dishId = v.dishId;
  if (Number.isSafeInteger(v.offerIndex)) record.offerIndex = v.offerIndex as number;
  if (typeof v.itemId === 'string') record.itemId = v.itemId;
  return record;
}

/** The player's sentence for an answer that did not reward. */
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
  if (answer.status === 'cancelled') return '本次观看未完成，可以重试。';
  return '广告暂时无法加载，请稍后重试。';
}

/**
 * Grants the reward of a completed video to the run. Returns the number of
 * ingredients granted with the privilege card (0 for the other purposes).
 * Throws the player's sentence when the reward can no longer be granted; the
 * run is then unchanged.
 */
export function applyAdReward(run: Run, record: PendingAdRecord): number {
  switch (record.purpose) {
    case 'pass':
      if (record.source === 'dish_recovery') {
        // Check the card first: the rescue must not happen without the card it was sold with.
        run.guard(!run.hasPass, rewardTexts.passOwned);
        run.recoverDish(record.dishId ?? '');
      }
      return run.unlockPrivilegeCard();
    case 'rescue':
      run.recoverDish(record.dishId ?? '');
      return 0;
    case 'day_rescue':
      run.rescueDay();
      return 0;
    case 'shop_item': {
      const index = record.offerIndex ?? -1;
      const offer = Number.isSafeInteger(index) && index >= 0 ? run.run.offers[index] : undefined;
      run.guard(!!record.itemId && !!offer && offer.id === record.itemId, rewardTexts.offerChanged);
      run.purchase(index, 'ad');
      return 0;
    }
    case 'shop_refresh':
      run.reroll('ad');
      return 0;
    default:
      throw new Error(rewardTexts.unknown);
  }
}
