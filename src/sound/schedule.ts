// Pure timing and pitch maths of the kitchen synthesiser: no audio graph here,
// so every number the voices schedule can be checked in plain Node.

/** Delay added to the audio clock before a cue's first voice, in seconds. */
export const LEAD_SECONDS = 0.008;
/** The lowest gain an exponential ramp may start from or fall to. */
export const FLOOR_GAIN = 0.0001;
/** Seed of the shared noise buffer's generator. */
export const NOISE_SEED = 71;

/** MIDI note number → frequency in Hz (A4 = 69 = 440 Hz). */
export function noteFrequency(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

/** One step of the noise generator: state × 1664525 + 1013904223 mod 2^32. */
export function lcgNext(state: number): number {
  return (Math.imul(state, 1664525) + 1013904223) >>> 0;
}

/** Fills `out` with the noise sequence (sample = state ÷ 2^31 − 1) and returns it. */
export function fillNoise(out: Float32Array | number[], seed = NOISE_SEED): Float32Array | number[] {
  let state = seed >>> 0;
  for (let i = 0; i < out.length; i++) {
    state = lcgNext(state);
    out[i] = state / 2147483648 - 1;
  }
  return out;
}

/** Gain breakpoints of a voice, all in absolute seconds. */
export interface Envelope {
  /** Voice start (gain at the floor). */
  start: number;
  /** End of the rise; gain = `peak`. */
  attackEnd: number;
  peak: number;
  /** Chimes only: end of the first fall, gain = `mid` (equals attackEnd elsewhere). */
  decayEnd: number;
  mid: number;
  /** Gain back at the floor. */
  end: number;
  /** When the source stops. */
  stop: number;
}

export function emptyEnvelope(): Envelope {
  return { start: 0, attackEnd: 0, peak: 0, decayEnd: 0, mid: 0, end: 0, stop: 0 };
}

function positive(peak: number): number {
  return peak > FLOOR_GAIN * 2 ? peak : FLOOR_GAIN * 2;
}

/** Tone: exponential rise to the peak in 12 ms, exponential fall to the floor at the end, stop 10 ms later. */
export function toneEnvelope(start: number, duration: number, peak: number, out: Envelope = emptyEnvelope()): Envelope {
  const p = positive(peak);
  out.start = start;
  out.attackEnd = start + Math.min(0.012, duration * 0.5);
  out.peak = p;
  out.decayEnd = out.attackEnd;
  out.mid = p;
  out.end = start + duration;
  out.stop = out.end + 0.01;
  return out;
}

/** Chime: linear rise to d = max(0.0002, peak) in 4 ms, exponential fall to 0.32·d, then to the floor; stop 15 ms after. */
export function chimeEnvelope(start: number, duration: number, peak: number, out: Envelope = emptyEnvelope()): Envelope {
  const d = Math.max(0.0002, peak);
  out.start = start;
  out.attackEnd = start + 0.004;
  out.peak = d;
  out.decayEnd = start + Math.max(0.015, 0.36 * duration);
  out.mid = 0.32 * d;
  out.end = start + duration;
  out.stop = out.end + 0.015;
  return out;
}

/** Hiss: exponential rise to the peak at min(35 ms, 0.3 × duration), exponential fall to the floor at the end. */
export function hissEnvelope(start: number, duration: number, peak: number, out: Envelope = emptyEnvelope()): Envelope {
  const p = positive(peak);
  out.start = start;
  out.attackEnd = start + Math.min(0.035, 0.3 * duration);
  out.peak = p;
  out.decayEnd = out.attackEnd;
  out.mid = p;
  out.end = start + duration;
  out.stop = out.end + 0.01;
  return out;
}

/** Time a chime's pitch glide takes: 22 ms from a start ratio, 0.85 × duration towards an end note, 0 when steady. */
export function chimeGlideSeconds(duration: number, ratio: number, note: number, endNote: number): number {
  if (endNote !== note) return 0.85 * duration;
  if (ratio !== 1) return 0.022;
  return 0;
}

/** Playback rate that fits a sample into `fit` seconds: sped up to fit, never slowed. */
export function fitRate(sampleSeconds: number, fit: number | undefined): number {
  if (!fit || !(fit > 0)) return 1;
  return Math.max(1, sampleSeconds / fit);
}

// ---- background tune ----

export const TUNE_BPM = 112;
export const TUNE_STEPS = 64;
/** One eighth-note step: 60 ÷ 112 ÷ 2 ≈ 0.268 s. */
export const TUNE_STEP_SECONDS = 60 / TUNE_BPM / 2;
/** Loop length: 64 steps ≈ 17.14 s. */
export const TUNE_SECONDS = TUNE_STEPS * TUNE_STEP_SECONDS;
export const TUNE_ROOTS: readonly number[] = [48, 45, 41, 43];
export const TUNE_MELODY: readonly number[] = [76, 79, 81, 79, 74, 76, 72, 74, 76, 79, 84, 81, 79, 76, 74, 72];

/** Frames of the rendered tune at a sample rate. */
export function tuneFrames(sampleRate: number): number {
  return Math.round(TUNE_SECONDS * sampleRate);
}

// ---- mixing ----

export const MASTER_LEVEL = 0.7;
export const MUSIC_LEVEL = 0.3;
export const MUSIC_FEVER_LEVEL = 0.045;
export const MUSIC_OPENING_LEVEL = 0.1;
export const EFFECTS_LEVEL = 0.65;
export const MASTER_TIME_CONSTANT = 0.03;
export const MUSIC_TIME_CONSTANT = 0.15;

/** Music bus level for a mix: ducked under fever, lowered under the opening tour. */
export function musicLevel(fever: boolean, opening: boolean): number {
  if (fever) return MUSIC_FEVER_LEVEL;
  if (opening) return MUSIC_OPENING_LEVEL;
  return MUSIC_LEVEL;
}

/** The mix flags packed into one number (volume is compared separately). */
export function mixBits(on: boolean, working: boolean, fever: boolean, closing: boolean, opening: boolean): number {
  return (on ? 1 : 0) | (working ? 2 : 0) | (fever ? 4 : 0) | (closing ? 8 : 0) | (opening ? 16 : 0);
}

/** Where a paused tune resumes: the offset already played, wrapped into the loop. */
export function loopOffset(played: number, loopSeconds = TUNE_SECONDS): number {
  if (!(loopSeconds > 0)) return 0;
  const r = played % loopSeconds;
  return r < 0 ? r + loopSeconds : r;
}

// ---- outcome pitches ----

export const OUTCOME_SCALE: readonly number[] = [60, 62, 64, 67, 69, 72, 74, 76];

/** Arpeggio level of a dish grade: min(4, floor(grade ÷ 3)), never below 0. */
export function outcomeLevel(grade: number): number {
  const g = Number.isFinite(grade) ? grade : 0;
  return Math.max(0, Math.min(4, Math.floor(g / 3)));
}
