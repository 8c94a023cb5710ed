// Voices on a Web Audio graph: the sink that turns cue recipes into oscillators,
// filtered noise and sample players on a live or offline context.

import type { VoiceSink, Wave } from './cues';
import {
  FLOOR_GAIN,
  NOISE_SEED,
  chimeEnvelope,
  chimeGlideSeconds,
  emptyEnvelope,
  fillNoise,
  fitRate,
  hissEnvelope,
  noteFrequency,
  toneEnvelope,
} from './schedule';

/** One second of the shared noise at the context's rate. */
export function createNoiseBuffer(ctx: BaseAudioContext): AudioBuffer {
  const rate = ctx.sampleRate;
  // createBuffer rejects a length of zero, so at least one frame is requested; at 48000 Hz the
  // buffer holds 48000 frames.
  const buffer = ctx.createBuffer(1, Math.max(1, Math.round(rate)), rate);
  fillNoise(buffer.getChannelData(0), NOISE_SEED);
  return buffer;
}

/**
 * A caller sets `base`, then starts voices whose times count from it. Tones, chimes and hisses run
 * source to gain to bus, samples go straight to the effects, and they all start through `launch`.
 */
export class GraphVoices implements VoiceSink {
  /** Absolute context time that recipe times count from. */
  base = 0;
  /** Tones and chimes started so far. */
  notes = 0;
  /** Sources still sounding (only when tracking). */
  readonly sounding = new Set<AudioScheduledSourceNode>();
  /**
   * The node of each voice that feeds a bus; disconnecting it takes the whole voice off the mix.
   */
  private readonly tails = new Map<AudioScheduledSourceNode, AudioNode>();
  /**
   * One scratch envelope is handed to every voice, so its times must be read before the next voice
   * is built.
   */
  private readonly env = emptyEnvelope();
  /**
   * An arrow field keeps `this` when the browser calls it, and one handler serves all sources
   * because the event names its source.
   */
  private readonly ended = (event: Event): void => {
    const src = event.target as AudioScheduledSourceNode;
    this.release(src);
  };

  constructor(
    readonly ctx: BaseAudioContext,
    readonly noise: AudioBuffer,
    readonly music: AudioNode,
    readonly effects: AudioNode,
    private readonly track: boolean,
  ) {}

  /** Sets the base time to now + `lead` seconds. */
  at(lead: number): this {
    // The base stays put until the next call, so a cue must set it afresh or its voices land at
    // the earlier time.
    this.base = this.ctx.currentTime + lead;
    return this;
  }

  tone(note: number, at: number, duration: number, peak: number, wave: Wave, toEffects: boolean): void {
    const ctx = this.ctx;
    const e = toneEnvelope(this.base + at, duration, peak, this.env);
    const osc = ctx.createOscillator();
    osc.type = wave;
    osc.frequency.setValueAtTime(noteFrequency(note), e.start);
    const gain = ctx.createGain();
    const g = gain.gain;
    // An exponential ramp cannot touch zero, so the fade starts from and returns to FLOOR_GAIN.
    // The set event anchors the first ramp at the start time.
    g.setValueAtTime(FLOOR_GAIN, e.start);
    g.exponentialRampToValueAtTime(e.peak, e.attackEnd);
    g.exponentialRampToValueAtTime(FLOOR_GAIN, e.end);
    osc.connect(gain);
    gain.connect(toEffects ? this.effects : this.music);
    this.launch(osc, gain, e.start, e.stop);
    this.notes++;
  }

  chime(note: number, at: number, duration: number, peak: number, wave: Wave, ratio: number, endNote: number): void {
    const ctx = this.ctx;
    const e = chimeEnvelope(this.base + at, duration, peak, this.env);
    const osc = ctx.createOscillator();
    osc.type = wave;
    const f = osc.frequency;
    const freq = noteFrequency(note);
    const glide = chimeGlideSeconds(duration, ratio, note, endNote);
    // A different end note wins over `ratio`. Otherwise the pitch slides into the note: ratio 2 on
    // a 440 Hz note starts at 880 and falls to 440.
    if (endNote !== note) {
      f.setValueAtTime(freq, e.start);
      f.exponentialRampToValueAtTime(noteFrequency(endNote), e.start + glide);
    } else if (ratio !== 1) {
      f.setValueAtTime(freq * ratio, e.start);
      f.exponentialRampToValueAtTime(freq, e.start + glide);
    } else {
      f.setValueAtTime(freq, e.start);
    }
    const gain = ctx.createGain();
    const g = gain.gain;
    g.setValueAtTime(FLOOR_GAIN, e.start);
    g.linearRampToValueAtTime(e.peak, e.attackEnd);
    g.exponentialRampToValueAtTime(e.mid, e.decayEnd);
    g.exponentialRampToValueAtTime(FLOOR_GAIN, e.end);
    osc.connect(gain);
    gain.connect(this.effects);
    this.launch(osc, gain, e.start, e.stop);
    this.notes++;
  }

  hiss(at: number, duration: number, peak: number, centre: number, q: number): void {
    const ctx = this.ctx;
    const e = hissEnvelope(this.base + at, duration, peak, this.env);
    const src = ctx.createBufferSource();
    src.buffer = this.noise;
    // Looping lets a hiss outlast the one second of shared noise.
    src.loop = true;
    const filter = ctx.createBiquadFilter();
    filter.type = 'bandpass';
    filter.frequency.setValueAtTime(centre, e.start);
    filter.Q.setValueAtTime(q, e.start);
    const gain = ctx.createGain();
    const g = gain.gain;
    g.setValueAtTime(FLOOR_GAIN, e.start);
    g.exponentialRampToValueAtTime(e.peak, e.attackEnd);
    g.exponentialRampToValueAtTime(FLOOR_GAIN, e.end);
    src.connect(filter);
    filter.connect(gain);
    gain.connect(this.effects);
    this.launch(src, gain, e.start, e.stop);
  }

  /** Plays a decoded sample into the effects, sped up to fit `fit` seconds when given. */
  sample(buffer: AudioBuffer, fit?: number): void {
    const src = this.ctx.createBufferSource();
    src.buffer = buffer;
    src.playbackRate.setValueAtTime(fitRate(buffer.duration, fit), this.base);
    src.connect(this.effects);
    // A sample is its own tail, and the negative stop time lets it play to its natural end.
    this.launch(src, src, this.base, -1);
  }

  /** Cuts every sounding voice at once. */
  stopAll(): void {
    // `release` deletes the current entry during the loop, which a Set's iteration allows.
    for (const src of this.sounding) {
      try {
        // A second stop replaces the one scheduled at launch, so the voice ends now.
        src.stop();
      } catch {
        // already stopped
      }
      this.release(src);
    }
  }

  private launch(src: AudioScheduledSourceNode, tail: AudioNode, start: number, stop: number): void {
    src.start(start);
    // The stop must follow the start, since a source that was not started throws on stop.
    if (stop >= 0) src.stop(stop);
    if (!this.track) return;
    this.sounding.add(src);
    this.tails.set(src, tail);
    src.onended = this.ended;
  }

  private release(src: AudioScheduledSourceNode): void {
    // Deletion doubles as the guard: a source already released, or not tracked, returns here.
    if (!this.sounding.delete(src)) return;
    src.onended = null;
    const tail = this.tails.get(src);
    this.tails.delete(src);
    try {
      src.disconnect();
      if (tail && tail !== src) tail.disconnect();
    } catch {
      // already disconnected
    }
  }
}
