import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPage } from './harness';

afterAll(closeBrowser);

test('the page loads and fetches its rules file', async () => {
  const s = await openPage('index.html', {
    init: `window.__configStatus = new Promise((ok) => {
      const seen = () => performance.getEntriesByType('resource').find((e) => e.name.endsWith('/config.json'));
      const poll = () => (seen() ? ok(seen().responseStatus ?? 200) : setTimeout(poll, 20));
      poll();
    });`,
  });
  const status = await s.page.evaluate(() => (window as unknown as { __configStatus: Promise<number> }).__configStatus);
  expect(status).toBe(200);
  const rules = await s.page.evaluate(async () => (await fetch('./config.json')).json());
  expect(rules.items).toHaveLength(105);
  await s.shot('page-load');
  await s.close();
});
