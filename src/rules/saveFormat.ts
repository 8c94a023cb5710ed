/*
 * Turns a run into a plain JSON record and takes such a record back in. Restoring goes from cheap
 * checks on the raw record, through an own copy placed on the run object, to migrations, deeper
 * checks and repairs. The order matters: later steps read members that earlier ones have checked
 * or filled in, and the first failed check decides the message. The run object is changed along
 * the way, so restoreRecord keeps the previous state and puts it back when anything throws.
 */
import type { Run } from './run';
import { freshEffects, sharedUndoFields, type MetaRecord, type RunRecord, type SavedRecord } from './records';
import { isSafeWhole, maxDailyExtras } from './numbers';
import { discoverableForm, formById, formForDish } from './catalogue';
import { validRecovery } from './recovery';
import { beginShop } from './shop';
import { noteBestDish } from './dishes';
import { baseQuotaOf } from './quota';

/**
 * Removed by the economy migration; records already at economy version 2 or 3 are not searched for
 * them.
 */
const formerChoiceFields = ['choiceVersion', 'choiceDay', 'choiceClaimed', 'choiceAdUsed', 'choiceFreeUsed', 'choiceBonus', 'nextChoiceBonus'];

/**
 * A structural copy of plain data, as the stored text would give it back:
 * members holding `undefined` are left out, array holes become null.
 */
function copy<T>(x: T): T {
  if (typeof x !== 'object' || x === null) return x;
  if (Array.isArray(x)) {
    // The loop goes by index because map would skip array holes and leave them in the copy. For
    // example [1, undefined] becomes [1, null].
    const out = new Array(x.length);
    for (let i = 0; i < x.length; i++) {
      const v = x[i];
      out[i] = v === undefined || typeof v === 'function' ? null : copy(v);
    }
    return out as T;
  }
  const out: Record<string, unknown> = {};
  for (const k in x) {
    const v = (x as Record<string, unknown>)[k];
    // Dropping the member, rather than copying undefined, matters to tests with `in`: { a: 1, b:
    // undefined } becomes { a: 1 }, so 'b' in the copy is false.
    if (v !== undefined && typeof v !== 'function') out[k] = copy(v);
  }
  return out as T;
}

/** The whole state as one plain JSON record (a fresh copy). */
export function exportRecord(r: Run): SavedRecord {
  return { schema: 1, meta: copy(r.meta), run: copy(r.run) };
}

type Obj = Record<string, unknown>;

/**
 * Arrays are excluded because typeof reports them as 'object' too.
 */
function isObject(x: unknown): x is Obj {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

const structure = '存档结构异常';
const numbers = '存档数值异常';

/**
 * Takes a saved record in, or refuses it with the sentence for the first
 * check it fails. A refused record leaves the object as it was.
 */
export function restoreRecord(r: Run, record: SavedRecord, adopt = false): void {
  // Keeping the references is enough, since takeRecord puts other objects in their place instead
  // of editing these.
  const previousMeta = r.meta;
  const previousRun = r.run;
  const previousEvents = r.events;
  try {
    // With adopt, the caller's record becomes the run's own state and is edited in place, even if
    // it is refused later. The caller must not go on using it.
    takeRecord(r, record as unknown, adopt ? (x) => x : copy);
  } catch (err) {
    // Put back before either throw below, so both ways out leave the previous state in place.
    r.meta = previousMeta;
    r.run = previousRun;
    r.events = previousEvents;
    // Anything the checks did not foresee still reads as a damaged record.
    if (err instanceof Error && err.name === 'RunRefusal') throw err;
    r.guard(false, structure);
  }
}

/**
 * The checks, migrations and repairs in their order. `own` makes the record's
 * own copy of a member (the identity only for a record handed over for good).
 */
function takeRecord(r: Run, raw: unknown, own: <T>(x: T) => T): void {
  // The version comes first, so a record of another schema gets this message whatever else is
  // wrong with it. It also rules out arrays, functions and plain values.
  r.guard(isObject(raw) && raw.schema === 1 && isObject(raw.run) && raw.run.version === 1, '存档版本不匹配');
  // Must come before own(): copy() recurses with no guard of its own, so a cyclic record would
  // never finish. Past this line the record is a tree of limited depth and size.
  r.guard(plainData(raw, 0, new Set(), { left: recordBudget }), structure);
  const run = own(raw.run);
  // Runs before the number checks, which would refuse such counters: credits of 2 ** 53 become 2
  // ** 53 - 1 and pass.
  holdCountersAtLimit(run);
  // Records with the former name relics are moved over. When both are present, equippedItems wins
  // and relics is still deleted.
  if (run.equippedItems === undefined) run.equippedItems = run.relics;
  delete run.relics;
  r.guard(Array.isArray(run.equippedItems) && run.equippedItems.length === 8 && Array.isArray(run.dishes), structure);
  r.guard(isSafeWhole(run.day) && run.day >= 1 && isFiniteNumber(run.wallet) && run.wallet >= 0, numbers);
  r.guard(isObject(raw.meta), structure);
  // Noted before the codex is rebuilt below. Even an empty list counts as present and stops the
  // rebuilding from grades.
  const hadFormList = Array.isArray(raw.meta.discoveredForms);
  // Set on the run before the remaining checks, because helpers such as baseQuotaOf and beginShop
  // read their data from r. A later refusal relies on restoreRecord to undo this.
  r.meta = own(raw.meta) as MetaRecord;
  r.run = run as RunRecord;
  r.events = [];
  // What the economy migration and the shop restock read.
  r.guard(run.equippedItems.every((id) => id === null || typeof id === 'string'), structure);
  // The quota of the following day must still be a finite number, which bounds how far an endless
  // run may have gone; day 2 ** 50 is refused.
  r.guard(isUint32(run.seed) && run.seed !== 0 && Number.isFinite(baseQuotaOf(r, run.day + 1)), numbers);
  migrateAndRepair(r, hadFormList);
}

function migrateAndRepair(r: Run, hadFormList: boolean): void {
  const run = r.run;
  const meta = r.meta;
  // A missing or unknown version also counts as the former economy. Usable credits are kept, so 7
  // stays 7 while 'x' or -2 becomes 0, and the other shop counters start again.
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
    // Stock is laid out only for an open day from day 2 on. This happens before soundShapes, so
    // the new offers go through the same checks as stored ones.
    if (run.day >= 2 && !run.starterPending && !run.settled && !run.finished) beginShop(r);
  }
  // Versions go up in steps: a former record has just become 2 and ends at 3 as well. Version 2
  // needs nothing but the new number.
  if (run.economyVersion === 2) run.economyVersion = 3;
  delete run.adRefreshes;

  // A missing flag means unused here, while dayRescueUsed below may stay absent. If that one is
  // present it must be true or false, so null is refused.
  if (run.cardRecoveryUsed === undefined) run.cardRecoveryUsed = false;
  r.guard(typeof run.cardRecoveryUsed === 'boolean', '存档免费挽回状态异常');
  if ('dayRescueUsed' in run) r.guard(typeof run.dayRescueUsed === 'boolean', '存档宽限状态异常');
  r.guard(
    [run.credits, run.paidRerolls, run.totalDeposited, run.totalCreditsEarned, run.totalPurchases].every((n) => isSafeWhole(n) && n >= 0),
    '存档经济数值异常',
  );
  // The dishes have not been checked for shape yet, hence the isObject test. Running before
  // soundShapes gives scale faults their own message.
  const onScale = run.dishes.filter((d) => isObject(d) && d.place === 'scale');
  r.guard(onScale.length <= 1 && !onScale.some((d) => d.broken), '存档台秤状态异常');

  // Beyond the checks above: refuse what would break the rules later on.
  r.guard(soundShapes(run, meta), structure);
  r.guard(soundNumbers(run), numbers);
  takeSummary(r);

  if (run.recovery !== undefined) {
    // An unusable recovery record is dropped and the run goes on, unlike an unsound undo record,
    // which refuses the whole save. soundUndo goes first so that validRecovery gets a record of
    // the right shape.
    const valid = soundUndo(run.recovery, true) ? validRecovery(r) : undefined;
    if (!valid) delete run.recovery;
    else if (run.day === 1 && !valid.noviceFree) {
      const dish = run.dishes.find((d) => d.id === valid.dish.id);
      // On day 1 the recovery becomes free unless its dish has already used the novice rewind. A
      // dish no longer in the list counts as not having used it.
      if (!dish?.noviceRewindUsed) valid.noviceFree = true;
    }
  }

  const last = run.lastResult;
  // Results without rawOutcome stored an averted break as outcome 0 with broken false. The 0 moves
  // to rawOutcome, and outcome becomes 1 if one of the three listed procs took part, otherwise 2.
  // Having rawOutcome set keeps this from running twice.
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
  // Ids the catalogue does not know are dropped, and the remaining ones keep their order with
  // duplicates removed.
  for (const id of meta.discoveredForms ?? []) if (formById(id)) add(id);
  // Only grades are known in such a record, so each one stands for the seafood form of that grade.
  // Setting recipeVersion at the end keeps later restores from doing this again.
  if (run.recipeVersion === undefined && !hadFormList) {
    for (const g of meta.discovered) add(formForDish({ route: 'seafood', highest: g, grade: g }).id);
  }
  for (const dish of run.dishes) {
    delete (dish as unknown as Obj).heated;
    // Refreshing comes first, so that the best dish and the codex are judged on the refreshed
    // dish. Broken dishes may still count for the best dish but add no form.
    r.refresh(dish);
    noteBestDish(r, dish);
    if (!dish.broken) add(discoverableForm(dish)?.id);
  }
  meta.discoveredForms = forms;
  if (meta.unreadForms) {
    // Needs the finished codex, since an unread form must also be a discovered one. If none is
    // left the member is removed instead of kept as an empty list.
    const unread = [...new Set(meta.unreadForms.filter((id) => forms.includes(id)))];
    if (unread.length) meta.unreadForms = unread;
    else delete meta.unreadForms;
  }
  // Records written from now on carry the form-based codex.
  run.recipeVersion = 1;
  // Checked again at the end because refreshing may compute new values: finite but huge effects,
  // such as 1e308, can still lead to an infinite result.
  r.guard(allFinite(run) && allFinite(meta), numbers);
}

// ---- shape checks ----

function isFiniteNumber(x: unknown): x is number {
  return typeof x === 'number' && Number.isFinite(x);
}

/**
 * Accepts 0 to 4294967295, so 4294967296 is refused.
 */
function isUint32(x: unknown): x is number {
  return isSafeWhole(x) && x >= 0 && x <= 0xffffffff;
}

/**
 * Wrap this in an arrow function when handing it to every() or list(): they pass the index as
 * second argument, which would be taken as max. In [3, 5] the 3 would then be tested against a max
 * of 0.
 */
const count = (x: unknown, max = Number.MAX_SAFE_INTEGER): boolean => isSafeWhole(x) && x >= 0 && x <= max;
/**
 * Unlike count, this lets fractions through.
 */
const amount = (x: unknown): boolean => isFiniteNumber(x) && x >= 0;
const grade = (x: unknown): boolean => isSafeWhole(x) && x >= 0 && x <= 99;
const outcome = (x: unknown): boolean => x === 0 || x === 1 || x === 2 || x === 3 || x === 4;
/**
 * Only undefined counts as absent; null goes to the test.
 */
const optional = (x: unknown, test: (y: unknown) => boolean): boolean => x === undefined || test(x);
const list = (x: unknown, test: (y: unknown) => boolean): boolean => Array.isArray(x) && x.every(test);
const strings = (x: unknown): boolean => list(x, (s) => typeof s === 'string');
const tickets = (x: unknown): boolean => Array.isArray(x) && x.length === 5 && x.every(amount);

/**
 * Size of the largest record taken in, counted as one per value and member
 * name plus the length of every text. A played record stays far below it;
 * the page's storage quota is some five million characters, and a record
 * near that size could never be written back.
 */
const recordBudget = 1_000_000;

/**
 * Plain JSON data only: no functions, no shared or cyclic parts, nested at
 * most 40 deep, within the size budget.
 */
function plainData(x: unknown, depth: number, seen: Set<object>, budget: { left: number }): boolean {
  // The budget object is shared by the whole walk, so the parts add up. { day: 3 } costs 5: one
  // for the object, three for the name and one for the number.
  budget.left -= typeof x === 'string' ? 1 + x.length : 1;
  if (budget.left < 0) return false;
  if (x === null || typeof x === 'string' || typeof x === 'number' || typeof x === 'boolean') return true;
  // Objects stay in seen after they have been walked, so one used twice side by side is refused
  // just like a cycle. The depth limit applies to objects and arrays, not to the plain values
  // inside them.
  if (typeof x !== 'object' || depth > 40 || seen.has(x)) return false;
  seen.add(x);
  if (Array.isArray(x)) {
    // Undefined entries are let through, since copy() turns them into null; undefined members are
    // left out there.
    for (const v of x) if (v !== undefined && !plainData(v, depth + 1, seen, budget)) return false;
    return true;
  }
  for (const [k, v] of Object.entries(x)) {
    budget.left -= k.length;
    if (v !== undefined && !plainData(v, depth + 1, seen, budget)) return false;
  }
  return true;
}

/**
 * Counters the rules only ever raise. Earlier versions could write one a step
 * past the largest safe integer; such a whole number is taken back at that
 * limit rather than losing the run.
 */
const raisedCounters = ['credits', 'paidRerolls', 'totalDeposited', 'totalCreditsEarned', 'totalPurchases', 'adShopClaims', 'adRerolls', 'rerolls', 'totalMisses', 'successDays', 'endlessPaid', 'totalStrikes', 'brokenSwords', 'damageEvents', 'holdEvents', 'greatEvents', 'feverEvents', 'grudgeTickets', 'mourningTickets', 'funeralClaims'];

function holdCountersAtLimit(run: Obj): void {
  // Takes any whole number past the limit, even 1e300. Infinity and fractions are not integers in
  // this sense and are left to the later checks.
  const past = (x: unknown): boolean => typeof x === 'number' && Number.isInteger(x) && x > Number.MAX_SAFE_INTEGER;
  for (const k of raisedCounters) if (past(run[k])) run[k] = Number.MAX_SAFE_INTEGER;
  if (isObject(run.uses)) for (const [k, v] of Object.entries(run.uses)) if (past(v)) run.uses[k] = Number.MAX_SAFE_INTEGER;
}

/**
 * A settled day needs its summary for the day end and the ending sheet:
 * rebuilt from the delivery area when it is missing, refused when present
 * but unusable. An open day carries none.
 */
function takeSummary(r: Run): void {
  const run = r.run;
  const s = run.summary as unknown;
  if (s === undefined || s === null) {
    delete run.summary;
    if (run.settled) {
      // Delivery and quota are worked out from the restored run. Reaching the quota exactly counts
      // as paid: 100 against 100 gives true.
      const amount = r.delivered;
      const quota = r.quota;
      run.summary = { day: run.day, amount, quota, paid: amount >= quota, openingCreditBonus: 0, misses: run.misses, pardoned: false, won: run.won, finished: run.finished };
    }
    return;
  }
  r.guard(isObject(s), structure);
  // Wrong flags are reported as a structure fault, wrong figures below as a number fault.
  r.guard(
    typeof s.paid === 'boolean' &&
      typeof s.won === 'boolean' &&
      typeof s.finished === 'boolean' &&
      optional(s.pardoned, (b) => typeof b === 'boolean') &&
      optional(s.rescued, (b) => typeof b === 'boolean'),
    structure,
  );
  r.guard(
    isSafeWhole(s.day) && s.day >= 1 && amount(s.amount) && amount(s.quota) && count(s.misses, 3) && optional(s.openingCreditBonus, (n) => count(n)),
    numbers,
  );
}

/** No NaN or infinite number anywhere. */
function allFinite(x: unknown): boolean {
  // Recurses without a guard against cycles and relies on plainData having ruled them out.
  if (typeof x === 'number') return Number.isFinite(x);
  if (typeof x !== 'object' || x === null) return true;
  for (const v of Array.isArray(x) ? x : Object.values(x)) if (!allFinite(v)) return false;
  return true;
}

/**
 * Taken from freshEffects, so a number field added there is required of each stored dish at once.
 * Records without it are refused unless a migration fills it in before soundShapes.
 */
const effectNumbers = Object.entries(freshEffects())
  .filter(([, v]) => typeof v === 'number')
  .map(([k]) => k);

/**
 * A dish in a place missing from this set makes the whole record refused, so a new place has to be
 * added here.
 */
const places = new Set(['supply', 'held', 'pan', 'rack:0', 'rack:1', 'rack:2', 'floor', 'scale', 'offered', 'scrap']);
/**
 * Places that hold at most one dish. The scale has the same limit but is checked earlier, with its
 * own message.
 */
const singlePlaces = ['held', 'pan', 'rack:0', 'rack:1', 'rack:2'];

function soundEffects(e: unknown): boolean {
  if (!isObject(e)) return false;
  if (!effectNumbers.every((k) => isFiniteNumber(e[k]))) return false;
  const charge = e.charge as number;
  // A charge of 10 is full and still accepted.
  if (charge < 0 || charge > 10) return false;
  return list(e.milestones, isFiniteNumber) && typeof e.hasPreviousOutcome === 'boolean' && optional(e.previousOutcome, outcome) && optional(e.inheritedSuccess, isFiniteNumber);
}

/**
 * Checks types and ranges but does not look the route or variant up in the catalogue. The effects
 * are covered by soundEffects.
 */
function soundDish(d: unknown): boolean {
  if (!isObject(d)) return false;
  return (
    isSafeWhole(d.id) &&
    d.id >= 1 &&
    typeof d.route === 'string' &&
    isSafeWhole(d.variant) &&
    grade(d.grade) &&
    grade(d.highest) &&
    typeof d.premium === 'boolean' &&
    typeof d.place === 'string' &&
    places.has(d.place) &&
    count(d.strikes) &&
    typeof d.broken === 'boolean' &&
    typeof d.recoveryUsed === 'boolean' &&
    amount(d.value) &&
    isFiniteNumber(d.resultStreak) &&
    (d.lastOutcome === null || outcome(d.lastOutcome)) &&
    soundEffects(d.e) &&
    optional(d.ground, (g) => isObject(g) && isFiniteNumber(g.x) && isFiniteNumber(g.z) && isFiniteNumber(g.yaw)) &&
    optional(d.deliveryOrder, isFiniteNumber)
  );
}

/** An undo record (or, with `recovery`, a recovery record) that a rewind can put back. */
function soundUndo(x: unknown, recovery: boolean): boolean {
  if (!isObject(x) || !soundDish(x.dish) || !list(x.ids, isSafeWhole) || !isObject(x.shared)) return false;
  const s = x.shared;
  // Each shared field must be present, so adding one to sharedUndoFields makes stored undo records
  // without it unsound.
  for (const f of sharedUndoFields) {
    if (f === 'insured') {
      if (typeof s[f] !== 'boolean') return false;
    } else if (f === 'ossuaryTickets') {
      if (!tickets(s[f])) return false;
    } else if (!amount(s[f])) return false;
  }
  return !recovery || (isSafeWhole(x.day) && typeof x.noviceFree === 'boolean' && typeof x.id === 'string');
}

function soundResult(x: unknown): boolean {
  // No result is fine, as a run may not have had a strike yet.
  if (x === null || x === undefined) return true;
  if (!isObject(x)) return false;
  const before = x.before;
  return (
    isSafeWhole(x.dishId) &&
    optional(x.rawOutcome, outcome) &&
    outcome(x.outcome) &&
    isObject(before) &&
    isFiniteNumber(before.grade) &&
    isFiniteNumber(before.value) &&
    isFiniteNumber(x.grade) &&
    isFiniteNumber(x.value) &&
    typeof x.broken === 'boolean' &&
    list(x.chances, isFiniteNumber) &&
    optional(x.procs, (p) => list(p, (q) => isObject(q) && typeof q.id === 'string' && typeof q.text === 'string'))
  );
}

/**
 * Stock and quantity are capped at 1000, while purchases may be any safe whole number from 0 up.
 */
function soundStock(x: unknown): boolean {
  return (
    isObject(x) &&
    typeof x.id === 'string' &&
    amount(x.price) &&
    amount(x.firstPrice) &&
    count(x.stock, 1000) &&
    count(x.purchases) &&
    count(x.quantity, 1000) &&
    grade(x.grade)
  );
}

/** Flags the day end, the shop and the title screen branch on: true or false when present. */
const runFlags = ['settled', 'finished', 'won', 'endless', 'starterPending', 'insured', 'hookUsed', 'freeRerollUsed', 'passRefreshUsed', 'oblivionUsed', 'previousPaid'];

function soundShapes(run: RunRecord, meta: MetaRecord): boolean {
  // The declared type is not proven yet, so members are read through an untyped view.
  const raw = run as unknown as Obj;
  if (!runFlags.every((k) => optional(raw[k], (b) => typeof b === 'boolean'))) return false;
  // Comes before the lines below, which read id, place and broken from each dish.
  if (!run.dishes.every(soundDish)) return false;
  const ids = new Set(run.dishes.map((d) => d.id));
  // Dishes are looked up by id, so ids must be unique: 1, 2, 2 gives a set of 2 for 3 dishes and
  // is refused.
  if (ids.size !== run.dishes.length) return false;
  for (const p of singlePlaces) if (run.dishes.filter((d) => d.place === p).length > 1) return false;
  if (run.dishes.some((d) => d.broken && d.place !== 'offered' && d.place !== 'scrap')) return false;
  return (
    list(raw.offers, (o) => isObject(o) && typeof o.id === 'string' && amount(o.price) && typeof o.sold === 'boolean') &&
    list(raw.merchant, soundStock) &&
    isObject(raw.uses) &&
    Object.values(raw.uses).every((n) => count(n)) &&
    tickets(raw.ossuaryTickets) &&
    (raw.undo === null || raw.undo === undefined || soundUndo(raw.undo, false)) &&
    soundResult(raw.lastResult) &&
    optional(raw.bestDish, (b) => isObject(b) && isFiniteNumber(b.highest) && isFiniteNumber(b.value)) &&
    typeof raw.supplyRoute === 'string' &&
    list(meta.discovered, isFiniteNumber) &&
    count(meta.runs) &&
    isFiniteNumber(meta.best) &&
    strings(meta.achievements) &&
    optional(meta.discoveredForms, strings) &&
    optional(meta.unreadForms, strings) &&
    optional(meta.supplyRoute, (s) => typeof s === 'string')
  );
}

/**
 * Each of these must be present as a whole number from 0 up; a missing one refuses the record.
 * Counters that may be absent are tested with optional in soundNumbers instead.
 */
const runCounts = [
  'totalMisses',
  'successDays',
  'dayOfferedGrade',
  'rerolls',
  'inheritanceChargeGrant',
  'inheritSuccess',
  'funeralClaims',
  'grudgeTickets',
  'mourningTickets',
  'brokenSwords',
  'damageEvents',
  'holdEvents',
  'greatEvents',
  'feverEvents',
  'endlessPaid',
  'totalStrikes',
  'shopDay',
];
/**
 * Required as well, but fractions are allowed.
 */
const runAmounts = ['credit', 'nextCredit', 'breakGoldEarned', 'totalDelivered', 'bestValue'];

function soundNumbers(run: RunRecord): boolean {
  const raw = run as unknown as Obj;
  // The serial may not lie below the highest dish id: with ids 1 and 4, a serial of 3 is refused
  // and 4 passes. Without dishes the highest id counts as 0.
  const top = run.dishes.reduce((m, d) => Math.max(m, d.id), 0);
  // A third miss is accepted only in a finished run; in a running one it is refused.
  return (
    isFiniteNumber(run.clock) &&
    isFiniteNumber(run.nextStrike) &&
    (run.misses === 0 || run.misses === 1 || run.misses === 2 || (run.misses === 3 && run.finished === true)) &&
    runCounts.every((k) => count(raw[k])) &&
    runAmounts.every((k) => amount(raw[k])) &&
    count(run.serial) &&
    run.serial >= top &&
    grade(run.inheritGrade) &&
    grade(run.nextSupplyGrade) &&
    count(run.deliveryBonus, maxDailyExtras) &&
    count(run.funeralPending, maxDailyExtras) &&
    optional(raw.adShopClaims, count) &&
    optional(raw.adRerolls, count)
  );
}
