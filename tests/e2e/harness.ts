import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { chromiumArgs, findChromium } from './browser';

export interface PageSession {
  page: Page;
  /** Console errors and page errors seen so far (allowed ones excluded). */
  errors: string[];
  /** Saves screenshots/<name>.png and returns its path. */
  shot(name: string): Promise<string>;
  /** Closes the page; throws when an unexpected error was seen. */
  close(): Promise<void>;
}

export interface OpenOptions {
  allowConsole?: RegExp[];
  viewport?: { width: number; height: number };
  /** A touch screen (coarse pointer, touch events). */
  touch?: boolean;
  /** The same as `touch`. */
  hasTouch?: boolean;
  /** A phone's coarse pointer and viewport handling (with a touch screen). */
  isMobile?: boolean;
  /** Runs in the page before any of its scripts. */
  init?: string;
  /** Serves the built site under this origin (routed to the test server) instead of the server's own. */
  origin?: string;
  /** Prepares the page (routes, say) before it is first opened. */
  before?: (page: Page) => Promise<unknown>;
  /**
   * Pins the page's `Date.now` to this instant, so a fresh run, which the wall clock
   * seeds, is always the same one. Only `Date.now`: Playwright's own clock would also
   * stop the time stamps of animation frames, and the scene would stand still.
   */
  wallClock?: number;
}

let browser: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: findChromium(), args: chromiumArgs(), headless: true });
  return browser;
}

export const screenshotDir = join(process.cwd(), 'screenshots');

/** Opens a page of the built site (path relative to its root). */
export async function openPage(path: string, opts: OpenOptions = {}): Promise<PageSession> {
  const b = await sharedBrowser();
  const context = await b.newContext({
    viewport: opts.viewport ?? { width: 1280, height: 720 },
    deviceScaleFactor: 1,
    hasTouch: opts.touch ?? opts.hasTouch ?? false,
    isMobile: opts.isMobile ?? false,
  });
  const page = await context.newPage();
  // The software renderer on a busy machine is slow: give every wait room.
  page.setDefaultTimeout(120_000);
  page.setDefaultNavigationTimeout(120_000);
  const errors: string[] = [];
  const allowed = (text: string) => (opts.allowConsole ?? []).some((re) => re.test(text));
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location()?.url;
    const text = where ? `${msg.text()} (${where})` : msg.text();
    if (!allowed(text)) errors.push(`console.error: ${text}`);
  });
  page.on('pageerror', (err) => {
    const text = `${err.name}: ${err.message}`;
    if (!allowed(text)) errors.push(`pageerror: ${text}`);
  });
  if (opts.wallClock !== undefined) await page.addInitScript(`Date.now = () => ${Number(opts.wallClock)};`);
  if (opts.init) await page.addInitScript(opts.init);
  if (opts.before) await opts.before(page);
  const served = inject('baseUrl');
  if (opts.origin) {
    const origin = opts.origin;
    await context.route(`${origin}/**`, async (route) => {
      try {
        const url = new URL(route.request().url());
        const response = await route.fetch({ url: new URL(`.${url.pathname}${url.search}`, served).href });
        await route.fulfill({ response });
      } catch {
        // The page closed while the file was on its way: nobody waits for it any more.
      }
    });
  }
  await page.goto(new URL(path, opts.origin ? `${opts.origin}/` : served).href);
  return {
    page,
    errors,
    async shot(name: string) {
      mkdirSync(screenshotDir, { recursive: true });
      const file = join(screenshotDir, `${name}.png`);
      await page.screenshot({ path: file, timeout: 120_000 });
      return file;
    },
    async close() {
      await context.close();
      if (errors.length) throw new Error(`Unexpected errors in ${path}:\n${errors.join('\n')}`);
    },
  };
}

/** Closes the shared browser (call from afterAll in files that open pages). */
export async function closeBrowser(): Promise<void> {
  if (!browser) return;
  const b = await browser;
  browser = null;
  await b.close();
}
