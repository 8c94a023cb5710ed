/*
 * Checks the sound engine in a browser page by measuring what it plays instead of listening to it.
 * Each test opens a fresh page through `bench`, calls `soundDev` inside that page, and gets back
 * plain numbers such as peak, loudness, audible seconds and note counts, which are then checked in
 * Node. The first four tests measure rendered or generated audio; the last one works the live
 * engine through buttons and checkboxes, so its steps build on each other and must stay in order.
 */
import { afterAll, expect, test } from 'vitest';
import type { SoundDevHooks } from '../../dev/sound';
import { frames } from './game';
import { closeBrowser, openPage, type PageSession } from './harness';

afterAll(closeBrowser);

type Hooked = { soundDev: SoundDevHooks };
// the live bench looks for recorded samples that may not exist yet
const allowConsole = [/Failed to load resource.*404/];

async function bench(): Promise<PageSession> {
  const s = await openPage('dev/sound.html', { allowConsole });
  // `soundDev` is set by the page's own script, so a test that called it straight after opening
  // could find nothing there.
  await s.page.waitForFunction(() => 'soundDev' in window);
  return s;
}

test('the background tune renders offline to its loop length, is not silent, and starts looping', async () => {
  const s = await bench();
  const tune = await s.page.evaluate(() => (window as unknown as Hooked).soundDev.renderTune());
  expect(tune.sampleRate).toBe(48000);
  // 64 * 60 / 112 / 2 is about 17.143 seconds, and at 48000 samples a second that rounds to 822857
  // samples. The audible time below must exceed 16.5 seconds, so at most about 0.64 seconds of the
  // loop may be silent.
  expect(tune.length).toBe(Math.round(((64 * 60) / 112 / 2) * 48000));
  expect(tune.peak).toBeGreaterThan(0.1);
  expect(tune.peak).toBeLessThan(1);
  expect(tune.rms).toBeGreaterThan(0.02);
  expect(tune.audibleSeconds).toBeGreaterThan(16.5);
  expect(tune.notes).toBe(72);
  expect(tune.musicRunning).toBe(true);
  await s.close();
});

test('cues render through the real graph: audible and as long as their voices', async () => {
  const s = await bench();
  const out = await s.page.evaluate(async () => {
    const d = (window as unknown as Hooked).soundDev;
    const labels = ['counterBell', 'stir 458 ms', 'stirOutcome great', 'closingCue shutter', 'closingCue silence', 'ui 0 (click sample)'];
    const r: Record<string, { peak: number; rms: number; audibleSeconds: number; notes: number; effects: number }> = {};
    // The cues render one after another, and the results are keyed by label so that the checks
    // below can look them up by the same text.
    for (const l of labels) r[l] = await d.renderCue(l);
    return r;
  });
  expect(out['counterBell'].peak).toBeGreaterThan(0.01);
  expect(out['counterBell'].audibleSeconds).toBeGreaterThan(0.6);
  expect(out['counterBell'].audibleSeconds).toBeLessThan(0.8);
  expect(out['stir 458 ms']).toEqual(expect.objectContaining({ notes: 3, effects: 1 }));
  expect(out['stir 458 ms'].audibleSeconds).toBeGreaterThan(0.45);
  expect(out['stirOutcome great'].peak).toBeGreaterThan(0.1);
  expect(out['closingCue shutter'].audibleSeconds).toBeGreaterThan(1);
  // These two must be exactly zero, not merely quiet: any stray voice in the graph would lift the
  // peak.
  for (const silent of ['closingCue silence', 'ui 0 (click sample)']) expect(out[silent].peak).toBe(0);
  await s.close();
});

test('the noise buffer holds its generator sequence at the output rate', async () => {
  const s = await bench();
  const n = await s.page.evaluate(() => (window as unknown as Hooked).soundDev.noiseCheck(44100));
  // The rate passed in comes back as both length and sample rate, so the buffer lasts one second.
  // A `maxDiff` of 0 allows no rounding drift from the expected sequence.
  expect(n).toEqual({ length: 44100, sampleRate: 44100, maxDiff: 0, distinct: 1000 });
  await s.close();
});

test('encoded WAV samples decode in the browser and replace the synthesised toss', async () => {
  const s = await bench();
  const r = await s.page.evaluate(async () => {
    const d = (window as unknown as Hooked).soundDev;
    // The second call leaves one toss sample out. With all seven loaded the cue plays no
    // synthesised notes; with that one missing it falls back to the same 3 notes as in the cue
    // test above.
    return { withSample: await d.sampleCheck('stir 458 ms'), withoutToss: await d.sampleCheck('stir 458 ms', ['wok-toss-1']) };
  });
  expect(r.withSample.loaded).toHaveLength(7);
  expect(r.withSample.notes).toBe(0);
  expect(r.withSample.peak).toBeGreaterThan(0.1);
  // The synthesised stir lasts more than 0.45 seconds, so staying under 0.4 shows that the shorter
  // sample was heard instead.
  expect(r.withSample.audibleSeconds).toBeLessThan(0.4);
  expect(r.withoutToss.loaded).not.toContain('wok-toss-1');
  expect(r.withoutToss.notes).toBe(3);
  await s.close();
});

test('the live engine waits for a real gesture, then follows the mix', async () => {
  const s = await bench();
  const { page } = s;
  const state = () => page.evaluate(() => (window as unknown as Hooked).soundDev.bench.state);
  // Nothing but a gesture unlocks it, however many frames go by.
  await frames(page, 6);
  expect((await state()).context).toBe('locked');
  await page.click('button[data-cue="counterBell"]');
  await page.waitForFunction(() => (window as unknown as Hooked).soundDev.bench.state.context === 'running');
  expect(await state()).toEqual(expect.objectContaining({ unlocked: true, notes: 3 }));
  // the shipped samples load after the first unlock and replace the synthesised bell
  await page.waitForFunction(() => {
    const b = (window as unknown as Hooked).soundDev.bench;
    return ['footstep', 'counter-bell', 'coin-purchase', 'wok-toss-1', 'wok-toss-2', 'wok-toss-3', 'ui-click'].every((n) =>
      b.hasSample(n as Parameters<typeof b.hasSample>[0]),
    );
  });
  await page.click('button[data-cue="counterBell"]');
  // Still 3, the count left by the first click: the second bell came from its sample and added no
  // synthesised notes. Clicking before the samples had loaded would have added more.
  expect((await state()).notes).toBe(3);
  await page.waitForFunction(() => (window as unknown as Hooked).soundDev.bench.state.musicRunning);
  await page.check('#mix-working');
  await page.waitForFunction(() => (window as unknown as Hooked).soundDev.bench.state.sizzle);
  await page.uncheck('#mix-active');
  await page.waitForFunction(() => (window as unknown as Hooked).soundDev.bench.state.context === 'suspended');
  // Making the mix inactive stops music and sizzle although `#mix-working` stays ticked, which is
  // why ticking `#mix-active` again must bring both back without touching the other box.
  expect(await state()).toEqual(expect.objectContaining({ musicRunning: false, sizzle: false }));
  await page.check('#mix-active');
  await page.waitForFunction(() => {
    const st = (window as unknown as Hooked).soundDev.bench.state;
    return st.context === 'running' && st.musicRunning && st.sizzle;
  });
  await s.shot('sound-bench');
  await s.close();
});
