// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { applyBubblePlacement, keepClear, newBubblePlacement, placeCourierBubble, placeMerchantBubble, placeRecoveryButton, type BubbleInput, type Box } from './overlayPlacement';

// Scene 1000 × 500, bubble 200 × 60: px = 500 + 500x, py = 250 − 250y.
const base: BubbleInput = { x: 0, y: 0, z: 0, width: 1000, height: 500, w: 200, h: 60, landscape: true, settling: false, banner: null };
/**
 * Spreads the overrides over a new object, so a row's changes don't reach the shared base or the
 * next row. Whatever a row leaves out keeps its base value, such as the anchor at pixel (500,
 * 250).
 */
const at = (over: Partial<BubbleInput>): BubbleInput => ({ ...base, ...over });

/**
 * Everything in a placement except `hidden`. `centre` is the bubble's horizontal middle, `top` is
 * where its bottom edge sits, and `tailX` is counted from the bubble's left edge.
 */
type Expect = { centre: number; top: number; aside: boolean; right: boolean; below: boolean; tailX: number };

describe('courier bubble', () => {
  // With the anchor at (500, 250), the aside bubble has its centre 72 px beyond half its width:
  // 500 − 100 − 72 = 328. Its bottom edge is at 250 + 30 = 280, which centres it vertically on the
  // anchor. Above the anchor, the bottom edge is 12 px higher than the anchor, at 238. In the left
  // edge row, aside would need centre −172, so the bubble goes above instead, clamped to 118 with
  // its tail held at 20.
  const cases: [string, Partial<BubbleInput>, Expect][] = [
    ['landscape: to the left of the courier', {}, { centre: 328, top: 280, aside: true, right: false, below: false, tailX: 180 }],
    ['settling with room: to his right', { settling: true }, { centre: 672, top: 280, aside: true, right: true, below: false, tailX: 20 }],
    ['settling without room on the right: left', { settling: true, x: 0.5 }, { centre: 578, top: 280, aside: true, right: false, below: false, tailX: 180 }],
    ['portrait: straight above', { landscape: false }, { centre: 500, top: 238, aside: false, right: false, below: false, tailX: 100 }],
    ['left edge: 18 px + half width inside', { x: -1 }, { centre: 118, top: 238, aside: false, right: false, below: false, tailX: 20 }],
    ['right edge: 18 px + half width inside', { x: 1.2, landscape: false }, { centre: 882, top: 238, aside: false, right: false, below: false, tailX: 180 }],
    ['kept under the top bar', { y: 1.3 }, { centre: 328, top: 144, aside: true, right: false, below: false, tailX: 180 }],
    ['kept above the bottom edge', { y: -1.3 }, { centre: 328, top: 484, aside: true, right: false, below: false, tailX: 180 }],
    ['portrait top limit', { landscape: false, y: 1 }, { centre: 500, top: 190, aside: false, right: false, below: false, tailX: 100 }],
  ];
  it.each(cases)('%s', (_name, over, want) => {
    expect(placeCourierBubble(at(over))).toEqual({ hidden: false, ...want });
  });

  // The bounds are |z| ≤ 1, |x| ≤ 1.2 and |y| ≤ 1.3, so an anchor slightly off screen still shows
  // its bubble. NaN has to hide it too, although it compares false with every bound.
  it('hides when the anchor is behind the camera or far off screen, and the hidden result clears its sides', () => {
    // The reused record must start with a side set, otherwise finding the sides false after hiding
    // would prove nothing.
    const out = placeCourierBubble(at({}));
    expect(out.aside).toBe(true);
    for (const over of [{ z: 1.001 }, { z: -1.001 }, { x: 1.21 }, { x: -1.21 }, { y: 1.31 }, { y: -1.31 }, { x: NaN }]) {
      const p = placeCourierBubble(at(over), out);
      expect(p.hidden, JSON.stringify(over)).toBe(true);
      expect(p.aside || p.right || p.below).toBe(false);
    }
    // The limits themselves still count as visible.
    for (const over of [{ z: 1 }, { z: -1 }, { x: 1.2 }, { y: -1.3 }]) expect(placeCourierBubble(at(over)).hidden).toBe(false);
  });

  it('drops below the round-feedback banner when overlapping it (12 px margin) or while settling', () => {
    // Portrait, anchor high: py = 50, bubble spans 400…600 horizontally.
    const high = { landscape: false, y: 0.8 };
    // The bubble's span of 400…600 widened by 12 px is 388…612, so a banner starting at 611 pushes
    // it down and one starting at 613 does not. The pushed value is 150 + 12 + 60 = 222: banner
    // bottom, margin, bubble height.
    const top = (banner: BubbleInput['banner'], settling = false) => placeCourierBubble(at({ ...high, banner, settling })).top;
    expect(top(null)).toBe(190);
    expect(top({ left: 400, right: 600, bottom: 150 })).toBe(222);
    expect(top({ left: 611, right: 800, bottom: 150 })).toBe(222);
    expect(top({ left: 613, right: 800, bottom: 150 })).toBe(190);
    expect(top({ left: 100, right: 389, bottom: 150 })).toBe(222);
    expect(top({ left: 100, right: 387, bottom: 150 })).toBe(190);
    // This banner is well clear of the bubble sideways; settling alone makes it count.
    expect(top({ left: 800, right: 900, bottom: 150 }, true)).toBe(222);
    // A banner higher than the top bar never lifts the limit.
    expect(top({ left: 400, right: 600, bottom: 40 })).toBe(190);
  });
});

describe('merchant bubble', () => {
  // Aside puts the centre 70 px beyond half the width: 500 − 100 − 70 = 330. At x −0.5 that would
  // be 80, less than the 118 the edge margin allows, so the bubble goes above. In the portrait row
  // with y 0.3 the anchor is at 175: above would span 103…163, over the 148 limit, so it goes
  // below, at 175 + 100 + 60 = 335.
  const cases: [string, Partial<BubbleInput>, Expect][] = [
    ['landscape with room: aside, left of the anchor', {}, { centre: 330, top: 280, aside: true, right: false, below: false, tailX: 180 }],
    ['aside is held above the bottom', { y: -1.25 }, { centre: 330, top: 480, aside: true, right: false, below: false, tailX: 180 }],
    ['aside is held under the top area', { y: 1 }, { centre: 330, top: 216, aside: true, right: false, below: false, tailX: 180 }],
    ['no room on the left: above', { x: -0.5 }, { centre: 250, top: 238, aside: false, right: false, below: false, tailX: 100 }],
    ['too high for above: below', { x: -0.5, y: 0.6 }, { centre: 250, top: 260, aside: false, right: false, below: true, tailX: 100 }],
    ['below is held off the bottom', { x: -0.5, y: 0.6, h: 200 }, { centre: 250, top: 340, aside: false, right: false, below: true, tailX: 100 }],
    ['portrait: above', { landscape: false }, { centre: 500, top: 238, aside: false, right: false, below: false, tailX: 100 }],
    ['portrait limit 148: below', { landscape: false, y: 0.3 }, { centre: 500, top: 335, aside: false, right: false, below: true, tailX: 100 }],
    ['left edge clamp', { x: -1 }, { centre: 118, top: 238, aside: false, right: false, below: false, tailX: 20 }],
    ['right edge clamp', { x: 1.1, landscape: false }, { centre: 882, top: 238, aside: false, right: false, below: false, tailX: 180 }],
  ];
  it.each(cases)('%s', (_name, over, want) => {
    expect(placeMerchantBubble(at(over))).toEqual({ hidden: false, ...want });
  });

  it('hides outside its tighter bounds', () => {
    for (const over of [{ z: 1.01 }, { x: 1.11 }, { y: -1.26 }, { y: NaN }]) expect(placeMerchantBubble(at(over)).hidden).toBe(true);
    expect(placeMerchantBubble(at({ x: 1.1, y: 1.25 })).hidden).toBe(false);
  });
});

it('both bubbles stay 18 px + half their width inside and keep the tail on the bubble', () => {
  fc.assert(
    fc.property(
      fc.double({ min: -1.2, max: 1.2, noNaN: true }),
      fc.double({ min: -1.25, max: 1.25, noNaN: true }),
      fc.integer({ min: 320, max: 2400 }),
      fc.integer({ min: 240, max: 1400 }),
      fc.integer({ min: 60, max: 260 }),
      fc.boolean(),
      fc.boolean(),
      (x, y, W, H, w, landscape, settling) => {
        // The ranges keep the clamp solvable: the widest bubble needs 260 + 36 = 296 px and the
        // narrowest scene has 320.
        const input = { ...base, x, y, width: W, height: H, w, landscape, settling };
        // The merchant's x is cut to ±1.1 because his bubble hides beyond that, while the
        // courier's range runs to ±1.2.
        for (const p of [placeCourierBubble(input), placeMerchantBubble({ ...input, x: Math.max(-1.1, Math.min(1.1, x)) })]) {
          // Every generated anchor lies within the bounds, so a hidden result is a failure and not
          // a case to skip.
          if (p.hidden) return false;
          if (p.centre < w / 2 + 18 - 1e-9 || p.centre > W - w / 2 - 18 + 1e-9) return false;
          if (p.tailX < 20 || p.tailX > w - 20) return false;
        }
        return true;
      },
    ),
  );
});

describe('recovery button', () => {
  it.each([
    [{ x: 0, y: 0, z: 0 }, { left: 400, top: 200 }],
    [{ x: 0.5, y: 0.5, z: 0.9 }, { left: 600, top: 100 }],
    [{ x: -0.99, y: -0.99, z: -1 }, { left: 4, top: 398 }],
  ])('%o → %o', (ndc, want) => {
    const p = placeRecoveryButton(ndc, 800, 400)!;
    expect(p.left).toBeCloseTo(want.left, 6);
    expect(p.top).toBeCloseTo(want.top, 6);
  });

  // Unlike the bubbles, the button treats the screen edge as already outside: x = 1 gives null,
  // while −0.99 in the rows above still places it.
  it('hides on the screen edge itself and behind the camera', () => {
    for (const ndc of [{ x: 1, y: 0, z: 0 }, { x: 0, y: -1, z: 0 }, { x: 0, y: 0, z: 1.01 }, { x: NaN, y: 0, z: 0 }]) {
      expect(placeRecoveryButton(ndc, 800, 400)).toBeNull();
    }
  });
});

it('applies a placement to the bubble element', () => {
  const el = document.createElement('div');
  el.hidden = true;
  const out = placeCourierBubble(at({ settling: true }));
  applyBubblePlacement(el, out);
  expect(el.hidden).toBe(false);
  expect([el.style.left, el.style.top, el.style.getPropertyValue('--tail-x')]).toEqual(['672px', '280px', '20px']);
  expect([...el.classList].sort()).toEqual(['speech-aside', 'speech-right']);
  // The same record and element are used again, so the aside and right classes from the courier's
  // placement must be taken off, not just the below class added.
  applyBubblePlacement(el, placeMerchantBubble(at({ x: -0.5, y: 0.6 }), out));
  expect([...el.classList]).toEqual(['speech-below']);
  applyBubblePlacement(el, placeMerchantBubble(at({ z: 2 }), out));
  expect(el.hidden).toBe(true);
});

describe('a bubble keeps off the controls', () => {
  // A placed bubble 200 × 60 centred at 300 with its bottom edge at 260: it spans 200..400 × 200..260.
  const placed = () => Object.assign(newBubblePlacement(), { hidden: false, centre: 300, top: 260, tailX: 100 });
  const box = (left: number, top: number, right: number, bottom: number): Box => ({ left, top, right, bottom });
  // Uses the base bubble's half width of 100 and height of 60. `t` is the bottom edge, and the
  // strict comparisons let boxes touch without overlapping.
  const overlaps = (c: number, t: number, b: Box) => c - 100 < b.right && c + 100 > b.left && t - 60 < b.bottom && t > b.top;
  // A moved bubble stops 9 px from the control: above is 230 − 9 = 221, right is 350 + 9 + 100 =
  // 459, left is 250 − 9 − 100 = 141. When boxed in, the right position hits the second box and
  // the left one would be centred at 41, outside the edge margin.
  const cases: [string, Box[], { centre: number; top: number } | 'unchanged'][] = [
    ['nothing to avoid', [], 'unchanged'],
    ['a control elsewhere', [box(600, 300, 700, 360)], 'unchanged'],
    ['the drop button under it, room above: moved above it', [box(250, 230, 350, 290)], { centre: 300, top: 221 }],
    ['no room above (top bar): moved to its right', [box(150, 90, 350, 290)], { centre: 459, top: 260 }],
    ['no room above or right: moved to its left', [box(250, 90, 990, 290)], { centre: 141, top: 260 }],
    ['boxed in on every side: it stays', [box(150, 90, 350, 290), box(351, 0, 1000, 500)], 'unchanged'],
    ['the caption low right, room above', [box(280, 240, 700, 480)], { centre: 300, top: 231 }],
  ];
  it.each(cases)('%s', (_n, boxes, want) => {
    // The count is passed apart from the array because the overlay reuses one fixed-length array,
    // whose later entries may be left from an earlier frame.
    const input = at({ avoid: boxes, avoidCount: boxes.length });
    const out = keepClear(input, placed());
    if (want === 'unchanged') expect([out.centre, out.top]).toEqual([300, 260]);
    else {
      expect({ centre: out.centre, top: out.top }).toEqual(want);
      for (const b of boxes) expect(overlaps(out.centre, out.top, b)).toBe(false);
      // The tail still points at the anchor (x 300).
      expect(out.centre - 100 + out.tailX).toBeCloseTo(Math.min(Math.max(300, out.centre - 80), out.centre + 80), 6);
    }
  });
});
