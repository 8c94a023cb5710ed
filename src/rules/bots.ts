// The bots that play the rules: the operations a player has, the list of those
// open at a moment, and the choices of the greedy and the cautious cook. Pure: no I/O.
import type { Run } from './run';
import type { Dish, Place } from './records';
import { xorshift32 } from './random';
import { stockOf } from './merchant';

/** Who plays: uniform choice among the open moves, or one of the two cooks. */
export type Strategy = 'random' | 'greedy' | 'cautious';

export const strategies: readonly Strategy[] = ['greedy', 'cautious', 'random'];

/** One operation the bot can take, re-playable on another `Run`. */
export type Op =
  | { kind: 'pick'; id: number }
  | { kind: 'putPan' }
  | { kind: 'store'; slot: number }
  | { kind: 'drop'; x: number; z: number; yaw: number }
  | { kind: 'deliver' }
  | { kind: 'weigh' }
  | { kind: 'deposit' }
  | { kind: 'strike' }
  | { kind: 'tick'; ms: number }
  | { kind: 'wait' }
  | { kind: 'buy'; index: number; method: 'coins' | 'ad' }
  | { kind: 'reroll'; method: 'coins' | 'free' | 'ad' }
  | { kind: 'remove'; slot: number }
  | { kind: 'merchant'; slot: number }
  | { kind: 'use'; id: string }
  | { kind: 'rewind' }
  | { kind: 'recover'; id: string }
  | { kind: 'recoverNovice'; id: string }
  | { kind: 'card' }
  | { kind: 'settle'; deferDeath: boolean }
  | { kind: 'rescue' }
  | { kind: 'decline' }
  | { kind: 'nextDay' }
  | { kind: 'endless' };

/** Carries out one operation on a run. */
export function perform(r: Run, op: Op): void {
  switch (op.kind) {
    case 'pick':
      r.pick(op.id);
      return;
    case 'putPan':
      r.putPan();
      return;
    case 'store':
      r.store(op.slot);
      return;
    case 'drop':
      r.drop({ x: op.x, z: op.z, yaw: op.yaw });
      return;
    case 'deliver':
      r.deliver();
      return;
    case 'weigh':
      r.weigh();
      return;
    case 'deposit':
      r.deposit();
      return;
    case 'strike':
      r.strike();
      return;
    case 'tick':
      r.tick(op.ms);
      return;
    case 'wait':
      // Frames of 100 ms until the spatula is back.
      for (let i = 0; i < 12 && r.run.clock < r.run.nextStrike; i++) r.tick(100);
      return;
    case 'buy':
      r.purchase(op.index, op.method);
      return;
    case 'reroll':
      r.reroll(op.method);
      return;
    case 'remove':
      r.removeItem(op.slot);
      return;
    case 'merchant':
      r.buyMerchant(op.slot);
      return;
    case 'use':
      r.use(op.id);
      return;
    case 'rewind':
      r.rewind();
      return;
    case 'recover':
      r.recoverDish(op.id);
      return;
    case 'recoverNovice':
      r.recoverNoviceDish(op.id);
      return;
    case 'card':
      r.unlockPrivilegeCard();
      return;
    case 'settle':
      r.settle({ deferDeath: op.deferDeath });
      return;
    case 'rescue':
      r.rescueDay();
      return;
    case 'decline':
      r.declineDayRescue();
      return;
    case 'nextDay':
      r.nextDay();
      return;
    case 'endless':
      r.nextDay(true);
      return;
  }
}

/** The bot's own seeded source (apart from the run's generator). */
export class Dice {
  constructor(private state: number) {}
  next(): number {
    this.state = xorshift32(this.state);
    return this.state / 4294967296;
  }
  int(n: number): number {
    return Math.floor(this.next() * n);
  }
  pick<T>(xs: readonly T[]): T {
    return xs[this.int(xs.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
}

/** How the bot treats the end of a day. */
export interface Limits {
  /** Last day the bot plays (endless days included). */
  maxDays: number;
}

const rackPlaces: Place[] = ['rack:0', 'rack:1', 'rack:2'];

/** Every operation worth trying now, refusals included (the Run decides). */
export function candidateOps(r: Run, dice: { next(): number }, limits: Limits): Op[] {
  const run = r.run;
  const ops: Op[] = [];
  if (run.settled) {
    if (r.canDayRescue) ops.push({ kind: 'rescue' }, { kind: 'decline' });
    else if (run.finished && run.won && run.day < limits.maxDays) ops.push({ kind: 'endless' });
    else if (!run.finished && run.day < limits.maxDays) ops.push({ kind: 'nextDay' });
    return ops;
  }
  if (run.finished) return ops;
  if (run.starterPending) {
    for (let i = 0; i < run.offers.length; i++) ops.push({ kind: 'buy', index: i, method: 'coins' });
    ops.push({ kind: 'buy', index: 0, method: 'ad' }, { kind: 'reroll', method: 'coins' }, { kind: 'strike' });
    return ops;
  }
  const held = r.held;
  const pan = r.active;
  for (const d of run.dishes) if (!d.broken && d.place !== 'held' && !held) ops.push({ kind: 'pick', id: d.id });
  if (held) {
    if (!pan) ops.push({ kind: 'putPan' });
    ops.push({ kind: 'deliver' }, { kind: 'weigh' });
    const x = dice.next() * 6 - 3;
    ops.push({ kind: 'drop', x, z: dice.next() * 4 - 1.5, yaw: 0 });
    for (let s = 0; s < 3; s++) if (!run.dishes.some((d) => d.place === rackPlaces[s])) ops.push({ kind: 'store', slot: s });
  } else {
    for (let s = 0; s < 3; s++) if (run.dishes.some((d) => d.place === rackPlaces[s])) ops.push({ kind: 'store', slot: s });
  }
  if (r.weighed) ops.push({ kind: 'deposit' });
  if (pan) ops.push({ kind: 'strike' }, { kind: 'strike' }, { kind: 'tick', ms: Math.floor(dice.next() * 120) }, { kind: 'wait' });
  if (r.shopOpen) {
    for (let i = 0; i < run.offers.length; i++) if (!run.offers[i].sold) ops.push({ kind: 'buy', index: i, method: r.run.credits > 0 ? 'coins' : 'ad' });
    ops.push({ kind: 'reroll', method: r.freeRerolls > 0 ? 'free' : run.credits > 0 ? 'coins' : 'ad' });
  }
  if (run.equippedItems.some((x) => x !== null)) ops.push({ kind: 'remove', slot: Math.floor(dice.next() * 8) });
  if (r.merchantOpen) {
    const stock = stockOf(r);
    for (let i = 0; i < stock.length; i++) if (stock[i].purchases < stock[i].stock) ops.push({ kind: 'merchant', slot: i });
  }
  for (const [id, n] of Object.entries(run.uses)) if (n > 0) ops.push({ kind: 'use', id });
  if (r.rewindTarget) ops.push({ kind: 'rewind' });
  const rec = r.recovery;
  if (rec) {
    ops.push({ kind: 'recover', id: rec.id });
    if (rec.noviceFree) ops.push({ kind: 'recoverNovice', id: rec.id });
  }
  if (!r.hasPass && dice.next() < 0.02) ops.push({ kind: 'card' });
  ops.push({ kind: 'settle', deferDeath: dice.next() < 0.5 });
  return ops;
}

/** Shop items the greedy bot likes, best first. */
const favoured = [
  'seal', 'rivet', 'tongs', 'brace', 'repair', 'insurance', 'cornerstone', 'phoenix', 'spine', 'nail', 'royalnail', 'file', 'mallet',
  'pin', 'oracledie', 'perfectcore', 'everwick', 'redglass', 'supply', 'badge', 'letter', 'collector', 'token', 'coal', 'blackstone',
  'dragonseal', 'dragonpardon', 'lifecontract', 'shard', 'hold', 'glove', 'fork',
];
const favour = (id: string) => (favoured.includes(id) ? favoured.indexOf(id) : 100);

/** What the greedy bot means to do with the dish it picks up. */
type Intent = 'cook' | 'deliver' | 'store' | 'sell';

/** Memory of a cook bot between steps. */
export interface GreedyState {
  intent: Intent;
}

/**
 * How much burn risk a cook bot takes (chances of a burn, 0..1). The greedy
 * cook pushes a dish far; the cautious one takes it out of the pan early.
 */
export interface Temper {
  /** Strike on while the quota is out of reach with every dish at hand. */
  gamble: number;
  /** Strike on while the quota is not met yet. */
  short: number;
  /** Strike on once the quota is met. */
  met: number;
  /** Strike on a dish with this much charge (8 or more) below this risk. */
  charged: number;
  /** Use a ward above this risk. */
  ward: number;
  /** Highest risk of a dish picked up to be cooked toward the quota. */
  cook: number;
  /** Highest risk of a spare dish grown once the quota is met. */
  grow: number;
}

export const greedyTemper: Temper = { gamble: 0.62, short: 0.4, met: 0.3, charged: 0.65, ward: 0.3, cook: 0.62, grow: 0.3 };
export const cautiousTemper: Temper = { gamble: 0.4, short: 0.2, met: 0.12, charged: 0.3, ward: 0.1, cook: 0.3, grow: 0.12 };

function freeRack(r: Run): number {
  return rackPlaces.findIndex((p) => !r.run.dishes.some((d) => d.place === p));
}

/** A cook bot's next move: cook toward the quota, keep spare dishes, then settle. */
export function cookOp(r: Run, dice: Dice, limits: Limits, state: GreedyState, temper: Temper): Op | null {
  const run = r.run;
  if (run.settled || run.finished) {
    const ops = candidateOps(r, dice, limits);
    if (ops.some((o) => o.kind === 'rescue')) return { kind: 'rescue' };
    return ops[0] ?? null;
  }
  if (run.starterPending) {
    let best = 0;
    for (let i = 1; i < run.offers.length; i++) if (favour(run.offers[i].id) < favour(run.offers[best].id)) best = i;
    return { kind: 'buy', index: best, method: 'coins' };
  }
  const last = run.lastResult;
  const rec = r.recovery;
  if (rec && rec.noviceFree && run.day === 1) return { kind: 'recoverNovice', id: rec.id };
  if (last?.broken && r.consumableBlockReason('rewind') === '') return { kind: 'rewind' };
  // Shop: an affordable item into a free slot, favourites first.
  if (r.shopOpen && run.equippedItems.includes(null)) {
    let choice = -1;
    for (let i = 0; i < run.offers.length; i++) {
      const o = run.offers[i];
      const item = r.item(o.id);
      if (o.sold || !item || item.price > run.credits || run.equippedItems.includes(o.id)) continue;
      if (choice < 0 || favour(o.id) < favour(run.offers[choice].id)) choice = i;
    }
    if (choice >= 0) return { kind: 'buy', index: choice, method: 'coins' };
    if (r.freeRerolls > 0) return { kind: 'reroll', method: 'free' };
  }
  const held = r.held;
  const pan = r.active;
  // Merchant: packs and consumables while the gold lasts.
  if (r.merchantOpen && !held) {
    const stock = stockOf(r);
    for (let i = 0; i < stock.length; i++) {
      const e = stock[i];
      if (e.purchases >= e.stock || e.price > r.availableWallet) continue;
      if (e.id === 'oblivion' && run.misses === 0) continue;
      return { kind: 'merchant', slot: i };
    }
  }
  const need = r.quota - r.delivered;
  if (held) {
    if (state.intent === 'cook' && !pan) return { kind: 'putPan' };
    if (state.intent === 'sell' && !r.weighed) return { kind: 'weigh' };
    if (state.intent === 'store' || (state.intent === 'cook' && pan)) {
      const slot = freeRack(r);
      if (slot >= 0) return { kind: 'store', slot };
      if (need > 0 || held.strikes > 0) return { kind: 'deliver' };
      return { kind: 'drop', x: dice.next() * 4 - 2, z: dice.next() * 3 - 1, yaw: 0 };
    }
    return { kind: 'deliver' };
  }
  if (r.weighed) return { kind: 'deposit' };
  let spare = 0;
  for (const d of r.usableDishes) if (d !== pan && d.place !== 'scale') spare += d.value;
  if (pan) {
    const risk = r.chances(pan)[0] / 1000;
    const fever = r.fever(pan) || pan.e.charge >= 10;
    const gamble = need > 0 && pan.value + spare < need;
    const limit = gamble ? temper.gamble : need > 0 ? temper.short : temper.met;
    if (fever || (pan.e.charge >= 8 && risk < temper.charged) || risk <= limit) {
      if (!fever && risk > temper.ward && r.consumableBlockReason('ward') === '') return { kind: 'use', id: 'ward' };
      if (!fever && pan.e.charge >= 7 && r.consumableBlockReason('starshard') === '') return { kind: 'use', id: 'starshard' };
      if (!fever && r.consumableBlockReason('chalk') === '') return { kind: 'use', id: 'chalk' };
      if (run.clock < run.nextStrike) return { kind: 'wait' };
      return { kind: 'strike' };
    }
    state.intent = need > 0 ? 'deliver' : 'store';
    return { kind: 'pick', id: pan.id };
  }
  const usable = r.usableDishes.filter((d) => d.place !== 'scale');
  if (need > 0) {
    // Deliver the smallest dish that covers what is missing, else cook the best one.
    let cover: Dish | undefined;
    for (const d of usable) if (d.value >= need && (!cover || d.value < cover.value)) cover = d;
    if (cover) {
      state.intent = 'deliver';
      return { kind: 'pick', id: cover.id };
    }
    let cook: Dish | undefined;
    for (const d of usable) if (d.grade < 99 && r.chances(d)[0] / 1000 <= temper.cook && (!cook || d.value > cook.value)) cook = d;
    if (cook) {
      state.intent = 'cook';
      return { kind: 'pick', id: cook.id };
    }
    if (usable.length) {
      state.intent = 'deliver';
      return { kind: 'pick', id: usable.reduce((a, b) => (b.value > a.value ? b : a)).id };
    }
    return { kind: 'settle', deferDeath: true };
  }
  // Quota met: sell spare raw dishes for credits, grow the others a little, then settle.
  const raw = usable.filter((d) => d.grade === 0 && d.strikes === 0);
  if (raw.length > 1 && run.equippedItems.includes(null)) {
    state.intent = 'sell';
    return { kind: 'pick', id: raw[0].id };
  }
  const grow = usable.find((d) => d.grade < 99 && d.place === 'supply' && r.chances(d)[0] / 1000 <= temper.grow && freeRack(r) >= 0);
  if (grow) {
    state.intent = 'cook';
    return { kind: 'pick', id: grow.id };
  }
  return { kind: 'settle', deferDeath: true };
}


/**
 * The move a bot makes next. A cook plays its own choice, with one move in
 * about thirty taken at random as a person's slip; the random bot takes any
 * open move. A refused move leaves the run as it was, so drawing again is a
 * uniform draw among the legal moves. `opening` is the first move of a cook
 * that buys the privilege card before it starts.
 */
export function nextOp(strategy: Strategy, r: Run, dice: Dice, limits: Limits, state: GreedyState, opening: boolean): Op | null {
  if (strategy !== 'random' && !dice.chance(0.03)) {
    return opening ? { kind: 'card' } : cookOp(r, dice, limits, state, strategy === 'cautious' ? cautiousTemper : greedyTemper);
  }
  const ops = candidateOps(r, dice, limits);
  return ops.length ? dice.pick(ops) : null;
}
