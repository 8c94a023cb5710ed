// The interface sounds the shell plays, each only while sound is on, and the
// fever track that follows the stove.
import type { StrikeResult } from '../rules';
import type { FeverTrack } from '../sound';
import type { ShellContext } from './context';
import type { FeverControls } from './sceneAdapters';

export type CueName = 'error' | 'coin' | 'gift' | 'refresh' | 'click' | 'consumable';

export function cue(ctx: ShellContext, name: CueName, detail?: string): void {
  if (!ctx.state.soundEnabled) return;
  const audio = ctx.audio;
  if (name === 'error') audio.ui(1);
  else if (name === 'gift') audio.ui(4);
  else if (name === 'coin') audio.coinPurchase();
  else if (name === 'refresh') audio.tradeRefreshCue();
  else if (name === 'click') audio.ui(0);
  else if (name === 'consumable' && detail) audio.consumable(detail);
}

/** The stir sound, started with the toss animation. */
export function stirSound(ctx: ShellContext, result: StrikeResult): void {
  if (ctx.state.soundEnabled) ctx.audio.stir({ duration: result.duration, outcome: result.outcome });
}

/** The outcome's sound at the moment of impact. */
export function outcomeSound(ctx: ShellContext, result: StrikeResult): void {
  if (ctx.state.soundEnabled) ctx.audio.stirOutcome({ outcome: result.outcome, grade: result.grade, broken: result.broken });
}

/** The fever track follows the fever the stove shows, every drawn frame (nothing before the stove exists). */
export function followFever(track: FeverTrack, fever: FeverControls | null | undefined, soundOn: boolean): void {
  if (fever) track.update(fever.active ? fever : null, soundOn);
}
