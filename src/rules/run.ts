import type { AchievementDef, ItemDef, RulesFile } from './rulesFile';
import { retiredItems, starterItems, type DishForm } from './catalogue';
import {
  initialRunRecord,
  type Dish,
  type EventKind,
  type GroundPoint,
  type MetaRecord,
  type Place,
  type RunEvent,
  type RunRecord,
  type SavedRecord,
} from './records';
import { startState, xorshift32 } from './random';
import { addCount } from './numbers';
import { baseQuotaOf, quotaOf } from './quota';
import { basisOf, refreshDish, valueOf } from './value';
import { issueSupply, newDish, observeDish, primeDish, setSupplyRoute } from './dishes';
import { deliver, drop, offerDish, pick, putPan, store } from './moves';
import { earnAchievement, observeRunAchievements } from './achievements';
import { exportRecord, restoreRecord } from './saveFormat';
import {
  beginShop,
  deposit,
  depositValue,
  freeRerolls,
  freeRerollSource,
  generateOffers,
  passRefreshAvailable,
  purchase,
  removeItem,
  reroll,
  shopOpen,
  weigh,
  type PurchaseMethod,
  type RerollMethod,
} from './shop';
import { availableWallet, buyMerchant, generateMerchant, merchantOpen, merchantSells, pendingBreakGold } from './merchant';
import { consumableBlockReason, restoreStrike, rewind, rewindTarget, unlockPrivilegeCard, useConsumable } from './consumables';
import { canDayRescue, declineDayRescue, nextDay, recoverDish, recoverNoviceDish, rescueDay, settle } from './days';
import { validRecovery } from './recovery';
import type { DaySummary, RecoveryRecord, ShopOffer } from './records';
import type { Deck, Outcome, Proc, StrikeResult, UndoRecord } from './records';
import type { RankFn } from './items';
import {
  apply,
  deckWeights,
  drawChances,
  firstDayProtected,
  hasStirProtection,
  inFever,
  perMille,
  shownChances,
  strike,
  tick,
  ticketDeck,
  ticketPaper,
  type StrikeOptions,
  type TicketPaper,
} from './strike';

const retired = new Set<string>(retiredItems);

/** A refusal: its message is the sentence shown to the player. */
export class RunRefusal extends Error {
  override name = 'RunRefusal';
}

/**
 * The rules object: one play-through (the run record) and what is kept
 * across runs (the meta record). Methods stay thin; each concern lives in
 * its own module as functions over the run.
 */
export class Run {
  readonly rules: RulesFile;
  readonly items: Map<string, ItemDef>;
  meta: MetaRecord;
  run!: RunRecord;
  events: RunEvent[] = [];
  onAchievement?: (def: AchievementDef) => void;
  onFormDiscovered?: (form: DishForm, dish: Dish) => void;

  constructor(rules: RulesFile, saved?: SavedRecord | null, startSeed?: number) {
    this.rules = rules;
    this.items = new Map(rules.items.map((item) => [item.id, item]));
    this.meta = { discovered: [0], achievements: [], best: 0, runs: 0 };
    this.events = [];
    if (saved) this.restore(saved);
    // eslint-disable-next-line no-restricted-properties -- the wall clock seeds a fresh run only
    else this.newRun(startSeed ?? Date.now());
  }

  // ---- generator and small queries ----

  /** Next number in [0, 1) from the run's own generator. */
  random(): number {
    this.run.seed = xorshift32(this.run.seed);
    return this.run.seed / 4294967296;
  }

  /** 1 when the item is equipped (and not retired), else 0. */
  rank(id: string): number {
    return this.run.equippedItems.includes(id) && !retired.has(id) ? 1 : 0;
  }

  item(id: string): ItemDef | undefined {
    return this.items.get(id);
  }

  private at(place: Place): Dish | undefined {
    return this.run.dishes.find((d) => d.place === place);
  }

  get active(): Dish | undefined {
    return this.at('pan');
  }

  get held(): Dish | undefined {
    return this.at('held');
  }

  get weighed(): Dish | undefined {
    return this.at('scale');
  }

  get offered(): Dish[] {
    return this.run.dishes.filter((d) => d.place === 'offered');
  }

  get delivered(): number {
    let sum = 0;
    for (const d of this.run.dishes) if (d.place === 'offered') sum += d.value;
    return sum;
  }

  get usableDishes(): Dish[] {
    return this.run.dishes.filter((d) => !d.broken && d.place !== 'offered' && d.place !== 'scrap');
  }

  get baseQuota(): number {
    return baseQuotaOf(this, this.run.day);
  }

  get quota(): number {
    return quotaOf(this);
  }

  get nextBaseQuota(): number {
    return baseQuotaOf(this, this.run.day + 1);
  }

  get hasPass(): boolean {
    return this.meta.privilegeCard === true;
  }

  get dailyBaseSupply(): number {
    return this.hasPass ? 3 : 2;
  }

  get starterPending(): boolean {
    return this.run.starterPending;
  }

  basis(dish: Dish, grade: number = dish.grade): number {
    return basisOf(dish, grade);
  }

  value(dish: Dish): number {
    return valueOf(dish);
  }

  // ---- messages and refusals ----

  message(text: string, kind: EventKind = 'info', extra: Record<string, unknown> = {}): void {
    this.events.push({ ...extra, text, kind });
    if (this.events.length > 20) this.events.shift();
  }

  guard(condition: boolean, text: string): asserts condition {
    if (!condition) throw new RunRefusal(text);
  }

  running(): void {
    this.guard(!this.run.settled && !this.run.finished, '今天已经结算');
    this.guard(!this.run.starterPending, '先选择一件开局道具');
  }

  // ---- new run and dishes ----

  newRun(seed: number): void {
    this.meta.runs = addCount(this.meta.runs, 1);
    this.events = [];
    this.run = initialRunRecord(startState(seed), this.meta.supplyRoute ?? 'mixed');
    const pool = [...starterItems];
    for (let i = 0; i < 3; i++) {
      const [id] = pool.splice(Math.floor(this.random() * pool.length), 1);
      this.run.offers.push({ id, price: 0, sold: false });
    }
    this.run.cardRecoveryUsed = false;
    this.run.dayRescueUsed = false;
    this.run.recipeVersion = 1;
    this.run.supplyRoute = this.meta.supplyRoute ?? 'mixed';
    this.meta.discoveredForms ??= [];
    this.run.passRefreshUsed = false;
    const supply = this.issueSupply(this.dailyBaseSupply, 0, 0);
    supply[0].e.charge = 7;
    if (this.hasPass) this.run.uses.ward = addCount(this.run.uses.ward ?? 0, 1);
    this.message('先挑一件顺手的道具，今天的食材已经送到了。');
  }

  newDish(grade = 0, premium = false, place: Place = 'supply'): Dish {
    return newDish(this, grade, premium, place);
  }

  issueSupply(count: number, first: number, other: number): Dish[] {
    return issueSupply(this, count, first, other);
  }

  setSupplyRoute(route: string): void {
    setSupplyRoute(this, route);
  }

  refresh(dish: Dish): void {
    refreshDish(this, dish);
  }

  /** Refreshes every dish (after any change of equipment). */
  refreshAllDishes(): void {
    for (const d of this.run.dishes) this.refresh(d);
  }

  prime(dish: Dish): void {
    primeDish(this, dish);
  }

  observe(dish: Dish): void {
    observeDish(this, dish);
  }

  // ---- moves ----

  pick(id: number): Dish {
    return pick(this, id);
  }

  putPan(): Dish {
    return putPan(this);
  }

  store(slot: number): Dish {
    return store(this, slot);
  }

  /** Puts the held dish on the floor; `null` (no free spot found) is refused. */
  drop(position?: GroundPoint | null): Dish {
    return drop(this, position);
  }

  offerDish(dish: Dish): void {
    offerDish(this, dish);
  }

  deliver(): Dish {
    return deliver(this);
  }

  // ---- achievements and dish loss ----

  earn(id: string): void {
    earnAchievement(this, id);
  }

  observeRun(): void {
    observeRunAchievements(this);
  }

  /** Makes a pending dish loss final: the recovery chance is gone. */
  finalizeDishLoss(): void {
    if (this.run.recovery) {
      delete this.run.recovery;
      this.observeRun();
    }
  }

  // ---- strikes and item effects (strike.ts, items.ts) ----

  /** `rank` as a function value, for the deck and hook code. */
  readonly rankFn: RankFn = (id) => this.rank(id);

  /** Ticket deck before fever and consumable conversions. */
  deckWeights(dish?: Dish | null, rank?: RankFn): Deck {
    return deckWeights(this, dish, rank);
  }

  /** Ticket deck as shown (no dish: the common deck). */
  ticketDeck(dish: Dish | null | undefined = this.active, rank?: RankFn): Deck {
    return ticketDeck(this, dish, rank);
  }

  /** The five per mille a strike of this dish draws from. */
  drawChances(dish: Dish | null | undefined): Deck {
    return drawChances(this, dish);
  }

  /** The five per mille as shown. */
  chances(dish: Dish | null | undefined = this.active, drawn: Deck = drawChances(this, dish)): Deck {
    return shownChances(dish, drawn);
  }

  perMille(weights: readonly number[]): Deck {
    return perMille(weights);
  }

  fever(dish: Dish | null | undefined = this.active): boolean {
    return inFever(this, dish);
  }

  /** Advances the run clock by the elapsed ms (at most 100). */
  tick(elapsed: number): void {
    tick(this, elapsed);
  }

  firstDayProtected(dish: Dish): boolean {
    return firstDayProtected(this, dish);
  }

  hasStirProtection(dish: Dish): boolean {
    return hasStirProtection(this, dish);
  }

  strike(options?: StrikeOptions): StrikeResult {
    return strike(this, options);
  }

  apply(dish: Dish, outcome: Outcome, inFever: boolean, procs: Proc[]): Outcome {
    return apply(this, dish, outcome, inFever, procs);
  }

  ticketPaper(): TicketPaper {
    return ticketPaper(this);
  }

  get lastResult(): StrikeResult | null {
    return this.run.lastResult;
  }

  get undo(): UndoRecord | null {
    return this.run.undo;
  }

  /** The rewind chance lapses once the cook walks away from the stove (kept while a recovery stands). */
  forgetUndo(): boolean {
    if (!this.run.undo || this.run.recovery) return false;
    this.run.undo = null;
    return true;
  }

  /** Marks the first time play goes on on day 2; true only that once in a run. */
  markDayTwoReady(): boolean {
    if (this.run.dayTwoReady === true || this.run.day !== 2 || this.run.settled || this.run.finished) return false;
    this.run.dayTwoReady = true;
    return true;
  }

  /** The closing of a lost run has been watched to its end. */
  markEndingSeen(): void {
    this.run.endingSeen = true;
  }

  /** Remembers to offer the privilege card once the morning after a missed day has arrived. */
  schedulePassPrompt(day: number): void {
    this.run.pendingPassPrompt = { day, paid: false };
  }

  /** Takes the scheduled privilege-card prompt off the record (null when none). */
  takePassPrompt(): { day?: number; paid?: boolean } | null {
    const pending = this.run.pendingPassPrompt as { day?: number; paid?: boolean } | undefined;
    if (!pending) return null;
    delete this.run.pendingPassPrompt;
    return typeof pending === 'object' ? pending : {};
  }

  /** The privilege-card prompt has been shown once; it never comes back. */
  markPassPrompted(): void {
    this.meta.passPrompted = true;
  }

  /** The codex was read: no discovered form is new any more. True when there was something to clear. */
  clearUnreadForms(): boolean {
    if (!this.meta.unreadForms) return false;
    delete this.meta.unreadForms;
    return true;
  }

  /** The shell's record of a rewarded video awaiting its answer; the rules carry it and never read it. */
  get pendingAd(): unknown {
    return this.run.pendingAd;
  }

  setPendingAd(record: object): void {
    this.run.pendingAd = { ...record };
  }

  clearPendingAd(): void {
    delete this.run.pendingAd;
  }

  // ---- shop, buyback, merchant, consumables (shop.ts, merchant.ts, consumables.ts) ----

  get shopOpen(): boolean {
    return shopOpen(this);
  }

  /** Daily restock of the item shop. */
  beginShop(): void {
    beginShop(this);
  }

  generateOffers(avoid: readonly string[] = []): void {
    generateOffers(this, avoid);
  }

  purchase(index: number, method: PurchaseMethod = 'coins'): string {
    return purchase(this, index, method);
  }

  removeItem(slot: number): void {
    removeItem(this, slot);
  }

  reroll(method: RerollMethod = 'coins'): ShopOffer[] {
    return reroll(this, method);
  }

  get passRefreshAvailable(): boolean {
    return passRefreshAvailable(this);
  }

  get freeRerolls(): number {
    return freeRerolls(this);
  }

  get freeRerollSource(): 'pass' | 'voucher' | null {
    return freeRerollSource(this);
  }

  weigh(id?: number): Dish {
    return weigh(this, id);
  }

  depositValue(dish?: Dish): 1 | 2 {
    return depositValue(this, dish ?? this.held);
  }

  deposit(id?: number): { id: number; amount: number } {
    return deposit(this, id);
  }

  get merchantOpen(): boolean {
    return merchantOpen(this);
  }

  /** The merchant is here today and still has `id` (a consumable or pack id) in stock. */
  merchantSells(id: string): boolean {
    return merchantSells(this, id);
  }

  generateMerchant(): void {
    generateMerchant(this);
  }

  buyMerchant(slot: number): string {
    return buyMerchant(this, slot);
  }

  get pendingBreakGold(): number {
    return pendingBreakGold(this);
  }

  get availableWallet(): number {
    return availableWallet(this);
  }

  /** Why the consumable cannot be used now; empty when it can. */
  consumableBlockReason(id: string): string {
    return consumableBlockReason(this, id);
  }

  use(id: string): string {
    return useConsumable(this, id);
  }

  rewind(): void {
    rewind(this);
  }

  get rewindTarget(): UndoRecord | RecoveryRecord | undefined {
    return rewindTarget(this);
  }

  restoreStrike(record: UndoRecord | RecoveryRecord): Dish {
    return restoreStrike(this, record);
  }

  unlockPrivilegeCard(): number {
    return unlockPrivilegeCard(this);
  }

  // ---- days, settlement, rescue, recovery (days.ts, recovery.ts) ----

  settle(options: { deferDeath?: boolean } = {}): DaySummary {
    return settle(this, options);
  }

  get canDayRescue(): boolean {
    return canDayRescue(this);
  }

  rescueDay(): DaySummary {
    return rescueDay(this);
  }

  declineDayRescue(): void {
    declineDayRescue(this);
  }

  nextDay(endless = false): number {
    return nextDay(this, endless);
  }

  /** The recovery of a burnt dish that can still be used, else undefined. */
  get recovery(): RecoveryRecord | undefined {
    return validRecovery(this);
  }

  recoverDish(id: string): Dish {
    return recoverDish(this, id);
  }

  recoverNoviceDish(id: string): Dish {
    return recoverNoviceDish(this, id);
  }

  // ---- saved record ----

  export(): SavedRecord {
    return exportRecord(this);
  }

  restore(record: SavedRecord): void {
    restoreRecord(this, record);
  }
}
