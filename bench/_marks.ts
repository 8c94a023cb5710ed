/*
 * Boots each built site named on the command line three times and prints its performance marks,
 * with the page time at which they were read.
 */
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '/work/wt-34/tests/e2e/browser';
// @ts-expect-error js
import { startStaticServer } from '/work/wt-34/tools/staticServer.mjs';
const sites = process.argv.slice(2);
// Rounds are the outer loop, so sites a and b run as a, b, a, b, a, b and a drift in machine load
// falls on both.
for (let round = 0; round < 3; round++) for (const site of sites) {
  const server = await startStaticServer({ root: site, port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs() });
  const page = await browser.newPage({ viewport: { width: 1280, height: 720 }, bypassCSP: true });
  await page.goto(server.url + 'index.html');
  await page.waitForFunction(`(() => { const b = document.getElementById('start'); return !!b && !b.disabled; })()`, null, { timeout: 120000 });
  const marks = await page.evaluate(`performance.getEntriesByType('mark').map(m => m.name + '@' + Math.round(m.startTime)).join(' ') + ' | now ' + Math.round(performance.now())`);
  console.log(site, marks);
  await browser.close(); await server.close();
}
