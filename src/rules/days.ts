import type { Run } from './run';
import type { DaySummary, Dish } from './records';
import { addAmount, addCount, roundHalfUp } from './numbers';
import { beginShop, refreshEveryDish } from './shop';
import { generateMerchant } from './merchant';
import { restoreStrike } from './consumables';
import { validRecovery } from './recovery';
import { baseQuotaOf } from './quota';

function contractOver(r: Run): boolean {
  return (r.run.day >= r.rules.config.contractRound && !r.run.endless) || lastPlayableDay(r);
}

/**
 * Endless play stops at the last day whose record can still be restored: the
 * day after next must have a finite quota and a safe day number.
 */
export function lastPlayableDay(r: Run): boolean {
  const after = r.run.day + 2;
  return !Number.isSafeInteger(after) || !Number.isFinite(baseQuotaOf(r, after));
}

/** Rings the bell: pays the delivery area, counts the quota and may end the run. */
export function settle(r: Run, options: { deferDeath?: boolean } = {}): DaySummary {
  const run = r.run;
  r.running();
  r.finalizeDishLoss();
  const amount = r.delivered;
  const quota = r.quota;
  const missesBefore = run.misses;
  run.undo = null;
  run.settled = true;

  const paid = amount >= quota;
  run.previousPaid = paid;
  run.wallet = addAmount(run.wallet, amount);
  run.totalDelivered = addAmount(run.totalDelivered, amount);
  let openingCreditBonus = 0;
  if (run.day === 1 && paid) {
    run.credits = addCount(run.credits, 1);
    run.totalCreditsEarned = addCount(run.totalCreditsEarned, 1);
    r.message('首日达标奖励 +1 菜币。', 'item');
    openingCreditBonus = 1;
  }
  if (amount >= 3 * quota) r.earn('FORGE_TRIPLETRIBUTE');
  if (paid && missesBefore === 2) r.earn('FORGE_LASTCHANCE');
  if (r.rank('royalchange')) {
    const cap = 0.3 * r.nextBaseQuota * (r.rank('letter') ? 0.9 : 1);
    run.nextCredit = roundHalfUp(Math.min(0.3 * Math.max(0, amount - quota), cap));
  }
  if (paid) {
    run.successDays = addCount(run.successDays, 1);
    if (run.endless) run.endlessPaid = addCount(run.endlessPaid, 1);
    if (r.rank('collector')) {
      run.credits = addCount(run.credits, 1);
      run.totalCreditsEarned = addCount(run.totalCreditsEarned, 1);
      r.message('营业牌：足额交付，获得 1 菜币。', 'item');
    }
    if (r.rank('testament')) {
      let g = 0;
      for (const d of run.dishes) if (d.place === 'offered' && !d.broken) g = Math.max(g, d.grade);
      if (g >= 10) run.nextSupplyGrade = Math.floor(0.3 * g);
    }
  } else {
    run.misses += 1;
    run.totalMisses = addCount(run.totalMisses, 1);
    if (r.rank('mourning')) run.mourningTickets = addCount(run.mourningTickets, 1);
  }
  let pardoned = false;
  if (run.misses >= 3 && r.rank('dragonpardon')) {
    run.equippedItems[run.equippedItems.indexOf('dragonpardon')] = null;
    run.misses = 2;
    pardoned = true;
  }
  // Equipment or the count of met days (`hearth`) may have moved the values.
  if (paid || pardoned) refreshEveryDish(r);
  run.finished = run.misses >= 3 || contractOver(r);
  run.won = run.finished && run.misses < 3;
  if (run.finished && (run.won || !options.deferDeath)) r.earn(run.won ? 'FORGE_CLEAR' : 'FORGE_FIRSTDEATH');
  r.observeRun();
  const summary: DaySummary = {
    day: run.day,
    amount,
    quota,
    paid,
    openingCreditBonus,
    misses: run.misses,
    pardoned,
    won: run.won,
    finished: run.finished,
  };
  run.summary = summary;
  return summary;
}

/** A lost run may still be rescued once by a rewarded video. */
export function canDayRescue(r: Run): boolean {
  const run = r.run;
  return run.settled && run.finished && !run.won && run.misses >= 3 && run.dayRescueUsed !== true && !run.endingSeen;
}

/** Forgives the miss that ended the run: back to two misses. */
export function rescueDay(r: Run): DaySummary {
  r.guard(canDayRescue(r), '本局无法再次宽限停业');
  const run = r.run;
  const over = contractOver(r);
  run.misses = 2;
  run.finished = over;
  run.won = over;
  run.dayRescueUsed = true;
  const summary: DaySummary =
    run.summary && typeof run.summary === 'object'
      ? run.summary
      : { day: run.day, amount: r.delivered, quota: r.quota, paid: false, openingCreditBonus: 0, misses: 2, pardoned: false, won: over, finished: over };
  summary.misses = 2;
  summary.finished = over;
  summary.won = over;
  summary.rescued = true;
  run.summary = summary;
  if (over) r.earn('FORGE_CLEAR');
  r.message('已宽限本次未达标，继续营业！', 'item');
  return summary;
}

/** The player lets the lost run end. */
export function declineDayRescue(r: Run): void {
  if (canDayRescue(r)) r.run.dayRescueUsed = true;
  if (r.run.finished && !r.run.won) r.earn('FORGE_FIRSTDEATH');
}

/** Opens the next day (or, after a won contract, the first endless day); returns its number. */
export function nextDay(r: Run, endless = false): number {
  const run = r.run;
  r.guard(run.settled, '先敲窗口的铃结算');
  r.guard(!lastPlayableDay(r), '本局已经结束');
  if (endless) {
    r.guard(run.finished && run.won, '尚未完成合约');
    run.endless = true;
    run.misses = 0;
    run.finished = false;
  }
  r.guard(!run.finished, '本局已经结束');

  run.day += 1;
  run.settled = false;
  run.won = false;
  delete run.summary;
  run.insured = false;
  run.undo = null;
  run.dayOfferedGrade = 0;
  run.credit = run.nextCredit;
  run.nextCredit = 0;
  run.funeralClaims = 0;
  run.dishes = run.dishes.filter((d: Dish) => !d.broken && d.place !== 'offered');

  const base = Math.max(run.previousPaid && r.rank('badge') ? 2 : 0, r.rank('lifecontract') ? 7 : 0);
  const first = Math.max(base, run.nextSupplyGrade);
  run.nextSupplyGrade = 0;
  const count = r.dailyBaseSupply + r.rank('supply') + run.deliveryBonus + run.funeralPending;
  run.deliveryBonus = 0;
  run.funeralPending = 0;
  r.issueSupply(count, first, base);
  beginShop(r);
  generateMerchant(r);
  r.message(`第 ${run.day} 天，${count} 份食材已送达，道具商店已上新。`);
  return run.day;
}

/** Restores the burnt dish of the live recovery with that id to the pan. */
export function recoverDish(r: Run, id: string): Dish {
  const rec = validRecovery(r);
  r.guard(!!rec && rec.id === id, '这次菜品挽回已失效');
  const dish = restoreStrike(r, rec);
  dish.recoveryUsed = true;
  r.message('菜品已挽回，可以继续翻炒或出锅。', 'item');
  return dish;
}

/** The free first-day rescue of a burnt dish, once per dish. */
export function recoverNoviceDish(r: Run, id: string): Dish {
  const rec = validRecovery(r);
  r.guard(!!rec && rec.noviceFree && r.run.day === 1, '本次没有可用的新手保护');
  const dish = recoverDish(r, id);
  dish.noviceRewindUsed = true;
  return dish;
}
