/*
 * Plays one full day in a single browser page, from the first screen to the second morning, using
 * the player's own input. The steps depend on each other: the dish picked up at the supply is
 * cooked, taken from the wok and delivered, and the bell then settles the day. Between steps the
 * test waits on game state or page text rather than on fixed delays.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPage } from './harness';
import { idle, inMode, loaded, runOf, until } from './game';
import { Player, spots } from './player';
import { shortDayClock } from './records';

afterAll(closeBrowser);

test('a newcomer plays a whole day: pick, wok, strike, deliver, bell, next morning', async () => {
  const s = await openPage('index.html', { wallClock: shortDayClock });
  const p = s.page;
  const player = new Player(p);
  await loaded(p);
  await player.startPastTour();
  await player.takeGift();

  await player.walkTo(1.0, -0.6);
  await player.aimUntil(spots.supply, /^dish:/);
  expect(await p.textContent('#target-name')).toMatch(/食材包$/);
  // The third argument is the condition that ends the action: a dish counts as picked up once the
  // run itself records it as held.
  await player.actOn(spots.supply, /^dish:/, (g) => g.state.run.dishes.some((d) => d.place === 'held'));

  await player.actOn(spots.wok, 'cook', (g) => g.mode === 'cook');
  expect(await p.isVisible('#cooking-hud')).toBe(true);
  const chances = await p.$$eval('#cook-chances .cook-chance', (rows) => rows.map((r) => Number((r as HTMLElement).dataset.tickets)));
  // The chances are per mille, so the rows of the panel must add up to 1000.
  expect(chances.reduce((a, b) => a + b, 0)).toBe(1000);

  for (let i = 0; i < 3; i++) {
    // Read before the key press, so that the wait below can tell a new strike from the earlier
    // ones.
    const strikes = (await runOf(p)).totalStrikes;
    await p.keyboard.press('Space');
    // A strike counts, or the dish is done (burnt, or no strike left): the stove stops taking them.
    await until(p, (g) => !g.busy && (g.state.run.totalStrikes > strikes || !g.state.run.dishes.some((d) => d.place === 'pan' && !d.broken)), { timeout: 30_000 }).catch(() => idle(p));
  }
  // The loop may press Space three times and still record fewer strikes, because the dish can be
  // finished early; one is all that is certain.
  expect((await runOf(p)).totalStrikes).toBeGreaterThanOrEqual(1);
  await s.shot('day-cook');

  await p.click('#cook-take');
  await inMode(p, 'walk');
  await player.actOn(spots.window, 'window', (g) => g.state.run.dishes.some((d) => d.place === 'offered'));
  expect(await p.textContent('#delivery-receipt')).toMatch(/^\+¥\d/);

  // Aims without ringing first, so the target's name can be read before the bell opens the
  // confirmation.
  await player.aimUntil(spots.bell, 'bell');
  expect(await p.textContent('#target-name')).toBe('结算铃');
  // Quota unmet with a dish left: the game asks first.
  await player.actOn(spots.bell, 'bell', () => p.isVisible('.confirmation-message'));
  expect(await p.textContent('.confirmation-message')).toMatch(/^今日交付还差 ¥[\d,]+ 才达标。当前还有可用食材，提前结算将记 1 次未达标。$/);
  await p.click('[data-action="confirm-settle"]');
  await p.waitForFunction(() => document.getElementById('round-feedback')?.textContent === '正在交付…');
  await p.waitForFunction(() => /^未达标 1\/3 · 入账 ¥/.test(document.getElementById('round-feedback')?.textContent ?? ''), null, { timeout: 60_000 });
  await s.shot('day-courier');
  // The run is read only after settling has ended. The strict `=== false` also keeps waiting while
  // `kavloGame` is undefined.
  await p.waitForFunction(() => window.kavloGame?.settling === false, null, { timeout: 120_000 });
  const after = await runOf(p);
  expect(after.day).toBe(2);
  // Matches the `1/3` in the feedback above: settling below the quota costs one miss, yet the day
  // still advances and the delivery's money stays in the wallet.
  expect(after.misses).toBe(1);
  expect(after.wallet).toBeGreaterThan(0);
  expect(after.dishes.filter((d) => d.place === 'supply').length).toBeGreaterThanOrEqual(2);
  expect(await p.textContent('#day')).toBe('第 2 天');
  await s.shot('day-two');
  await s.close();
});
