/*
 * These tests paint the calendar into a fake 2D context and check what was recorded: which texts
 * appear, where, in which colour, and which fills were used. Each case gets its own recorder, so
 * texts and fills never mix between days. Colours stand in for visual states, since a fill such as
 * the star's is used by one element. The last test covers the supply plate's text, which needs no
 * canvas.
 */
import { describe, expect, test } from 'vitest';
import { calendarBlockStart, calendarFooter, paintCalendar } from './calendar';
import { supplySignText } from '../kitchen/signs';

interface Drawn {
  text: string;
  x: number;
  y: number;
  font: string;
  fill: string;
}

/** A 2D context that records the texts and the fills used to draw them. */
function recordingContext() {
  const texts: Drawn[] = [];
  const fills: string[] = [];
  // Holds the properties the painter writes; fillText and the fills copy the current values from
  // here, so each record keeps the colour in force at that moment.
  const state = { fillStyle: '', font: '', strokeStyle: '', lineWidth: 1, textAlign: 'left', textBaseline: 'alphabetic', lineCap: 'butt', lineJoin: 'miter' };
  const ctx = new Proxy(state as unknown as CanvasRenderingContext2D, {
    get(target, prop) {
      if (prop in target) return (target as unknown as Record<string, unknown>)[prop as string];
      if (prop === 'fillText') return (text: string, x: number, y: number) => texts.push({ text, x, y, font: state.font, fill: state.fillStyle });
      if (prop === 'fill' || prop === 'fillRect') return () => fills.push(state.fillStyle);
      // Any other canvas method (save, arc, stroke) becomes a no-op. Hence save and restore don't
      // roll the state back here, and coordinates are recorded as passed, without translate or
      // scale.
      return () => {};
    },
    set(target, prop, value) {
      (target as unknown as Record<string, unknown>)[prop as string] = value;
      // A set trap must return true, because a falsy result throws a TypeError in strict mode.
      return true;
    },
  });
  return { ctx, texts, fills };
}

describe('contract calendar', () => {
  test('day 22 is the endless calendar with cells 22..42 and no star', () => {
    const r = recordingContext();
    paintCalendar(r.ctx, 22);
    expect(r.texts[0].text).toBe('无尽营业日历');
    // Keeps only all-digit texts, which drops the title, the weekday heads and the footer and
    // leaves the cell numbers in drawing order.
    const numbers = r.texts.filter((t) => /^\d+$/.test(t.text)).map((t) => Number(t.text));
    expect(numbers).toEqual(Array.from({ length: 21 }, (_, i) => 22 + i));
    expect(r.fills).not.toContain('#e89a1e');
    expect(r.fills).not.toContain('#ffe680');
    expect(r.texts.find((t) => t.text === '第 22 天')).toMatchObject({ x: 605, y: 56, fill: '#9a3f28' });
  });

  test('day 21 marks its own cell as today with the light star', () => {
    const r = recordingContext();
    paintCalendar(r.ctx, 21);
    expect(r.texts[0].text).toBe('21 天营业合约');
    const cell = r.texts.find((t) => t.text === '21')!;
    // Cell 20: x = 36 + 94 · 6, y = 176 + 112 · 2; today's number 38 px below the top.
    expect(cell).toMatchObject({ x: 36 + 94 * 6 + 42, y: 176 + 224 + 38, fill: '#fffdf6' });
    expect(cell.font).toContain('38px');
    expect(r.fills).toContain('#ffe680');
    expect(r.texts.find((t) => t.text === '进货日')).toBeDefined();
  });

  test('day 3 is a merchant day; day 4 counts down to day 6', () => {
    const three = recordingContext();
    paintCalendar(three.ctx, 3);
    expect(three.texts.map((t) => t.text)).toContain('进货日');
    expect(three.texts.at(-1)).toMatchObject({ text: '今日供应商到访 · 门口货车进货', fill: '#24613d' });
    const four = recordingContext();
    paintCalendar(four.ctx, 4);
    // Day 4 gives floor(4 / 3) + 1 = 2, times 3 = day 6, so two days are left.
    expect(four.texts.at(-1)).toMatchObject({ text: '下次进货：第 6 天（还剩 2 天）', fill: '#694522' });
    expect(four.texts.map((t) => t.text)).toContain('今天');
    // Past cells are drawn in the past colour; future merchant days in theirs.
    expect(four.texts.find((t) => t.text === '2')!.fill).toBe('#9c8a70');
    expect(four.texts.find((t) => t.text === '9')!.fill).toBe('#8a4713');
    // Date 10 has index 9: second row, plain future day, so its number sits 52 px down rather than
    // 38.
    expect(four.texts.find((t) => t.text === '10')).toMatchObject({ fill: '#5e4c38', y: 176 + 112 + 52 });
  });

  test('blocks and footers', () => {
    // 21 and 42 close their blocks; 22 and 43 open the next ones.
    expect([1, 21, 22, 42, 43].map(calendarBlockStart)).toEqual([1, 1, 22, 22, 43]);
    expect(calendarFooter(5)).toBe('下次进货：第 6 天（还剩 1 天）');
    expect(calendarFooter(6)).toBe('今日供应商到访 · 门口货车进货');
  });
});

test('the supply plate shows the count above nine only', () => {
  expect(supplySignText(10)).toBe('食材补给 · 10份');
  expect(supplySignText(9)).toBe('食材补给');
  expect(supplySignText(0)).toBe('食材补给');
});
