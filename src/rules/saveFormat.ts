import type { Run } from './run';
import { clone, type MetaRecord, type RunRecord, type SavedRecord } from './records';
import { isSafeWhole } from './numbers';
import { discoverableForm, formById, formForDish } from './catalogue';
import { validRecovery } from './recovery';
import { beginShop } from './shop';
import { noteBestDish } from './dishes';

const formerChoiceFields = ['choiceVersion', 'choiceDay', 'choiceClaimed', 'choiceAdUsed', 'choiceFreeUsed', 'choiceBonus', 'nextChoiceBonus'];

/** The whole state as one plain JSON record (a fresh copy). */
export function exportRecord(r: Run): SavedRecord {
  return { schema: 1, meta: clone(r.meta), run: clone(r.run) };
}

function isObject(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

/** Takes a saved record in; refuses a broken one before changing anything that matters. */
export function restoreRecord(r: Run, record: SavedRecord): void {
  const raw = record as unknown;
  r.guard(isObject(raw) && raw.schema === 1 && isObject(raw.run) && raw.run.version === 1, '存档版本不匹配');
  const saved = raw as { meta?: unknown; run: Record<string, unknown> };
  const run = clone(saved.run);
  if (run.equippedItems === undefined) run.equippedItems = run.relics;
  delete run.relics;
  r.guard(Array.isArray(run.equippedItems) && run.equippedItems.length === 8 && Array.isArray(run.dishes), '存档结构异常');
  r.guard(
    isSafeWhole(run.day) && run.day >= 1 && typeof run.wallet === 'number' && Number.isFinite(run.wallet) && run.wallet >= 0,
    '存档数值异常',
  );
  r.guard(isObject(saved.meta), '存档结构异常');
  const hadFormList = Array.isArray((saved.meta as MetaRecord).discoveredForms);
  const previousMeta = r.meta;
  const previousRun = r.run;
  r.meta = clone(saved.meta as MetaRecord);
  r.run = run as RunRecord;
  r.events = [];
  try {
    migrateAndRepair(r, hadFormList);
  } catch (err) {
    // A refused record leaves the object as it was.
    r.meta = previousMeta;
    r.run = previousRun;
    throw err;
  }
}

function migrateAndRepair(r: Run, hadFormList: boolean): void {
  const run = r.run;
  const meta = r.meta;
  if (run.economyVersion !== 2 && run.economyVersion !== 3) {
    run.economyVersion = 2;
    run.credits = isSafeWhole(run.credits) && run.credits >= 0 ? run.credits : 0;
    run.shopDay = run.day;
    run.paidRerolls = 0;
    run.freeRerollUsed = false;
    run.totalDeposited = 0;
    run.totalCreditsEarned = 0;
    run.totalPurchases = 0;
    run.rerolls = 0;
    run.hookUsed = false;
    for (const f of formerChoiceFields) delete run[f];
    if (run.day >= 2 && !run.starterPending && !run.settled && !run.finished) beginShop(r);
  }
  if (run.economyVersion === 2) run.economyVersion = 3;
  delete run.adRefreshes;

  if (run.cardRecoveryUsed === undefined) run.cardRecoveryUsed = false;
  r.guard(typeof run.cardRecoveryUsed === 'boolean', '存档免费挽回状态异常');
  if ('dayRescueUsed' in run) r.guard(typeof run.dayRescueUsed === 'boolean', '存档宽限状态异常');
  r.guard(
    [run.credits, run.paidRerolls, run.totalDeposited, run.totalCreditsEarned, run.totalPurchases].every((n) => isSafeWhole(n) && n >= 0),
    '存档经济数值异常',
  );
  const onScale = run.dishes.filter((d) => d && d.place === 'scale');
  r.guard(onScale.length <= 1 && !onScale.some((d) => d.broken), '存档台秤状态异常');

  if (run.recovery) {
    const valid = validRecovery(r);
    if (!valid) delete run.recovery;
    else if (run.day === 1 && !valid.noviceFree) {
      const dish = run.dishes.find((d) => d.id === valid.dish.id);
      if (!dish?.noviceRewindUsed) valid.noviceFree = true;
    }
  }

  const last = run.lastResult;
  if (last && last.rawOutcome === undefined && last.outcome === 0 && !last.broken) {
    last.rawOutcome = 0;
    const converted = (last.procs ?? []).some((p) => p.id === 'insurance' || p.id === 'cornerstone' || p.id === 'spine');
    last.outcome = converted ? 1 : 2;
  }

  delete meta.depositExplained;

  const forms: string[] = [];
  const add = (id: string | undefined) => {
    if (id && !forms.includes(id)) forms.push(id);
  };
  for (const id of meta.discoveredForms ?? []) if (formById(id)) add(id);
  if (run.recipeVersion === undefined && !hadFormList) {
    for (const g of meta.discovered ?? []) add(formForDish({ route: 'seafood', highest: g, grade: g }).id);
  }
  for (const dish of run.dishes) {
    delete (dish as unknown as Record<string, unknown>).heated;
    r.refresh(dish);
    noteBestDish(r, dish);
    if (!dish.broken) add(discoverableForm(dish)?.id);
  }
  meta.discoveredForms = forms;
  if (meta.unreadForms) {
    const unread = [...new Set(meta.unreadForms.filter((id) => forms.includes(id)))];
    if (unread.length) meta.unreadForms = unread;
    else delete meta.unreadForms;
  }
}
