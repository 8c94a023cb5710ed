// The kitchen's sound engine: a small synthesiser on the system audio graph with
// a looping background tune, the cooking sizzle, named cues and a few recorded
// samples that replace synthesised cues once they load. Callers only name cues.

import {
  closingVoices,
  coinPurchaseVoices,
  consumableVoices,
  counterBellVoices,
  dialogueVoices,
  footstepVoices,
  merchantVoices,
  outcomeVoices,
  settlementPayoutVoices,
  stirVoices,
  supplyVoices,
  tradeRefreshVoices,
  tuneVoices,
  uiVoices,
  type ClosingStage,
  type MerchantCueName,
} from './cues';
import { GraphVoices, createNoiseBuffer } from './graphVoices';
import {
  EFFECTS_LEVEL,
  LEAD_SECONDS,
  MASTER_LEVEL,
  MASTER_TIME_CONSTANT,
  MUSIC_LEVEL,
  MUSIC_TIME_CONSTANT,
  loopOffset,
  mixBits,
  musicLevel,
  tuneFrames,
} from './schedule';

export const SAMPLE_NAMES = ['footstep', 'counter-bell', 'coin-purchase', 'wok-toss-1', 'wok-toss-2', 'wok-toss-3', 'ui-click'] as const;
export type SampleName = (typeof SAMPLE_NAMES)[number];
const TOSSES: readonly SampleName[] = ['wok-toss-1', 'wok-toss-2', 'wok-toss-3'];

export type AudioContextCtor = new () => AudioContext;
export type OfflineAudioContextCtor = new (channels: number, length: number, sampleRate: number) => OfflineAudioContext;
export type FetchLike = (url: string) => Promise<Pick<Response, 'ok' | 'arrayBuffer'>>;

export interface KitchenAudioOptions {
  /** The live audio system; defaults to the browser's. `null` means none. */
  audioContext?: AudioContextCtor | null;
  /** Offline renderer for the tune; defaults to the browser's. `null` means no music. */
  offlineAudioContext?: OfflineAudioContextCtor | null;
  /** Sample loader; defaults to the page's fetch. `null` loads nothing. */
  fetch?: FetchLike | null;
  /** Folder of the samples, ending in "/". */
  sampleBase?: string;
}

/** What a strike's toss needs: its pacing time in ms (and the outcome, kept for inspection). */
export interface StirInfo {
  duration: number;
  outcome?: number;
}

/** What the revealed strike outcome needs. */
export interface OutcomeInfo {
  outcome: number;
  grade: number;
  broken: boolean;
}

export interface LastStir {
  duration: number;
  outcome: number | null;
}

export interface KitchenAudioState {
  enabled: boolean;
  active: boolean;
  unlocked: boolean;
  context: string;
  musicRunning: boolean;
  /** The fever and closing flags of the last mix the shell set. */
  fever: boolean;
  closing: boolean;
  sizzle: boolean;
  notes: number;
  effects: number;
  lastStir: LastStir | null;
  /** Typing blips of the opening tour played so far. */
  dialogueCues: number;
}

function browserCtor<T>(...names: string[]): T | null {
  const g = globalThis as unknown as Record<string, unknown>;
  for (const name of names) if (typeof g[name] === 'function') return g[name] as T;
  return null;
}

function ignore(): void {
  // resume/suspend/load failures leave the sound as it is
}

export class KitchenAudio {
  /** The user's sound switch (set through `setState`). */
  enabled = true;
  /** The game is in front of the player (set through `setState`). */
  active = false;
  unlocked = false;
  closing = false;
  working = false;
  fever = false;
  opening = false;

  private vol = 1;
  private readonly makeContext: AudioContextCtor | null;
  private readonly makeOffline: OfflineAudioContextCtor | null;
  private readonly fetchSample: FetchLike | null;
  private readonly sampleBase: string;

  private ctx: AudioContext | null = null;
  private failed = false;
  private master: GainNode | null = null;
  private musicBus: GainNode | null = null;
  private noise: AudioBuffer | null = null;
  private voices: GraphVoices | null = null;

  private sizzleSource: AudioBufferSourceNode | null = null;
  private sizzleTail: AudioNode | null = null;

  private musicBuffer: AudioBuffer | null = null;
  private musicSource: AudioBufferSourceNode | null = null;
  private musicOffset = 0;
  private musicStartedAt = 0;
  private musicRequested = false;

  private readonly samples = new Map<SampleName, AudioBuffer>();
  private samplesRequested = false;

  private tossIndex = 0;
  private beat = 0;
  private leftFoot = true;
  private tuneNotes = 0;
  private effectCount = 0;
  private stirSeen = false;
  private readonly stirRecord: LastStir = { duration: 0, outcome: null };

  private lastBits = -1;
  private lastVolume = -1;

  constructor(options: KitchenAudioOptions = {}) {
    this.makeContext =
      options.audioContext === undefined ? browserCtor<AudioContextCtor>('AudioContext', 'webkitAudioContext') : options.audioContext;
    this.makeOffline =
      options.offlineAudioContext === undefined
        ? browserCtor<OfflineAudioContextCtor>('OfflineAudioContext', 'webkitOfflineAudioContext')
        : options.offlineAudioContext;
    this.fetchSample =
      options.fetch === undefined ? (typeof fetch === 'function' ? (url: string) => fetch(url) : null) : options.fetch;
    this.sampleBase = options.sampleBase ?? './assets/audio/';
  }

  /** Master volume 0..1 (applied on the next mix). */
  get volume(): number {
    return this.vol;
  }

  set volume(v: number) {
    this.vol = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
  }

  /** The shared noise buffer (after the first unlock), for inspection. */
  get noiseBuffer(): AudioBuffer | null {
    return this.noise;
  }

  /** Whether a decoded sample of that name is ready. */
  hasSample(name: SampleName): boolean {
    return this.samples.has(name);
  }

  get state(): KitchenAudioState {
    return {
      enabled: this.enabled,
      active: this.active,
      unlocked: this.unlocked,
      context: this.ctx ? this.ctx.state : 'locked',
      musicRunning: this.musicSource !== null,
      fever: this.fever,
      closing: this.closing,
      sizzle: this.sizzleSource !== null,
      notes: (this.voices ? this.voices.notes : 0) + this.tuneNotes,
      effects: this.effectCount,
      lastStir: this.stirSeen ? { duration: this.stirRecord.duration, outcome: this.stirRecord.outcome } : null,
      dialogueCues: this.beat,
    };
  }

  /**
   * Creates the audio graph on first use, then resumes it, renders the tune and
   * starts loading the samples (each once). Call it from trusted gesture handlers.
   * Returns whether an audio system exists.
   */
  unlock(): boolean {
    if (!this.enabled) return false;
    try {
      if (!this.ctx && !this.create()) return false;
      this.unlocked = true;
      if (this.ctx!.state !== 'running' && (this.lastBits < 0 || (this.lastBits & 1) === 1)) this.ctx!.resume().catch(ignore);
      this.renderMusic();
      this.loadSamples();
    } catch {
      // an audio system that refuses to start stays silent
    }
    return this.ctx !== null;
  }

  /** The per-frame mix; acts only when a value changed since the last applied mix. */
  setState(active: boolean, enabled: boolean, working: boolean, fever = false, closing = false, opening = false): void {
    this.active = active;
    this.enabled = enabled;
    this.working = working;
    this.fever = fever;
    this.closing = closing;
    this.opening = opening;
    const ctx = this.ctx;
    if (!ctx) return;
    const on = active && enabled;
    const bits = mixBits(on, working, fever, closing, opening);
    if (bits === this.lastBits && this.vol === this.lastVolume) return;
    this.lastBits = bits;
    this.lastVolume = this.vol;
    const now = ctx.currentTime;
    const master = this.master!.gain;
    if (!on) {
      master.cancelScheduledValues(now);
      master.setValueAtTime(0, now);
      this.voices!.stopAll();
      this.stopMusic();
      this.stopSizzle();
      if (ctx.state === 'running') ctx.suspend().catch(ignore);
      return;
    }
    if (ctx.state !== 'running') ctx.resume().catch(ignore);
    master.setTargetAtTime(MASTER_LEVEL * this.vol, now, MASTER_TIME_CONSTANT);
    this.musicBus!.gain.setTargetAtTime(musicLevel(fever, opening), now, MUSIC_TIME_CONSTANT);
    if (closing) this.stopMusic();
    else this.startMusic();
    if (working) this.startSizzle();
    else this.stopSizzle();
  }

  /** Silence for a hidden page or an advert: the sound switch is kept. */
  stop(): void {
    this.setState(false, this.enabled, false, this.fever, this.closing, this.opening);
  }

  /** Cuts every sounding cue voice (the tune and the sizzle go on). */
  stopVoices(): void {
    this.voices?.stopAll();
  }

  // ---- cues ----

  /** 1: an action failed; 4: the starter gift; any other index: the click sample when loaded. */
  ui(index: number): void {
    const v = this.ready();
    if (!v) return;
    if (!uiVoices(v, index)) this.playSample('ui-click');
  }

  footstep(): void {
    if (!this.active) return;
    const v = this.ready();
    if (!v || this.playSample('footstep')) return;
    footstepVoices(v, this.leftFoot);
    this.leftFoot = !this.leftFoot;
  }

  counterBell(): void {
    const v = this.ready();
    if (v && !this.playSample('counter-bell')) counterBellVoices(v);
  }

  settlementPayout(): void {
    const v = this.ready();
    if (v) settlementPayoutVoices(v.at(0), 0.015);
  }

  coinPurchase(): void {
    const v = this.ready();
    if (v && !this.playSample('coin-purchase')) coinPurchaseVoices(v);
  }

  tradeRefreshCue(): void {
    const v = this.ready();
    if (v) tradeRefreshVoices(v);
  }

  consumable(id: string): void {
    const v = this.ready();
    if (!v) return;
    consumableVoices(v, id);
    this.effectCount++;
  }

  dialogueCue(warning = false): void {
    if (!this.active) return;
    const v = this.ready();
    if (!v) return;
    this.beat++;
    dialogueVoices(v, this.beat, warning);
  }

  closingCue(stage: ClosingStage | string): void {
    if (!this.active) return;
    const v = this.ready();
    if (!v) return;
    if (stage === 'silence') {
      this.stopMusic();
      this.stopSizzle();
      return;
    }
    closingVoices(v, stage);
  }

  merchantCue(name: MerchantCueName | string): void {
    if (!this.active) return;
    const v = this.ready();
    if (v) merchantVoices(v, name);
  }

  supply(kind: 'throw' | 'land', anger = 0): void {
    const v = this.ready();
    if (v) supplyVoices(v, kind === 'land', anger);
  }

  /** A strike starts: the next toss sample fitted to the strike, or the synthesised toss. */
  stir(result: StirInfo): void {
    const v = this.ready();
    if (!v) return;
    const ms = Number.isFinite(result.duration) && result.duration > 0 ? result.duration : 0;
    const d = ms / 1000;
    const name = TOSSES[this.tossIndex];
    this.tossIndex = (this.tossIndex + 1) % TOSSES.length;
    if (!this.playSample(name, d)) stirVoices(v, d);
    this.effectCount++;
    this.stirSeen = true;
    this.stirRecord.duration = result.duration;
    this.stirRecord.outcome = result.outcome ?? null;
  }

  /** The strike's outcome is revealed. */
  stirOutcome(result: OutcomeInfo): void {
    if (!this.active) return;
    const v = this.ready();
    if (v && outcomeVoices(v, result.outcome, result.grade, result.broken)) this.effectCount++;
  }

  // ---- internals ----

  private ready(): GraphVoices | null {
    if (!this.enabled || !this.unlock() || !this.voices) return null;
    return this.voices.at(LEAD_SECONDS);
  }

  private playSample(name: SampleName, fit?: number): boolean {
    const buffer = this.samples.get(name);
    if (!buffer || !this.voices) return false;
    this.voices.sample(buffer, fit);
    return true;
  }

  private create(): boolean {
    if (this.failed) return false;
    const Ctor = this.makeContext;
    if (!Ctor) {
      this.failed = true;
      return false;
    }
    let ctx: AudioContext;
    try {
      ctx = new Ctor();
    } catch (err) {
      this.failed = true;
      console.warn('sound: the audio system did not start', err);
      return false;
    }
    const master = ctx.createGain();
    master.gain.value = MASTER_LEVEL * this.vol;
    const compressor = ctx.createDynamicsCompressor();
    compressor.threshold.value = -16;
    compressor.ratio.value = 3;
    master.connect(compressor);
    compressor.connect(ctx.destination);
    const music = ctx.createGain();
    music.gain.value = MUSIC_LEVEL;
    music.connect(master);
    const effects = ctx.createGain();
    effects.gain.value = EFFECTS_LEVEL;
    effects.connect(master);
    this.noise = createNoiseBuffer(ctx);
    this.voices = new GraphVoices(ctx, this.noise, music, effects, true);
    this.master = master;
    this.musicBus = music;
    this.ctx = ctx;
    return true;
  }

  private renderMusic(): void {
    if (this.musicRequested || !this.ctx) return;
    this.musicRequested = true;
    const Offline = this.makeOffline;
    if (!Offline) return;
    try {
      const rate = this.ctx.sampleRate;
      const off = new Offline(1, tuneFrames(rate), rate);
      const v = new GraphVoices(off, this.noise!, off.destination, off.destination, false);
      v.base = LEAD_SECONDS;
      tuneVoices(v);
      const notes = v.notes;
      off.startRendering().then((buffer) => {
        this.musicBuffer = buffer;
        this.tuneNotes = notes;
        this.startMusic();
      }, ignore);
    } catch {
      // no offline rendering: no music
    }
  }

  private startMusic(): void {
    const ctx = this.ctx;
    const buffer = this.musicBuffer;
    if (!ctx || !buffer || this.musicSource || !this.enabled || !this.active || this.closing) return;
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.loop = true;
    src.connect(this.musicBus!);
    src.start(ctx.currentTime, loopOffset(this.musicOffset, buffer.duration));
    this.musicStartedAt = ctx.currentTime;
    this.musicSource = src;
  }

  private stopMusic(): void {
    const src = this.musicSource;
    if (!src || !this.ctx) return;
    this.musicSource = null;
    const played = Math.max(0, this.ctx.currentTime - this.musicStartedAt);
    this.musicOffset = loopOffset(this.musicOffset + played, this.musicBuffer ? this.musicBuffer.duration : undefined);
    try {
      src.stop();
      src.disconnect();
    } catch {
      // already stopped
    }
  }

  private startSizzle(): void {
    const ctx = this.ctx;
    if (!ctx || this.sizzleSource) return;
    const src = ctx.createBufferSource();
    src.buffer = this.noise;
    src.loop = true;
    const filter = ctx.createBiquadFilter();
    filter.type = 'bandpass';
    filter.frequency.value = 1800;
    filter.Q.value = 0.6;
    const gain = ctx.createGain();
    gain.gain.value = 0.022;
    src.connect(filter);
    filter.connect(gain);
    gain.connect(this.voices!.effects);
    src.start();
    this.sizzleSource = src;
    this.sizzleTail = gain;
  }

  private stopSizzle(): void {
    const src = this.sizzleSource;
    if (!src) return;
    this.sizzleSource = null;
    try {
      src.stop();
      src.disconnect();
      this.sizzleTail?.disconnect();
    } catch {
      // already stopped
    }
    this.sizzleTail = null;
  }

  private loadSamples(): void {
    if (this.samplesRequested || !this.ctx) return;
    this.samplesRequested = true;
    const load = this.fetchSample;
    if (!load) return;
    const ctx = this.ctx;
    for (const name of SAMPLE_NAMES) {
      let request: Promise<Pick<Response, 'ok' | 'arrayBuffer'>>;
      try {
        request = load(this.sampleBase + name + '.wav');
      } catch {
        continue;
      }
      request
        .then((res) => {
          if (!res.ok) throw new Error('missing');
          return res.arrayBuffer();
        })
        .then((data) => ctx.decodeAudioData(data))
        .then((buffer) => {
          this.samples.set(name, buffer);
        })
        .catch(ignore);
    }
  }
}
