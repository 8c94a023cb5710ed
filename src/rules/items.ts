// Equipment item effects. Each item has one entry in `effects`, naming every
// hook where it acts; `hookOrder` fixes the order in which the items of one
// hook point act. The strike resolution (strike.ts) calls the hook points.
import type { Run } from './run';
import { clone, type Deck, type Dish, type DishEffects, type Outcome, type Proc } from './records';
import { basisOf } from './value';
import { addAmount, addCount, factorCeiling, maxDailyExtras, roundHalfUp } from './numbers';
import { nextDishId } from './dishes';

/** Rank of an item id: 1 when it acts, else 0. */
export type RankFn = (id: string) => number;

/** The dish value before rounding and the cap. */
function rawValue(dish: Dish): number {
  const e = dish.e;
  return (basisOf(dish) + e.flat) * e.multiplier * e.greatMultiplier * e.valueScale;
}

/**
 * One strike being resolved: the dish, the fever flag, the procs fired so
 * far and the value operations the outcome items use.
 */
export class StrikeContext {
  /** Value change of every value operation of this strike, in order (read by `mirror`). */
  readonly deltas: number[] = [];
  /** The resolved outcome once known (1..4 for the outcome hooks). */
  outcome: Outcome = 0;
  /** Whether the dish had an outcome before this strike, and which. */
  hadPrevious = false;
  previous: Outcome | undefined;
  /** Grade when the strike began. */
  readonly gradeBefore: number;
  /** Levels a fumble costs as the fumble items see it. */
  lost = 0;
  /** The burn conversion that produced this fumble, if any. */
  convertedBy: string | null = null;

  constructor(
    readonly r: Run,
    readonly dish: Dish,
    readonly fever: boolean,
    readonly procs: Proc[],
  ) {
    this.gradeBefore = dish.grade;
  }

  get e(): DishEffects {
    return this.dish.e;
  }

  proc(id: string, text: string): void {
    this.procs.push({ id, text });
  }

  /** One draw of the run generator: true with probability p. */
  chance(p: number): boolean {
    return this.r.random() < p;
  }

  /** Raises the value by a yuan through the flat term. */
  addFlat(id: string, a: number, text = `+${roundHalfUp(a)} 元`): void {
    const e = this.e;
    e.flat += a / (e.multiplier * e.greatMultiplier * e.valueScale);
    this.deltas.push(a);
    this.proc(id, text);
  }

  /** Multiplies the item multiplier by f. */
  multiply(id: string, f: number): void {
    const before = rawValue(this.dish);
    this.e.multiplier = Math.min(factorCeiling, this.e.multiplier * f);
    this.deltas.push(before * (f - 1));
    this.proc(id, `价值 ×${f}`);
  }

  /** Adds a to a basis term (growthBase unless told otherwise). */
  addBasis(id: string, a: number, text = `基础价值 +${a}`, field: 'growthBase' | 'seedBase' = 'growthBase'): void {
    const e = this.e;
    e[field] += a;
    this.deltas.push(a * Math.pow(1.5, this.dish.grade) * e.multiplier * e.greatMultiplier * e.valueScale);
    this.proc(id, text);
  }

  /** Adds k grades (capped at 99); a proc only when the grade rose. */
  addGrades(id: string, k: number): void {
    const before = this.dish.grade;
    this.dish.grade = Math.min(99, Math.max(0, before + k));
    const rise = this.dish.grade - before;
    if (rise > 0) this.proc(id, `等级 +${rise}`);
  }
}

/** What an item does at each hook point where it acts. */
export interface ItemEffect {
  /** The item acts while any of these ids is equipped (default: its own id). */
  anyOf?: readonly string[];
  /** Base ticket counts replacing the standard ones, before all other terms. */
  base?: Deck;
  /** Ticket terms added to every deck. */
  tickets?: Deck | ((r: Run) => Deck);
  /** Changes to the deck of one dish. `charged`: in fever or charge ≥ 10. */
  dishDeck?(deck: Deck, dish: Dish, charged: boolean): void;
  /** Factor of the burn reduction of one dish. */
  burnReduction?(dish: Dish): number;
  /** Factor of the burn probability after the reduction. */
  burnFactor?(dish: Dish): number;
  /** Added to the pacing factor. */
  pace?(fever: boolean): number;
  /** Seconds added to a fever. */
  feverSeconds?: number;
  /** Extra charge of a strike outside fever (before the strike is counted). */
  strikeCharge?(dish: Dish): number;
  /** A drawn burn: 1 turns it into a fumble, 2 into a hold, null leaves it. */
  convertBurn?(x: StrikeContext): Outcome | null;
  /** The dish burns (grade still as it was). */
  burnt?(x: StrikeContext): void;
  /** The burnt dish's value and place. */
  salvage?(x: StrikeContext): void;
  /** A fumble: true when the grade does not drop. */
  keepGrade?(x: StrikeContext): boolean;
  fumble?(x: StrikeContext): void;
  /** A hold, before it is counted. */
  holdFirst?(x: StrikeContext): void;
  hold?(x: StrikeContext): void;
  /** A success or great. */
  successLike?(x: StrikeContext): void;
  great?(x: StrikeContext): void;
  /** Any outcome 1..4. */
  any?(x: StrikeContext): void;
  /** A grade milestone passed for the first time. */
  milestone?(x: StrikeContext): void;
  /** The end of a strike that did not burn the dish. */
  twin?(x: StrikeContext): void;
  /** A fever ended by the clock. */
  feverEnd?(r: Run, dish: Dish): void;
  /** Where an item acts outside the strike (shop, refresh, settlement, day). */
  actsIn?: string;
}

const t = (burn: number, fumble: number, hold: number, success: number, great: number): Deck => [burn, fumble, hold, success, great];
const charge = (dish: Dish, n: number) => {
  dish.e.charge = Math.min(10, dish.e.charge + n);
};

/** Every equipment item, by id. */
export const effects: Readonly<Record<string, ItemEffect>> = {
  // deck items
  nail: { tickets: t(0, 0, 0, 4, 0) },
  file: { tickets: t(0, 0, -2, 2, 0) },
  rivet: { tickets: t(-2, 0, 0, 0, 0) },
  pin: { tickets: t(0, 0, 0, 0, 2) },
  mallet: { tickets: t(0, -1, 0, 1, 0) },
  patience: { tickets: t(0, 0, 3, 0, 0) },
  spark: { tickets: t(0, 0, 0, 0, 1) },
  royalnail: { tickets: t(0, 0, 0, 6, 0) },
  oracledie: { tickets: t(0, 0, 0, 0, 4) },
  thorn: { tickets: t(0, 2, -2, 0, 0), actsIn: 'refresh: valueScale × 1.1' },
  butterfingers: { tickets: t(3, 0, 0, 0, 5) },
  sicklehammer: { base: t(5, 5, 5, 5, 5) },
  eternalseed: {
    tickets: t(0, 0, 6, 0, 0),
    holdFirst: (x) => x.addBasis('eternalseed', 40, '汤底基础价值 +40', 'seedBase'),
  },
  deeppearl: {
    tickets: t(0, 3, 0, 0, 0),
    keepGrade(x) {
      if (x.e.pearlUses >= 2) return false;
      x.e.pearlUses = addCount(x.e.pearlUses, 1);
      x.proc('deeppearl', '失手不掉级');
      return true;
    },
  },
  perfectcore: {
    dishDeck(deck, _dish, charged) {
      if (charged) deck[4] += 6;
    },
  },
  obsidian: {
    dishDeck(deck, dish) {
      if (dish.grade < 8) return;
      const m = Math.min(2, deck[3]);
      deck[3] -= m;
      deck[4] += m;
    },
  },
  thirdeye: {
    dishDeck(deck, dish) {
      if (dish.e.hasPreviousOutcome && dish.e.previousOutcome === 2) deck[3] += 4;
    },
  },
  dice: {
    dishDeck(deck, dish) {
      if (dish.e.diceReady) deck[4] += 3;
    },
    any(x) {
      if (x.outcome === 1 || x.outcome === 2) x.e.diceReady = true;
    },
  },
  kingcup: {
    dishDeck(deck, dish) {
      deck[4] += dish.e.kingTickets;
    },
    hold(x) {
      x.e.kingTickets = addCount(x.e.kingTickets, 1);
    },
  },
  gear: {
    dishDeck(deck, dish) {
      deck[3] += dish.e.bronzeTickets;
    },
    successLike(x) {
      if (x.outcome !== 3) return;
      x.e.bronzeTickets = addCount(x.e.bronzeTickets, 1);
      x.proc('gear', '成功签 +1');
    },
  },
  grudge: {
    tickets: (r) => t(0, 0, 0, 0, r.run.grudgeTickets),
    burnt(x) {
      if (x.dish.grade > 0) x.r.run.grudgeTickets = addCount(x.r.run.grudgeTickets, x.dish.grade);
    },
    actsIn: 'removeItem: the last one removed clears the stored tickets',
  },
  mourning: { actsIn: 'settle: a missed quota adds a great ticket to every deck for the rest of the run' },
  ossuary: {
    burnt(x) {
      const e = x.e;
      if (x.dish.grade >= 7 && e.hasPreviousOutcome && e.previousOutcome !== undefined) x.r.run.ossuaryTickets[e.previousOutcome] = addCount(x.r.run.ossuaryTickets[e.previousOutcome], 1);
    },
  },
  tooth: {
    burnt(x) {
      if (x.dish.grade >= 4) x.r.run.inheritSuccess = 4;
    },
    actsIn: 'prime: the next fresh dish takes the stored success tickets',
  },

  // burn-chance items
  seal: { burnFactor: () => 0.9 },
  tongs: { burnFactor: (dish) => (dish.grade >= 6 ? 0.75 : 1) },
  brace: {
    burnReduction: (dish) => Math.max(0.82, 1 - 0.03 * dish.e.brace),
    successLike(x) {
      if (!x.fever) x.e.brace = Math.min(6, x.e.brace + 1);
    },
  },
  repair: {
    burnReduction: (dish) => Math.max(0.4, 1 - 0.15 * dish.e.temperScars),
    fumble(x) {
      x.e.temperScars = Math.min(4, x.e.temperScars + 1);
      x.proc('repair', `风险降低 ${15 * x.e.temperScars}%`);
    },
  },
  star: {
    burnReduction: (dish) => (dish.e.starReady ? 0.6 : 1),
    great(x) {
      if (!x.fever) x.e.starReady = true;
    },
  },
  thread: {
    burnReduction: (dish) => (dish.e.threadReady ? 0.8 : 1),
    hold(x) {
      x.e.threadReady = true;
    },
  },

  // burn conversions
  cornerstone: {
    convertBurn(x) {
      if (x.e.cornerstoneUses >= 1) return null;
      x.e.cornerstoneUses = 1;
      x.proc('cornerstone', '炒糊改为失手');
      return 1;
    },
  },
  insurance: {
    convertBurn(x) {
      if (x.r.run.insured) return null;
      x.r.run.insured = true;
      x.proc('insurance', '本日防护：炒糊改为失手');
      return 1;
    },
  },
  spine: {
    convertBurn(x) {
      if (!x.e.spineShield) return null;
      x.e.spineShield = false;
      x.proc('spine', '炒糊改为失手');
      return 1;
    },
    fumble(x) {
      if (x.convertedBy === 'spine') return;
      x.e.spineLosses = addCount(x.e.spineLosses, 1);
      if (x.e.spineLosses >= 2) {
        x.e.spineLosses = 0;
        x.e.spineShield = true;
        x.proc('spine', '防糊保护已就绪');
      }
    },
  },
  phoenix: {
    convertBurn(x) {
      if (x.e.phoenix >= 1) return null;
      x.e.phoenix = 1;
      x.multiply('phoenix', 0.6);
      return 2;
    },
  },

  // burn effects
  funeralledger: {
    burnt(x) {
      const run = x.r.run;
      if (x.dish.grade < 7 || run.funeralClaims >= 2) return;
      run.funeralClaims = addCount(run.funeralClaims, 1);
      run.funeralPending = Math.min(maxDailyExtras, run.funeralPending + 1);
      x.proc('funeralledger', '次日补给 +1');
    },
  },
  holy: {
    anyOf: ['holy', 'dawnsheath'],
    burnt(x) {
      const g = x.dish.grade;
      if (g <= 0) return;
      const run = x.r.run;
      const holy = x.r.rank('holy');
      const dawn = x.r.rank('dawnsheath');
      const k = Math.floor((g * (30 * holy + 40 * dawn)) / 100);
      run.inheritGrade = Math.max(run.inheritGrade, k);
      if (k > 0) run.inheritanceChargeGrant = Math.max(run.inheritanceChargeGrant, 3 * holy + 4 * dawn);
    },
    actsIn: 'prime: the next fresh dish takes the stored grade and charge',
  },
  dawnsheath: { actsIn: 'acts together with holy (40 % and 4 charge)' },
  sieve: {
    burnt(x) {
      x.r.run.wallet = addAmount(x.r.run.wallet, 500);
      x.r.run.breakGoldEarned = addAmount(x.r.run.breakGoldEarned, 500);
      x.proc('sieve', '返还 500 元');
    },
  },
  shard: {
    salvage(x) {
      const value = roundHalfUp(x.e.peak * 0.3);
      x.dish.value = value;
      if (value > 0) {
        x.r.offerDish(x.dish);
        x.proc('shard', `残餐自动交付 ${value} 元`);
      }
    },
  },

  // outcome effects
  crown: {
    fumble(x) {
      const before = x.gradeBefore;
      x.e.flat += (basisOf(x.dish, before) - basisOf(x.dish, before - x.lost)) * 0.5;
      x.proc('crown', '保留失手损失的 50%');
    },
  },
  ironcomb: {
    fumble(x) {
      x.e.flat += basisOf(x.dish, x.gradeBefore) * 0.05;
      x.proc('ironcomb', '保留失手前强化价值的 5%');
    },
  },
  royalseal: {
    fumble(x) {
      x.e.royalLevels = addCount(x.e.royalLevels, 1);
    },
    great(x) {
      const k = x.e.royalLevels;
      x.e.royalLevels = 0;
      x.addGrades('royalseal', k);
    },
  },
  apron: { fumble: (x) => x.addFlat('apron', 140) },
  oath: {
    fumble(x) {
      if (x.chance(0.7)) x.addGrades('oath', 1);
    },
  },
  watch: {
    fumble(x) {
      if (!x.fever) charge(x.dish, 1);
    },
  },
  rage: {
    hold(x) {
      x.e.heldGreatLevels = Math.min(4, x.e.heldGreatLevels + 1);
    },
    great(x) {
      const k = x.e.heldGreatLevels;
      x.e.heldGreatLevels = 0;
      x.addGrades('rage', k);
    },
  },
  hold: {
    tickets: t(0, 0, 2, 0, 0),
    hold(x) {
      if (x.e.holdStreak % 2 === 0) x.addGrades('hold', 1);
    },
  },
  still: {
    hold(x) {
      if (x.chance(0.7)) x.addGrades('still', 1);
    },
  },
  mold: { hold: (x) => x.addFlat('mold', 180) },
  cup: { hold: (x) => x.multiply('cup', 1.06) },
  chime: {
    hold(x) {
      x.e.chimeLevels = Math.min(2, x.e.chimeLevels + 1);
    },
    successLike(x) {
      if (x.outcome !== 3 || x.e.chimeLevels <= 0) return;
      const k = x.e.chimeLevels;
      x.e.chimeLevels = 0;
      x.addGrades('chime', k);
    },
  },
  hourglass: {
    hold(x) {
      if (!x.fever && x.chance(0.5)) charge(x.dish, 1);
    },
  },
  endlessaxle: {
    successLike(x) {
      if (x.outcome !== 3) return;
      x.e.axleSuccesses = addCount(x.e.axleSuccesses, 1);
      if (x.e.axleSuccesses % 2 === 0) x.addGrades('endlessaxle', 1);
    },
  },
  dragonheart: {
    successLike(x) {
      if (x.gradeBefore >= 7) x.multiply('dragonheart', 1.15);
    },
  },
  glove: {
    successLike(x) {
      if (x.e.successStreak % 2 === 0) x.addGrades('glove', 1);
    },
  },
  echo: {
    successLike(x) {
      if (x.chance(0.25)) x.addGrades('echo', 1);
    },
  },
  coin: { successLike: (x) => x.addFlat('coin', 100) },
  firstseal: {
    successLike(x) {
      if (x.dish.strikes === 1) x.addGrades('firstseal', 2);
    },
  },
  goldgear: {
    successLike(x) {
      if (x.outcome === 3) x.addBasis('goldgear', 30);
    },
  },
  scales: {
    successLike(x) {
      if (x.hadPrevious && x.previous === 1) x.addGrades('scales', 2);
    },
  },
  knot: {
    successLike(x) {
      if (x.e.successStreak % 2 === 0) x.multiply('knot', 1.1);
    },
  },
  glass: {
    great(x) {
      if (x.fever) x.addGrades('glass', 1);
    },
  },
  bell: { great: (x) => x.multiply('bell', 1.2) },
  fork: {
    great(x) {
      if (!x.fever) x.addGrades('fork', 1);
    },
  },
  incense: {
    any(x) {
      if (x.hadPrevious && x.previous !== x.outcome) x.addBasis('incense', 20);
    },
  },
  wax: {
    any(x) {
      if (x.dish.resultStreak % 2 === 0) x.addFlat('wax', 150);
    },
  },
  collar: {
    any(x) {
      if (x.fever) x.multiply('collar', 1.05);
    },
  },
  idol: { milestone: (x) => x.multiply('idol', 1.15) },
  mirror: {
    any(x) {
      const last = x.deltas[x.deltas.length - 1];
      if (x.dish.resultStreak % 2 === 0 && x.deltas.length > 0 && last > 0) x.addFlat('mirror', last);
    },
  },
  twinseal: {
    twin(x) {
      if (!x.chance(0.02)) return;
      const run = x.r.run;
      const copy = clone(x.dish);
      copy.id = nextDishId(run);
      copy.recoveryUsed = false;
      delete copy.noviceRewindUsed;
      copy.place = 'supply';
      run.dishes.push(copy);
      x.proc('twinseal', '复制了一份菜品');
    },
  },
  locket: { strikeCharge: (dish) => (dish.strikes === 0 ? 2 : 0) },

  // value and pace items
  coal: { actsIn: 'refresh: baseBonus 80' },
  hearth: { actsIn: 'refresh: baseBonus + 20 × successDays' },
  token: { actsIn: 'refresh: valueScale × 1.15' },
  blackstone: { actsIn: 'refresh: valueScale × 1.3 at grade ≥ 8' },
  dragonseal: { actsIn: 'refresh: valueScale × 1.5 at grade ≥ 12' },
  speed: { pace: () => 0.15 },
  loop: { pace: (fever) => (fever ? 0 : 0.2) },
  bellows: { pace: (fever) => (fever ? 0.3 : 0) },
  redglass: { feverSeconds: 1 },
  everwick: { feverSeconds: 2 },
  headless: {
    feverEnd(r, dish) {
      dish.grade = Math.min(99, dish.grade + 1);
      r.refresh(dish);
      r.observe(dish);
      r.message('收火铃：入神结束，等级 +1', 'item');
    },
  },

  // day, economy and settlement items
  supply: { actsIn: 'nextDay: one more supply' },
  badge: { actsIn: 'nextDay: supplies start at grade ≥ 2 after a met quota' },
  lifecontract: { actsIn: 'nextDay: supplies start at grade ≥ 7' },
  testament: { actsIn: 'settle: the next first supply inherits 30 % of the best delivered grade ≥ 10' },
  letter: { actsIn: 'quota × 0.9, and the cap of the next credit likewise' },
  royalchange: { actsIn: 'settle: 30 % of the surplus lowers the next quota' },
  collector: { actsIn: 'settle: 1 credit for a met quota' },
  dragonpardon: { actsIn: 'settle: forgives the third miss once, then leaves its slot' },
  voucher: { actsIn: 'shop: one free refresh a day' },
  hook: { actsIn: 'buyback: 2 credits once a day after a refresh' },
  silverpermit: { actsIn: 'merchant: basic-pack stock + 2' },
  ghostledger: { actsIn: 'merchant: slots + 2' },
};

/** A step of a hook point that is not an item (it acts whatever is equipped). */
type DeckStep = (deck: Deck, dish: Dish) => void;
type OutcomeStep = (x: StrikeContext) => void;

/** Success tickets a dish inherited (`tooth`), for its whole life. */
const inheritedTickets: DeckStep = (deck, dish) => {
  deck[3] += Math.min(4, Math.max(0, dish.e.inheritedSuccess ?? 0));
};

/** While `oilHits` is positive up to 2 fumble tickets count as success. */
const oilTickets: DeckStep = (deck, dish) => {
  if (dish.e.oilHits <= 0) return;
  const m = Math.min(2, deck[1]);
  deck[1] -= m;
  deck[3] += m;
};

/** The `chalk` consumable doubles the great tickets of the next strike. */
const chalkTickets: DeckStep = (deck, dish) => {
  if (dish.e.chalkArmed) deck[4] *= 2;
};

/** Records grade milestones 4, 8 … 96 (with or without items) and fires the milestone hook. */
const milestones: OutcomeStep = (x) => {
  const e = x.e;
  for (let m = 4; m <= 96; m += 4) {
    if (x.dish.grade >= m && !e.milestones.includes(m)) {
      e.milestones.push(m);
      fire(x, 'milestone');
    }
  }
};

/** The order in which items act at each hook point. */
export const hookOrder = {
  base: ['sicklehammer'],
  tickets: ['nail', 'file', 'rivet', 'pin', 'mallet', 'patience', 'spark', 'royalnail', 'oracledie', 'thorn', 'butterfingers', 'eternalseed', 'deeppearl', 'hold', 'grudge'],
  dishDeck: ['perfectcore', 'obsidian', inheritedTickets, 'kingcup', 'gear', oilTickets, 'dice', chalkTickets, 'thirdeye'],
  burnReduction: ['brace', 'repair', 'star', 'thread'],
  burnFactor: ['seal', 'tongs'],
  pace: ['speed', 'loop', 'bellows'],
  feverSeconds: ['everwick', 'redglass'],
  strikeCharge: ['locket'],
  convertBurn: ['cornerstone', 'insurance', 'spine', 'phoenix'],
  burnt: ['funeralledger', 'grudge', 'holy', 'tooth', 'ossuary', 'sieve'],
  salvage: ['shard'],
  keepGrade: ['deeppearl'],
  fumble: ['repair', 'crown', 'ironcomb', 'spine', 'royalseal', 'apron', 'oath', 'watch'],
  holdFirst: ['eternalseed'],
  hold: ['rage', 'hold', 'still', 'mold', 'cup', 'kingcup', 'chime', 'thread', 'hourglass'],
  successLike: ['endlessaxle', 'dragonheart', 'glove', 'echo', 'coin', 'firstseal', 'gear', 'goldgear', 'chime', 'scales', 'knot', 'brace'],
  great: ['rage', 'royalseal', 'glass', 'bell', 'fork', 'star'],
  any: ['dice', 'incense', 'wax', 'collar', milestones, 'mirror'],
  milestone: ['idol'],
  twin: ['twinseal'],
  feverEnd: ['headless'],
} as const satisfies Record<string, readonly (string | DeckStep | OutcomeStep)[]>;

export type HookPoint = keyof typeof hookOrder;
type ContextHook = 'fumble' | 'holdFirst' | 'hold' | 'successLike' | 'great' | 'any' | 'milestone' | 'twin' | 'burnt' | 'salvage';

const sharedItems = new Map(Object.entries(effects).flatMap(([id, fx]) => (fx.anyOf ? [[id, fx.anyOf] as const] : [])));

/** True when the item acts under the rank function. */
export function acts(R: RankFn, id: string): boolean {
  const any = sharedItems.get(id);
  if (any) return any.some((k) => R(k) > 0);
  return R(id) > 0;
}

/** Runs one outcome hook point: every acting item in its order. */
export function fire(x: StrikeContext, hook: ContextHook): void {
  const R = x.r.rankFn;
  for (const step of hookOrder[hook] as readonly (string | OutcomeStep)[]) {
    if (typeof step === 'function') step(x);
    else if (acts(R, step)) (effects[step][hook] as OutcomeStep)(x);
  }
}

/** Runs the dish steps of a deck. */
export function dishDeckSteps(R: RankFn, deck: Deck, dish: Dish, charged: boolean): void {
  for (const step of hookOrder.dishDeck as readonly (string | DeckStep)[]) {
    if (typeof step === 'function') step(deck, dish);
    else if (acts(R, step)) effects[step].dishDeck!(deck, dish, charged);
  }
}

/** The first acting burn conversion: its outcome and id, or null. */
export function convertBurn(x: StrikeContext): { outcome: Outcome; id: string } | null {
  const R = x.r.rankFn;
  for (const id of hookOrder.convertBurn) {
    if (!acts(R, id)) continue;
    const outcome = effects[id].convertBurn!(x);
    if (outcome !== null) return { outcome, id };
  }
  return null;
}

/** True when an item keeps a fumble from costing a grade. */
export function keepsGrade(x: StrikeContext): boolean {
  const R = x.r.rankFn;
  for (const id of hookOrder.keepGrade) if (acts(R, id) && effects[id].keepGrade!(x)) return true;
  return false;
}

/** Product of the acting items' factors at a burn hook point, in order. */
export function burnProduct(R: RankFn, hook: 'burnReduction' | 'burnFactor', dish: Dish, start: number): number {
  let f = start;
  for (const id of hookOrder[hook]) if (acts(R, id)) f *= effects[id][hook]!(dish);
  return f;
}

/** The strike pacing factor. */
export function paceFactor(R: RankFn, fever: boolean): number {
  let k = 1;
  for (const id of hookOrder.pace) if (acts(R, id)) k += effects[id].pace!(fever);
  return k;
}

/** Fever length in ms. */
export function feverLength(R: RankFn): number {
  let s = 4;
  for (const id of hookOrder.feverSeconds) if (acts(R, id)) s += effects[id].feverSeconds!;
  return s * 1000;
}

/** Extra charge of a strike outside fever. */
export function strikeCharge(R: RankFn, dish: Dish): number {
  let n = 0;
  for (const id of hookOrder.strikeCharge) if (acts(R, id)) n += effects[id].strikeCharge!(dish);
  return n;
}

/** Runs the fever-end items for one dish. */
export function feverEnded(r: Run, dish: Dish): void {
  for (const id of hookOrder.feverEnd) if (acts(r.rankFn, id)) effects[id].feverEnd!(r, dish);
}
