// Every user intention becomes one action string; this is where it is carried out.
import { dishDisplayName, type Run, type StrikeResult } from '../rules';
import { formatMoney } from '../ui/moneyFormat';
import { uncancellableKinds } from '../ui/dialogs/manager';
import { isReady, parseAction, type ShellState } from './state';

/** What a running strike animation tells the dispatcher. */
export interface StirHandle {
  /** Resolves true at the moment of impact, false when cancelled or replaced. */
  impact: Promise<boolean>;
  /** Resolves true when the animation ends, false when cancelled or replaced. */
  done: Promise<boolean>;
}

/** The scene as the dispatcher drives it. */
export interface DispatchScene {
  /**
   * The dispatcher compares this with `cook` to decide whether a strike may start and whether a
   * pick has a view to close.
   */
  readonly mode: string;
  enterCook(): void;
  leaveCook(): void;
  faceTarget(id: string): void;
  sync(run: Run): void;
  startStir(result: StrikeResult): StirHandle;
  groundDropPoint(): { x: number; z: number; yaw: number };
  pressRefresh?(): void;
  startWeighing?(dishId: number, value: number): void;
  showPayout?(amount: number): void;
  tossConsumable?(id: string): void;
  /** Waits for ms of scene clock while valid() holds. */
  wait(ms: number, valid: () => boolean): Promise<boolean>;
  /**
   * Set before the refresh that follows a strike and cleared at impact, so the scene can hold back
   * the result in between.
   */
  setPendingReveal(result: StrikeResult | null): void;
  cancelStir(): void;
}

/** Everything else the dispatcher needs from the shell. */
export interface DispatchHost {
  state: ShellState;
  /**
   * A function rather than a field, because the run may be replaced while an action is being
   * awaited; comparing a later call with an earlier one reveals that.
   */
  run(): Run;
  scene: DispatchScene;
  refreshStats(): void;
  refreshHand(): void;
  refreshCookPanel(): void;
  saveProgress(): void;
  showFeedback(text: string, force?: boolean): void;
  clearFeedback(): void;
  cue(name: 'error' | 'coin' | 'gift' | 'refresh' | 'stir' | 'consumable' | 'click', detail?: unknown): void;
  openDialog(kind: string): void;
  closeDialog(): void;
  confirm(kind: 'restart' | 'remove' | 'settle-loss', message: string, confirmAction: string, confirmLabel: string, keepAction: string, keepLabel: string): void;
  runDayEnd(resume: boolean, endless: boolean): Promise<void>;
  clearCookEffects(): void;
  showStrikeReveal(result: StrikeResult): void;
  holdNews(hold: boolean): void;
  recoveryOffered(result: StrikeResult): boolean;
  reducedMotion(): boolean;
  revision(): void;
  /** Extra shell actions (tour, ads, settings …) handled elsewhere; true when handled. */
  other?(head: string, arg: string | undefined, action: string): boolean | Promise<boolean>;
}

/** Trims one trailing "。", "；" or "，" from an item description. */
export function trimDescription(text: string): string {
  // Removes at most one mark: a text ending in "。。" keeps the first. The remove dialog needs this
  // because it adds its own "，" after the description.
  return /[。；，]$/.test(text) ? text.slice(0, -1) : text;
}

/**
 * `dispatch` decides whether an action may pass in the shell's present state, `action` picks the
 * operation by its head, and `runAction` carries out rules operations and refreshes the shell
 * after success. What the switch does not know goes to `other`.
 */
export class Dispatcher {
  constructor(private readonly h: DispatchHost) {}

  private get s(): ShellState {
    return this.h.state;
  }

  /** Stats, hand and scene from the run; saves; raises the revision. */
  refreshAll(): void {
    this.h.refreshStats();
    this.h.refreshHand();
    this.h.scene.sync(this.h.run());
    this.h.saveProgress();
    this.h.revision();
  }

  openCookView(): void {
    const run = this.h.run();
    // The active dish comes first. Without one, a pending recovery is looked up by its dish id,
    // and if that finds nothing the view stays closed.
    const dish = run.active ?? (run.run.recovery ? run.run.dishes.find((d) => d.id === run.run.recovery?.dish.id) : undefined);
    if (!dish) return;
    this.h.clearCookEffects();
    this.s.cookDishId = dish.id;
    this.h.scene.enterCook();
    this.h.refreshHand();
  }

  closeCookView(): void {
    this.h.clearCookEffects();
    this.h.scene.leaveCook();
    this.h.refreshHand();
  }

  /** Runs one rules operation under the common guard: refusals are shown, nothing else changes. */
  async runAction(op: () => unknown, showEvent = true): Promise<boolean> {
    // The promise is false when the guard refuses, when `op` throws, and when the run, its record
    // or the epoch changed during the wait. Callers do their follow-up work just on true.
    const s = this.s;
    if (s.busy || s.paused || !s.started) return false;
    const run = this.h.run();
    const record = run.run;
    const epoch = s.sequenceEpoch;
    const lastEvent = run.events[run.events.length - 1];
    this.h.clearFeedback();
    try {
      await op();
    } catch (err) {
      // An error belonging to a run or sequence that has since been replaced is dropped, so its
      // message does not appear over the new one.
      if (this.h.run() === run && run.run === record && s.sequenceEpoch === epoch) {
        this.h.showFeedback(err instanceof Error ? err.message : String(err), true);
        this.h.cue('error');
      }
      return false;
    }
    if (this.h.run() !== run || run.run !== record || s.sequenceEpoch !== epoch) return false;
    const newest = run.events[run.events.length - 1];
    // Events are compared by identity, so an operation that adds none does not show the previous
    // text again.
    if (showEvent && newest && newest !== lastEvent && newest.kind !== 'achievement') this.h.showFeedback(newest.text);
    this.refreshAll();
    return true;
  }

  async dispatch(action: string): Promise<void> {
    const s = this.s;
    // The order of the checks below matters: each lets certain heads through before a broader
    // check would drop them.
    if (!isReady(s) || s.adFlowActive) return;
    const { head, arg, num } = parseAction(action);
    if (s.dialogKind === 'reward-save' && (head === 'reward-save' || head === 'reward-discard')) {
      await this.h.other?.(head, arg, action);
      return;
    }
    // While this dialog is up, its two answers are the only actions accepted; even `cancel` ends
    // here.
    if (s.dialogKind === 'reward-save') return;
    // Stands above the `settling` check so that the rescue answers still arrive during settlement.
    if (head === 'day-rescue-watch' || head === 'day-rescue-decline') {
      await this.h.other?.(head, arg, action);
      return;
    }
    if (s.settling) return;
    // These heads are not in `openingAllowed`, so they must be passed on before that check or the
    // opening could not be advanced or skipped through them.
    if (['ending-home', 'ending-replay', 'opening-replay', 'opening-skip', 'opening-next', 'opening-answer'].includes(head)) {
      await this.h.other?.(head, arg, action);
      return;
    }
    if (s.openingActive && !openingAllowed.has(head)) return;
    await this.action(head, arg, num, action);
  }

  private async action(head: string, arg: string | undefined, num: number, action: string): Promise<void> {
    const h = this.h;
    const s = this.s;
    const run = h.run();
    switch (head) {
      case 'cancel':
        if (!uncancellableKinds.has(s.dialogKind)) {
          h.closeDialog();
          s.paused = false;
        }
        return;
      case 'leave-cook':
        if (!s.busy && !s.paused) this.closeCookView();
        return;
      case 'take-cooked':
        if (run.active) await this.dispatch(`pick:${run.active.id}`);
        return;
      case 'enter-cook':
        if (!s.busy && !s.paused && s.started) this.openCookView();
        return;
      case 'explain-full':
        h.showFeedback('道具栏已满，请先移除一件', true);
        return;
      case 'window-info':
        h.showFeedback(`待交 ${formatMoney(run.delivered)} / ${formatMoney(run.quota)} · 放好后敲铃`);
        return;
      case 'settle': {
        // Being under quota matters here just while usable dishes remain. With quota 100, 70
        // delivered and a dish left, the dialog names 30 as missing; with no dish left and no
        // recovery, the day ends without asking.
        const short = run.delivered < run.quota && run.usableDishes.length > 0;
        const hasRecovery = !!run.run.recovery;
        if (short || hasRecovery) {
          let message = '';
          if (short) message += `今日交付还差 ${formatMoney(run.quota - run.delivered)} 才达标。当前还有可用食材，提前结算将记 1 次未达标。`;
          if (hasRecovery) message += '结算后，锅边这份菜将无法挽回，残餐和报废返款会保留。';
          h.confirm('settle-loss', message, 'confirm-settle', '仍要结算', 'cancel', '继续做菜');
        } else await h.runDayEnd(false, false);
        return;
      }
      case 'confirm-settle':
        h.closeDialog();
        s.paused = false;
        await h.runDayEnd(false, false);
        return;
      case 'next':
      case 'endless':
        await h.other?.(head, arg, action);
        return;
      case 'remove': {
        const id = run.run.equippedItems[num];
        const item = id ? run.item(id) : undefined;
        if (!id) return;
        const name = item?.name ?? id;
        // The slot number travels inside the action string, so `remove:2` leads to
        // `confirm-remove:2` and needs no stored selection.
        h.confirm('remove', `移除${name}？${trimDescription(item?.description ?? '')}，移除后效果立即消失，不返还菜币`, `confirm-remove:${num}`, '移除', 'cancel', '保留');
        return;
      }
      case 'confirm-remove':
        h.closeDialog();
        // Must come before `runAction`, which refuses while the shell is paused.
        s.paused = false;
        await this.runAction(() => run.removeItem(num));
        return;
      case 'pick': {
        const ok = await this.runAction(() => run.pick(num));
        if (ok) {
          h.saveProgress();
          if (h.scene.mode === 'cook') this.closeCookView();
        }
        return;
      }
      case 'pan': {
        const ok = await this.runAction(() => run.putPan());
        if (ok) this.openCookView();
        return;
      }
      case 'rack':
        await this.runAction(() => run.store(num));
        return;
      case 'drop':
        await this.runAction(() => run.drop(h.scene.groundDropPoint()));
        return;
      case 'deliver': {
        // Kept so the receipt carries this delivery alone: 40 before and 65 after pass on "25".
        const before = run.delivered;
        const ok = await this.runAction(() => run.deliver(), false);
        if (ok) {
          h.saveProgress();
          h.other?.('delivery-receipt', String(run.delivered - before), action);
        }
        return;
      }
      case 'strike':
        await this.strike();
        return;
      case 'refresh': {
        // Read before the reroll, since the payment and the later message must both go by the
        // source as it was at that moment.
        const source = run.freeRerollSource;
        const price = 1;
        const ok = await this.runAction(() => run.reroll(source ? 'free' : 'coins'));
        if (ok) {
          h.scene.pressRefresh?.();
          h.cue('refresh');
          h.showFeedback(source ? `已用${source === 'pass' ? '特权卡' : '兑换券'}免费换货` : `已换货 · 消耗 ${price} 菜币`, true);
        }
        return;
      }
      case 'buy': {
        // This flag and the offer are read before the purchase, which may change both; the steps
        // after it still need the old values.
        const starter = run.starterPending;
        const offer = run.run.offers[num];
        const ok = await this.runAction(() => run.purchase(num, 'coins'));
        if (!ok || !offer) return;
        if (starter) {
          h.cue('gift');
          h.closeDialog();
          s.paused = false;
          await h.other?.('starter-taken', arg, action);
          return;
        }
        h.cue('coin');
        const name = run.item(offer.id)?.name ?? offer.id;
        const full = run.run.equippedItems.every((x) => x !== null);
        h.showFeedback(full ? `已装备 ${name} · 道具已满` : `已装备 ${name} · 消耗 ${offer.price} 菜币`, true);
        return;
      }
      case 'weigh': {
        const ok = await this.runAction(() => run.weigh(num));
        if (ok) {
          const dish = run.weighed;
          if (dish) h.scene.startWeighing?.(dish.id, run.depositValue(dish));
          h.showFeedback('点食材取回，点秤前绿牌确认兑换', true);
        }
        return;
      }
      case 'confirm-deposit': {
        // A confirmation counts just for the dish now on the scale, so one carrying another dish's
        // id does nothing.
        if (run.weighed?.id !== num) return;
        let amount = 0;
        // `runAction` returns no more than success or failure, so the amount leaves the operation
        // through the outer variable.
        const ok = await this.runAction(() => {
          amount = run.deposit(num).amount;
        });
        if (ok) {
          h.scene.showPayout?.(amount);
          h.cue('coin');
        }
        return;
      }
      case 'use': {
        if (!arg) return;
        const ok = await this.runAction(() => run.use(arg), false);
        if (ok) {
          h.scene.tossConsumable?.(arg);
          h.cue('consumable', arg);
          // Other consumables close the dialog and show their event here; after `rewind` both are
          // left to the `after-rewind` handler.
          if (arg !== 'rewind') {
            h.closeDialog();
            const newest = run.events[run.events.length - 1];
            if (newest) h.showFeedback(newest.text, true);
          } else await h.other?.('after-rewind', arg, action);
        }
        return;
      }
      default:
        await h.other?.(head, arg, action);
    }
  }

  /** The strike: enter the cook view first, then strike, animate and reveal at impact. */
  private async strike(): Promise<void> {
    const h = this.h;
    const s = this.s;
    // Outside the cook view the action just opens it, and striking takes a further action.
    if (h.scene.mode !== 'cook') {
      if (!s.busy && !s.paused && s.started) this.openCookView();
      return;
    }
    const run = h.run();
    const record = run.run;
    const epoch = s.sequenceEpoch;
    let result: StrikeResult | null = null;
    // Held before the operation, since the strike may bring news that would give away its result
    // ahead of the impact.
    h.holdNews(true);
    const ok = await this.runAction(() => {
      result = run.strike();
      // Until the toss lands, the panel and the scene keep showing the dish as it was.
      s.busy = true;
      // Must happen inside the operation, because `runAction` syncs the scene as soon as it
      // returns.
      h.scene.setPendingReveal(result);
    });
    if (!ok || !result) {
      h.holdNews(false);
      return;
    }
    const res: StrikeResult = result;
    // The same three comparisons as in `runAction`, repeated after each wait because the run can
    // be replaced while the animation plays.
    const valid = () => h.run() === run && run.run === record && s.sequenceEpoch === epoch;
    h.clearCookEffects();
    h.refreshHand();
    const handle = h.scene.startStir(res);
    h.cue('stir', res);
    let animationOk = true;
    try {
      animationOk = await handle.impact;
      if (animationOk && valid()) {
        // Cleared before the sync, so that the sync can show the struck dish.
        h.scene.setPendingReveal(null);
        h.scene.sync(run);
        h.refreshCookPanel();
        h.showStrikeReveal(res);
        h.holdNews(false);
        animationOk = await handle.done;
        if (animationOk && valid() && res.broken && h.recoveryOffered(res) && !h.reducedMotion()) {
          // A broken dish that can be recovered stays in view for 550 ms of scene clock before the
          // dialog; with reduced motion this wait is skipped.
          animationOk = await h.scene.wait(550, () => valid() && s.started);
        }
      }
    } finally {
      // `busy` is released here even if the animation throws. A cancelled animation on the same
      // run frees it too, but opens no recovery dialog; if the run, record or epoch changed,
      // `busy` is left as it stands.
      if (valid() && animationOk) {
        h.scene.setPendingReveal(null);
        s.busy = false;
        h.refreshHand();
        if (res.broken && h.recoveryOffered(res) && !s.paused && !s.dialogKind && s.started) h.openDialog('recovery');
      } else if (valid()) {
        s.busy = false;
      }
      // Covers the paths that never reached the release at impact; after a normal strike it
      // repeats that call.
      h.holdNews(false);
    }
  }
}

/**
 * Matched against the head alone, so `buy` passes with any slot number.
 */
const openingAllowed = new Set(['buy', 'cancel', 'resume', 'help', 'ask-restart', 'restart', 'menu-codex', 'menu-sound', 'pass', 'pass-back', 'pass-unlock', 'privacy']);

/** The name of a dish as captions and messages write it, with its grade. */
export function dishLabel(dish: { grade: number } & Parameters<typeof dishDisplayName>[0]): string {
  // Grade 2 adds " +2" to the name, while grade 0 adds nothing.
  return dish.grade > 0 ? `${dishDisplayName(dish)} +${dish.grade}` : dishDisplayName(dish);
}
