import { afterAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage } from './harness';
import { actOn, aimUntil, hold, spots, startPastTour } from './play';
import { shortDayClock } from './records';

afterAll(closeBrowser);

interface Diag {
  loaded: boolean;
  busy: boolean;
  settling: boolean;
  mode: string;
  state: { run: { day: number; wallet: number; misses: number; totalStrikes: number; dishes: { id: number; place: string; grade: number; value: number }[] } };
}
const game = (p: Page) => p.evaluate(() => {
  const g = (window as unknown as { kavloGame: Diag }).kavloGame;
  return { busy: g.busy, settling: g.settling, mode: g.mode, run: g.state.run };
});

test('a newcomer plays a whole day: pick, wok, strike, deliver, bell, next morning', async () => {
  const s = await openPage('index.html', { wallClock: shortDayClock });
  const p = s.page;
  await p.waitForFunction(() => (window as unknown as { kavloGame?: Diag }).kavloGame?.loaded === true, null, { timeout: 120_000 });
  await startPastTour(p);
  await p.locator('.starter-card').first().click();
  await p.waitForTimeout(800);

  await hold(p, 'KeyD', 900);
  await aimUntil(p, spots.supply, /^dish:/);
  expect(await p.textContent('#target-name')).toMatch(/食材包$/);
  await actOn(p, spots.supply, /^dish:/, 'KeyE', () =>
    p.waitForFunction(() => (window as unknown as { kavloGame: Diag }).kavloGame.state.run.dishes.some((d) => d.place === 'held')),
  );

  await actOn(p, spots.wok, 'cook', 'KeyE', () => p.waitForFunction(() => (window as unknown as { kavloGame: Diag }).kavloGame.mode === 'cook'));
  expect(await p.isVisible('#cooking-hud')).toBe(true);
  const chances = await p.$$eval('#cook-chances .cook-chance', (rows) => rows.map((r) => Number((r as HTMLElement).dataset.tickets)));
  expect(chances.reduce((a, b) => a + b, 0)).toBe(1000);

  for (let i = 0; i < 3; i++) {
    await p.keyboard.press('Space');
    await p.waitForFunction(() => !(window as unknown as { kavloGame: Diag }).kavloGame.busy, null, { timeout: 15_000 });
    await p.waitForTimeout(200);
  }
  expect((await game(p)).run.totalStrikes).toBeGreaterThanOrEqual(1);
  await s.shot('day-cook');

  await p.click('#cook-take');
  await p.waitForFunction(() => (window as unknown as { kavloGame: Diag }).kavloGame.mode === 'walk');
  await actOn(p, spots.window, 'window', 'KeyE', () =>
    p.waitForFunction(() => (window as unknown as { kavloGame: Diag }).kavloGame.state.run.dishes.some((d) => d.place === 'offered')),
  );
  expect(await p.textContent('#delivery-receipt')).toMatch(/^\+\d+/);

  await aimUntil(p, spots.bell, 'bell');
  expect(await p.textContent('#target-name')).toBe('结算铃');
  // Quota unmet with a dish left: the game asks first.
  await actOn(p, spots.bell, 'bell', 'KeyE', () => p.waitForSelector('.confirmation-message'));
  expect(await p.textContent('.confirmation-message')).toMatch(/^今日交付还差 ¥[\d,]+ 才达标。当前还有可用食材，提前结算将记 1 次未达标。$/);
  await p.click('[data-action="confirm-settle"]');
  await p.waitForFunction(() => document.getElementById('round-feedback')?.textContent === '正在交付…');
  await p.waitForFunction(() => /^未达标 1\/3 · 入账 ¥/.test(document.getElementById('round-feedback')?.textContent ?? ''), null, { timeout: 20_000 });
  await s.shot('day-courier');
  await p.waitForFunction(() => !(window as unknown as { kavloGame: Diag }).kavloGame.settling, null, { timeout: 40_000 });
  const after = await game(p);
  expect(after.run.day).toBe(2);
  expect(after.run.misses).toBe(1);
  expect(after.run.wallet).toBeGreaterThan(0);
  expect(after.run.dishes.filter((d) => d.place === 'supply').length).toBeGreaterThanOrEqual(2);
  expect(await p.textContent('#day')).toBe('第 2 天');
  await s.shot('day-two');
  await s.close();
});
