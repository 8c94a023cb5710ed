/*
 * Renders dish pictures in headless Chromium from a page served by a temporary Vite server. Each
 * distinct path is drawn at 512 px, returned as a data URL, reduced by webp and stored.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { createServer } from 'vite';
import { dishForms, thumbnailPath } from '../../../src/rules';
import { put, REPO } from '../build.ts';
import { webp } from './icons.ts';

/**
 * Renders one thumbnail per distinct catalogue thumbnail path from the dish
 * builders, through the gallery's framing (src/dishes/gallery/thumbnail.ts).
 */
export async function buildThumbnails(): Promise<string> {
  if (!existsSync(join(REPO, 'src', 'dishes', 'gallery', 'thumbnail.ts'))) return 'skipped: src/dishes/gallery/thumbnail.ts does not exist yet';
  // Maps path to form id. When several forms share a path, the first in dishForms supplies the
  // picture.
  const forms = new Map<string, string>();
  for (const f of dishForms) if (!forms.has(thumbnailPath(f))) forms.set(thumbnailPath(f), f.id);
  const server = await createServer({ root: REPO, logLevel: 'error', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await server.listen();
  // Read after listen, when the port picked for port 0 is known.
  const url = server.resolvedUrls?.local[0] ?? '';
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'] });
  let total = 0;
  try {
    const page = await browser.newPage({ viewport: { width: 600, height: 600 } });
    const errors: string[] = [];
    // Attached before goto, so errors during page start end up in the message thrown below.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${url}tools/assets/render/thumbs.html`);
    await page.waitForFunction('window.thumbsReady === true || false', undefined, { timeout: 60_000 }).catch(() => {
      throw new Error(`thumbnail page did not start: ${errors.join('; ')}`);
    });
    for (const [path, formId] of forms) {
      const data: string = await page.evaluate(([id]) => (window as unknown as { renderDish(id: string, s: number): string }).renderDish(id, 512), [formId]);
      // A data URL carries its base64 payload after the first comma.
      total += await put(`dish-thumbnails/${path}`, await webp(Buffer.from(data.slice(data.indexOf(',') + 1), 'base64')));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  return `${forms.size} thumbnails, ${(total / 1024).toFixed(0)} KB`;
}
