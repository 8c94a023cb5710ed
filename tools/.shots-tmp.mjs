/*
 * Captures the built game's title, starter choice, kitchen and settings screens in Chromium, first
 * at a desktop size and then at a touch phone size. Each pass opens its own browser context, so
 * nothing the game stores in the first carries into the second. The steps must keep play order,
 * because each click opens the screen that the next wait looks for. Console warnings, console
 * errors and uncaught page errors are collected along the way and printed as one line per pass.
 */
import { chromium } from 'playwright-core';
import { startStaticServer } from './staticServer.mjs';
const server = await startStaticServer({ root: '/work/wt-shell/dist', port: 0 });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
for (const [name, vp, touch] of [['desk', { width: 1280, height: 720 }, false], ['phone', { width: 844, height: 390 }, true]]) {
  const ctx = await browser.newContext({ viewport: vp, hasTouch: touch, deviceScaleFactor: 1 });
  const page = await ctx.newPage();
  const errors = [];
  // Both listeners are attached before goto, so messages raised while the page loads are caught
  // too.
  page.on('console', (m) => { if (m.type() === 'error' || m.type() === 'warning') errors.push(m.type() + ': ' + m.text()); });
  page.on('pageerror', (e) => errors.push('pageerror ' + e.message));
  page.setDefaultTimeout(180000);
  await page.goto(server.url + 'index.html');
  await page.waitForFunction(() => window.kavloGame?.loaded);
  await page.screenshot({ path: `/tmp/shot-${name}-title.png` });
  await page.click('#start');
  await page.waitForSelector('.starter-card');
  await page.screenshot({ path: `/tmp/shot-${name}-starter.png` });
  await page.click('.starter-card');
  await page.waitForFunction(() => !window.kavloGame.state.run.starterPending);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `/tmp/shot-${name}-kitchen.png` });
  // settings via the pause button
  await page.click('#pause');
  await page.waitForSelector('#dialog[open]');
  await page.screenshot({ path: `/tmp/shot-${name}-settings.png` });
  console.log(name, 'errors:', JSON.stringify(errors));
  await ctx.close();
}
await browser.close();
await server.close();
