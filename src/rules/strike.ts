// The strike: the ticket deck, its per-mille chances with the burn curve, the
// draw, the resolution of the outcome, fever and its clock, pacing, the undo
// and recovery snapshots, and the ticket breakdown of the cook panel.
import type { Run } from './run';
import {
  clone,
  freshEffects,
  sharedUndoFields,
  type Deck,
  type Dish,
  type Outcome,
  type Proc,
  type RunRecord,
  type SharedUndoField,
  type StrikeResult,
  type UndoRecord,
} from './records';
import { basisOf } from './value';
import { addCount, factorCeiling } from './numbers';
import { dishDisplayName } from './catalogue';
import {
  StrikeContext,
  acts,
  burnProduct,
  convertBurn,
  dishDeckSteps,
  effects,
  feverEnded,
  feverLength,
  fire,
  hookOrder,
  keepsGrade,
  paceFactor,
  strikeCharge,
  type RankFn,
} from './items';

/** One item's share of the shown deck. */
export interface TicketChange {
  id: string;
  name: string;
  description: string;
  /**
   * Signed change in tickets, entry by entry, against the deck with the earlier slots applied.
   */
  delta: Deck;
}

/** The ticket breakdown the cook panel shows. */
export interface TicketPaper {
  changes: TicketChange[];
  counts: Deck;
  /**
   * The same items without a dish, so grade, charge and armed flags play no part.
   */
  common: Deck;
  probabilities: Deck;
  baseline: Deck;
  context: string;
  equippedCount: number;
  fever: boolean;
  note: string;
}

const standardDeck: Deck = [9, 2, 5, 12, 2];
/** Grade steps of the outcomes burn, fumble, hold, success, great. */
const gradeSteps = [0, -1, 0, 1, 2] as const;
/**
 * Ranks every item at zero, which gives the deck of a run with nothing equipped.
 */
const none: RankFn = () => 0;
/**
 * Built once at load in hook order. An id listed there must have ticket terms, since the lookup is
 * not checked.
 */
const ticketTerms = hookOrder.tickets.map((id) => [id, effects[id].tickets!] as const);

/** True while the dish's fever runs on the run clock. */
export function inFever(r: Run, dish: Dish | null | undefined): boolean {
  // The end is exclusive: at a clock equal to the end the fever is over, in step with the tick,
  // which ends it at that same moment.
  return !!dish && dish.e.feverUntil > r.run.clock;
}

function charged(r: Run, dish: Dish): boolean {
  // A full charge counts as fever already, because the next strike turns it into one before
  // drawing. Panel and draw thus agree.
  return inFever(r, dish) || dish.e.charge >= 10;
}

/** The ticket deck before fever and consumable conversions. */
export function deckWeights(r: Run, dish: Dish | null | undefined, R: RankFn = r.rankFn): Deck {
  let base = standardDeck;
  // A base replaces the whole deck instead of adding to it. If several are active, the last in
  // hook order wins.
  for (const id of hookOrder.base) if (acts(R, id)) base = effects[id].base!;
  // Copied because the steps below change the array in place and the base decks are shared between
  // calls.
  const w: Deck = [base[0], base[1], base[2], base[3], base[4]];
  for (const [id, terms] of ticketTerms) {
    if (!acts(R, id)) continue;
    const add = typeof terms === 'function' ? terms(r) : terms;
    for (let i = 0; i < 5; i++) w[i] += add[i];
  }
  // The floors come after the item terms, so reductions can leave 1 burn ticket at least and no
  // negative counts. Stored tickets are added afterwards and so are never swallowed by a floor.
  w[0] = Math.max(1, w[0]);
  w[1] = Math.max(0, w[1]);
  w[2] = Math.max(0, w[2]);
  w[4] += r.run.mourningTickets;
  const ossuary = r.run.ossuaryTickets;
  for (let i = 0; i < 5; i++) w[i] += ossuary[i] ?? 0;
  if (dish) dishDeckSteps(R, w, dish, charged(r, dish));
  return w;
}

/** The ticket deck as the cook panel shows it. */
export function ticketDeck(r: Run, dish: Dish | null | undefined, R: RankFn = r.rankFn): Deck {
  const w = deckWeights(r, dish, R);
  if (!dish) return w;
  // Fever goes before powder, so a charged dish leaves its powder unused for a later strike.
  if (charged(r, dish)) w[0] = 0;
  else if (dish.e.powderArmed) {
    // On the standard deck, burn becomes 9 + 2 + 5 = 16 and great becomes 2 + 12 = 14. Both sums
    // must be taken before the three entries are cleared.
    w[0] += w[1] + w[2];
    w[4] += w[3];
    w[1] = w[2] = w[3] = 0;
  }
  return w;
}

/** The per-mille chances a strike draws from. */
export function drawChances(r: Run, dish: Dish | null | undefined): Deck {
  if (!dish) return [0, 0, 0, 0, 0];
  const R = r.rankFn;
  const e = dish.e;
  const w = deckWeights(r, dish, R);
  const curve = r.rules.config.breakCurve;
  // Grades past 30, or past the end of the curve, use the last entry reached, so grade 45 burns
  // like grade 30.
  const p = curve[Math.min(dish.grade, 30, curve.length - 1)];
  // Scales the burn tickets so that the standard deck burns with exactly the chance p. With p =
  // 0.25, 9 tickets become 9 × 1/3 × 21/9 = 7, and 7 of 28 is 0.25. Items that change tickets
  // shift the chance from there.
  w[0] *= (p / (1 - p)) * 21 / 9;
  const others = w[1] + w[2] + w[3] + w[4];
  const s = burnProduct(R, 'burnReduction', dish, 1);
  // Item factors act on the chance, not on the weight, so the weight is first turned into its
  // share of the total.
  const c = burnProduct(R, 'burnFactor', dish, (w[0] / (w[0] + others)) * s);
  // Turns the chance back into a weight against the unchanged others: 0.25 beside 21 gives 7
  // again. The lower bound on the divisor prevents a division by zero when the chance reaches 1.
  w[0] = c <= 0 ? 0 : (others * c) / Math.max(1e-12, 1 - c);
  if (charged(r, dish)) w[0] = 0;
  else if (e.powderArmed) {
    // Powder is applied after the burn reductions, so fumble and hold join burn at full weight. At
    // grade 4 that is 248 + 251 = 499.
    w[0] += w[1] + w[2];
    w[4] += w[3];
    w[1] = w[2] = w[3] = 0;
  }
  return perMille(w);
}

/** Fractional parts closer than this count as equal. */
const tie = 1e-9;

/** Five weights as whole per mille by the largest remainder (ties to the lower index). */
export function perMille(w: readonly number[]): Deck {
  const v = [0, 0, 0, 0, 0];
  let total = 0;
  for (let i = 0; i < 5; i++) {
    const x = w[i];
    // Negative, NaN and infinite weights count as zero, so one bad entry cannot spoil the other
    // shares.
    v[i] = Number.isFinite(x) && x > 0 ? x : 0;
    total += v[i];
  }
  const out: Deck = [0, 0, 0, 0, 0];
  if (!(total > 0) || !Number.isFinite(total)) return out;
  const frac = [0, 0, 0, 0, 0];
  let given = 0;
  for (let i = 0; i < 5; i++) {
    const x = (v[i] / total) * 1000;
    // The tolerance lifts a share such as 332.9999999999 to 333, so rounding noise does not pass
    // for a large remainder.
    const whole = Math.floor(x + tie);
    out[i] = whole;
    frac[i] = x - whole;
    given += whole;
  }
  // One bit per entry, so no entry receives more than one extra unit.
  let used = 0;
  for (let left = 1000 - given; left > 0; left--) {
    let best = -1;
    for (let i = 0; i < 5; i++) {
      if (used & (1 << i)) continue;
      // A later entry must win by more than the tolerance, which gives ties to the lower index.
      if (best < 0 || frac[i] > frac[best] + tie) best = i;
    }
    if (best < 0) break;
    used |= 1 << best;
    out[best] += 1;
  }
  return out;
}

/** The chances as shown: a protected burn shows as hold. */
export function shownChances(dish: Dish | null | undefined, drawn: Deck): Deck {
  // The day-1 protection is not part of this, so its burn chance stays visible although the strike
  // would turn it into a hold.
  if (dish && (dish.nextStirProtected || dish.e.wardArmed)) return [0, drawn[1], drawn[2] + drawn[0], drawn[3], drawn[4]];
  return [drawn[0], drawn[1], drawn[2], drawn[3], drawn[4]];
}

/** Advances the run clock (0..100 ms) and ends fevers that ran out. */
export function tick(r: Run, elapsed: number): void {
  const run = r.run;
  // The limits keep a long pause from using up a fever in one step, and the clock never runs
  // backwards.
  run.clock += Number.isFinite(elapsed) ? Math.min(100, Math.max(0, elapsed)) : 0;
  for (const dish of run.dishes) {
    if (dish.e.feverUntil > 0 && run.clock >= dish.e.feverUntil) {
      // Cleared before the hook runs, so the end effect sees a dish out of fever and cannot fire
      // again on the next tick.
      dish.e.feverUntil = 0;
      if (!dish.broken) feverEnded(r, dish);
    }
  }
}

/** Day 1 keeps dishes below grade 5 from burning. */
export function firstDayProtected(r: Run, dish: Dish): boolean {
  // The highest grade counts too: a dish that once reached 5 stays unprotected after falling back
  // to 4.
  return r.run.day === 1 && !dish.firstDayProtectionEnded && Math.max(dish.highest, dish.grade) < 5;
}

export function hasStirProtection(r: Run, dish: Dish): boolean {
  return dish.nextStirProtected === true || firstDayProtected(r, dish);
}

/** Snapshot of a dish and the shared run fields before a strike. */
function takeUndo(r: Run, dish: Dish): UndoRecord {
  const run = r.run;
  const shared = {} as Record<SharedUndoField, unknown>;
  // Each field is cloned, so later changes to arrays such as the ossuary tickets do not reach the
  // record.
  for (const k of sharedUndoFields) shared[k] = clone(run[k]);
  return { dish: clone(dish), ids: run.dishes.map((d) => d.id), shared: shared as Pick<RunRecord, SharedUndoField> };
}

/** What a strike is part of. */
export interface StrikeOptions {
  /**
   * Practice (the day-1 guide, a sample dish): a fever still starts, but the
   * first-fever achievement waits for one outside practice.
   */
  practice?: boolean;
}

/** One strike of the dish in the pan. */
export function strike(r: Run, options: StrikeOptions = {}): StrikeResult {
  // The checks come before anything is changed or drawn, so a refused strike leaves the run as it
  // was.
  r.running();
  const dish = r.active;
  r.guard(!!dish && !dish.broken, '先把食材放上炒菜台');
  r.guard(dish.grade < 99, '已达到最高等级 99');
  const run = r.run;
  r.guard(run.clock >= run.nextStrike, '锅铲还没有收回');
  const e = dish.e;

  // Runs before the snapshot, so whatever it changes on the dish is part of the state that an undo
  // brings back.
  r.prime(dish);

  // Judged on the grade before the strike and kept for later, as the burn itself alters the dish.
  const eligible = dish.grade >= 5 && !dish.recoveryUsed;
  const rewinds = run.uses.rewind ?? 0;
  const snapshot = eligible || rewinds > 0 ? takeUndo(r, dish) : null;
  // Written on every strike: without a rewind the older record is dropped, so an undo cannot reach
  // back past the latest strike.
  run.undo = rewinds > 0 ? snapshot : null;

  // The fever starts before the pace and the chances are worked out, so the strike that uses up
  // the charge already profits from it.
  if (e.charge >= 10 && !inFever(r, dish)) {
    e.charge = 0;
    e.feverDuration = feverLength(r.rankFn);
    e.feverUntil = run.clock + e.feverDuration;
    e.feverStartGrade = dish.grade;
    e.feverActivations = addCount(e.feverActivations, 1);
    run.feverEvents = addCount(run.feverEvents, 1);
    if (!options.practice) r.earn('FORGE_FIRSTFRENZY');
    r.message('入神！限时内不会炒糊，继续翻炒！', 'fever');
  }
  const fever = inFever(r, dish);

  const k = paceFactor(r.rankFn, fever);
  const duration = fever && r.hasPass ? 550 / (1.2 * k) : 550 / k;
  // Counted from the time of this strike. A rise in pace later on does not shorten a wait already
  // set.
  run.nextStrike = run.clock + duration;

  const drawn = drawChances(r, dish);
  const shown = shownChances(dish, drawn);

  // The draw is a whole number from 0 to 999, and the first entry whose running sum exceeds it
  // wins. With 0, 95, 238 and so on, 94 is a fumble and 95 a hold; an entry of 0 can never win.
  const x = Math.floor(r.random() * 1000);
  let raw: Outcome = 4;
  let sum = 0;
  for (let i = 0; i < 5; i++) {
    sum += drawn[i];
    if (sum > x) {
      raw = i as Outcome;
      break;
    }
  }

  const stirFlag = dish.nextStirProtected === true;
  const protectedBurn = raw === 0 && (stirFlag || firstDayProtected(r, dish));
  // Spent by this strike whatever the outcome, so it is read first. A protected burn is resolved
  // as a hold but still reported as a raw burn.
  delete dish.nextStirProtected;

  const before = { grade: dish.grade, value: dish.value };
  const procs: Proc[] = [];
  const outcome = apply(r, dish, protectedBurn ? 2 : raw, fever, procs);

  run.totalStrikes = addCount(run.totalStrikes, 1);
  r.observe(dish);
  const burntEligible = dish.broken && eligible;
  // A burn that may still be recovered puts off the run check, so that achievements are not earned
  // from a loss that could be undone.
  if (!burntEligible) r.observeRun();

  const result: StrikeResult = {
    dishId: dish.id,
    rawOutcome: raw,
    outcome,
    before,
    grade: dish.grade,
    value: dish.value,
    broken: dish.broken,
    fever,
    chances: shown,
    procs,
    duration,
  };
  if (protectedBurn && stirFlag) result.protection = '下一炒保护';
  run.lastResult = result;

  if (burntEligible && snapshot) {
    // Cloned again because the undo record may hold the same snapshot, and the two must not share
    // state.
    run.recovery = {
      ...clone(snapshot),
      day: run.day,
      noviceFree: run.day === 1 && !run.settled && !run.finished && !dish.noviceRewindUsed,
      id: `${run.day}:${dish.id}:${run.totalStrikes}`,
    };
  } else if (dish.broken && dish.recoveryUsed) {
    r.message('这份菜已经挽回过一次。');
  }
  return result;
}

function clear(e: Dish['e'], flag: 'wardArmed' | 'starReady' | 'threadReady' | 'diceReady' | 'chalkArmed' | 'powderArmed'): void {
  // A flag that was never set stays undefined, so the dish record does not gain a field.
  if (e[flag] !== undefined) e[flag] = false;
}

/** Resolves an outcome on the dish with the item hooks; returns the final outcome. */
export function apply(r: Run, dish: Dish, drawn: Outcome, fever: boolean, procs: Proc[]): Outcome {
  const run = r.run;
  const e = dish.e;
  const x = new StrikeContext(r, dish, fever, procs);

  // Read before the clearing below. The ward is used up by any strike, not only by one that would
  // burn.
  const ward = e.wardArmed === true;
  clear(e, 'wardArmed');
  clear(e, 'starReady');
  clear(e, 'threadReady');
  clear(e, 'diceReady');
  clear(e, 'chalkArmed');
  if (!fever) {
    clear(e, 'powderArmed');
    e.normalHits = addCount(e.normalHits, 1);
    // Fever strikes add no charge and keep the powder armed. The tenth point is stored here and
    // takes effect on the next strike.
    e.charge = Math.min(10, e.charge + 1 + strikeCharge(r.rankFn, dish));
  }
  if (e.oilHits > 0) e.oilHits -= 1;
  dish.strikes = addCount(dish.strikes, 1);

  let v = drawn;
  if (v === 0) {
    e.successStreak = 0;
    e.holdStreak = 0;
    if (ward) {
      x.proc('ward', '防糊保护生效');
      fire(x, 'twin');
      // An averted burn returns here, before the outcome records, the hold counters and the hold
      // hooks, though the caller receives a hold.
      return 2;
    }
    const converted = convertBurn(x);
    if (converted && converted.outcome === 2) {
      r.refresh(dish);
      fire(x, 'twin');
      return 2;
    }
    if (converted) {
      // Any other conversion goes on below as if that outcome had been drawn, with the converting
      // item noted for the hooks.
      v = converted.outcome;
      x.convertedBy = converted.id;
    } else {
      run.brokenSwords = addCount(run.brokenSwords, 1);
      // These hooks run while charge, fever and value are still intact; the salvage hooks further
      // down see a broken dish worth 0.
      fire(x, 'burnt');
      e.charge = 0;
      e.feverUntil = 0;
      dish.broken = true;
      dish.lastOutcome = 0;
      dish.resultStreak = 0;
      dish.value = 0;
      fire(x, 'salvage');
      if (dish.place !== 'offered') dish.place = 'scrap';
      return 0;
    }
  }

  x.outcome = v;
  // The earlier outcome is saved for the hooks before it is overwritten. The streak compares with
  // it too: a repeat adds 1, anything else restarts at 1.
  x.hadPrevious = e.hasPreviousOutcome;
  x.previous = e.previousOutcome;
  dish.resultStreak = e.hasPreviousOutcome && e.previousOutcome === v ? addCount(dish.resultStreak, 1) : 1;
  dish.lastOutcome = v;
  e.previousOutcome = v;
  e.hasPreviousOutcome = true;
  const successLike = v === 3 || v === 4;
  e.successStreak = successLike ? addCount(e.successStreak, 1) : 0;
  e.holdStreak = v === 2 ? addCount(e.holdStreak, 1) : 0;
  if (successLike) {
    e.successes = addCount(e.successes, 1);
    if (!fever) e.normalSuccesses = addCount(e.normalSuccesses, 1);
  }

  let step: number = gradeSteps[v];
  const pearlSaved = v === 1 && keepsGrade(x);
  if (pearlSaved) step = 0;
  // Taken before the grade moves, because the basis is read again afterwards for the new grade.
  const carried = basisOf(dish) + e.flat;
  const gradeBefore = dish.grade;
  dish.grade = Math.min(99, Math.max(0, dish.grade + step));

  if (v === 4) {
    // Makes the new basis times the new multiplier 2.5 times the old product. From 400 to 500 with
    // multiplier 1, the result is 2.5 × 400 / 500 = 2, and 500 × 2 is 1000. The ceiling limits
    // repeated greats.
    e.greatMultiplier = Math.min(factorCeiling, (e.greatMultiplier * (2.5 * carried)) / (basisOf(dish) + e.flat));
    run.greatEvents = addCount(run.greatEvents, 1);
    run.grudgeTickets = 0;
    e.damageGreatTickets = 0;
  }
  if (v === 1) {
    const lost = gradeBefore - dish.grade;
    e.lostLevels = addCount(e.lostLevels, lost);
    e.damageCount = addCount(e.damageCount, 1);
    run.damageEvents = addCount(run.damageEvents, 1);
    // When an item kept the grade, the hooks still receive the level that would have been lost;
    // the dish's own counter adds 0.
    x.lost = pearlSaved ? Math.min(1, gradeBefore) : lost;
    fire(x, 'fumble');
  }
  if (v === 2) {
    fire(x, 'holdFirst');
    e.holdsTotal = addCount(e.holdsTotal, 1);
    run.holdEvents = addCount(run.holdEvents, 1);
    fire(x, 'hold');
  }
  if (successLike) fire(x, 'successLike');
  if (v === 4) fire(x, 'great');
  // The general hooks come after those of the specific outcome. The value is refreshed only then,
  // so it includes their changes, and the twin hooks run last on the finished dish.
  fire(x, 'any');

  r.refresh(dish);
  fire(x, 'twin');
  return v;
}

function blankDish(): Dish {
  return {
    id: 0,
    route: 'seafood',
    variant: 0,
    grade: 0,
    highest: 0,
    premium: false,
    place: 'supply',
    strikes: 0,
    broken: false,
    recoveryUsed: false,
    value: 320,
    resultStreak: 0,
    lastOutcome: null,
    e: freshEffects(),
  };
}

/** The cook panel's ticket breakdown, item by item in slot order. */
export function ticketPaper(r: Run): TicketPaper {
  const d = r.active ?? r.held;
  const t = d ?? blankDish();
  const feverFlag = inFever(r, t) || t.e.charge >= 10;
  const chosen = new Set<string>();
  // Reads the growing set at call time, so each call sees the items of the slots handled so far.
  const partial: RankFn = (id) => (chosen.has(id) ? r.rank(id) : 0);
  // Starts from the deck without items but with this dish's own state, so that state is not
  // credited to the first item.
  let a = ticketDeck(r, d, none);
  const changes: TicketChange[] = [];
  let equippedCount = 0;
  for (const id of r.run.equippedItems) {
    if (id === null) continue;
    equippedCount += 1;
    // An id in a second slot is already in the set, so its row shows no change while it still
    // counts as equipped.
    chosen.add(id);
    const b = ticketDeck(r, d, partial);
    const def = r.item(id);
    changes.push({
      id,
      name: def?.name ?? id,
      description: def?.description ?? '',
      delta: [b[0] - a[0], b[1] - a[1], b[2] - a[2], b[3] - a[3], b[4] - a[4]],
    });
    a = b;
  }
  const context = d ? `${d.place === 'pan' ? '锅中' : '手持'} ${dishDisplayName(d)} 等级 ${d.grade}` : '基础食材 等级 0 · 当前装备';
  let note: string;
  // The order follows the rules above: fever rules out a burn, protection and ward turn it into a
  // hold, and powder matters only without fever.
  if (feverFlag) note = '入神：下一炒免炒糊';
  else if (t.nextStirProtected) note = '下一炒保护 · 报废签按维持结算';
  else if (t.e.wardArmed) note = '防糊纸 · 本炒免报废';
  else if (t.e.powderArmed) note = '猛火料包已计入实际概率';
  else if (r.rank('seal')) note = '防糊锅垫已计入实际概率';
  else note = '等级与防护已计入实际概率';
  // Counts and common decks use the real dish or none, while the probabilities fall back to the
  // blank dish, so an empty kitchen still shows grade-0 chances.
  return {
    changes,
    counts: ticketDeck(r, d),
    common: ticketDeck(r, null),
    probabilities: shownChances(t, drawChances(r, t)),
    baseline: [9, 2, 5, 12, 2],
    context,
    equippedCount,
    fever: feverFlag,
    note,
  };
}
