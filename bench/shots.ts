// Screenshots of the title, walk, cook, the trade window and the day end at
// 1280×720 and 844×390, for side-by-side checks of a change. Run after a build:
//   node --import tsx bench/shots.ts OUT_DIR [SITE_DIR]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumArgs, findChromium } from '../tests/e2e/browser';
import { Player, spots } from '../tests/e2e/player';
// @ts-expect-error plain ES module without types
import { startStaticServer } from '../tools/staticServer.mjs';

/**
 * Without arguments the pictures go to screenshots/bench under the working directory and the site
 * is served from dist.
 */
const out = process.argv[2] ?? 'screenshots/bench';
const site = process.argv[3] ?? 'dist';
/**
 * The expression is text evaluated in the page until it is truthy. The null fills the argument
 * slot, so that the timeout lands in the options.
 */
const until = (p: Page, expr: string, timeout = 60_000) => p.waitForFunction(expr, null, { timeout });
/** Holds a key for a while (the scripted walk is timed, so that runs compare). */
const holdKey = async (p: Page, key: string, ms: number) => {
  await p.keyboard.down(key);
  await p.waitForTimeout(ms);
  await p.keyboard.up(key);
};

async function shoot(p: Page, name: string): Promise<void> {
  await p.waitForTimeout(600);
  await p.screenshot({ path: join(out, `${name}.png`), timeout: 120_000 });
}

// recursive also accepts a folder that already exists; pictures of the same name are overwritten,
// so a comparison needs two folders.
mkdirSync(out, { recursive: true });
/**
 * Port 0 asks the system for a free port, so the address has to come from server.url.
 */
const server = (await startStaticServer({ root: site, port: 0 })) as { url: string; close(): Promise<void> };
const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
try {
  for (const [tag, viewport] of [['desktop', { width: 1280, height: 720 }], ['phone', { width: 844, height: 390 }]] as const) {
    // A context for each size keeps storage apart: the phone pass doesn't see what the desktop
    // pass saved and starts from the same seed.
    const context = await browser.newContext({ viewport, deviceScaleFactor: 1, bypassCSP: true });
    const p = await context.newPage();
    p.setDefaultTimeout(120_000);
    await p.goto(`${server.url}index.html?seed=7`);
    // The first half of the test keeps the expression falsy, not throwing, until the page has
    // created kavloGame.
    await until(p, 'window.kavloGame && window.kavloGame.loaded', 180_000);
    await shoot(p, `${tag}-title`);
    await new Player(p).startPastTour();
    await p.locator('.starter-card').first().click();
    await p.waitForTimeout(1500);
    await shoot(p, `${tag}-walk`);
    await holdKey(p, 'KeyD', 900);
    await new Player(p).aimUntil(spots.supply, /^dish:/);
    // The last argument waits for the result in the run's own state, here a dish in hand, so the
    // picture isn't taken on timing alone.
    await new Player(p).actOn(spots.supply, /^dish:/, () => until(p, `window.kavloGame.state.run.dishes.some((d) => d.place === 'held')`));
    await shoot(p, `${tag}-holding`);
    await new Player(p).actOn(spots.wok, 'cook', () => until(p, `window.kavloGame.mode === 'cook'`));
    await p.keyboard.press('Space');
    await until(p, '!window.kavloGame.busy');
    await shoot(p, `${tag}-cook`);
    await p.click('#cook-take');
    // The walk to the window can only start once the game has left the cook view.
    await until(p, `window.kavloGame.mode === 'walk'`);
    await new Player(p).actOn(spots.window, 'window', () => until(p, `window.kavloGame.state.run.dishes.some((d) => d.place === 'offered')`));
    await shoot(p, `${tag}-trade`);
    // Ringing the bell leads either to a confirmation or straight to settling, so whichever comes
    // first ends the wait. The confirm button is then clicked only if it is showing.
    await new Player(p).actOn(spots.bell, 'bell', () => Promise.race([p.waitForSelector('.confirmation-message'), until(p, 'window.kavloGame.settling')]));
    if (await p.isVisible('[data-action="confirm-settle"]')) await p.click('[data-action="confirm-settle"]');
    // Waits for a result line: one that starts with 未达标 or 达标, or holds 入账 anywhere. A missing
    // element reads as empty text and keeps the wait going.
    await until(p, `/^未达标|^达标|入账/.test(document.getElementById('round-feedback')?.textContent ?? '')`, 60_000);
    await shoot(p, `${tag}-dayend`);
    await context.close();
  }
} finally {
  // The browser goes first, so no page is still connected when the server shuts down.
  await browser.close();
  await server.close();
}
