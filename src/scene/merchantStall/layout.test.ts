/*
 * Checks slot positions and the label and sign strings as plain values, without a canvas or a
 * scene.
 */
import { describe, expect, it } from 'vitest';
import { slotLayout } from './layout';
import { labelCanvasWidth, labelText, signText } from './paint';

describe('stock display texts and layout', () => {
  it('two entries still take three positions; five take five', () => {
    const two = slotLayout(2);
    expect(two.count).toBe(3);
    expect(two.width).toBeCloseTo(1.7 / 3, 10);
    // (k - 1) × 0.5667 for k from 0 to 2; rounding to four decimals hides the float remainder.
    expect(two.xs.map((x) => +x.toFixed(4))).toEqual([-0.5667, 0, 0.5667]);
    const five = slotLayout(5);
    expect(five.xs.map((x) => +x.toFixed(4))).toEqual([-0.68, -0.34, 0, 0.34, 0.68]);
    expect([five.tray, five.mat, five.hit, five.label, five.frame].map((w) => +w.toFixed(4))).toEqual([0.3196, 0.3026, 0.3162, 0.3196, 0.3264]);
    // 0.34 × 0.94 = 0.3196 m, and 192 × 0.3196 / 0.12 = 511.36 rounds to 511 px.
    expect(labelCanvasWidth(five.label)).toBe(511);
  });

  it('labels show title, price and what is left, or the sold-out line', () => {
    expect(labelText('基础食材包', 3120, 1)).toEqual({ lines: ['基础食材包', '¥3,120 · 余1'], fill: '#354d43' });
    // The second line stays an empty string, which paintLabel skips.
    expect(labelText('基础食材包', 3120, 0)).toEqual({ lines: ['已售罄', ''], fill: '#686457' });
  });

  it('the sign reads the stall, or that he is sold out', () => {
    expect(signText(false)).toEqual(['流动供应商', '营业款采购 · 对准货品']);
    expect(signText(true)).toEqual(['今日售罄', '三天后再来']);
  });
});
