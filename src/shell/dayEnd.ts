import type { Run, DaySummary } from '../rules';
import type { CourierPhase, CourierResponse } from '../actors/courier';
import type { ClosingState } from '../scene/deliveryCounter';
import { countUpGold } from '../ui/hud';
import { DayEndScreens, dayRescueText, endingSheetModel, passPromptNotice, resultBanner } from '../ui/dayEndScreens';

// The day-end sequence: the bell, the courier collecting the dishes, the
// payout, his reaction, the day-rescue question, the morning's supply or the
// closing shutters and the ending sheet. Every wait runs on the scene clock, so
// the sequence stands still while the scene does; a raised sequence epoch (a
// restart, the title, a save conflict) makes the next wait give up.

// ---------------- texts and timings ----------------

/** How long the result banner holds before the sequence goes on. */
export function resultHold(s: Pick<DaySummary, 'paid' | 'day'>): number {
  if (!s.paid) return 2600;
  return s.day === 1 ? 2200 : 1400;
}

export const COLLECT_DELAY_MS = 700;
export const PAYOUT_DELAY_MS = 550;
export const KNOCK_CUE_MS = 420;
export const CLOSING_WAIT_MS = 7600;
export const RESULT_BUTTON_LOCK_MS = 1400;
export const SUPPLY_LEAVE_MS = 250;
export const LEAVE_WALK_MS = 650;
export const BANNER_LINGER_MS = 500;

// ---------------- what the sequence needs from the shell ----------------

/** The shell flags the sequence reads and writes. */
export interface DayEndFlags {
  settling: boolean;
  busy: boolean;
  started: boolean;
  paused: boolean;
  sequenceEpoch: number;
  /** A strike result the scene has not yet revealed; dropped with the sequences. */
  pendingReveal: unknown;
}

/** The courier as the sequence drives him. */
export interface DayEndCourier {
  phase: CourierPhase;
  arrive(phase?: CourierPhase): void;
  leave(): void;
  say(text: string, duration?: number): void;
  celebrate(): void;
  knock(): void;
}

/** The delivery counter: bell, collection, supply toss and closing shutters. */
export interface DayEndCounter {
  ring(clock: number): void;
  collect(clock: number): void;
  prepareSupply(ids: readonly number[], anger: number, reduced: boolean): void;
  readonly toss: { readonly active: boolean };
  readonly shutters: { start(reduced: boolean): void; reset(): void; readonly state: ClosingState };
}

/** What the courier says at the settlement, and for how long. */
export interface CourierLines {
  response(summary: DaySummary): CourierResponse;
  /** He knocks on the counter (an unpaid day with misses). */
  knocks(summary: DaySummary): boolean;
  supply(paid: boolean): string;
  readonly supplyMs: number;
}

/** The scene pieces the sequence uses. */
export interface DayEndScene {
  readonly state: {
    readonly mode: string;
    /** Scene time in ms (advanced by the frame loop). */
    readonly clock: number;
    readonly reducedMotion: boolean;
    inputEnabled: boolean;
  };
  readonly view: { moveToSettlementView(): void; cancelSettlementCamera(): void; warningShake(): void };
  readonly counter: DayEndCounter | null;
  readonly courier: DayEndCourier | null;
  readonly courierLines: CourierLines;
  /** Drops every running motion (stir, collection, toss, shutters, camera moves). */
  stopAllMotion(): void;
}

export interface DayEndAudio {
  counterBell(): void;
  settlementPayout(): void;
  closingCue(stage: string): void;
  stopVoices(): void;
}

/** The one dialog of the game. */
export interface DayEndDialogs {
  readonly isOpen: boolean;
  readonly kind: string;
  open(kind: 'day-rescue', body: HTMLElement): void;
  close(): void;
}

export interface DayEndHost {
  /** The run the shell currently owns (a restart replaces it). */
  run(): Run;
  flags: DayEndFlags;
  scene: DayEndScene;
  audio: DayEndAudio | null;
  soundOn(): boolean;
  dialogs: DayEndDialogs;
  doc: Document;
  refreshAndSave(): void;
  /** Redraws the gold balance (during the count-up too). */
  refreshGold(): void;
  saveProgress(): void;
  saveConflict(): boolean;
  /** The feedback line; `force` shows it even over a busy HUD. */
  showFeedback(text: string, force?: boolean): void;
  clearFeedback(): void;
  adsAvailable(): boolean;
  /** An ad flow is running or a reward is waiting to be saved. */
  adBusy(): boolean;
  /** Runs the rewarded video for a purpose; true once its reward is granted and saved. */
  runAd(purpose: 'day_rescue', status: (text: string) => void): Promise<boolean>;
  /** The preview build's rescue test run is on (no pass prompt for it). */
  sandboxActive?(): boolean;
  /** Leaves the cook view when it is open (before turning to the window). */
  leaveCookView(): void;
  openPassPrompt(notice: string): void;
  openStarter(): void;
  /** Analytics: `day_settled` with the summary, `day_two_ready` when due. */
  track(event: 'day_settled' | 'day_two_ready', data: Record<string, unknown>): void;
  /** Clean-up hooks of `resetSequences`. */
  dropAchievementToasts(): void;
  clearDiscoveryQueue(): void;
  clearCookEffects(): void;
  /** Folder of the dish thumbnails. */
  thumbnailBase?: string;
}

interface Waiter {
  until: number | null;
  ready: (() => boolean) | null;
  valid: () => boolean;
  resolve: (ok: boolean) => void;
}

// ---------------- the sequence ----------------

export class DayEnd {
  /** Scene time at which the round result's buttons unlock (0 when none pending). */
  resultButtonsAt = 0;
  goldCountUp: { amount: number; start: number } | null = null;
  dayRescueResolver: ((rescued: boolean) => void) | null = null;
  private waiters: Waiter[] = [];
  private nextFrame: (() => void)[] = [];
  private rescueStatus: HTMLElement | null = null;
  private readonly screens: DayEndScreens;

  constructor(private readonly host: DayEndHost) {
    this.screens = new DayEndScreens(host.doc);
  }

  /** True once `ms` of scene clock passed while `valid()` held; false as soon as it fails. */
  waitScene(ms: number, valid: () => boolean): Promise<boolean> {
    return this.wait({ until: this.host.scene.state.clock + ms, ready: null, valid });
  }

  /** True once `ready()` holds (checked every frame) while `valid()` held. */
  waitFor(ready: () => boolean, valid: () => boolean): Promise<boolean> {
    return this.wait({ until: null, ready, valid });
  }

  private wait(w: Omit<Waiter, 'resolve'>): Promise<boolean> {
    return new Promise((resolve) => {
      const waiter = { ...w, resolve };
      if (!this.check(waiter)) this.waiters.push(waiter);
    });
  }

  private check(w: Waiter): boolean {
    if (!w.valid()) {
      w.resolve(false);
      return true;
    }
    const due = w.until !== null ? this.host.scene.state.clock >= w.until : (w.ready?.() ?? true);
    if (due) w.resolve(true);
    return due;
  }

  /** Every frame, after the scene drew: waits, the closing overlay and the result buttons. */
  frame(): void {
    if (this.waiters.length) this.waiters = this.waiters.filter((w) => !this.check(w));
    if (this.nextFrame.length) for (const f of this.nextFrame.splice(0)) f();
    this.updateClosingOverlay();
    if (this.goldCountUp) {
      if (this.host.scene.state.clock - this.goldCountUp.start >= 700) this.goldCountUp = null;
      this.host.refreshGold();
    }
  }

  /** Gold to show for the wallet while the payout counts up. */
  shownGold(wallet: number): number {
    const c = this.goldCountUp;
    return c ? countUpGold(wallet, c.amount, this.host.scene.state.clock - c.start) : wallet;
  }

  /** Shows the banner and returns its serial. */
  showRoundFeedback(text: string): number {
    return this.screens.showBanner(text);
  }

  private hideRoundFeedback(serial?: number): void {
    this.screens.hideBanner(serial);
  }

  /** The payout sound and the gold count-up. */
  goldPayout(amount: number): void {
    if (amount <= 0) return;
    if (this.host.soundOn()) this.host.audio?.settlementPayout();
    if (!this.host.scene.state.reducedMotion) this.goldCountUp = { amount, start: this.host.scene.state.clock };
    this.host.refreshGold();
  }

  private validFor(run: Run, epoch: number): () => boolean {
    const h = this.host;
    return () => h.run() === run && h.flags.sequenceEpoch === epoch && h.flags.started && !h.saveConflict();
  }

  /** The whole day end: fresh from the bell, or resumed for a settled day (`endless` continues a won contract). */
  async runDayEnd(resume = false, endless = false): Promise<void> {
    const h = this.host;
    const f = h.flags;
    if (f.settling || f.busy || !f.started || h.saveConflict()) return;
    const run = h.run();
    const epoch = f.sequenceEpoch;
    const valid = this.validFor(run, epoch);
    const scene = h.scene;
    f.settling = true;
    f.busy = true;
    scene.state.inputEnabled = false;
    this.screens.setSettling(true);
    h.dialogs.close();
    h.clearFeedback();
    h.leaveCookView();
    if (scene.state.mode === 'walk') scene.view.moveToSettlementView();
    try {
      if (!resume && !run.run.settled) {
        const summary = run.settle({ deferDeath: h.adsAvailable() && !run.run.dayRescueUsed });
        h.track('day_settled', { ...summary });
        h.saveProgress();
        scene.counter?.ring(scene.state.clock);
        if (h.soundOn()) h.audio?.counterBell();
        this.showRoundFeedback('正在交付…');
        scene.courier?.arrive('collect');
        if (!(await this.waitScene(COLLECT_DELAY_MS, valid))) return;
        scene.counter?.collect(scene.state.clock);
        if (!(await this.waitScene(PAYOUT_DELAY_MS, valid))) return;
        this.goldPayout(summary.amount);
        h.refreshAndSave();
      } else if (resume && run.run.summary) {
        scene.courier?.arrive('collect');
        if (!(await this.waitScene(COLLECT_DELAY_MS, valid))) return;
      }
      let summary = run.run.summary;
      if (!summary) return;

      if (run.run.finished && !run.run.won && !endless) {
        if (run.canDayRescue) {
          const rescued = await this.askDayRescue(valid);
          if (!valid()) return;
          if (!rescued) {
            await this.playClosing(valid);
            return;
          }
          summary = run.run.summary ?? summary;
        } else {
          await this.playClosing(valid);
          return;
        }
      }

      const courier = scene.courier;
      const lines = scene.courierLines;
      const response = lines.response(summary);
      if (courier) {
        courier.phase = 'response';
        courier.say(response.text, response.hold);
        if (response.celebrate) courier.celebrate();
      }
      if (lines.knocks(summary)) {
        courier?.knock();
        if (!(await this.waitScene(KNOCK_CUE_MS, valid))) return;
        if (h.soundOn()) h.audio?.closingCue('knock');
        scene.view.warningShake();
      }
      this.showRoundFeedback(resultBanner(summary));
      if (!(await this.waitScene(resultHold(summary), valid))) return;

      if (run.run.finished && !endless) {
        courier?.leave();
        this.showRoundResult();
        return;
      }

      const before = new Set(run.run.dishes.map((d) => d.id));
      const day = run.nextDay(endless);
      this.schedulePassPrompt(run, summary);
      const fresh = run.run.dishes.filter((d) => !before.has(d.id) && d.place === 'supply').map((d) => d.id);
      const anger = summary.paid ? 0 : Math.max(1, summary.misses);
      scene.counter?.prepareSupply(fresh, anger, scene.state.reducedMotion);
      h.refreshAndSave();
      if (courier) {
        courier.phase = 'supply';
        courier.say(lines.supply(summary.paid), lines.supplyMs);
      }
      this.showRoundFeedback(`第 ${day} 天 · 补给食材`);
      if (!(await this.waitFor(() => !(scene.counter?.toss.active ?? false), valid))) return;
      const serial = this.showRoundFeedback(`第 ${day} 天 · 新食材已送达`);
      if (!(await this.waitScene(SUPPLY_LEAVE_MS, valid))) return;
      courier?.leave();
      if (!(await this.waitScene(LEAVE_WALK_MS, valid))) return;
      if (day === 2) h.track('day_two_ready', { day });
      void this.waitScene(BANNER_LINGER_MS, () => true).then(() => this.hideRoundFeedback(serial));
      this.nextFrame.push(() => {
        if (valid() && !f.settling) this.showPendingPassPrompt();
      });
    } catch (err) {
      if (valid()) h.showFeedback(err instanceof Error ? err.message : String(err), true);
      else console.warn('day end stopped', err);
    } finally {
      if (f.sequenceEpoch === epoch) {
        f.settling = false;
        f.busy = false;
        this.screens.setSettling(false);
      }
      if (valid()) {
        h.refreshAndSave();
        if (run.run.starterPending && !run.run.finished) h.openStarter();
      } else scene.view.cancelSettlementCamera();
    }
  }

  /** The last-chance question before a final miss closes the shop; true when the day was rescued. */
  askDayRescue(valid: () => boolean): Promise<boolean> {
    const h = this.host;
    const run = h.run();
    if (!h.adsAvailable() || !run.canDayRescue || !valid()) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      this.dayRescueResolver = resolve;
      const s = run.run.summary;
      const equipped = run.run.equippedItems.filter((id) => id).length;
      const { body, status } = this.screens.dayRescue(dayRescueText(s?.day ?? run.run.day, s?.amount ?? 0, s?.quota ?? run.quota, equipped));
      this.rescueStatus = status;
      h.dialogs.open('day-rescue', body);
    });
  }

  /** The day-rescue dialog's buttons; true when the action was one of them. */
  handleAction(action: string): boolean {
    if (action === 'day-rescue-watch') {
      void this.watchDayRescue();
      return true;
    }
    if (action === 'day-rescue-decline') {
      this.declineDayRescue();
      return true;
    }
    return false;
  }

  private async watchDayRescue(): Promise<void> {
    const h = this.host;
    const run = h.run();
    if (!this.dayRescueResolver || h.adBusy() || h.saveConflict() || !h.adsAvailable() || !run.canDayRescue) return;
    const ok = await h.runAd('day_rescue', (text) => {
      if (this.rescueStatus) this.rescueStatus.textContent = text;
    });
    if (!ok || !this.dayRescueResolver) return;
    const answer = this.dayRescueResolver;
    this.dayRescueResolver = null;
    h.dialogs.close();
    h.refreshGold();
    answer(true);
  }

  private declineDayRescue(): void {
    const h = this.host;
    const answer = this.dayRescueResolver;
    this.dayRescueResolver = null;
    const run = h.run();
    if (run.canDayRescue) {
      run.declineDayRescue();
      h.saveProgress();
    }
    h.dialogs.close();
    answer?.(false);
  }

  /** The closing shutters, then the round result; true when it ran to the end. */
  async playClosing(valid: () => boolean): Promise<boolean> {
    const h = this.host;
    const run = h.run();
    if (run.run.finished && !run.run.won) run.earn('FORGE_FIRSTDEATH');
    this.screens.showClosing();
    h.scene.counter?.shutters.start(h.scene.state.reducedMotion);
    this.updateClosingOverlay();
    if (!(await this.waitScene(CLOSING_WAIT_MS, valid))) return false;
    run.markEndingSeen();
    h.saveProgress();
    this.showRoundResult();
    return true;
  }

  /** "重看停业": the courier comes back and the closing plays again. */
  async replayClosing(): Promise<void> {
    const h = this.host;
    const f = h.flags;
    const run = h.run();
    if (f.settling || f.busy || !run.run.finished || run.run.won) return;
    const epoch = f.sequenceEpoch;
    const valid = this.validFor(run, epoch);
    f.settling = true;
    f.busy = true;
    this.screens.setSettling(true);
    h.dialogs.close();
    this.screens.leaveResult();
    h.scene.counter?.shutters.reset();
    h.scene.courier?.arrive('closing');
    try {
      if (await this.waitScene(COLLECT_DELAY_MS, valid)) await this.playClosing(valid);
    } finally {
      if (f.sequenceEpoch === epoch) {
        f.settling = false;
        f.busy = false;
        this.screens.setSettling(false);
      }
    }
  }

  /** The ending sheet over the kitchen. */
  showRoundResult(): void {
    const h = this.host;
    const run = h.run();
    const summary = run.run.summary;
    if (!summary) return;
    this.screens.showResult(endingSheetModel(run.run, summary, h.thumbnailBase));
    this.resultButtonsAt = h.scene.state.clock + RESULT_BUTTON_LOCK_MS;
  }

  /** Abandons any running sequence: no flag set, no dialog or overlay left. */
  resetSequences(): void {
    const h = this.host;
    const f = h.flags;
    f.sequenceEpoch += 1;
    this.goldCountUp = null;
    const answer = this.dayRescueResolver;
    if (answer) {
      this.dayRescueResolver = null;
      if (h.dialogs.kind === 'day-rescue') h.dialogs.close();
      answer(false);
    }
    this.screens.clear();
    this.resultButtonsAt = 0;
    f.pendingReveal = null;
    h.scene.stopAllMotion();
    h.dropAchievementToasts();
    h.clearDiscoveryQueue();
    f.busy = false;
    f.settling = false;
    this.screens.setSettling(false);
    h.clearCookEffects();
    h.audio?.stopVoices();
    // waits notice the new epoch on their next check
    if (this.waiters.length) this.waiters = this.waiters.filter((w) => !this.check(w));
  }

  /** After a missed day: remember to offer the privilege card once the morning has arrived. */
  schedulePassPrompt(run: Run, summary: DaySummary): void {
    const h = this.host;
    if (!h.adsAvailable() || run.hasPass || run.run.finished || run.meta.passPrompted || h.sandboxActive?.() || summary.paid) return;
    run.schedulePassPrompt(summary.day);
  }

  /** Shows a pending privilege-card prompt (after the sequence and when entering the game). */
  showPendingPassPrompt(): void {
    const h = this.host;
    const run = h.run();
    const pending = run.takePassPrompt();
    if (!pending) return;
    if (pending.paid || !h.adsAvailable() || run.hasPass || run.run.finished || run.meta.passPrompted || h.sandboxActive?.() || h.dialogs.isOpen) {
      h.saveProgress();
      return;
    }
    run.markPassPrompted();
    h.saveProgress();
    h.flags.paused = true;
    h.openPassPrompt(passPromptNotice(run.run.day));
  }

  private updateClosingOverlay(): void {
    this.screens.updateClosing(this.host.scene.counter?.shutters.state ?? null);
    if (this.resultButtonsAt && this.host.scene.state.clock >= this.resultButtonsAt) {
      this.resultButtonsAt = 0;
      this.screens.unlockResult();
    }
  }
}
