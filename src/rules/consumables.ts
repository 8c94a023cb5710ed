/*
 * Decides whether a consumable may be used, applies it, and puts the run back to the state before
 * its last strike. A use asks for a block reason first and passes it to a guard, so a refusal
 * leaves the run unchanged. restoreStrike is the shared way back: a rewind reaches it from here,
 * while the dish recoveries of the day rules call it directly. It works from either the live
 * recovery or the undo record and clears both when done.
 */
import type { Run } from './run';
import { clone, sharedUndoFields, type Dish, type RecoveryRecord, type UndoRecord } from './records';
import { validRecovery } from './recovery';
import { noteBestDish } from './dishes';
import { addCount } from './numbers';

/**
 * A missing, non-numeric, zero or negative count reads as 0.
 */
function owned(r: Run, id: string): number {
  const n = r.run.uses[id];
  return typeof n === 'number' && n > 0 ? n : 0;
}

/** What a rewind would put back: the live recovery, else the strike snapshot. */
export function rewindTarget(r: Run): UndoRecord | RecoveryRecord | undefined {
  return validRecovery(r) ?? r.run.undo ?? undefined;
}

/** Why the consumable cannot be used now; empty when it can. */
export function consumableBlockReason(r: Run, id: string): string {
  const run = r.run;
  if (owned(r, id) === 0) return '没有这个道具';
  // Answered before the pan is looked at, because after a burn there may be no unbroken dish there
  // to test.
  if (id === 'rewind') {
    const target = rewindTarget(r);
    if (!target) return '没有可回溯的上一炒';
    // The growth of breakGoldEarned since the snapshot is the refund to take back: with 500 earned
    // since, a wallet of 499 refuses and 500 passes.
    if (run.wallet < run.breakGoldEarned - target.shared.breakGoldEarned) return '上一炒返还的营业款已经花掉，无法撤销';
    return '';
  }
  const dish = r.active;
  if (!dish || dish.broken) return '先在炒菜台放一道菜';
  if (dish.grade >= 99) return '已达到最高等级';
  // Chalk is answered before the fever and charge checks, so neither blocks it.
  if (id === 'chalk') return dish.e.chalkArmed ? '已经撒过调味粉' : '';
  if (id === 'ward' || id === 'powder' || id === 'starshard') {
    if (r.fever(dish)) return '入神期间无法使用';
    if (dish.e.charge >= 10) return '充能已满';
    if (id === 'ward' && dish.e.wardArmed) return '防糊纸已生效';
    if (id === 'powder' && dish.e.powderArmed) return '猛火料包已生效';
    return '';
  }
  return '这个道具不能在炒菜台使用';
}

/** Uses one owned consumable on the dish in the wok (or rewinds); returns the id. */
export function useConsumable(r: Run, id: string): string {
  r.running();
  // rewind checks and spends its own timer; falling through would spend a second one.
  if (id === 'rewind') {
    rewind(r);
    return id;
  }
  const reason = consumableBlockReason(r, id);
  r.guard(reason === '', reason);
  const e = r.active!.e;
  if (id === 'ward') {
    e.wardArmed = true;
    r.message('已铺一次性防糊纸 · 下一炒不会报废', 'item');
  } else if (id === 'chalk') {
    e.chalkArmed = true;
    r.message('已撒红色调味粉 · 下一炒大成功签数 ×2', 'item');
  } else if (id === 'powder') {
    e.powderArmed = true;
    r.message('已投猛火料包 · 下一炒成败一念', 'item');
  } else {
    e.charge = Math.min(10, e.charge + 3);
    r.message(`已投余火炭块 · 入神充能 ${e.charge}/10`, 'item');
  }
  r.run.uses[id] -= 1;
  return id;
}

/** Spends a rewind timer to undo the last strike (a burn included). */
export function rewind(r: Run): void {
  const reason = consumableBlockReason(r, 'rewind');
  r.guard(reason === '', reason);
  restoreStrike(r, rewindTarget(r)!);
  r.run.uses.rewind -= 1;
  r.message('已撤销上一炒。', 'item');
}

/** Puts the dish and the run back to a strike snapshot; returns the restored dish. */
export function restoreStrike(r: Run, record: UndoRecord | RecoveryRecord): Dish {
  const run = r.run;
  const refunded = Math.max(0, run.breakGoldEarned - record.shared.breakGoldEarned);
  // Repeated here because a dish recovery arrives without having asked for a block reason.
  r.guard(run.wallet >= refunded, '上一炒返还的营业款已经花掉，无法撤销');
  const burnt = validRecovery(r) !== undefined;

  run.wallet -= refunded;
  const d = clone(record.dish);
  const index = run.dishes.findIndex((x) => x.id === d.id);
  const c = index >= 0 ? run.dishes[index] : undefined;
  if (c?.noviceRewindUsed) d.noviceRewindUsed = true;
  // Keeps a restore from renewing first-day protection that the present dish has already lost.
  if (r.firstDayProtected(d) && !(c && r.firstDayProtected(c))) d.firstDayProtectionEnded = true;
  d.nextStirProtected = true;
  const shared = clone(record.shared);
  if (burnt) {
    // The lower of now and then wins: what the burn stored is withdrawn, and what was spent since
    // is not handed back.
    run.grudgeTickets = Math.min(run.grudgeTickets, shared.grudgeTickets);
    run.inheritGrade = Math.min(run.inheritGrade, shared.inheritGrade);
    run.inheritanceChargeGrant = Math.min(run.inheritanceChargeGrant, shared.inheritanceChargeGrant);
    run.inheritSuccess = Math.min(run.inheritSuccess, shared.inheritSuccess);
    run.brokenSwords = shared.brokenSwords;
    run.breakGoldEarned = shared.breakGoldEarned;
    run.funeralClaims = shared.funeralClaims;
    run.funeralPending = shared.funeralPending;
    run.ossuaryTickets = shared.ossuaryTickets;
    if (index >= 0) run.dishes[index] = d;
    else run.dishes.push(d);
  } else {
    for (const field of sharedUndoFields) (run as unknown as Record<string, unknown>)[field] = shared[field];
    // Dishes whose id the record lacks were made since the strike and are dropped; the restored
    // one moves to the end.
    const keep = new Set(record.ids);
    run.dishes = run.dishes.filter((x) => keep.has(x.id) && x.id !== d.id);
    run.dishes.push(d);
  }
  // Equipment may have changed since the snapshot.
  r.refresh(d);
  noteBestDish(r, d);
  run.undo = null;
  delete run.recovery;
  run.lastResult = null;
  run.nextStrike = run.clock;
  return d;
}

/** Grants the permanent privilege card: today's count of fresh ingredients and two consumables. */
export function unlockPrivilegeCard(r: Run): number {
  const run = r.run;
  r.guard(!r.hasPass, '特权卡已获得');
  r.guard(!run.settled && !run.finished, '当前无法领取特权卡');
  const count = run.day;
  for (let i = 0; i < count; i++) {
    const dish = r.newDish(0, false, 'supply');
    // Without its id in the undo record, a later rewind would drop the granted dish.
    if (run.undo) run.undo.ids.push(dish.id);
  }
  run.uses.ward = addCount(owned(r, 'ward'), 1);
  run.uses.starshard = addCount(owned(r, 'starshard'), 1);
  r.meta.privilegeCard = true;
  return count;
}
