/*
 * Renders the game's samples in memory and measures the buffers instead of comparing them with
 * stored audio. The encoder and filters are checked first on small known inputs; each sample is
 * then held to limits on level, onset and length. The looping fever track gets further checks on
 * its seam and loudness.
 */
import { describe, expect, test } from 'vitest';
import {
  FEVER_SECONDS,
  biquad,
  encodeWav,
  renderCoinPurchase,
  renderCounterBell,
  renderFeverOverdrive,
  renderFootstep,
  renderUiClick,
  renderWokToss,
} from './wavSynth';

const SR = 44100;

test('WAV files carry a canonical 16-bit mono PCM header and clamped samples', () => {
  // The last three values cover the edge cases: 2 and -3 are clamped, and NaN is written as
  // silence.
  const bytes = encodeWav(new Float32Array([0, 1, -1, 0.5, 2, -3, Number.NaN]), 22050);
  const view = new DataView(bytes.buffer);
  const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
  expect([text(0), text(8), text(12), text(36)]).toEqual(['RIFF', 'WAVE', 'fmt ', 'data']);
  expect(bytes.length).toBe(44 + 14);
  // The RIFF size leaves out the first 8 bytes: 58 - 8 = 50.
  expect(view.getUint32(4, true)).toBe(bytes.length - 8);
  expect([view.getUint32(16, true), view.getUint16(20, true), view.getUint16(22, true)]).toEqual([16, 1, 1]);
  expect([view.getUint32(24, true), view.getUint32(28, true), view.getUint16(32, true), view.getUint16(34, true)]).toEqual([22050, 44100, 2, 16]);
  expect(view.getUint32(40, true)).toBe(14);
  const pcm = Array.from({ length: 7 }, (_, i) => view.getInt16(44 + 2 * i, true));
  // Both signs scale by 32767, so -1 becomes -32767, not -32768. 0.5 gives 16383.5, which rounds
  // up to 16384.
  expect(pcm).toEqual([0, 32767, -32767, 16384, 32767, -32767, 0]);
});

test('filters pass their band and reject far away', () => {
  const tone = (hz: number) => Float32Array.from({ length: SR / 2 }, (_, i) => Math.sin((2 * Math.PI * hz * i) / SR));
  // Only the second half is measured, once the filter's start-up transient has died away.
  const level = (x: Float32Array) => Math.max(...x.slice(x.length / 2).map(Math.abs));
  expect(level(biquad(tone(1000), SR, 'bandpass', 1000, 1))).toBeCloseTo(1, 1);
  expect(level(biquad(tone(10000), SR, 'bandpass', 1000, 1))).toBeLessThan(0.15);
  expect(level(biquad(tone(100), SR, 'lowpass', 2000))).toBeCloseTo(1, 1);
  expect(level(biquad(tone(100), SR, 'highpass', 4000))).toBeLessThan(0.01);
});

function stats(x: Float32Array) {
  let peak = 0;
  let finite = true;
  for (const v of x) {
    if (!Number.isFinite(v)) finite = false;
    peak = Math.max(peak, Math.abs(v));
  }
  // A buffer that never passes 0.01 gives index -1 and a negative onset, so silence is caught by
  // the peak check instead.
  const onset = x.findIndex((v) => Math.abs(v) > 0.01) / SR;
  return { seconds: x.length / SR, peak, finite, onset };
}

describe('the game samples', () => {
  // The two numbers are the shortest and longest allowed length in seconds. The tosses' 0.316 sits
  // just above the longest variant, 0.315 s.
  const cases: [string, () => Float32Array, number, number][] = [
    ['footstep', () => renderFootstep(SR), 0.1, 0.3],
    ['counter-bell', () => renderCounterBell(SR), 0.7, 1.2],
    ['coin-purchase', () => renderCoinPurchase(SR), 0.2, 0.4],
    ['wok-toss-1', () => renderWokToss(1, SR), 0.25, 0.316],
    ['wok-toss-2', () => renderWokToss(2, SR), 0.25, 0.316],
    ['wok-toss-3', () => renderWokToss(3, SR), 0.25, 0.316],
    ['ui-click', () => renderUiClick(SR), 0.03, 0.08],
    ['FeverOverdrive', () => renderFeverOverdrive(SR), 7.1, 8],
  ];

  test.each(cases)('%s: audible, in range, starting at once and within its time', (_, render, min, max) => {
    const s = stats(render());
    expect(s.finite).toBe(true);
    expect(s.peak).toBeGreaterThan(0.5);
    expect(s.peak).toBeLessThanOrEqual(1);
    expect(s.onset).toBeLessThan(0.005);
    expect(s.seconds).toBeGreaterThanOrEqual(min);
    expect(s.seconds).toBeLessThanOrEqual(max);
  });

  test('one-shots end quietly; the three tosses are distinct; rendering is repeatable', () => {
    for (const x of [renderFootstep(SR), renderCounterBell(SR), renderWokToss(2, SR), renderUiClick(SR)]) {
      // fadeOut multiplies the final sample by 0 / n, so these buffers end at zero.
      expect(Math.abs(x[x.length - 1])).toBeLessThan(0.001);
    }
    const [a, b, c] = [1, 2, 3].map((i) => renderWokToss(i, SR));
    // Comparing lengths is enough to tell the variants apart, as each has its own duration.
    expect(new Set([a.length, b.length, c.length]).size).toBe(3);
    expect(renderWokToss(1, SR)).toEqual(a);
  });

  test('the fever loop has no click at its seam and stays loud throughout', () => {
    const x = renderFeverOverdrive(SR);
    expect(FEVER_SECONDS).toBeGreaterThanOrEqual(7.1);
    let maxStep = 0;
    for (let i = 1; i < x.length; i++) maxStep = Math.max(maxStep, Math.abs(x[i] - x[i - 1]));
    // When looped, the last sample is followed by the first, so that jump may be no larger than
    // the biggest step between neighbours inside the file.
    expect(Math.abs(x[0] - x[x.length - 1])).toBeLessThanOrEqual(maxStep);
    // RMS of each second never sags far below the whole file's
    const rms = (from: number, to: number) => Math.sqrt(x.slice(from, to).reduce((a, v) => a + v * v, 0) / (to - from));
    const whole = rms(0, x.length);
    expect(whole).toBeGreaterThan(0.15);
    // Steps through whole seconds only; at about 7.27 s that makes seven windows, and the
    // remainder counts only towards the overall RMS.
    for (let s = 0; s + SR <= x.length; s += SR) expect(rms(s, s + SR)).toBeGreaterThan(0.6 * whole);
  });
});
