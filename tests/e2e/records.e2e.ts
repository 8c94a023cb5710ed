import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';
import { game as readGame, loaded } from './game';
import { Player } from './player';
import { recordText, storeRecord, tutorialDone, type StoredRecord } from './records';
import { openRun } from '../../src/rules/rules.fixture';

// Stored records that used to break the game after boot: each must leave a
// working title screen, either with the run (repaired) or with a fresh one.

afterAll(closeBrowser);

const game = async (p: Page) => {
  const g = (await readGame(p))!;
  return { started: g.started, mode: g.mode, run: g.state.run };
};
const ready = (p: Page) => loaded(p);

/** A record as an older or damaged save left it: the run's record, bent by `change`. */
type Loose = StoredRecord & { run: Record<string, unknown>; tutorial: unknown };
const text = (run: ReturnType<typeof openRun>, change: (rec: Loose) => void = () => {}): string => recordText(run, tutorialDone, (rec) => change(rec as Loose));

function settledDay(): ReturnType<typeof openRun> {
  const r = openRun(31);
  const d = r.run.dishes[0];
  r.pick(d.id);
  r.deliver();
  r.settle();
  return r;
}

function wonContract(): ReturnType<typeof openRun> {
  const r = openRun(32);
  r.run.day = r.rules.config.contractRound;
  const big = r.newDish(40);
  r.pick(big.id);
  r.deliver();
  r.settle();
  expect([r.run.finished, r.run.won]).toEqual([true, true]);
  return r;
}

function lostRun(): ReturnType<typeof openRun> {
  const r = openRun(33);
  r.run.misses = 2;
  r.settle();
  expect(r.run.finished).toBe(true);
  return r;
}

const unreadable = '存档无法读取，已重新开店';
const quiet = '进度自动保存在本机';

/** What the title must offer, and what a press of its button must lead to. */
type Expect = { start: string; status: string; after: (p: Page) => Promise<unknown> };
// A fresh run opens with the tour: the player skips it and is offered the starter gift.
const fresh: Expect = { start: '开始营业', status: unreadable, after: (p) => new Player(p).startPastTour(null).then(() => p.waitForSelector('.starter-card')) };
const freshQuietly: Expect = { ...fresh, status: quiet };

const shapes: [string, () => string, Expect][] = [
  [
    'a settled day without its summary',
    () => text(settledDay(), (x) => delete x.run.summary),
    // The day end picks up where it stopped (it used to stop at once, leaving the day stuck).
    { start: '继续营业', status: quiet, after: (p) => p.waitForFunction(() => window.kavloGame!.settling, null, { timeout: 120_000 }) },
  ],
  ['a settled day whose summary amount is text', () => text(settledDay(), (x) => ((x.run.summary as Record<string, unknown>).amount = '1200')), fresh],
  ['a lost run whose summary amount is text', () => text(lostRun(), (x) => ((x.run.summary as Record<string, unknown>).amount = 'NaN')), fresh],
  [
    'a won contract without its summary',
    () => text(wonContract(), (x) => delete x.run.summary),
    { start: '查看营业结果', status: quiet, after: (p) => p.waitForSelector('#round-result:not([hidden]) #round-result-title') },
  ],
  ['a 1,000,000-deep tutorial', () => text(openRun(34)).replace(/"tutorial":\{[^}]*\}/, `"tutorial":${'['.repeat(1_000_000)}${']'.repeat(1_000_000)}`), fresh],
  ['a 3,000,000-character tutorial', () => text(openRun(35), (x) => (x.tutorial = 'x'.repeat(3_000_000))), fresh],
  [
    'credits one past the safe integers, as an earlier version wrote them',
    () => text(openRun(36), (x) => (x.run.credits = 2 ** 53)),
    { start: '继续营业', status: quiet, after: (p) => p.waitForFunction(() => window.kavloGame!.started) },
  ],
  // Taken as no record at all, without a word: a decision, kept by this test.
  ['the text null', () => 'null', freshQuietly],
  ['empty text', () => '', freshQuietly],
];

/** Stores each record, reloads, and plays the title screen with the mouse. */
async function titleSurvives(viewport: { width: number; height: number }, which: typeof shapes, label: string): Promise<void> {
  const s = await openPage('index.html', { viewport });
  const p = s.page;
  await ready(p);
  for (const [name, make, want] of which) {
    const record = make();
    await storeRecord(p, record);
    await p.reload();
    await ready(p);
    expect([name, await p.textContent('#start'), await p.textContent('#save-status')]).toEqual([name, want.start, want.status]);
    expect(await p.isEnabled('#start')).toBe(true);
    if (name === shapes[2][0] || name === shapes[0][0]) await s.shot(`records-title-${label}-${want.start === '继续营业' ? 'repaired' : 'fresh'}`);
    await p.click('#start');
    await want.after(p);
    expect((await game(p)).started).toBe(true);
    expect(s.errors).toEqual([]);
    // The next record goes in from the kitchen: seeing a foreign record, this window writes nothing more.
  }
  await s.close();
}

test('every stored shape leaves a working title screen on the desktop', async () => {
  await titleSurvives({ width: 1280, height: 720 }, shapes, 'desktop');
}, 900_000);

test('the crash shapes leave a working title screen on a phone held sideways', async () => {
  await titleSurvives({ width: 844, height: 390 }, [shapes[0], shapes[2], shapes[4]], 'phone');
}, 900_000);
