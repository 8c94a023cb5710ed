/*
 * Runs one failure-and-recovery scenario over a table of cases, each pairing a viewport with a
 * request pattern, a way to spoil the reply and the message expected on screen. The spoiling
 * handler sits on the page's route and consults a flag held by the test, so the same page first
 * fails and then recovers without a reload by the test.
 */
import { afterAll, describe, expect, test } from 'vitest';
import type { Route } from 'playwright-core';
import { closeBrowser, openPage } from './harness';
import { loaded } from './game';
import { desktop, phone, Player, reachable } from './player';

// A file the boot needs fails to arrive: the title screen says so in the
// game's own words, its retry is the one thing a press reaches, and once the
// file is back the retry boots the game.

afterAll(closeBrowser);

type Break = (route: Route) => Promise<void>;
const missing: Break = (route) => route.fulfill({ status: 404, body: 'not found' });
const truncated: Break = async (route) => {
  const whole = await route.fetch();
  // Status and headers stay those of the real reply and only the first 938 bytes are kept, so the
  // failure has to be noticed in the content, not the status.
  await route.fulfill({ response: whole, body: (await whole.body()).subarray(0, 938) });
};
/**
 * This is a 200 with valid JSON, so neither a status check nor parsing catches it; the missing
 * contents must.
 */
const empty: Break = (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });

const cases = [
  ['desktop', desktop, false, 'the kitchen file cut short', '**/assets/kitchen-v2.glb', truncated, '加载失败：厨房模型加载失败'],
  ['desktop', desktop, false, 'the rules file missing', '**/config.json', missing, '加载失败：规则文件加载失败'],
  ['phone', phone, true, 'the kitchen file missing', '**/assets/kitchen-v2.glb', missing, '加载失败：厨房模型加载失败'],
  ['phone', phone, true, 'an empty rules file', '**/config.json', empty, '加载失败：规则文件加载失败'],
] as const;

describe.each(cases)('on the %s', (tag, viewport, touch, what, pattern, breakIt, message) => {
  test(`${what}: the retry is reachable and recovers once the file is back`, async () => {
    let broken = true;
    const s = await openPage('index.html', {
      viewport,
      touch,
      allowConsole: [/Failed to load resource/, /404/],
      init: `localStorage.clear();`,
      // The flag is read on each request, so clearing it later lets the retry through with the
      // route still installed.
      before: (page) => page.route(pattern, (route) => (broken ? breakIt(route) : route.continue())),
    });
    const p = s.page;
    await p.waitForFunction(() => document.getElementById('start')?.textContent === '加载失败，请重试', null, { timeout: 120_000 });
    expect(await p.isDisabled('#start')).toBe(false);
    expect(await p.textContent('#load-detail')).toBe(message);
    expect(await p.isVisible('#load-detail')).toBe(true);
    expect((await reachable(p, '#start')).why).toBe('');
    await s.shot(`loading-${tag}-${pattern.includes('config') ? 'rules' : 'kitchen'}-failed`);

    broken = false;
    const player = new Player(p, touch);
    await player.press('#start');
    await loaded(p);
    // The same button serves as retry and start, so its label must change before the second press.
    await p.waitForFunction(() => document.getElementById('start')?.textContent === '开始营业');
    await player.press('#start');
    await p.waitForFunction(() => window.kavloGame?.started === true);
    await s.close();
  });
});
