// Plain records of the rules: everything here serialises to JSON as it stands.

export type Outcome = 0 | 1 | 2 | 3 | 4;
/**
 * Five numbers, as many as `Outcome` has values; a strike result carries its `chances` in this
 * shape.
 */
export type Deck = [number, number, number, number, number];

/** Per-dish effect state (field `e` of a dish). */
export interface DishEffects {
  charge: number;
  normalHits: number;
  normalSuccesses: number;
  successes: number;
  holdsTotal: number;
  lostLevels: number;
  damageCount: number;
  feverActivations: number;
  successStreak: number;
  holdStreak: number;
  brace: number;
  temperScars: number;
  heldGreatLevels: number;
  royalLevels: number;
  chimeLevels: number;
  damageGreatTickets: number;
  kingTickets: number;
  bronzeTickets: number;
  axleSuccesses: number;
  pearlUses: number;
  cornerstoneUses: number;
  phoenix: number;
  spineLosses: number;
  feverUntil: number;
  feverDuration: number;
  feverStartGrade: number;
  oilHits: number;
  seedBase: number;
  growthBase: number;
  baseBonus: number;
  flat: number;
  feverEndBonus: number;
  multiplier: number;
  greatMultiplier: number;
  valueScale: number;
  peak: number;
  /**
   * A nested array, so copying a dish needs `clone`; a spread of `e` would leave both copies
   * sharing this list.
   */
  milestones: number[];
  hasPreviousOutcome: boolean;
  primed: boolean;
  /**
   * From here on the fields are optional and `freshEffects` leaves them out, so code that reads
   * them must treat absent as not set.
   */
  previousOutcome?: Outcome;
  inheritedSuccess?: number;
  spineShield?: boolean | number;
  wardArmed?: boolean;
  chalkArmed?: boolean;
  powderArmed?: boolean;
  starReady?: boolean;
  threadReady?: boolean;
  diceReady?: boolean;
}

/**
 * A dish has exactly one place, but the type does not stop two dishes naming the same one. `store`
 * keeps a rack slot to one dish by looking for an occupant first.
 */
export type Place = 'supply' | 'held' | 'pan' | 'rack:0' | 'rack:1' | 'rack:2' | 'floor' | 'scale' | 'offered' | 'scrap';

export interface GroundPoint {
  x: number;
  z: number;
  yaw: number;
}

export interface Dish {
  /**
   * Lookups such as those in `pick` and `validRecovery` take the first dish with a matching id, so
   * no two dishes of a run may share one.
   */
  id: number;
  route: string;
  variant: number;
  grade: number;
  highest: number;
  premium: boolean;
  place: Place;
  strikes: number;
  broken: boolean;
  recoveryUsed: boolean;
  value: number;
  resultStreak: number;
  lastOutcome: Outcome | null;
  e: DishEffects;
  /**
   * Written by `drop`. Whether the dish lies on the floor is told by `place`, not by the presence
   * of this point.
   */
  ground?: GroundPoint;
  /**
   * Set by `offerDish` to one above the highest order in the delivery area: with orders 1 and 4
   * there, the next dish gets 5; with none there, it gets 1.
   */
  deliveryOrder?: number;
  nextStirProtected?: boolean;
  firstDayProtectionEnded?: boolean;
  noviceRewindUsed?: boolean;
}

export interface ShopOffer {
  id: string;
  price: number;
  sold: boolean;
  [extra: string]: unknown;
}

export interface MerchantEntry {
  [field: string]: unknown;
}

export interface Proc {
  id: string;
  text: string;
}

export interface StrikeResult {
  /**
   * `validRecovery` compares this with the recovery's dish, so a rescue lapses once the last
   * result belongs to another dish.
   */
  dishId: number;
  rawOutcome: Outcome;
  outcome: Outcome;
  before: { grade: number; value: number };
  grade: number;
  value: number;
  broken: boolean;
  fever: boolean;
  chances: Deck;
  procs: Proc[];
  duration: number;
  protection?: string;
}

/** The 14 run fields a rewind or recovery puts back. */
export const sharedUndoFields = [
  'insured',
  'grudgeTickets',
  'inheritGrade',
  'inheritanceChargeGrant',
  'inheritSuccess',
  'brokenSwords',
  'damageEvents',
  'holdEvents',
  'greatEvents',
  'feverEvents',
  'funeralClaims',
  'funeralPending',
  'ossuaryTickets',
  'breakGoldEarned',
] as const;

/**
 * Derived from the array above, whose `as const` keeps the literal names; a name added there also
 * becomes required in the `shared` part of an `UndoRecord`.
 */
export type SharedUndoField = (typeof sharedUndoFields)[number];

export interface UndoRecord {
  dish: Dish;
  ids: number[];
  shared: Pick<RunRecord, SharedUndoField>;
}

/**
 * Adds to the undo data the day it belongs to, since `validRecovery` turns it down on a different
 * day.
 */
export interface RecoveryRecord extends UndoRecord {
  day: number;
  noviceFree: boolean;
  id: string;
}

export interface BestDish {
  route: string;
  variant: number;
  highest: number;
  grade: number;
  value: number;
}

export interface DaySummary {
  day: number;
  amount: number;
  quota: number;
  paid: boolean;
  misses: number;
  finished: boolean;
  won: boolean;
  pardoned: boolean;
  openingCreditBonus: number;
  rescued?: boolean;
  [extra: string]: unknown;
}

export interface MetaRecord {
  discovered: number[];
  achievements: string[];
  best: number;
  runs: number;
  supplyRoute?: string;
  discoveredForms?: string[];
  unreadForms?: string[];
  privilegeCard?: boolean;
  passPrompted?: boolean;
  [extra: string]: unknown;
}

export interface RunRecord {
  version: number;
  seed: number;
  clock: number;
  nextStrike: number;
  day: number;
  wallet: number;
  misses: number;
  totalMisses: number;
  credit: number;
  nextCredit: number;
  successDays: number;
  previousPaid: boolean;
  /**
   * `deliver` can raise this but not lower it: with 6 stored, a grade-4 dish leaves it at 6.
   */
  dayOfferedGrade: number;
  equippedItems: (string | null)[];
  offers: ShopOffer[];
  merchant: MerchantEntry[];
  /**
   * Keyed by item id, as in `uses.ward`. An id that was never added reads as undefined, though the
   * type says number.
   */
  uses: Record<string, number>;
  dishes: Dish[];
  serial: number;
  /**
   * The checked moves set this to null once their guards pass, so an undo cannot reach back across
   * a change of place.
   */
  undo: UndoRecord | null;
  starterPending: boolean;
  settled: boolean;
  finished: boolean;
  won: boolean;
  endless: boolean;
  insured: boolean;
  rerolls: number;
  hookUsed: boolean;
  inheritGrade: number;
  inheritanceChargeGrant: number;
  inheritSuccess: number;
  deliveryBonus: number;
  nextSupplyGrade: number;
  funeralPending: number;
  funeralClaims: number;
  grudgeTickets: number;
  ossuaryTickets: number[];
  mourningTickets: number;
  brokenSwords: number;
  damageEvents: number;
  holdEvents: number;
  greatEvents: number;
  feverEvents: number;
  breakGoldEarned: number;
  endlessPaid: number;
  oblivionUsed: boolean;
  totalDelivered: number;
  totalStrikes: number;
  bestValue: number;
  lastResult: StrikeResult | null;
  economyVersion: number;
  shopDay: number;
  credits: number;
  paidRerolls: number;
  freeRerollUsed: boolean;
  passRefreshUsed: boolean;
  totalDeposited: number;
  totalCreditsEarned: number;
  totalPurchases: number;
  cardRecoveryUsed: boolean;
  dayRescueUsed: boolean;
  recipeVersion: number;
  supplyRoute: string;
  summary?: DaySummary;
  recovery?: RecoveryRecord;
  bestDish?: BestDish;
  adShopClaims?: number;
  adRerolls?: number;
  pendingAd?: unknown;
  pendingPassPrompt?: unknown;
  endingSeen?: boolean;
  dayTwoReady?: unknown;
  /**
   * Lets a record carry members not named here; the price is that a misspelt name reads as
   * `unknown` instead of failing to compile.
   */
  [extra: string]: unknown;
}

export type EventKind = 'info' | 'item' | 'fever' | 'achievement';

export interface RunEvent {
  text: string;
  kind: EventKind;
  itemId?: string;
  [extra: string]: unknown;
}

export interface SavedRecord {
  schema: number;
  meta: MetaRecord;
  run: RunRecord;
  [extra: string]: unknown;
}

/** Fresh effect state for a new dish. */
export function freshEffects(): DishEffects {
  // A new literal on each call, so no two dishes share the `milestones` array.
  return {
    charge: 0,
    normalHits: 0,
    normalSuccesses: 0,
    successes: 0,
    holdsTotal: 0,
    lostLevels: 0,
    damageCount: 0,
    feverActivations: 0,
    successStreak: 0,
    holdStreak: 0,
    brace: 0,
    temperScars: 0,
    heldGreatLevels: 0,
    royalLevels: 0,
    chimeLevels: 0,
    damageGreatTickets: 0,
    kingTickets: 0,
    bronzeTickets: 0,
    axleSuccesses: 0,
    pearlUses: 0,
    cornerstoneUses: 0,
    phoenix: 0,
    spineLosses: 0,
    feverUntil: 0,
    feverDuration: 0,
    feverStartGrade: 0,
    oilHits: 0,
    seedBase: 0,
    growthBase: 0,
    baseBonus: 0,
    flat: 0,
    feverEndBonus: 0,
    multiplier: 1,
    greatMultiplier: 1,
    valueScale: 1,
    peak: 320,
    milestones: [],
    hasPreviousOutcome: false,
    primed: false,
  };
}

/** The run record of a new run before its offers and supply are made. */
export function initialRunRecord(seed: number, supplyRoute: string): RunRecord {
  // Optional members such as `summary` and `recovery` are absent rather than set to undefined.
  // `previousPaid` starts true although no day has been settled yet.
  return {
    version: 1,
    seed,
    clock: 0,
    nextStrike: 0,
    day: 1,
    wallet: 0,
    misses: 0,
    totalMisses: 0,
    credit: 0,
    nextCredit: 0,
    successDays: 0,
    previousPaid: true,
    dayOfferedGrade: 0,
    equippedItems: [null, null, null, null, null, null, null, null],
    offers: [],
    merchant: [],
    uses: {},
    dishes: [],
    serial: 0,
    undo: null,
    starterPending: true,
    settled: false,
    finished: false,
    won: false,
    endless: false,
    insured: false,
    rerolls: 0,
    hookUsed: false,
    inheritGrade: 0,
    inheritanceChargeGrant: 0,
    inheritSuccess: 0,
    deliveryBonus: 0,
    nextSupplyGrade: 0,
    funeralPending: 0,
    funeralClaims: 0,
    grudgeTickets: 0,
    ossuaryTickets: [0, 0, 0, 0, 0],
    mourningTickets: 0,
    brokenSwords: 0,
    damageEvents: 0,
    holdEvents: 0,
    greatEvents: 0,
    feverEvents: 0,
    breakGoldEarned: 0,
    endlessPaid: 0,
    oblivionUsed: false,
    totalDelivered: 0,
    totalStrikes: 0,
    bestValue: 0,
    lastResult: null,
    economyVersion: 3,
    shopDay: 1,
    credits: 0,
    paidRerolls: 0,
    freeRerollUsed: false,
    passRefreshUsed: false,
    totalDeposited: 0,
    totalCreditsEarned: 0,
    totalPurchases: 0,
    cardRecoveryUsed: false,
    dayRescueUsed: false,
    recipeVersion: 1,
    supplyRoute,
  };
}

/** Deep copy of plain JSON data (arrays, plain objects and primitives). */
export function clone<T>(value: T): T {
  // Expects a tree: an object that contains itself would recurse without end, and a Date would
  // come out as an empty object.
  return copyPlain(value) as T;
}

// A hand-rolled walk: the records are small and plain, and structured cloning
// of them was the single largest cost of a strike.
function copyPlain(x: unknown): unknown {
  // `typeof null` is 'object', so null needs its own test or it would reach `Object.keys` and
  // throw.
  if (typeof x !== 'object' || x === null) return x;
  if (Array.isArray(x)) {
    const out = new Array<unknown>(x.length);
    for (let i = 0; i < x.length; i++) out[i] = copyPlain(x[i]);
    return out;
  }
  const out: Record<string, unknown> = {};
  // Keys are visited in the source's own order, so a copy of a record serialises to the same text
  // as the record.
  for (const k of Object.keys(x)) out[k] = copyPlain((x as Record<string, unknown>)[k]);
  return out;
}
