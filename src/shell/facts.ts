// Reads one snapshot of the facts the gates decide on.
import type { ShellContext } from './context';
import { emptyFacts, type GateFacts } from './gates';

const shared = emptyFacts();

/** Fills `out` (by default one shared object: no allocation per frame) from the live shell. */
export function readFacts(ctx: ShellContext, portrait = false, out: GateFacts = shared): GateFacts {
  const s = ctx.state;
  const run = ctx.runs.current;
  const scene = ctx.scene.kitchen;
  out.portrait = portrait;
  out.visible = !ctx.doc.hidden;
  out.loaded = s.loaded;
  out.started = s.started;
  out.settling = s.settling;
  out.openingActive = s.openingActive;
  // The runtime log's panel holds the game as a pause does.
  out.paused = s.paused || ctx.services.log.isOpen;
  out.busy = s.busy;
  out.adFlowActive = s.adFlowActive;
  out.saveConflict = ctx.persistence.saveConflict;
  out.rewardWaiting = !!ctx.persistence.pendingRewardSave;
  out.dialogKind = s.dialogKind;
  out.finished = !!run?.run.finished;
  out.mode = scene.state.mode;
  out.hasRecovery = !!run?.recovery;
  out.nearStove = scene.state.mode === 'cook' || !scene.farFromStove();
  out.merchantCamera = scene.view.merchantCamera;
  out.shuttersClosed = scene.counter?.shutters.state.closed ?? false;
  out.sandbox = !!s.previewSandbox;
  out.logOpen = ctx.services.log.isOpen;
  out.roundResultShown = ctx.overlay.roundResultShown;
  const fever = scene.stove?.fever;
  out.feverEffect = fever?.active ?? false;
  out.feverOpening = !!fever && fever.beat <= 0.34;
  out.soundOn = s.soundEnabled;
  return out;
}
