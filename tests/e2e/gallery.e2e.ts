/*
 * Opens the dish gallery page and checks its cards, first the full set with the pixels drawn on
 * each canvas, then the selections made by the `route` and `form` query parameters. Every check
 * waits for the page to set `galleryDone` on the body, because cards read earlier could be missing
 * or blank.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPage } from './harness';

afterAll(closeBrowser);

test('the dish gallery draws every form and stage look without a console error', async () => {
  const s = await openPage('dev/gallery.html?size=128');
  await s.page.waitForFunction(() => document.body.dataset.galleryDone !== undefined, null, { timeout: 110_000 });
  const report = await s.page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.dish-card')).map((card) => {
      const canvas = card.querySelector('canvas')!;
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
      // Pixels that differ clearly from the backdrop: the dish and its stand.
      let painted = 0;
      // Adds up the distance from the backdrop over red, green and blue. A pixel of 200, 200, 200
      // gives 28 + 21 + 10 = 59 and counts; one of 220, 215, 200 gives 24 and does not.
      for (let i = 0; i < data.length; i += 4) if (Math.abs(data[i] - 0xe4) + Math.abs(data[i + 1] - 0xdd) + Math.abs(data[i + 2] - 0xd2) > 40) painted++;
      return { id: card.dataset.form!, caption: card.querySelector('figcaption')!.textContent!, share: painted / (canvas.width * canvas.height) };
    }),
  );
  expect(report).toHaveLength(87 + 27);
  // Without this, a repeated card could hide a missing one behind the right total.
  expect(new Set(report.map((r) => r.id)).size).toBe(report.length);
  for (const r of report) expect(r.share, r.id).toBeGreaterThan(0.08);
  expect(report.find((r) => r.id === 'prefab-WorldTree_20@99')!.caption).toContain('奇点 · +99');
  await s.shot('dish-gallery');
  await s.close();
});

test('the gallery picks one route or one form from the query', async () => {
  const s = await openPage('dev/gallery.html?route=lobster&size=128');
  await s.page.waitForFunction(() => document.body.dataset.galleryDone !== undefined, null, { timeout: 120_000 });
  expect(await s.page.$$eval('.dish-card', (cards) => cards.map((c) => (c as HTMLElement).dataset.form))).toHaveLength(10 + 3);
  await s.close();
  const one = await openPage('dev/gallery.html?form=prefab-WorldTree_06');
  await one.page.waitForFunction(() => document.body.dataset.galleryDone !== undefined, null, { timeout: 120_000 });
  expect(await one.page.$$eval('.dish-name', (els) => els.map((e) => e.textContent))).toEqual(['西红柿炒鸡蛋 · +6']);
  await one.close();
});
