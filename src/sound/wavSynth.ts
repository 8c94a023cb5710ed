// Offline sound design: small DSP pieces that render mono float buffers and
// encode them as 16-bit PCM WAV files. No audio graph and no DOM, so the asset
// generators can run them in Node. Everything is deterministic.

import { fillNoise, noteFrequency } from './schedule';

const TAU = Math.PI * 2;

// ---- building blocks ----

/** Deterministic white noise in −1..1 from the linear congruential generator. */
export function noise(length: number, seed = 71): Float32Array {
  return fillNoise(new Float32Array(length), seed) as Float32Array;
}

export type FilterType = 'lowpass' | 'highpass' | 'bandpass';

/** Second-order filter coefficients (normalised, a0 = 1); band-pass has 0 dB at its centre. */
export function biquadCoefficients(type: FilterType, freq: number, q: number, sampleRate: number): [number, number, number, number, number] {
  const w = (TAU * Math.min(freq, sampleRate * 0.49)) / sampleRate;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * Math.max(q, 1e-4));
  const a0 = 1 + alpha;
  let b0: number, b1: number, b2: number;
  if (type === 'lowpass') {
    b0 = (1 - cos) / 2;
    b1 = 1 - cos;
    b2 = b0;
  } else if (type === 'highpass') {
    b0 = (1 + cos) / 2;
    b1 = -(1 + cos);
    b2 = b0;
  } else {
    b0 = alpha;
    b1 = 0;
    b2 = -alpha;
  }
  return [b0 / a0, b1 / a0, b2 / a0, (-2 * cos) / a0, (1 - alpha) / a0];
}

/** Filters `x` in place with a fixed biquad and returns it. */
export function biquad(x: Float32Array, sampleRate: number, type: FilterType, freq: number, q = Math.SQRT1_2): Float32Array {
  const [b0, b1, b2, a1, a2] = biquadCoefficients(type, freq, q, sampleRate);
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const x0 = x[i];
    const y0 = b0 * x0 + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
  return x;
}

/** Filters `x` in place while the cut-off glides exponentially from `fromHz` to `toHz` over the buffer. */
export function sweptBiquad(x: Float32Array, sampleRate: number, type: FilterType, fromHz: number, toHz: number, q = Math.SQRT1_2): Float32Array {
  let x1 = 0, x2 = 0, y1 = 0, y2 = 0;
  let c = biquadCoefficients(type, fromHz, q, sampleRate);
  const n = x.length;
  for (let i = 0; i < n; i++) {
    if (i % 32 === 0) c = biquadCoefficients(type, fromHz * Math.pow(toHz / fromHz, i / Math.max(1, n - 1)), q, sampleRate);
    const x0 = x[i];
    const y0 = c[0] * x0 + c[1] * x1 + c[2] * x2 - c[3] * y1 - c[4] * y2;
    x2 = x1;
    x1 = x0;
    y2 = y1;
    y1 = y0;
    x[i] = y0;
  }
  return x;
}

/** Envelope value at t seconds: linear rise over `attack`, then exponential decay with time constant `tau`. */
export function attackDecay(t: number, attack: number, tau: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / tau);
}

/** Multiplies `x` in place by an attack/decay envelope starting at `offset` seconds. */
export function applyEnvelope(x: Float32Array, sampleRate: number, attack: number, tau: number, offset = 0): Float32Array {
  for (let i = 0; i < x.length; i++) x[i] *= attackDecay(i / sampleRate - offset, attack, tau);
  return x;
}

/** Linear fade to zero over the last `seconds`. */
export function fadeOut(x: Float32Array, sampleRate: number, seconds: number): Float32Array {
  const n = Math.min(x.length, Math.round(seconds * sampleRate));
  for (let i = 0; i < n; i++) x[x.length - 1 - i] *= i / n;
  return x;
}

/** Adds `src` × gain into `out` from `start` (seconds); with `wrap`, what runs past the end comes round to the start. */
export function mixInto(out: Float32Array, src: Float32Array, sampleRate: number, start: number, gain = 1, wrap = false): Float32Array {
  const s = Math.round(start * sampleRate);
  const n = out.length;
  for (let i = 0; i < src.length; i++) {
    let j = s + i;
    if (j >= n) {
      if (!wrap) break;
      j %= n;
    }
    if (j >= 0) out[j] += src[i] * gain;
  }
  return out;
}

/** Scales `x` in place so its largest magnitude is `peak`. */
export function normalize(x: Float32Array, peak: number): Float32Array {
  let m = 0;
  for (let i = 0; i < x.length; i++) m = Math.max(m, Math.abs(x[i]));
  if (m > 0) for (let i = 0; i < x.length; i++) x[i] *= peak / m;
  return x;
}

/** A partial of a struck body: frequency ratio, amplitude and decay time constant (s). */
export interface ModalPartial {
  ratio: number;
  amp: number;
  decay: number;
}

/** Sum of exponentially decaying sine partials over a fundamental, `seconds` long. */
export function modalStrike(sampleRate: number, seconds: number, fundamental: number, partials: readonly ModalPartial[], attack = 0.0015): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  for (const p of partials) {
    const f = fundamental * p.ratio;
    if (f >= sampleRate / 2) continue;
    const w = (TAU * f) / sampleRate;
    for (let i = 0; i < n; i++) out[i] += p.amp * Math.sin(w * i) * attackDecay(i / sampleRate, attack, p.decay);
  }
  return out;
}

/** Band-limited sawtooth or square (polyBLEP), `seconds` long, with a steady pitch. */
export function bandLimited(sampleRate: number, seconds: number, freq: number, shape: 'saw' | 'square'): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  const dt = freq / sampleRate;
  const blep = (t: number): number => {
    if (t < dt) {
      const u = t / dt;
      return u + u - u * u - 1;
    }
    if (t > 1 - dt) {
      const u = (t - 1) / dt;
      return u * u + u + u + 1;
    }
    return 0;
  };
  let phase = 0;
  for (let i = 0; i < n; i++) {
    let v: number;
    if (shape === 'saw') v = 2 * phase - 1 - blep(phase);
    else {
      v = (phase < 0.5 ? 1 : -1) + blep(phase) - blep((phase + 0.5) % 1);
    }
    out[i] = v;
    phase += dt;
    if (phase >= 1) phase -= 1;
  }
  return out;
}

/** A sine whose pitch falls exponentially from `from` to `to` Hz with time constant `tau`. */
export function pitchDrop(sampleRate: number, seconds: number, from: number, to: number, tau: number): Float32Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    out[i] = Math.sin(phase);
    phase += (TAU * (to + (from - to) * Math.exp(-i / sampleRate / tau))) / sampleRate;
  }
  return out;
}

// ---- WAV ----

/** Encodes mono samples (clamped to −1..1) as a 16-bit PCM WAV file. */
export function encodeWav(samples: Float32Array | readonly number[], sampleRate: number): Uint8Array<ArrayBuffer> {
  const n = samples.length;
  const bytes = new Uint8Array(44 + n * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) bytes[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  view.setUint32(4, 36 + n * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // mono
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, n * 2, true);
  for (let i = 0; i < n; i++) {
    const v = Math.max(-1, Math.min(1, Number.isFinite(samples[i]) ? samples[i] : 0));
    view.setInt16(44 + i * 2, Math.round(v * 32767), true);
  }
  return bytes;
}

// ---- the game's samples ----

/** A soft footstep: heel thump and scuff, then a lighter toe, ≈ 0.22 s. */
export function renderFootstep(sampleRate: number): Float32Array {
  const len = 0.22;
  const out = new Float32Array(Math.round(len * sampleRate));
  mixInto(out, applyEnvelope(pitchDrop(sampleRate, len, 95, 55, 0.02), sampleRate, 0.002, 0.03), sampleRate, 0, 0.7);
  mixInto(out, applyEnvelope(biquad(noise(out.length, 11), sampleRate, 'bandpass', 900, 0.9), sampleRate, 0.002, 0.035), sampleRate, 0, 1.6);
  const toe = applyEnvelope(biquad(noise(Math.round(0.12 * sampleRate), 12), sampleRate, 'bandpass', 1400, 1), sampleRate, 0.002, 0.02);
  mixInto(out, toe, sampleRate, 0.055, 0.7);
  biquad(out, sampleRate, 'lowpass', 4000);
  fadeOut(out, sampleRate, 0.02);
  return normalize(out, 0.55);
}

const BELL_PARTIALS: readonly ModalPartial[] = [
  { ratio: 1, amp: 1, decay: 0.5 },
  { ratio: 1.003, amp: 0.5, decay: 0.55 },
  { ratio: 2.05, amp: 0.45, decay: 0.25 },
  { ratio: 2.99, amp: 0.3, decay: 0.14 },
  { ratio: 4.18, amp: 0.15, decay: 0.08 },
  { ratio: 5.43, amp: 0.08, decay: 0.05 },
];

/** The desk bell: a bright modal strike with a slight shimmer, ≈ 1.1 s. */
export function renderCounterBell(sampleRate: number): Float32Array {
  const out = modalStrike(sampleRate, 1.1, noteFrequency(87), BELL_PARTIALS);
  const strike = applyEnvelope(biquad(noise(Math.round(0.03 * sampleRate), 21), sampleRate, 'highpass', 4000), sampleRate, 0.0005, 0.003);
  mixInto(out, strike, sampleRate, 0, 0.6);
  fadeOut(out, sampleRate, 0.08);
  return normalize(out, 0.85);
}

const COIN_PARTIALS: readonly ModalPartial[] = [
  { ratio: 1, amp: 1, decay: 0.12 },
  { ratio: 1.47, amp: 0.5, decay: 0.08 },
  { ratio: 2.09, amp: 0.35, decay: 0.05 },
  { ratio: 2.56, amp: 0.2, decay: 0.04 },
];

/** Two coin pings a short step apart, ≈ 0.34 s. */
export function renderCoinPurchase(sampleRate: number): Float32Array {
  const len = 0.34;
  const out = new Float32Array(Math.round(len * sampleRate));
  mixInto(out, modalStrike(sampleRate, len, noteFrequency(92), COIN_PARTIALS, 0.0008), sampleRate, 0, 0.8);
  mixInto(out, modalStrike(sampleRate, len - 0.085, noteFrequency(99), COIN_PARTIALS, 0.0008), sampleRate, 0.085, 1);
  const click = applyEnvelope(biquad(noise(Math.round(0.01 * sampleRate), 31), sampleRate, 'highpass', 5000), sampleRate, 0.0003, 0.002);
  mixInto(out, click, sampleRate, 0, 0.5);
  mixInto(out, click, sampleRate, 0.085, 0.5);
  fadeOut(out, sampleRate, 0.03);
  return normalize(out, 0.85);
}

const WOK_PARTIALS: readonly ModalPartial[] = [
  { ratio: 1, amp: 1, decay: 0.07 },
  { ratio: 1.52, amp: 0.6, decay: 0.05 },
  { ratio: 2.16, amp: 0.45, decay: 0.04 },
  { ratio: 2.87, amp: 0.3, decay: 0.03 },
  { ratio: 3.6, amp: 0.2, decay: 0.025 },
];

/** Wok toss `variant` 1..3: clank, scrape whoosh, landing thump and sizzle; 0.300–0.315 s, so it never needs slowing. */
export function renderWokToss(variant: number, sampleRate: number): Float32Array {
  const v = ((Math.max(1, Math.floor(variant)) - 1) % 3) as 0 | 1 | 2;
  const len = [0.3, 0.31, 0.315][v];
  const land = [0.19, 0.2, 0.21][v];
  const n = Math.round(len * sampleRate);
  const out = new Float32Array(n);
  mixInto(out, modalStrike(sampleRate, 0.2, [520, 610, 470][v], WOK_PARTIALS, 0.001), sampleRate, 0, 0.35);
  const scrape = sweptBiquad(noise(Math.round(0.22 * sampleRate), 101 + v), sampleRate, 'bandpass', [700, 800, 600][v], [2200, 2600, 2000][v], 1.2);
  for (let i = 0; i < scrape.length; i++) {
    const t = i / sampleRate;
    scrape[i] *= Math.min(1, t / 0.06) * Math.max(0, 1 - Math.max(0, t - 0.08) / 0.14);
  }
  mixInto(out, scrape, sampleRate, 0, 1.4);
  mixInto(out, applyEnvelope(pitchDrop(sampleRate, 0.1, 130, 80, 0.02), sampleRate, 0.002, 0.03), sampleRate, land, 0.3);
  // sizzle: sparse crackles riding on a hiss
  const tail = Math.max(1, n - Math.round(land * sampleRate));
  const crackle = noise(tail, 201 + v);
  const grain = noise(tail, 301 + v);
  for (let i = 0; i < tail; i++) {
    const c = grain[i] > 0.985 ? crackle[i] * 4 : 0;
    crackle[i] = (crackle[i] * 0.25 + c) * attackDecay(i / sampleRate, 0.004, 0.06);
  }
  mixInto(out, biquad(crackle, sampleRate, 'highpass', 3000), sampleRate, land, 0.6);
  fadeOut(out, sampleRate, 0.015);
  return normalize(out, 0.9);
}

/** A short dry button click, 50 ms. */
export function renderUiClick(sampleRate: number): Float32Array {
  const n = Math.round(0.05 * sampleRate);
  const out = applyEnvelope(biquad(noise(n, 41), sampleRate, 'highpass', 2500), sampleRate, 0.0003, 0.004);
  const w = (TAU * 1500) / sampleRate;
  for (let i = 0; i < n; i++) out[i] += 0.6 * Math.sin(w * i) * attackDecay(i / sampleRate, 0.0005, 0.012);
  fadeOut(out, sampleRate, 0.008);
  return normalize(out, 0.8);
}

// ---- fever music ----

export const FEVER_BPM = 132;
/** Four bars of four beats at 132 bpm ≈ 7.27 s; the file loops seamlessly. */
export const FEVER_SECONDS = (16 * 60) / FEVER_BPM;
const FEVER_ROOTS = [45, 41, 48, 43]; // A, F, C, G
const FEVER_TRIADS = [
  [0, 3, 7],
  [0, 4, 7],
  [0, 4, 7],
  [0, 4, 7],
];

/** The fever's driving overdrive loop: kick, clap, hats, pumping bass and a bright arpeggio, mastered loud. */
export function renderFeverOverdrive(sampleRate: number): Float32Array {
  const beat = 60 / FEVER_BPM;
  const out = new Float32Array(Math.round(FEVER_SECONDS * sampleRate));
  const at = (t: number, src: Float32Array, gain: number) => mixInto(out, src, sampleRate, t, gain, true);

  const kick = applyEnvelope(pitchDrop(sampleRate, 0.35, 160, 48, 0.03), sampleRate, 0.001, 0.13);
  const clap = applyEnvelope(biquad(noise(Math.round(0.25 * sampleRate), 51), sampleRate, 'bandpass', 1800, 0.8), sampleRate, 0.001, 0.07);
  const clapBody = applyEnvelope(pitchDrop(sampleRate, 0.15, 240, 180, 0.03), sampleRate, 0.001, 0.04);
  const hat = applyEnvelope(biquad(noise(Math.round(0.06 * sampleRate), 61), sampleRate, 'highpass', 7000), sampleRate, 0.0005, 0.015);

  for (let b = 0; b < 16; b++) {
    const t = b * beat;
    at(t, kick, 1);
    if (b % 2 === 1) {
      at(t, clap, 1.4);
      at(t, clapBody, 0.35);
    }
    at(t + beat / 2, hat, 0.5);
    at(t + beat / 4, hat, 0.18);
    at(t + (3 * beat) / 4, hat, 0.18);
  }

  for (let bar = 0; bar < 4; bar++) {
    const root = FEVER_ROOTS[bar];
    const triad = FEVER_TRIADS[bar];
    for (let e = 0; e < 8; e++) {
      // bass: off-beat octave pump, ducked under the kick
      const t = bar * 4 * beat + e * (beat / 2);
      const note = root - 12 + (e % 2 === 1 ? 12 : 0);
      const bass = biquad(bandLimited(sampleRate, beat / 2, noteFrequency(note), 'saw'), sampleRate, 'lowpass', 700, 1.2);
      applyEnvelope(bass, sampleRate, e % 2 === 0 ? 0.05 : 0.004, 0.14);
      at(t, bass, e % 2 === 0 ? 0.35 : 0.5);
    }
    for (let s = 0; s < 16; s++) {
      const t = bar * 4 * beat + s * (beat / 4);
      const step = [0, 1, 2, 3, 2, 1][s % 6];
      const note = root + 24 + (step === 3 ? 12 : triad[step]);
      const lead = biquad(bandLimited(sampleRate, beat / 4 + 0.06, noteFrequency(note), 'square'), sampleRate, 'lowpass', 3200, 0.9);
      applyEnvelope(lead, sampleRate, 0.003, 0.07);
      at(t, lead, 0.16);
    }
  }

  const drive = 1.8;
  const norm = Math.tanh(drive);
  let peak = 0;
  for (let i = 0; i < out.length; i++) peak = Math.max(peak, Math.abs(out[i]));
  for (let i = 0; i < out.length; i++) out[i] = Math.tanh((drive * out[i]) / (peak || 1)) / norm;
  return normalize(out, 0.95);
}
