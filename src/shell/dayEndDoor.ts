// The day end as the shell reaches it. The sequence and its screens arrive
// after the start button (a late part); until then nothing of it can be
// running, so a frame, a reset or a dialog action has nothing to do, the gold
// shown is the wallet, and a call that starts the sequence runs it once its
// code is there.
import type { DayEnd } from './dayEnd';
import type { Deferred } from './deferred';

export type DayEndChunk = typeof import('./dayEndLate');

export class DayEndDoor {
  private sequence: DayEnd | null = null;

  constructor(
    private readonly part: Deferred<DayEndChunk>,
    private readonly make: (m: DayEndChunk) => DayEnd,
  ) {}

  /** The sequence once its code has arrived. */
  get arrived(): DayEnd | null {
    if (!this.sequence && this.part.module) this.sequence = this.make(this.part.module);
    return this.sequence;
  }

  /** Runs `use` with the sequence, at once or when it arrives; a part that cannot come was reported. */
  private whenThere<T>(use: (d: DayEnd) => T | Promise<T>, otherwise: T): Promise<T> {
    const d = this.arrived;
    if (d) return Promise.resolve(use(d));
    return this.part.load().then(
      () => use(this.arrived!),
      () => otherwise,
    );
  }

  frame(): void {
    this.arrived?.frame();
  }

  shownGold(wallet: number): number {
    return this.arrived?.shownGold(wallet) ?? wallet;
  }

  resetSequences(): void {
    this.arrived?.resetSequences();
  }

  handleAction(action: string): boolean {
    return this.arrived?.handleAction(action) ?? false;
  }

  runDayEnd(resume = false, endless = false): Promise<void> {
    return this.whenThere((d) => d.runDayEnd(resume, endless), undefined);
  }

  replayClosing(): Promise<void> {
    return this.whenThere((d) => d.replayClosing(), undefined);
  }

  showRoundResult(): void {
    void this.whenThere((d) => d.showRoundResult(), undefined);
  }

  showPendingPassPrompt(): void {
    void this.whenThere((d) => d.showPendingPassPrompt(), undefined);
  }
}
