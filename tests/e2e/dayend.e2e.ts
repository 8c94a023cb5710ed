/*
 * Plays the end of a business day in a real browser page and checks what the scene shows and when.
 * Each test opens a prepared setup, rings the bell, steps the scene clock by hand and then reads
 * state back through the page's `dayEndDev` object. Where exact moments matter, the scene time
 * returned by `ring` is subtracted from the banner and log times, so the expected numbers are
 * milliseconds after the bell. The steps build on one another: every `advance` adds to the time
 * already played since the ring.
 */
import { afterAll, expect, test } from 'vitest';
import type { DayEndDevHooks } from '../../dev/dayEnd';
import { closeBrowser, openPage, type PageSession } from './harness';

afterAll(closeBrowser);

type Hooked = { dayEndDev: DayEndDevHooks };

// The day-end page on a seeded run, with the scene clock driven frame by frame.
async function open(setup: string): Promise<PageSession> {
  const s = await openPage(`dev/dayend.html?clock=manual&setup=${setup}`, { viewport: { width: 960, height: 540 } });
  // The optional chaining lets the poll run before the page has installed its hooks. The `null`
  // fills the argument slot, so the timeout is taken as options.
  await s.page.waitForFunction(() => (window as unknown as Hooked).dayEndDev?.ready === true, null, { timeout: 90_000 });
  // These 600 ms pass before the bell, so they never count towards the times measured from `t0`.
  await advance(s, 600);
  return s;
}

/**
 * Both numbers travel as one tuple because `evaluate` passes a single argument into the page. With
 * the default step, events are noticed on 50 ms frames, which is why many expected times are
 * multiples of 50.
 */
const advance = (s: PageSession, ms: number, frame = 50) =>
  s.page.evaluate(([ms, frame]) => (window as unknown as Hooked).dayEndDev.advance(ms, frame), [ms, frame] as const);

/** Rings the bell and returns the scene time it rang at. */
const ring = (s: PageSession) =>
  s.page.evaluate(() => {
    // Ringing and reading the clock share one page call, so no `advance` can slip between them and
    // shift the zero point.
    const d = (window as unknown as Hooked).dayEndDev;
    d.act('settle');
    return d.scene.clock;
  });

/**
 * The function is sent as source text and rebuilt in the page, so it must not use variables from
 * the test around it. Its result comes back as a copy.
 */
const read = <T>(s: PageSession, fn: (d: DayEndDevHooks) => T): Promise<T> =>
  s.page.evaluate(`(${fn.toString()})(window.dayEndDev)`) as Promise<T>;

/** Scene times (relative to t0) at which log entries with this prefix happened. */
const times = (log: string[], prefix: string, t0: number) => log.filter((l) => l.startsWith(prefix)).map((l) => Number(l.split('@')[1]) - t0);

test('a paid day: collection, payout, the dance and line, banners on the scene clock, the morning supply landing', async () => {
  const s = await open('paid');
  const t0 = await ring(s);
  // 900 ms is still short of the payout at 1250, so the collection is caught in flight.
  await advance(s, 900);
  const collecting = await read(s, (d) => ({ courier: d.courier.state, flying: d.counter.collection.collection?.flight !== null }));
  expect(collecting.courier).toMatchObject({ visible: true, phase: 'collect', arriving: false });
  expect(collecting.flying).toBe(true);
  await s.shot('dayend-paid-collection');
  // Now 1600 ms after the bell, past the payout, when the courier is reacting.
  await advance(s, 700);
  const reaction = await read(s, (d) => d.courier.state);
  expect(reaction).toMatchObject({ phase: 'response', speech: '交齐啦！嘿嘿嘿！', happy: true, celebrating: true, expression: '喜笑颜开' });
  expect(await s.page.textContent('#courier-speech')).toBe('交齐啦！嘿嘿嘿！');
  await s.shot('dayend-paid-reaction');
  await advance(s, 4400);
  const out = await read(s, (d) => ({
    banners: d.banners,
    log: d.log,
    day: d.run.run.day,
    flags: { ...d.flags },
    courier: d.courier.state,
    supply: d.scene.mirror
      .foodView()
      .filter((f) => f.place === 'supply')
      .map((f) => ({ visible: f.visible, bottom: f.box ? f.box.min[1] : NaN })),
    toss: d.counter.toss.active,
  }));
  // Maps each banner text to its time after the bell. A text shown twice would keep only its later
  // time.
  const at = Object.fromEntries(out.banners.map(([t, c]) => [t, c - t0]));
  expect(at['正在交付…']).toBe(0);
  expect(at['交齐了！入账 ¥2,160 · 首日达标奖励 +1 菜币']).toBe(1250);
  expect(at['第 2 天 · 补给食材']).toBe(1250 + 2200);
  expect(times(out.log, 'payout', t0)).toEqual([1250]);
  const throws = times(out.log, 'throw 0', t0);
  const lands = times(out.log, 'land 0', t0);
  expect(throws).toHaveLength(2);
  expect(throws[1] - throws[0]).toBe(300);
  // The throw is logged on the first frame after the release, so the gap is shorter than the true
  // flight. 0.82 of 760 is 623 ms; with a release 40 ms before its frame, the landing is due 583
  // ms after that frame and is logged at 600.
  expect(lands.map((l, i) => l - throws[i])).toEqual([600, 600]); // 0.82 of a 760 ms lob, on 50 ms frames
  // the last lob ends 760 ms after its release (which a 50 ms frame reports up to 50 ms late)
  expect(at['第 2 天 · 新食材已送达']).toBeGreaterThanOrEqual(throws[1] - 50 + 760);
  expect(out.day).toBe(2);
  expect(out.toss).toBe(false);
  expect(out.supply.length).toBeGreaterThanOrEqual(2);
  // Landed: on the supply table top (1.061) or stacked on a pack there, not still in the air.
  expect(out.supply.every((x) => x.visible && x.bottom > 1.055 && x.bottom < 1.25)).toBe(true);
  // The range above would also accept packs stacked on others; this asks that at least two rest
  // directly on the table top.
  expect(out.supply.filter((x) => Math.abs(x.bottom - 1.061) < 0.005).length).toBeGreaterThanOrEqual(2);
  expect(out.flags).toMatchObject({ settling: false, busy: false });
  expect(out.courier).toMatchObject({ visible: false, phase: 'absent' });
  await s.shot('dayend-paid-morning');
  await s.close();
});

test('an unpaid day with two misses: the warning line, the knock and its jolt, angry somersaults next morning', async () => {
  const s = await open('unpaid2');
  const t0 = await ring(s);
  // Stops between the warning line at 1250 and the knock at 1700, while the line is still showing.
  await advance(s, 1300);
  expect(await read(s, (d) => d.courier.state)).toMatchObject({ speech: '又没交够？顾客一直催，下次一定要够！', expression: '生气', anger: 2 });
  await advance(s, 500);
  await s.shot('dayend-unpaid-knock');
  await advance(s, 3800);
  const out = await read(s, (d) => ({ log: d.log, banners: d.banners, misses: d.run.run.misses, day: d.run.run.day, delays: d.counter.toss.records.map((r) => r.delay) }));
  expect(times(out.log, 'cue knock', t0)).toEqual([1250 + 450]);
  expect(times(out.log, 'shake', t0)).toEqual([1250 + 450]);
  const at = Object.fromEntries(out.banners.map(([t, c]) => [t, c - t0]));
  // The banner shares its moment with the knock and the shake: 1250 + 450 = 1700 ms after the
  // bell.
  expect(at['未达标 2/3 · 入账 ¥320']).toBe(1250 + 450);
  expect(at['第 2 天 · 补给食材']).toBe(1250 + 450 + 2600);
  expect(times(out.log, 'throw 2', t0)).toHaveLength(2);
  expect(out.delays).toEqual([160, 370]);
  expect(out).toMatchObject({ misses: 2, day: 2 });
  await s.close();
});

test('the third miss: the closing on its cues, the caption, the ending sheet locked for 1400 ms, and a clean restart', async () => {
  const s = await open('third');
  const t0 = await ring(s);
  await advance(s, 1250 + 1400);
  expect(await s.page.textContent('#closing-caption')).toBe('最后一次机会，用完了。');
  await advance(s, 600);
  expect(await s.page.textContent('#closing-caption')).toBe('今天，到此为止。');
  await s.shot('dayend-closing-impact');
  await advance(s, 3200);
  await s.shot('dayend-closing-sign');
  await advance(s, 2500);
  const done = await read(s, (d) => ({ log: d.log, seen: d.run.run.endingSeen, shutters: d.counter.shutters.state }));
  // Turns an entry such as `cue slam@5000` into `slam`: the time after `@` is dropped, then the
  // four characters of `cue `.
  const cues = done.log.filter((l) => l.startsWith('cue ')).map((l) => l.split('@')[0].slice(4));
  expect(cues).toEqual(['silence', 'windup', 'slam', 'shutter', 'latch', 'sign']);
  expect(times(done.log, 'cue slam', t0).length).toBe(1);
  expect(done.seen).toBe(true);
  expect(done.shutters).toMatchObject({ closed: true, active: false, stage: 'fade' });
  expect(done.shutters.celDay).toBeCloseTo(0.19, 2);
  // A function rather than a stored list, because the buttons are read once while locked and again
  // after the lock ends.
  const buttons = () => s.page.$$eval('#round-result button', (bs) => bs.map((b) => [b.textContent, (b as HTMLButtonElement).disabled]));
  expect(await s.page.textContent('#round-result-title')).toBe('营业终止');
  const shownAt = await read(s, (d) => d.dayEnd.resultButtonsAt - 1400);
  const now = await read(s, (d) => d.scene.clock);
  // The sheet appeared at some point during the steps above, so only the remainder is played. If
  // it has been up for 300 ms, this adds 1050 and stops at 1350, 50 ms before the unlock; the next
  // 100 ms cross it.
  await advance(s, shownAt + 1350 - now);
  expect(await buttons()).toEqual([
    ['重新开店', true],
    ['返回主界面', true],
    ['重看停业', true],
  ]);
  await advance(s, 100);
  expect((await buttons()).every(([, disabled]) => !disabled)).toBe(true);
  await s.shot('dayend-ending-sheet');
  await s.page.click('#round-result button[data-action="restart"]');
  await advance(s, 100);
  const after = await read(s, (d) => ({
    flags: { ...d.flags },
    body: document.body.className,
    overlay: document.getElementById('closing-overlay')!.hidden,
    result: document.getElementById('round-result')!.hidden,
    shutters: d.counter.shutters.state.stage,
    celDay: d.counter.shutters.state.celDay,
    day: d.run.run.day,
    misses: d.run.run.misses,
  }));
  // Day 6 with two misses shows that the restart goes back to before the third miss instead of
  // opening a new run.
  expect(after).toMatchObject({ flags: { settling: false, busy: false }, body: '', overlay: true, result: true, shutters: 'idle', celDay: 1, day: 6, misses: 2 });
  await s.close();
});

test('a won contract: the sheet offers endless business and no replay; endless opens day 22 with its supply', async () => {
  const s = await open('won');
  await ring(s);
  // Frames of 100 ms are enough here, since this test checks outcomes and no exact times.
  await advance(s, 1250 + 2900 + 1500, 100);
  expect(await s.page.textContent('#round-result-title')).toBe('合约完成');
  // The comparison covers the whole list, so an extra replay button would fail it.
  expect(await s.page.$$eval('#round-result button', (bs) => bs.map((b) => b.textContent))).toEqual(['继续无尽营业', '返回主界面']);
  expect(await s.page.$('.ending-sheet.ending-won')).not.toBeNull();
  await s.shot('dayend-won-sheet');
  await s.page.click('#round-result button[data-action="endless"]');
  await advance(s, 700 + 1400 + 3000, 100);
  const out = await read(s, (d) => ({ day: d.run.run.day, endless: d.run.run.endless, misses: d.run.run.misses, toss: d.counter.toss.active, banners: d.banners.map(([t]) => t) }));
  expect(out).toMatchObject({ day: 22, endless: true, misses: 0, toss: false });
  expect(out.banners).toContain('第 22 天 · 新食材已送达');
  await s.close();
});
