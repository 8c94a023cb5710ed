import type { Page } from 'playwright-core';
import type { SavedRecord } from '../../src/rules';
import type { FoodView, ScreenBox } from '../../src/scene/mirror/mirrorViews';
import type { MerchantState } from '../../src/scene/merchantStall/part';
import type { TradeStationState } from '../../src/scene/tradeStation';
import type { KitchenAudioState } from '../../src/sound/kitchenAudio';
import type { KavloGame } from '../../src/shell/diagnostics';

// The game's diagnostics (`kavloGame`) as the browser tests read them: only to
// wait and to check. Inside page functions the global is typed by the game
// itself (`window.kavloGame`); here it is read as a copy.

/**
 * The diagnostics with the scene's views spelled out (the game declares them
 * opaque) and the stored state present, as it is once the kitchen has loaded.
 */
export type Game = Omit<KavloGame, 'state' | 'camera' | 'foods' | 'heldView' | 'panView' | 'tradeStation' | 'merchant' | 'audioPresentation' | 'feverPresentation'> & {
  state: SavedRecord;
  camera: { position: [number, number, number]; fov: number; yaw: number; pitch: number };
  foods: FoodView[] | null;
  heldView: (ScreenBox & { id: number }) | null;
  panView: (ScreenBox & { id: number; bottomY: number }) | null;
  tradeStation: TradeStationState | null;
  merchant: MerchantState | null;
  audioPresentation: KitchenAudioState;
  feverPresentation: { active: boolean; starts: number; hits: number; audioPlaying: boolean } | null;
};

/** A copy of the diagnostics; null before the game has installed them or before its run exists. */
export const game = (p: Page): Promise<Game | null> =>
  p.evaluate(() => {
    const g = window.kavloGame;
    return g && g.state ? (JSON.parse(JSON.stringify(g)) as Game) : null;
  });

/** The run as the game holds it now. */
export const runOf = async (p: Page) => (await current(p)).state.run;

async function current(p: Page): Promise<Game> {
  const g = await game(p);
  if (!g) throw new Error('the game has no run yet');
  return g;
}

/** Waits until the page has drawn `n` more display frames (the game's loop runs once in each). */
export const frames = (p: Page, n = 1): Promise<void> =>
  p.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );

/**
 * Waits until the diagnostics satisfy a condition, checked once a frame from
 * here (the page's policy forbids evaluating test text inside it); returns the
 * diagnostics that did.
 */
export async function until(p: Page, fn: (g: Game) => unknown, opts: { timeout?: number; what?: string } = {}): Promise<Game> {
  const timeout = opts.timeout ?? 60_000;
  const end = Date.now() + timeout;
  for (;;) {
    const g = await game(p);
    if (g && (await fn(g))) return g;
    if (Date.now() > end) throw new Error(`timed out after ${timeout} ms waiting for ${opts.what ?? fn.toString()}`);
    await frames(p);
  }
}

/** Software rendering on a busy machine is slow: the kitchen may take minutes to load. */
export const bootTimeout = 240_000;

/** Waits until the kitchen has loaded (the start button may still be disabled). */
export const loaded = (p: Page, timeout = bootTimeout) => p.waitForFunction(() => window.kavloGame?.loaded === true, null, { timeout });

/** Waits until the start button can be pressed. */
export const startable = (p: Page, timeout = bootTimeout) =>
  p.waitForFunction(() => window.kavloGame?.loaded === true && !(document.getElementById('start') as HTMLButtonElement | null)?.disabled, null, { timeout });

/** Waits for a view mode ('walk', 'cook'). */
export const inMode = (p: Page, mode: string, timeout = 60_000) => p.waitForFunction((m) => window.kavloGame?.mode === m, mode, { timeout });

/** Waits until no stir or sequence is running. */
export const idle = (p: Page, timeout = 30_000) => p.waitForFunction(() => window.kavloGame?.busy === false, null, { timeout });

/** Waits until the player stands in the kitchen, started and walking. */
export const walking = (p: Page, timeout = 60_000) => p.waitForFunction(() => !!window.kavloGame?.started && window.kavloGame.mode === 'walk', null, { timeout });

/** Waits until the page's finite animations and transitions (dialog pop-ins, slides, fades) have finished; endless ones are left running. */
export const animationsDone = (p: Page, timeout = 30_000) =>
  p.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), null, { timeout });

/** Waits until the run's own clock (game time, which stands while the game is paused) has moved on by `ms`. */
export async function runTimePasses(p: Page, ms: number, timeout = 120_000): Promise<void> {
  const from = (await runOf(p)).clock;
  await until(p, (g) => g.state.run.clock >= from + ms, { timeout, what: `${ms} ms of game time` });
}
