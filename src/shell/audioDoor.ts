// The sound as the shell reaches it. The synthesiser arrives after the start
// button (a late part); until then there is no audio graph to play on (none
// exists before the first gesture anyway), so a cue is let go, the state
// reads as locked, and the volume set is kept for the engine.
import type { ClosingStage, KitchenAudio, KitchenAudioState, MerchantCueName, OutcomeInfo, StirInfo } from '../sound';
import { FeverTrack, pageFeverAudio } from '../sound/feverTrack';

export const lockedAudio: KitchenAudioState = {
  enabled: true,
  active: false,
  unlocked: false,
  context: 'locked',
  musicRunning: false,
  fever: false,
  closing: false,
  sizzle: false,
  notes: 0,
  effects: 0,
  lastStir: null,
  dialogueCues: 0,
};

export class AudioDoor {
  /** The fever track, a page audio element of its own beside the synthesiser's mix (here from the start). */
  readonly feverTrack = new FeverTrack(() => pageFeverAudio());
  private engine: KitchenAudio | null = null;
  private level = 1;
  /** A gesture asked to unlock before the synthesiser was here. */
  private unlockAsked = false;

  /**
   * The synthesiser has arrived: it takes the volume set meanwhile, and starts at
   * once when a gesture already asked for it (the page keeps its user activation,
   * so a player whose only press came early is not left in silence).
   */
  arrive(engine: KitchenAudio): void {
    if (this.engine) return;
    engine.volume = this.level;
    this.engine = engine;
    if (this.unlockAsked) engine.unlock();
  }

  get arrived(): KitchenAudio | null {
    return this.engine;
  }

  get volume(): number {
    return this.engine?.volume ?? this.level;
  }

  set volume(v: number) {
    if (this.engine) this.engine.volume = v;
    else this.level = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  }

  get state(): KitchenAudioState {
    return this.engine?.state ?? lockedAudio;
  }

  /** From trusted gestures: creates the graph, or asks the engine to on its arrival. */
  unlock(): boolean {
    if (this.engine) return this.engine.unlock();
    this.unlockAsked = true;
    return false;
  }

  setState(active: boolean, enabled: boolean, working: boolean, fever = false, closing = false, opening = false): void {
    this.engine?.setState(active, enabled, working, fever, closing, opening);
  }

  stop(): void {
    this.engine?.stop();
  }

  stopVoices(): void {
    this.engine?.stopVoices();
  }

  ui(index: number): void {
    this.engine?.ui(index);
  }

  footstep(): void {
    this.engine?.footstep();
  }

  counterBell(): void {
    this.engine?.counterBell();
  }

  settlementPayout(): void {
    this.engine?.settlementPayout();
  }

  coinPurchase(): void {
    this.engine?.coinPurchase();
  }

  tradeRefreshCue(): void {
    this.engine?.tradeRefreshCue();
  }

  consumable(id: string): void {
    this.engine?.consumable(id);
  }

  dialogueCue(warning = false): void {
    this.engine?.dialogueCue(warning);
  }

  closingCue(stage: ClosingStage | string): void {
    this.engine?.closingCue(stage);
  }

  merchantCue(name: MerchantCueName | string): void {
    this.engine?.merchantCue(name);
  }

  supply(kind: 'throw' | 'land', anger = 0): void {
    this.engine?.supply(kind, anger);
  }

  stir(result: StirInfo): void {
    this.engine?.stir(result);
  }

  stirOutcome(result: OutcomeInfo): void {
    this.engine?.stirOutcome(result);
  }
}
