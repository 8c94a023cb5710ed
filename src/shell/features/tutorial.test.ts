// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Run } from '../../rules';
import { openRun, shippedRules } from '../../rules/rules.fixture';
import { buildTutorialState, type TutorialState } from '../../rules/tutorialRecord';
import { testShell } from '../actions/shell.fixture';

// The tour and the guide in the shell, on the page's own tour and guide markup,
// with the scene and the dialog reduced to a log.

const page = readFileSync('index.html', 'utf8');
/**
 * The lazy match ends at the first closing section tag, so a section nested inside would cut the
 * markup short. An id that is not found makes `[0]` throw in the setup.
 */
const section = (id: string) => page.match(new RegExp(`<section id="${id}"[\\s\\S]*?</section>`))![0];

beforeEach(() => {
  document.body.innerHTML = section('opening') + section('tutorial');
  // A test may end with the tour still open, which would leave `opening-active` on the body for
  // the next one.
  document.body.className = '';
});

/** A shell on a run with a tutorial record built as a stored record would build it. */
function shell(run: Run, saved?: unknown) {
  const t = testShell(run);
  // Replacing the record after the flow was built works because the flow reads `ctx.runs.tutorial`
  // afresh in each call and keeps no reference from its constructor.
  t.ctx.runs.tutorial = buildTutorialState(saved, run.starterPending);
  const sent: unknown[][] = [];
  vi.spyOn(t.ctx.services.analytics, 'send').mockImplementation((...args) => (sent.push(args), false));
  return { ...t, sent, flow: t.ctx.tutorial };
}

const fresh = () => new Run(shippedRules, null, 21);
/**
 * Read from the page rather than from the flow, so it shows that the line was really drawn.
 */
const line = () => document.getElementById('opening')!.dataset.stage;
const stored = (t: ReturnType<typeof shell>) => JSON.parse(t.memory.get('test-run') ?? 'null') as { tutorial: TutorialState } | null;

/** Presses next until the line changes (the first press of a typing line only shows it whole). */
async function next(t: ReturnType<typeof shell>): Promise<void> {
  const before = t.flow.tour.line;
  await t.ctx.dispatch('opening-next');
  // The second press is held back when a dialog opened: on a gift line already shown whole, one
  // press opens the gift without changing the line.
  if (t.flow.tour.line === before && t.state.dialogKind === '') await t.ctx.dispatch('opening-next');
}

describe('start of play', () => {
  // Columns: name, run, saved record, expected tour line (null for no tour), log entries that must
  // appear. In the `merchant` row the gift is taken, so startPlay opens the tour only because the
  // rebuilt record already stands at `begin`.
  it.each<[string, () => Run, unknown, string | null, string[]]>([
    ['a new run opens the tour at its first line', fresh, undefined, 'welcome', ['courier-arrive', 'tour:window:welcome', 'present:welcome']],
    ['a tour left after the gift resumes at its last line', () => openRun(3), { version: 2, done: false, openingDone: false, openingId: 'merchant' }, 'begin', ['courier-arrive', 'tour:cook:begin']],
    ['a record from before the tour with its gift still to pick opens the tour', fresh, { version: 2, done: false, openingDone: false }, 'welcome', ['courier-arrive']],
    ['a record from before the tour whose gift is taken plays on without it', () => openRun(3), { version: 2, done: false, openingDone: false }, null, []],
    ['a skipped tour with the gift pending: the courier brings it and the gift opens', fresh, { version: 2, done: false, openingDone: true }, null, ['courier-arrive', 'dialog:starter']],
  ])('%s', (_, make, saved, expected, logged) => {
    const t = shell(make(), saved);
    const took = t.flow.startPlay();
    // startPlay also returns true when only the gift takes over the entry, as in the last row,
    // where no tour line is expected.
    expect(took).toBe(expected !== null || t.ctx.runs.run.starterPending);
    expect([t.state.openingActive, t.flow.tour.line]).toEqual([expected !== null, expected]);
    expect(document.body.classList.contains('opening-active')).toBe(expected !== null);
    for (const entry of logged) expect(t.log).toContain(entry);
    if (expected === null) expect(t.log.filter((l) => l.startsWith('tour:'))).toEqual([]);
  });

  it('marks the tour of an old record as no longer due, and still guides its first day', () => {
    const t = shell(openRun(3), { version: 2, done: false, openingDone: false });
    t.flow.startPlay();
    // startPlay does not draw the guide when it returns false, so the test has to ask for it.
    t.flow.refreshGuide();
    expect(t.ctx.runs.tutorial).toMatchObject({ openingDone: true, done: false });
    expect(t.flow.step).toMatchObject({ number: 2 });
    expect(document.getElementById('tutorial')!.hidden).toBe(false);
  });
});

describe('the tour', () => {
  it('goes line by line; the gift line opens the gift, the pick goes on to the last line, the end faces the supply', async () => {
    const t = shell(fresh());
    t.flow.startPlay();
    const seen = [line()];
    // Three moves lead from `welcome` through `supply` and `deliver` to `gift`.
    for (let i = 0; i < 3; i++) {
      await next(t);
      seen.push(line()!);
    }
    expect(seen).toEqual(['welcome', 'supply', 'deliver', 'gift']);
    expect(t.log).toContain('tour:window:deliver');
    // The gift line: next opens the gift and the tour stays.
    await next(t);
    expect([t.state.dialogKind, t.flow.tour.line]).toEqual(['starter', 'gift']);
    // With the gift dialog open, advance returns before it touches the tour.
    await t.ctx.dispatch('opening-next');
    expect(t.flow.tour.line).toBe('gift');
    // Only the pick gets past the gift line: starterTaken sets the record to `begin` and opens the
    // tour there.
    await t.ctx.dispatch('buy:0');
    expect([t.ctx.runs.run.starterPending, t.flow.tour.line, t.ctx.runs.tutorial.openingId]).toEqual([false, 'begin', 'begin']);
    // openTour saves after it records the line, so a reload at this point resumes at `begin`
    // although no gift is pending any more.
    expect(stored(t)?.tutorial.openingId).toBe('begin');
    // Emptied so that only entries made by the ending can satisfy the checks below.
    t.log.length = 0;
    await next(t);
    const first = t.ctx.runs.run.run.dishes.find((d) => d.place === 'supply' && !d.broken)!;
    expect(t.state.openingActive).toBe(false);
    // The 0 is the run's count of misses, which the flow hands over when the presentation ends.
    expect(t.log).toEqual(expect.arrayContaining(['present-end:0', 'courier-leave', `face:dish:${first.id}`]));
    // Ending the tour leaves `done` false, because the day-1 guide carries on after it.
    expect(stored(t)?.tutorial).toMatchObject({ openingDone: true, done: false });
    expect(t.sent).toContainEqual(['opening_finished', 'completed']);
    expect(document.getElementById('opening')!.hidden).toBe(true);
  });

  it('skips to the gift, once, with the analytics event; Space and next do nothing afterwards', async () => {
    const t = shell(fresh());
    t.flow.startPlay();
    // finish opens the gift itself when it is still pending, so a skipped tour cannot lose it.
    await t.ctx.dispatch('opening-skip');
    expect([t.state.openingActive, t.state.dialogKind, t.ctx.runs.tutorial.openingDone]).toEqual([false, 'starter', true]);
    expect(t.sent).toEqual([['opening_finished', 'skipped']]);
    // No face turn while the gift is still to pick.
    expect(t.log.some((l) => l.startsWith('face:'))).toBe(false);
    await t.ctx.dispatch('opening-next');
    await t.ctx.dispatch('opening-skip');
    // Neither press may reach finish a second time, or the event would be counted twice.
    expect(t.sent).toHaveLength(1);
  });

  it('does not move on under a dialog, and types with a blip every five characters', async () => {
    const t = shell(fresh());
    const cues = vi.fn();
    // Swapping the cue after the flow was built still takes effect, since the flow looks up
    // `ctx.audio.dialogueCue` at each blip.
    (t.ctx.audio as unknown as { dialogueCue: () => void }).dialogueCue = cues;
    t.flow.startPlay();
    // After a lead of 350 ms, 240 ms at 20 ms a character show 12 characters. They hold two full
    // groups of five, hence two blips.
    t.flow.update(350 + 20 * 12);
    expect(cues).toHaveBeenCalledTimes(2);
    expect(document.querySelector('.opening-spoken')!.textContent).toHaveLength(12);
    t.state.dialogKind = 'help';
    await t.ctx.dispatch('opening-next');
    // The press would have revealed the typing line, so `ready` staying false shows that it never
    // reached the tour.
    expect(t.flow.tour.ready).toBe(false);
  });

  it('answers the welcome line only once it is shown whole', async () => {
    const t = shell(fresh());
    t.flow.startPlay();
    await t.ctx.dispatch('opening-answer:brief');
    expect(t.flow.tour.line).toBe('welcome');
    // Shows the line whole without running the typing clock, which is what answer waits for.
    t.flow.tour.reveal();
    await t.ctx.dispatch('opening-answer:brief');
    expect([t.flow.tour.line, t.ctx.runs.tutorial.brief]).toEqual(['supply', true]);
  });
});

describe('the replay from the help', () => {
  // One row for each condition in the guard of startReplay.
  it.each<[string, (t: ReturnType<typeof shell>) => void]>([
    ['while an action runs', (t) => (t.state.busy = true)],
    ['while the tour shows', (t) => t.flow.openTour()],
    ['once the run is finished', (t) => (t.ctx.runs.run.run.finished = true)],
  ])('is refused %s', async (_, set) => {
    const t = shell(openRun(5), { version: 2, done: false, openingDone: true, openingId: 'begin' });
    set(t);
    // Taken after `set`, because openTour itself moves the record's line, and copied so that a
    // later change to the record in place would show.
    const before = { line: t.flow.tour.line, tutorial: { ...t.ctx.runs.tutorial } };
    await t.ctx.dispatch('opening-replay');
    expect([t.flow.tour.line, t.flow.replaying, t.ctx.runs.tutorial]).toEqual([before.line, false, before.tutorial]);
  });

  it('runs from the first line while saving the kept record, and its skip gives back the guide, the camera and the cook view, with no event', async () => {
    const t = shell(openRun(5), { version: 2, done: false, openingDone: true, openingId: 'begin', firstDeliveryAimed: true });
    // A copy, as the flow may write to the live record while the replay runs.
    const kept = { ...t.ctx.runs.tutorial };
    const run = t.ctx.runs.run;
    run.pick(run.run.dishes.find((d) => d.place === 'supply')!.id);
    run.putPan();
    // Starting in the cook view makes the replay remember `cooking`, so its end has to open that
    // view again.
    t.scene.enterCook();
    const pose = t.pose();
    t.state.dialogKind = 'help';
    await t.ctx.dispatch('opening-replay');
    expect([t.flow.replaying, t.flow.tour.line, t.scene.mode, t.state.dialogKind]).toEqual([true, 'welcome', 'walk', '']);
    // The live record now stands at `welcome`, but the save must hold the parked one, so that a
    // reload during a replay keeps the guide's progress.
    expect(stored(t)?.tutorial).toEqual(kept);
    await next(t);
    expect(t.flow.tour.line).toBe('supply');
    // Drops the entries from the setup and the start of the replay, so `enter-cook` must come from
    // the skip.
    t.log.length = 0;
    await t.ctx.dispatch('opening-skip');
    expect([t.state.openingActive, t.flow.replaying]).toEqual([false, false]);
    // finish marks the replay's own record first and then puts the kept one back, so nothing of
    // the replay remains in it.
    expect(t.ctx.runs.tutorial).toEqual(kept);
    expect(t.pose()).toEqual(pose);
    expect(t.log).toEqual(expect.arrayContaining(['camera-restored', 'enter-cook']));
    expect(t.sent).toEqual([]);
  });
});

describe('the guide panel', () => {
  it('skips only a day-1 step, and marks itself done once day 1 has nothing left to teach', async () => {
    const t = shell(openRun(5), { version: 2, done: false, openingDone: true });
    // skipGuide acts on the step and panel state left by the last refresh, so without this call
    // the skip would do nothing.
    t.flow.refreshGuide();
    expect(document.getElementById('tutorial-count')!.textContent).toBe('新手引导 2/7');
    await t.ctx.dispatch('tutorial-skip');
    expect(t.ctx.runs.tutorial.done).toBe(true);
    expect(document.getElementById('tutorial')!.hidden).toBe(true);

    // Day 2 with nothing left: a continuation hint, which cannot be skipped.
    const later = shell(openRun(6), { version: 2, done: false, openingDone: true });
    const r = later.ctx.runs.run;
    r.run.day = 2;
    // Scrapping every dish leaves day 2 with nothing to work on, which brings up the hint. While a
    // step of either kind shows, refreshGuide does not set `done`.
    for (const d of r.run.dishes) d.place = 'scrap';
    later.flow.refreshGuide();
    expect(later.flow.step).toMatchObject({ continuation: true, number: 7 });
    expect(later.ctx.runs.tutorial.done).toBe(false);
    expect(document.getElementById('tutorial')!.classList.contains('continuation')).toBe(true);
    await later.ctx.dispatch('tutorial-skip');
    expect(later.ctx.runs.tutorial.done).toBe(false);
    // With a dish again on day 2 there is no step at all, and the guide is done for good.
    r.run.dishes[0].place = 'supply';
    later.flow.refreshGuide();
    // With neither a hint nor a day-1 step left, refreshGuide sets `done` itself, with no skip
    // needed.
    expect([later.flow.step, later.ctx.runs.tutorial.done]).toEqual([null, true]);
  });

  it('looks at the step’s target, leaving the cook view for one elsewhere', async () => {
    const t = shell(openRun(5), { version: 2, done: false, openingDone: true });
    const r = t.ctx.runs.run;
    r.pick(r.run.dishes.find((d) => d.place === 'supply')!.id);
    r.putPan();
    // Set directly to bring the guide to step 6 without playing the strikes; the next pick takes
    // the dish out of the pan.
    r.active!.strikes = 3;
    r.pick(r.active!.id);
    t.scene.enterCook();
    t.flow.refreshGuide();
    expect(t.flow.step).toMatchObject({ number: 6, target: 'window' });
    await t.ctx.dispatch('tutorial-look');
    // The turn must be the last entry: look closes the cook view first and only then faces the
    // target.
    expect([t.scene.mode, t.log.at(-1)]).toEqual(['walk', 'face:window']);
  });
});
