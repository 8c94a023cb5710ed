/*
 * Checks the balance tools' statistics on samples small enough to work out by hand, then the run
 * sharing, the rules file check and the escaping of page data. The lift cases chain two functions:
 * daysAfter builds the baseline of runs still alive, and liftOf measures holders against it. Each
 * case builds its own input, so no state passes between them and their order is free.
 */
import { describe, expect, it } from 'vitest';
import { Moments, daysAfter, difference, holdsZero, liftOf, meanInterval, quantile, wilson } from './stats';
import { readRules, shareRuns } from './main';
import { scriptJson } from './report';

describe('balance statistics', () => {
  it('gives the Wilson interval of a share, inside 0..1 at the edges', () => {
    // Reference values of the Wilson score interval at z = 1.96.
    const cases: [number, number, number, number][] = [
      [0, 10, 0, 0.2775],
      [5, 10, 0.2366, 0.7634],
      [10, 10, 0.7225, 1],
      [1, 4, 0.0456, 0.6994],
      [50, 1000, 0.0381, 0.0653],
    ];
    for (const [k, n, lo, hi] of cases) {
      // For 0 of 10, centre and half width are both about 0.1388, which gives 0 to 0.2775.
      const i = wilson(k, n);
      expect(i.value).toBeCloseTo(k / n, 12);
      expect(i.lo).toBeCloseTo(lo, 4);
      expect(i.hi).toBeCloseTo(hi, 4);
    }
    // No trials give the whole range instead of NaN; a bot without a single strike gets its burn
    // rate this way.
    expect(wilson(0, 0)).toEqual({ value: 0, lo: 0, hi: 1 });
  });

  it('gives the mean with the normal interval of the mean, none below two values', () => {
    const m = new Moments();
    // The sums are 15 and 55, so the variance is (55 − 225 / 5) / 4 = 2.5.
    for (const x of [1, 2, 3, 4, 5]) m.add(x);
    expect(m.mean).toBe(3);
    expect(m.variance).toBeCloseTo(2.5, 12);
    const i = meanInterval(m)!;
    expect(i.value).toBe(3);
    expect(i.lo).toBeCloseTo(3 - 1.959964 * Math.sqrt(2.5 / 5), 6);
    expect(i.hi).toBeCloseTo(3 + 1.959964 * Math.sqrt(2.5 / 5), 6);
    const one = new Moments();
    one.add(7);
    expect(meanInterval(one)).toBeNull();
  });

  it('interpolates quantiles between order statistics', () => {
    const cases: [number[], number, number][] = [
      [[1, 2, 3, 4], 0, 1],
      [[1, 2, 3, 4], 0.25, 1.75],
      [[1, 2, 3, 4], 0.5, 2.5],
      [[1, 2, 3, 4], 1, 4],
      [[10], 0.9, 10],
      [[0, 100], 0.05, 5],
    ];
    // Position is (n − 1) · p: for four values at 0.25 it is 0.75, so the result lies three
    // quarters of the way from 1 to 2.
    for (const [xs, p, q] of cases) expect(quantile(xs, p)).toBeCloseTo(q, 12);
    expect(quantile([], 0.5)).toBeNaN();
  });

  it('takes the mean last day of the runs alive on each day as the baseline', () => {
    // Days 0 and 6 only pad the array, so nobody is counted there. Day 1 averages all three runs
    // to 3, days 2 and 3 average 3 and 5 to 4, and later days keep just the run that ended on day
    // 5.
    expect(daysAfter([1, 3, 5], 5)).toEqual([NaN, 3, 4, 4, 5, 5, NaN]);
  });

  it("measures an item's lift against the runs alive on its pick day", () => {
    const last = [1, 3, 5, 4];
    // The baseline is 3.25 on day 1, 4 on days 2 and 3, 4.5 on day 4 and 5 on day 5.
    const base = daysAfter(last, 5);
    // Held from day 2 by the runs that ended on days 3 and 5: −1 and +1 around a baseline of 4.
    const even = liftOf([0, 2, 2, 0], last, base, 2);
    expect(even.picks).toBe(2);
    expect(even.lift!.value).toBeCloseTo(0, 12);
    // Lifts of −1 and +1 have variance 2, so the interval is about ±1.96 around zero.
    expect(even.noEffect).toBe(true);
    // Held on day 1 by the runs that ended on days 5 and 4: above the day-1 baseline of 13 / 4.
    const strong = liftOf([0, 0, 1, 1], last, base, 2);
    expect(strong.picks).toBe(2);
    // The two lifts are 1.75 and 0.75, with mean 1.25 and variance 0.5; the lower end is about
    // 0.27.
    expect(strong.lift!.value).toBeCloseTo(4.5 - 3.25, 12);
    expect(strong.lift!.lo).toBeCloseTo(1.25 - 1.959964 * Math.sqrt(0.5 / 2), 5);
    expect(strong.lift!.lo).toBeGreaterThan(0);
    expect(strong.noEffect).toBe(false);
    // Never held, held once, or by fewer runs than asked (20 by default): no interval, and no verdict.
    expect(liftOf([0, 0, 0, 0], last, base, 2)).toEqual({ picks: 0, lift: null, noEffect: false });
    expect(liftOf([0, 0, 1, 1], last, base)).toEqual({ picks: 2, lift: null, noEffect: false });
    // Asking for one holder still yields no interval, because liftOf raises the minimum to two.
    expect(liftOf([0, 0, 3, 0], last, base, 1)).toEqual({ picks: 1, lift: null, noEffect: false });
  });

  it('adds the half widths of a difference in quadrature and tells whether zero is inside', () => {
    // Half widths 3 and 4 combine to 5, so the difference runs from −1 to 9.
    const d = difference({ value: 5, lo: 2, hi: 8 }, { value: 1, lo: -3, hi: 5 });
    expect(d.value).toBe(4);
    expect(d.hi - d.value).toBeCloseTo(5, 12);
    expect(holdsZero(d)).toBe(true);
    expect(holdsZero({ value: 1, lo: 0.1, hi: 2 })).toBe(false);
    expect(holdsZero({ value: -1, lo: -2, hi: -0.1 })).toBe(false);
  });
});

describe('balance inputs and page data', () => {
  it('shares the runs evenly among the bots', () => {
    expect(shareRuns(10, 3)).toEqual([4, 3, 3]);
    expect(shareRuns(9, 3)).toEqual([3, 3, 3]);
    expect(shareRuns(100000, 1)).toEqual([100000]);
  });

  it('refuses a file that is not a rules file', () => {
    // In turn: an array, null, a config without its two lists, and an item whose id is a number.
    for (const text of ['[]', 'null', '{"config":{},"items":[],"achievements":[]}', '{"config":{"quotas":[],"breakCurve":[]},"items":[{"id":1}],"achievements":[]}']) {
      expect(() => readRules(text)).toThrow(/not a rules file/);
    }
    // Broken JSON only has to throw; the message is left open.
    expect(() => readRules('{')).toThrow();
    expect(readRules('{"config":{"quotas":[1],"breakCurve":[0.1]},"items":[{"id":"a","name":"A"}],"achievements":[]}').items[0].id).toBe('a');
  });

  it('inlines data that cannot close its script element', () => {
    const text = scriptJson({ name: '</script><script>alert(1)</script>', line: 'a\u2028b' });
    expect(text).not.toMatch(/<|\u2028/);
    // Parsing back shows that the escapes change the text but not the data.
    expect(JSON.parse(text)).toEqual({ name: '</script><script>alert(1)</script>', line: 'a\u2028b' });
  });
});
