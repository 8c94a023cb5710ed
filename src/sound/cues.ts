// What each cue plays, as calls on a voice sink. The recipes know nothing of the
// audio graph: the live synthesiser, the offline tune render and the tests all
// supply their own sink. Times are seconds after the cue's base time.

import { OUTCOME_SCALE, TUNE_MELODY, TUNE_ROOTS, TUNE_STEPS, TUNE_STEP_SECONDS, outcomeLevel } from './schedule';

export type Wave = 'sine' | 'triangle' | 'sawtooth' | 'square';

export interface VoiceSink {
  /** Oscillator tone; into the music bus unless `toEffects`. */
  tone(note: number, at: number, duration: number, peak: number, wave: Wave, toEffects: boolean): void;
  /** Bright short tone into the effects, optionally gliding in from `ratio` × frequency or towards `endNote`. */
  chime(note: number, at: number, duration: number, peak: number, wave: Wave, ratio: number, endNote: number): void;
  /** Band-passed noise into the effects. */
  hiss(at: number, duration: number, peak: number, centre: number, q: number): void;
}

export type ClosingStage = 'silence' | 'windup' | 'slam' | 'knock' | 'shutter' | 'latch' | 'sign';
export type MerchantCueName = 'arrive' | 'hat' | 'pack' | 'give' | 'receive';

const PAYOUT_NOTES: readonly number[] = [81, 84, 88, 93, 96];
const ARPEGGIO: readonly number[] = [0, 4, 7, 12];
const ARPEGGIO_PEAKS: readonly number[] = [0.22, 0.24, 0.26, 0.31];

/** The background tune: 64 eighth-note steps of bass, chords, melody and hats. */
export function tuneVoices(s: VoiceSink): void {
  for (let n = 0; n < TUNE_STEPS; n++) {
    const t = n * TUNE_STEP_SECONDS;
    const root = TUNE_ROOTS[Math.floor(n / 16) % 4];
    if (n % 4 === 0) s.tone(root - 12, t, 0.32, 0.2, 'sine', false);
    if (n % 8 === 0) {
      s.tone(root, t, 0.65, 0.065, 'sine', false);
      s.tone(root + 7, t, 0.65, 0.065, 'sine', false);
      s.tone(root + 16, t, 0.65, 0.065, 'sine', false);
    }
    if (n % 2 === 0) s.tone(TUNE_MELODY[(n / 2) % TUNE_MELODY.length], t, 0.18, 0.13, 'triangle', false);
    s.hiss(t, 0.055, n % 2 === 0 ? 0.045 : 0.024, 6200, 0.5);
    if (n % 8 === 4) s.hiss(t, 0.1, 0.08, 1800, 0.7);
  }
}

/** Synthesised footstep; left and right feet differ in pitch and scuff colour. */
export function footstepVoices(s: VoiceSink, left: boolean): void {
  s.tone(left ? 40 : 42, 0, 0.09, 0.14, 'sine', false);
  s.hiss(0.015, 0.09, 0.2, left ? 1150 : 950, 0.7);
}

export function counterBellVoices(s: VoiceSink): void {
  s.hiss(0, 0.035, 0.09, 2400, 1);
  s.tone(87, 0, 0.72, 0.15, 'sine', false);
  s.tone(99.4, 0, 0.38, 0.065, 'sine', false);
  s.tone(106, 0, 0.19, 0.025, 'sine', false);
}

/** Rising coin run; `at` is where it begins (the payout starts 15 ms after now). */
export function settlementPayoutVoices(s: VoiceSink, at: number): void {
  for (let i = 0; i < PAYOUT_NOTES.length; i++) {
    const t = at + i * 0.095;
    s.tone(PAYOUT_NOTES[i], t, 0.18, 0.07, 'sine', false);
    s.tone(PAYOUT_NOTES[i] + 12, t, 0.065, 0.021, 'triangle', false);
  }
}

export function coinPurchaseVoices(s: VoiceSink): void {
  s.tone(92, 0, 0.17, 0.095, 'sine', false);
  s.tone(92 + 12.6, 0, 0.08, 0.035, 'sine', false);
  s.tone(99, 0.085, 0.17, 0.095, 'sine', false);
  s.tone(99 + 12.6, 0.085, 0.08, 0.035, 'sine', false);
}

export function tradeRefreshVoices(s: VoiceSink): void {
  s.hiss(0, 0.045, 0.12, 1500, 0.7);
  s.tone(41, 0, 0.075, 0.1, 'triangle', false);
}

/** Consumable use: `ward`, `starshard`, `chalk`, `powder`; anything else is the rewind. */
export function consumableVoices(s: VoiceSink, id: string): void {
  switch (id) {
    case 'ward':
      s.hiss(0, 0.14, 0.11, 1600, 0.8);
      s.tone(74, 0.06, 0.22, 0.09, 'sine', false);
      s.tone(81, 0.14, 0.28, 0.08, 'sine', false);
      return;
    case 'starshard':
      s.hiss(0, 0.18, 0.13, 900, 0.6);
      s.tone(72, 0.06, 0.2, 0.085, 'triangle', false);
      s.tone(76, 0.12, 0.2, 0.085, 'triangle', false);
      s.tone(81, 0.18, 0.2, 0.085, 'triangle', false);
      return;
    case 'chalk':
    case 'powder': {
      const chalk = id === 'chalk';
      s.hiss(0, 0.16, 0.13, 2200, 0.7);
      s.tone(chalk ? 79 : 67, 0.05, 0.18, 0.09, 'triangle', false);
      s.tone(chalk ? 86 : 79, 0.13, 0.22, 0.085, 'sine', false);
      return;
    }
    default:
      s.tone(84, 0, 0.18, 0.085, 'sine', false);
      s.tone(79, 0.055, 0.18, 0.085, 'sine', false);
      s.tone(76, 0.11, 0.18, 0.085, 'sine', false);
  }
}

/** A typing blip of the opening tour; `beat` is the already advanced beat counter. */
export function dialogueVoices(s: VoiceSink, beat: number, warning: boolean): void {
  const note = (warning ? 43 : 50) + (beat % 3) * 2;
  s.tone(note, 0, 0.085, 0.05, 'triangle', false);
  s.tone(note + 12, 0.025, 0.055, 0.025, 'sine', false);
}

/** Shutter closing stages and the courier's knock (`silence` makes no voices). */
export function closingVoices(s: VoiceSink, stage: ClosingStage | string): void {
  switch (stage) {
    case 'windup':
      s.hiss(0, 0.4, 0.08, 330, 0.5);
      return;
    case 'slam':
    case 'knock': {
      const k = stage === 'slam' ? 0.62 : 0.38;
      s.tone(28, 0, 0.6, 0.35 * k, 'sine', false);
      s.tone(40, 0, 0.21, 0.22 * k, 'triangle', false);
      s.hiss(0, 0.19, 0.36 * k, 430, 0.65);
      for (let e = 0; e < 4; e++) {
        s.hiss(0.06 + 0.085 * e, 0.08, 0.08 * k, 1800 + 400 * e, 1.7);
        s.tone(80 + 3 * e, 0.06 + 0.08 * e, 0.13, 0.045 * k, 'sine', false);
      }
      return;
    }
    case 'shutter':
      for (let e = 0; e < 12; e++) {
        s.hiss(0.09 * e, 0.12, 0.1, 600 + 45 * e, 1.5);
        s.tone(42 + (e % 3), 0.09 * e, 0.1, 0.045, 'triangle', false);
      }
      return;
    case 'latch':
      s.hiss(0, 0.26, 0.22, 290, 0.7);
      s.tone(26, 0, 0.6, 0.24, 'sine', false);
      return;
    case 'sign':
      s.hiss(0, 0.11, 0.08, 900, 1.3);
      s.tone(47, 0, 0.2, 0.07, 'triangle', false);
      return;
    default:
  }
}

export function merchantVoices(s: VoiceSink, name: MerchantCueName | string): void {
  switch (name) {
    case 'arrive':
      s.hiss(0, 0.22, 0.065, 650, 0.6);
      s.tone(48, 0.03, 0.18, 0.06, 'triangle', false);
      s.tone(79, 0.22, 0.25, 0.045, 'sine', false);
      s.tone(84, 0.32, 0.25, 0.045, 'sine', false);
      s.tone(88, 0.42, 0.25, 0.045, 'sine', false);
      return;
    case 'hat':
      s.tone(55, 0, 0.12, 0.045, 'triangle', false);
      s.tone(43, 0.07, 0.18, 0.035, 'sine', false);
      return;
    case 'pack':
      s.hiss(0, 0.18, 0.05, 1300, 0.6);
      return;
    case 'give':
      s.hiss(0, 0.18, 0.04, 900, 0.7);
      return;
    case 'receive':
      s.tone(79, 0, 0.17, 0.055, 'sine', false);
      s.tone(84, 0.08, 0.23, 0.045, 'sine', false);
      return;
    default:
  }
}

/** An ingredient package thrown in (`land` = false) or landing; angrier after a missed day. */
export function supplyVoices(s: VoiceSink, land: boolean, anger: number): void {
  const angry = anger > 0;
  if (!land) {
    if (angry) s.hiss(0, 0.16, 0.13, 900, 0.6);
    else s.hiss(0, 0.22, 0.07, 1300, 0.6);
    return;
  }
  s.tone(angry ? 40 : 48, 0, 0.15, angry ? 0.1 : 0.06, 'triangle', false);
  s.hiss(0, 0.07, angry ? 0.1 : 0.05, 700, 0.8);
}

/** Synthesised wok toss over a strike of `d` seconds: scrape, lift, landing and three pings. */
export function stirVoices(s: VoiceSink, d: number): void {
  s.hiss(0, 0.13, 0.11, 750, 0.9);
  s.hiss(0.22 * d, 0.3 * d, 0.13, 1300, 0.55);
  s.hiss(0.84 * d, 0.13, 0.12, 800, 0.7);
  s.tone(87, 0.05, 0.1, 0.06, 'sine', false);
  s.tone(80, 0.86 * d, 0.1, 0.06, 'sine', false);
  s.tone(94, 0.88 * d, 0.1, 0.06, 'sine', false);
}

/** The revealed strike outcome (0 burn … 4 great); returns whether anything sounds. */
export function outcomeVoices(s: VoiceSink, outcome: number, grade: number, broken: boolean): boolean {
  const level = outcomeLevel(grade);
  if (broken) {
    s.hiss(0, 0.28, 0.2, 350, 0.8);
    s.tone(32, 0, 0.48, 0.16, 'triangle', false);
    for (let k = 0; k < 5; k++) s.hiss(0.045 * k, 0.07, 0.1, 1600 - 170 * k, 1.8);
    s.tone(44, 0.1, 0.45, 0.1, 'sawtooth', false);
    return true;
  }
  if (outcome === 4) {
    s.hiss(0, 0.08, 0.22, 4200, 1.1);
    s.chime(48, 0, 0.09, 0.18, 'triangle', 1, 43);
    const base = OUTCOME_SCALE[level];
    for (let k = 0; k < 4; k++) {
      const note = base + ARPEGGIO[k];
      const t = 0.038 * k;
      const last = k === 3;
      s.chime(note, t, last ? 0.36 : 0.18, ARPEGGIO_PEAKS[k], 'triangle', last ? 0.97 : 1, note);
      s.chime(note + 12, t, last ? 0.34 : 0.11, last ? 0.15 : 0.075, 'sine', 1, note + 12);
      if (last) s.chime(note + 19, t + 0.015, 0.26, 0.07, 'sine', 1, note + 19);
    }
    return true;
  }
  if (outcome === 3) {
    const a = OUTCOME_SCALE[level];
    const b = OUTCOME_SCALE[level + 2];
    s.hiss(0, 0.045, 0.14, 3400, 1.4);
    s.chime(a, 0, 0.14, 0.22, 'triangle', 1, a);
    s.chime(a + 12, 0, 0.09, 0.085, 'sine', 1, a + 12);
    s.chime(b, 0.052, 0.22, 0.27, 'triangle', 0.96, b);
    s.chime(b + 12, 0.052, 0.17, 0.115, 'sine', 1, b + 12);
    s.chime(b + 19, 0.06, 0.11, 0.045, 'sine', 1, b + 19);
    return true;
  }
  if (outcome === 1) {
    s.hiss(0, 0.06, 0.09, 650, 1);
    s.chime(58, 0, 0.115, 0.19, 'triangle', 1, 49);
    s.chime(47, 0.055, 0.13, 0.13, 'sine', 1, 47);
    return true;
  }
  return false;
}

/** `ui` 1 (an action failed) and 4 (the starter gift): one tone into the effects. */
export function uiVoices(s: VoiceSink, index: number): boolean {
  if (index === 1) s.tone(55, 0, 0.16, 0.11, 'sine', true);
  else if (index === 4) s.tone(84, 0, 0.16, 0.11, 'sine', true);
  else return false;
  return true;
}
