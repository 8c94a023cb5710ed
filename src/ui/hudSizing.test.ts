// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { hudSizing, safeAreaEvent, watchHudSizing } from './hudSizing';

const none = { left: 0, top: 0, right: 0, bottom: 0 };
/**
 * Turns the ordered pairs into an object, so that a test can look up a variable by its name.
 */
const sized = (W: number, H: number, insets = none) => Object.fromEntries(hudSizing(W, H, insets));

describe('HUD sizing', () => {
  it('works out all ten variables for a landscape phone', () => {
    // The two units are bound by different sides here: 390 / 100 is 3.9, which caps the text unit,
    // but 844 × 0.0045 is 3.798, which caps the general one.
    const v = sized(844, 390);
    expect(Object.keys(v)).toHaveLength(10);
    expect(v['--hud-u']).toBeCloseTo(3.798, 3); // width-bound: 844 × 0.0045
    expect(v['--hud-text-u']).toBeCloseTo(3.9, 3);
    expect(v['--action-size']).toBeCloseTo(68.364, 3);
    expect(v['--kitchen-action-size']).toBeCloseTo(102.546, 3);
    expect(v['--paper-gap']).toBeCloseTo(7.02, 3);
    expect(v['--paper-width']).toBeCloseTo(331.318, 3); // height-bound
    expect(v['--paper-height'] / v['--paper-width']).toBeCloseTo(2097 / 1848, 6);
    expect(v['--start-width']).toBe(195);
    expect(v['--start-height']).toBeCloseTo(46.465, 3);
    expect(v['--start-logo-width']).toBeCloseTo(249.824, 3);
  });

  // Each case makes a different limit win. With a 44 px cut-out, 800 × 0.0045 gives 3.6; in the
  // 600 px square, 300 minus two gaps of 10.8 gives 278.4; at 320 × 200, 18 × 1.44 is about 26, so
  // the floor of 48 applies.
  it.each([
    ['left cut-out narrows the unit', 844, 390, { ...none, left: 44 }, '--hud-u', 3.6],
    ['a square window bounds the paper by half its width', 600, 600, none, '--paper-width', 278.4],
    ['the right inset comes off the paper', 600, 600, { ...none, right: 30 }, '--paper-width', 248.4],
    ['buttons never shrink below 48 px', 320, 200, none, '--action-size', 48],
  ])('%s', (_name, W, H, insets, name, px) => {
    expect(sized(W, H, insets)[name]).toBeCloseTo(px, 3);
  });

  it('follows the safe-area event and stops when told', () => {
    const root = document.documentElement;
    const stop = watchHudSizing(window);
    const unit = () => parseFloat(root.style.getPropertyValue('--hud-u'));
    // Taken as a baseline because the window size is whatever the test environment provides.
    const first = unit();
    root.style.setProperty('--android-safe-left', '200px');
    window.dispatchEvent(new Event(safeAreaEvent));
    expect(unit()).toBeLessThan(first);
    stop();
    root.style.setProperty('--android-safe-left', '0px');
    window.dispatchEvent(new Event(safeAreaEvent));
    // The inset is back to 0, so a listener still attached would have restored the first unit.
    expect(unit()).toBeLessThan(first);
  });
});
