import { buildSync } from 'esbuild';
import type { Page } from 'playwright-core';
import { openPage, type OpenOptions, type PageSession } from './harness';

// Opening the real game page as the host application does: served under the
// native origin, with the development host playing the host in the page's own
// window (the same script `npm run dev:host` loads).

/** The production native origin (see .env); the built page counts as inside the host only there. */
export const nativeOrigin = 'https://appassets.androidplatform.net';

let bundle: string | null = null;

/** The development host as one classic script for addInitScript. */
export function devHostScript(): string {
  bundle ??= buildSync({ entryPoints: ['dev/host/devHost.ts'], bundle: true, format: 'iife', write: false, target: 'es2020', define: { 'import.meta.env.DEV': 'true' } })
    .outputFiles[0].text;
  return bundle;
}

/**
 * Every text the feedback line showed, for tests: a text stays only 4 s, which a
 * slow software-rendered frame can outlast.
 */
const feedbackRecorder = `addEventListener('DOMContentLoaded', () => {
  const line = document.getElementById('feedback');
  const seen = (window.__feedbackSeen = []);
  if (line) new MutationObserver(() => line.textContent && seen.push(line.textContent)).observe(line, { childList: true, characterData: true, subtree: true });
});`;

/** Opens index.html inside the pretend host with the given development-host query. */
export function openInHost(query: string, opts: OpenOptions = {}): Promise<PageSession> {
  return openPage(`index.html?${query}`, { ...opts, origin: nativeOrigin, init: [devHostScript(), feedbackRecorder, opts.init ?? ''].join('\n') });
}

/** Waits until the feedback line has shown `text` (since the page loaded). */
export const feedbackShown = (p: Page, text: string) =>
  p.waitForFunction((t) => ((window as unknown as { __feedbackSeen?: string[] }).__feedbackSeen ?? []).includes(t), text, { timeout: 60_000 });

export interface SentMessage {
  load: number;
  channel: string;
  text: string;
  /** When the development host received it (ms since the epoch). */
  at: number;
}

/** What the development host answered the game's video requests in this load. */
export const answeredByHost = (p: Page) => p.evaluate(() => (window as unknown as { kavloDevHost: { answered: { channel: string; text: string }[] } }).kavloDevHost.answered);

/** What the game sent to the host so far (across reloads). */
export const sentToHost = (p: Page) => p.evaluate(() => (window as unknown as { kavloDevHost: { sent: SentMessage[] } }).kavloDevHost.sent);

/** Text of a page element. */
export const textOf = (p: Page, selector: string) => p.locator(selector).innerText();
