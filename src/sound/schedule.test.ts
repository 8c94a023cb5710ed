/*
 * Pins the synthesiser's timing and pitch maths to worked numbers, then checks which voices the
 * cue functions schedule. No audio is played: the cues write to a recording sink, and the
 * assertions read the resulting list back as plain data. Voices carry no instrument name, so tests
 * pick them out by duration, waveform or centre frequency.
 */
import { describe, expect, test } from 'vitest';
import { outcomeVoices, stirVoices, tuneVoices, type VoiceSink } from './cues';
import {
  TUNE_MELODY,
  TUNE_SECONDS,
  TUNE_STEP_SECONDS,
  chimeEnvelope,
  chimeGlideSeconds,
  fillNoise,
  fitRate,
  hissEnvelope,
  loopOffset,
  musicLevel,
  noteFrequency,
  outcomeLevel,
  toneEnvelope,
  tuneFrames,
} from './schedule';

/**
 * The optional fields depend on the voice: tones and chimes carry note and wave, only chimes carry
 * ratio and endNote, and only hisses carry centre.
 */
type Call = { voice: 'tone' | 'chime' | 'hiss'; at: number; duration: number; peak: number; note?: number; wave?: string; endNote?: number; ratio?: number; centre?: number };

/**
 * Every recorder owns a fresh array that its three closures push into, so the list keeps
 * scheduling order and two recorders never mix.
 */
function recorder(): VoiceSink & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    tone: (note, at, duration, peak, wave) => calls.push({ voice: 'tone', note, at, duration, peak, wave }),
    chime: (note, at, duration, peak, wave, ratio, endNote) => calls.push({ voice: 'chime', note, at, duration, peak, wave, ratio, endNote }),
    hiss: (at, duration, peak, centre) => calls.push({ voice: 'hiss', at, duration, peak, centre }),
  };
}

test('note numbers map to equal-tempered frequencies around A4 = 440 Hz', () => {
  for (const [note, hz] of [
    [69, 440],
    [81, 880],
    [57, 220],
    [60, 261.6256],
    [87, 1244.508],
    [28, 41.2034],
  ]) {
    expect(noteFrequency(note)).toBeCloseTo(hz, 3);
  }
  // Fractional notes are valid, and 12 semitones double the frequency wherever they start.
  expect(noteFrequency(99.4) / noteFrequency(87.4)).toBeCloseTo(2, 10);
});

test('the noise generator follows state = state × 1664525 + 1013904223 mod 2^32 from seed 71', () => {
  const out = fillNoise(new Float32Array(2000)) as Float32Array;
  // BigInt arithmetic keeps the reference exact and independent of the 32-bit integer tricks in
  // lcgNext. The first state is 71 × 1664525 + 1013904223 = 1132085498, giving a sample of about
  // -0.4728.
  let state = 71n;
  for (let i = 0; i < out.length; i++) {
    state = (state * 1664525n + 1013904223n) % 4294967296n;
    expect(out[i]).toBeCloseTo(Math.fround(Number(state) / 2 ** 31 - 1), 7);
  }
  // bounded and roughly centred, as a noise source should be
  const mean = out.reduce((a, b) => a + b, 0) / out.length;
  expect(Math.abs(mean)).toBeLessThan(0.05);
  expect(Math.max(...out)).toBeLessThan(1);
  // State 0 maps to exactly -1, so this bound is inclusive while the upper one is strict.
  expect(Math.min(...out)).toBeGreaterThanOrEqual(-1);
});

describe('envelopes', () => {
  test('tone, chime and hiss breakpoints', () => {
    // Half the duration would be 0.08 s, so the 12 ms limit sets the end of the rise.
    expect(toneEnvelope(2, 0.16, 0.11)).toEqual(expect.objectContaining({ start: 2, attackEnd: 2.012, peak: 0.11, end: 2.16, stop: 2.17 }));
    const c = chimeEnvelope(1, 0.2, 0.25);
    expect(c.attackEnd).toBeCloseTo(1.004, 9);
    // The first fall ends after 0.36 × 0.2 = 0.072 s, at a gain of 0.32 × 0.25 = 0.08.
    expect(c.decayEnd).toBeCloseTo(1.072, 9);
    expect(c.mid).toBeCloseTo(0.08, 9);
    expect(c.stop).toBeCloseTo(1.215, 9);
    // a very short chime still falls for at least 15 ms, and a tiny peak is lifted
    expect(chimeEnvelope(0, 0.02, 0.00005)).toEqual(expect.objectContaining({ decayEnd: 0.015, peak: 0.0002 }));
    // 0.3 × 0.055 = 0.0165 s stays under the 35 ms cap, while 0.3 × 0.4 = 0.12 s in the next case
    // is cut to it.
    expect(hissEnvelope(0, 0.055, 0.045).attackEnd).toBeCloseTo(0.0165, 9);
    expect(hissEnvelope(0, 0.4, 0.08).attackEnd).toBeCloseTo(0.035, 9);
  });

  test('exponential envelopes never aim at zero', () => {
    // Web Audio rejects an exponential ramp to zero, so a silent peak has to be lifted to a small
    // positive gain.
    for (const env of [toneEnvelope(0, 0.1, 0), hissEnvelope(0, 0.1, 0), chimeEnvelope(0, 0.1, 0)]) {
      expect(env.peak).toBeGreaterThan(0);
      expect(env.mid).toBeGreaterThan(0);
    }
  });

  test('chime glides', () => {
    expect(chimeGlideSeconds(0.2, 1, 60, 60)).toBe(0);
    expect(chimeGlideSeconds(0.2, 0.96, 60, 60)).toBe(0.022);
    // A differing end note decides the glide before the ratio is looked at: 0.85 × 0.2 = 0.17 s.
    expect(chimeGlideSeconds(0.2, 1, 58, 49)).toBeCloseTo(0.17, 9);
  });
});

test('samples are sped up to fit a strike but never slowed', () => {
  expect(fitRate(0.5, 0.25)).toBe(2);
  // 0.3 ÷ 0.55 is below 1 and is raised to 1. A missing or zero fit also gives 1, which avoids
  // dividing by zero.
  expect(fitRate(0.3, 0.55)).toBe(1);
  expect(fitRate(0.3, undefined)).toBe(1);
  expect(fitRate(0.3, 0)).toBe(1);
});

describe('background tune', () => {
  const s = recorder();
  // Runs once while the suite is being collected; both tests below share the recording and must
  // only read it.
  tuneVoices(s);
  const tones = s.calls.filter((c) => c.voice === 'tone');

  test('length: 64 eighth steps at 112 bpm', () => {
    expect(TUNE_STEP_SECONDS).toBeCloseTo(0.26786, 4);
    expect(TUNE_SECONDS).toBeCloseTo(17.142857, 5);
    // 17.142857 s × 48000 is about 822857.14, rounded to whole frames.
    expect(tuneFrames(48000)).toBe(822857);
    const last = Math.max(...s.calls.map((c) => c.at + c.duration));
    expect(last).toBeLessThan(TUNE_SECONDS);
  });

  test('bass, chords, melody and hats land on their steps', () => {
    // Duration is the only mark of a bass note here. The expected notes are the four TUNE_ROOTS an
    // octave down, four hits each.
    const bass = tones.filter((c) => c.duration === 0.32);
    expect(bass.map((c) => c.note)).toEqual([36, 36, 36, 36, 33, 33, 33, 33, 29, 29, 29, 29, 31, 31, 31, 31]);
    const chords = tones.filter((c) => c.duration === 0.65);
    expect(chords).toHaveLength(24);
    // Entries 6 to 8 are the third chord, already on the second root, 45, with notes 7 and 16
    // semitones above it.
    expect(chords.slice(6, 9).map((c) => c.note)).toEqual([45, 52, 61]);
    const melody = tones.filter((c) => c.wave === 'triangle');
    expect(melody.map((c) => c.note)).toEqual([...TUNE_MELODY, ...TUNE_MELODY]);
    expect(melody[5].at).toBeCloseTo(10 * TUNE_STEP_SECONDS, 9);
    const hats = s.calls.filter((c) => c.voice === 'hiss' && c.centre === 6200);
    expect(hats.map((c) => c.peak).slice(0, 3)).toEqual([0.045, 0.024, 0.045]);
    // Dividing by the step length and rounding turns start times back into step numbers without
    // floating-point noise.
    expect(s.calls.filter((c) => c.voice === 'hiss' && c.centre === 1800).map((c) => Math.round(c.at / TUNE_STEP_SECONDS))).toEqual([
      4, 12, 20, 28, 36, 44, 52, 60,
    ]);
    // 16 bass + 24 chord + 32 melody notes make 72, so no tone falls outside those groups.
    expect(tones).toHaveLength(72);
  });
});

test('mixing levels and loop offsets', () => {
  // With both flags set, fever wins over the opening level.
  expect([musicLevel(false, false), musicLevel(true, false), musicLevel(false, true), musicLevel(true, true)]).toEqual([0.3, 0.045, 0.1, 0.045]);
  expect(loopOffset(20, 17)).toBeCloseTo(3, 9);
  expect(loopOffset(5, 17)).toBe(5);
  expect(loopOffset(5, 0)).toBe(0);
});

describe('outcome pitches', () => {
  // 40 would reach level 13 and is capped at 4; -3 would give -1 and is raised to 0.
  test.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [9, 3],
    [12, 4],
    [40, 4],
    [-3, 0],
  ])('grade %i → level %i', (grade, level) => expect(outcomeLevel(grade)).toBe(level));

  test('great arpeggiates the scale degree of the grade; success reaches two degrees up even at the top', () => {
    const g = recorder();
    outcomeVoices(g, 4, 9, false);
    const arp = g.calls.filter((c) => c.voice === 'chime' && c.wave === 'triangle' && c.endNote === c.note);
    // Grade 9 is level 3, scale note 67, followed by notes 4, 7 and 12 semitones above it.
    expect(arp.map((c) => c.note)).toEqual([67, 71, 74, 79]);
    expect(arp[3]).toEqual(expect.objectContaining({ duration: 0.36, peak: 0.31, ratio: 0.97 }));
    const top = recorder();
    outcomeVoices(top, 3, 99, false);
    // Grade 99 is capped at level 4, note 69. Two degrees up is index 6, note 74, still inside the
    // eight-note scale.
    expect(top.calls.filter((c) => c.voice === 'chime').map((c) => c.note)).toEqual([69, 81, 74, 86, 93]);
  });

  test('a burn that wasted the dish sounds whatever the outcome; hold and a saved burn are silent', () => {
    for (const [outcome, broken, sounds] of [
      [0, true, true],
      [2, true, true],
      [0, false, false],
      [2, false, false],
      [1, false, true],
    ] as const) {
      const r = recorder();
      // The return value must agree with whether anything was scheduled.
      expect(outcomeVoices(r, outcome, 6, broken)).toBe(sounds);
      expect(r.calls.length > 0).toBe(sounds);
    }
  });
});

test('the synthesised toss stretches with the strike', () => {
  const short = recorder();
  const long = recorder();
  stirVoices(short, 0.3);
  stirVoices(long, 0.55);
  const landing = (r: ReturnType<typeof recorder>) => r.calls.filter((c) => c.voice === 'tone').map((c) => c.at);
  // The first tone stays at 0.05 s; the other two scale with the strike. The products are left
  // unevaluated because toEqual compares floats exactly.
  expect(landing(short)).toEqual([0.05, 0.86 * 0.3, 0.88 * 0.3]);
  expect(landing(long)).toEqual([0.05, 0.86 * 0.55, 0.88 * 0.55]);
  // Index 1 depends on the order in which stirVoices schedules its voices.
  expect(long.calls[1]).toEqual(expect.objectContaining({ at: 0.22 * 0.55, duration: 0.3 * 0.55 }));
});
