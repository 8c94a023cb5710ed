import type { Page } from 'playwright-core';
import { loaded, until } from './game';
import { openPage, type PageSession } from './harness';
import { Player } from './player';
import { recordText, seedScript } from './records';
import type { Run } from '../../src/rules';

// Journeys on the game page itself, by input alone, on a desktop and on a
// landscape phone: a stored run, the title's start button, then the kitchen.
// The page is read (kavloGame, the DOM) only to wait and check.

/** Opens the game on a stored record and enters the kitchen through the start button. */
export async function enter(name: string, record: Run, viewport: { width: number; height: number }, touch: boolean): Promise<{ s: PageSession; p: Page; player: Player }> {
  const s = await openPage('index.html', { viewport, touch, init: seedScript(recordText(record)) });
  const p = s.page;
  // Boot and the day end run on the scene clock, which crawls under software rendering on a busy machine.
  await loaded(p);
  const player = new Player(p, touch);
  await p.waitForFunction(() => !(document.getElementById('start') as HTMLButtonElement).disabled).catch(async (err) => {
    await s.shot(`journey-${name}-start-failed`);
    throw err;
  });
  await player.press('#start');
  await until(p, (g) => g.started && g.mode === 'walk');
  return { s, p, player };
}

/** The run as the game holds it now. */
export { runOf as run } from './game';
