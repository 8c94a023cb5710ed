// The shell's predicates, each a pure function of one snapshot of the facts,
// so that the frame loop, the input listeners and the action handlers ask the
// same question the same way.

/** Hands are free: the game runs, nothing is under way and no pause stands (the shell's flags or the facts). */
export function handsCalm(s: { readonly started: boolean; readonly busy: boolean; readonly paused: boolean }): boolean {
  return s.started && !s.busy && !s.paused;
}

/** The opening tour may type on: it stands and nothing stands over it (a pause, a dialog). */
export function tourMayType(s: { readonly openingActive: boolean; readonly paused: boolean; readonly dialogKind: string }): boolean {
  return s.openingActive && !s.paused && !s.dialogKind;
}

/** What every gate may look at; filled once per frame (or per action) by `readFacts`. */
export interface GateFacts {
  /** A phone held upright: the game waits for landscape. */
  portrait: boolean;
  /** The page is visible. */
  visible: boolean;
  loaded: boolean;
  started: boolean;
  settling: boolean;
  openingActive: boolean;
  paused: boolean;
  busy: boolean;
  adFlowActive: boolean;
  saveConflict: boolean;
  /** A granted reward waits for a successful save. */
  rewardWaiting: boolean;
  dialogKind: string;
  /** The run is finished (the shop closed or the contract won). */
  finished: boolean;
  /** The scene's view: `walk` or `cook`. */
  mode: string;
  /** A recovery record stands (a dish broke in the wok). */
  hasRecovery: boolean;
  /** The camera stands near the stove (walking) or is in the cook view. */
  nearStove: boolean;
  /** The camera is turned to the merchant. */
  merchantCamera: boolean;
  /** The closing shutters are down. */
  shuttersClosed: boolean;
  /** The preview build's rescue test run stands in for the real one. */
  sandbox: boolean;
  /** The runtime log panel is open over the game. */
  logOpen: boolean;
  /** The ending sheet stands over the kitchen. */
  roundResultShown: boolean;
  /** The stove's fever effect runs (a fever is on in the wok). */
  feverEffect: boolean;
  /** The fever shown stands in its first beat (its title shows then). */
  feverOpening: boolean;
  /** The settings panel's sound switch is on. */
  soundOn: boolean;
}

export function emptyFacts(): GateFacts {
  return {
    portrait: false,
    visible: true,
    loaded: false,
    started: false,
    settling: false,
    openingActive: false,
    paused: false,
    busy: false,
    adFlowActive: false,
    saveConflict: false,
    rewardWaiting: false,
    dialogKind: '',
    finished: false,
    mode: 'walk',
    hasRecovery: false,
    nearStove: false,
    merchantCamera: false,
    shuttersClosed: false,
    sandbox: false,
    logOpen: false,
    roundResultShown: false,
    feverEffect: false,
    feverOpening: false,
    soundOn: true,
  };
}

/** Playing in the kitchen: loaded, started, landscape, visible, the run open, no sequence, tour or pause. */
function playing(f: GateFacts): boolean {
  return !f.portrait && f.visible && f.loaded && f.started && !f.settling && !f.finished && !f.openingActive && !f.paused;
}

/** The scene takes keys, pointer and joystick (not while the merchant's arrival holds the camera). */
export function inputOn(f: GateFacts): boolean {
  return playing(f) && !f.dialogKind && !f.merchantCamera;
}

/** The merchant may arrive: the game is on, with no day end, tour or log panel over it. */
export function merchantMayArrive(f: GateFacts): boolean {
  return f.loaded && f.started && !f.paused && !f.settling && !f.openingActive && !f.logOpen && !f.finished && f.visible;
}

/** The run clock advances (the starter gift and the rescue question hold it). */
export function gameStepRuns(f: GateFacts): boolean {
  return playing(f) && f.dialogKind !== 'starter' && f.dialogKind !== 'recovery';
}

/** The kitchen's sound runs (not on the title, in a pause, hidden, or over the rescue question). */
export function audioActive(f: GateFacts): boolean {
  return !f.portrait && f.visible && f.loaded && f.started && !f.paused && f.dialogKind !== 'recovery';
}

/** The tune gives way to the fever track while the fever effect runs. */
export function musicFever(f: GateFacts): boolean {
  return f.feverEffect;
}

/** The fever's page overlay shows while the fever effect runs. */
export function feverShown(f: GateFacts): boolean {
  return f.feverEffect;
}

/** The overlay's "入神！" title shows over the fever's first beat. */
export function feverTitleShown(f: GateFacts): boolean {
  return f.feverEffect && f.feverOpening;
}

/** The tune stops once the shutters are down or the ending sheet shows. */
export function musicClosing(f: GateFacts): boolean {
  return f.shuttersClosed || f.roundResultShown;
}

/** A trusted click or key press may unlock the audio output. */
export function audioUnlockAllowed(f: GateFacts): boolean {
  return f.started && f.soundOn && !f.paused && f.visible;
}

/** A press on the caption's button acts: outside the walk view always, in it only while input runs and its target is in reach. */
export function captionButtonActs(f: GateFacts, targetInReach: boolean): boolean {
  return f.mode !== 'walk' || (inputOn(f) && targetInReach);
}

/** What entering the kitchen does with a settled day. */
export type SettledEntry = 'closing' | 'day-end' | 'result';

/**
 * A lost run whose ending was not seen replays the closing, unless the day
 * rescue question stood (a reload during it): then the day end resumes and asks again.
 */
export function settledEntry(run: { finished: boolean; won: boolean; endingSeen: boolean; canDayRescue: boolean }): SettledEntry {
  if (!run.finished) return 'day-end';
  if (run.won || run.endingSeen) return 'result';
  return run.canDayRescue ? 'day-end' : 'closing';
}

/** The settings panel may open; the same test shows its button. */
export function settingsAllowed(f: GateFacts): boolean {
  if (!f.started || f.openingActive || f.settling || f.saveConflict || f.adFlowActive || f.finished) return false;
  return f.mode !== 'cook' || (f.hasRecovery && !f.busy);
}

/** The rescue button beside the wok. */
export function rescueShown(f: GateFacts): boolean {
  const calm = f.started && !f.busy && !f.paused && !f.settling && !f.openingActive && !f.saveConflict && !f.adFlowActive && !f.dialogKind;
  return calm && !f.merchantCamera && f.hasRecovery && f.nearStove;
}

/** The privilege-card entry in the top bar. */
export function passEntryShown(f: GateFacts): boolean {
  return f.started && !f.openingActive && !f.settling && !f.finished && !f.sandbox;
}

/** The codex entry: where the pass entry shows, except in the cook view. */
export function codexEntryShown(f: GateFacts): boolean {
  return passEntryShown(f) && f.mode !== 'cook';
}

/** The courier's speech bubble may show. */
export function speechShown(f: GateFacts): boolean {
  return f.started && !f.openingActive && !f.shuttersClosed && !f.dialogKind;
}

/** `codex-open` from the top bar. */
export function codexOpenAllowed(f: GateFacts): boolean {
  return f.started && !f.busy && !f.settling && !f.dialogKind && !f.openingActive && !f.finished && !f.sandbox;
}

/** `pass` from the top bar or the settings. */
export function passAllowed(f: GateFacts): boolean {
  return f.started && !f.busy && !f.finished && !f.sandbox;
}

/** The consumables dialog from the cook view. */
export function consumablesAllowed(f: GateFacts): boolean {
  return f.started && f.mode === 'cook' && !f.busy && !f.finished;
}

/** A hotspot tap or the E key may act. */
export function hotspotAccepted(f: GateFacts): boolean {
  return f.started && !f.busy && !f.paused && !f.dialogKind;
}

/** Escape may close the open dialog. */
export function dialogDismissable(f: GateFacts, uncancellable: ReadonlySet<string>): boolean {
  return !!f.dialogKind && !f.adFlowActive && !f.rewardWaiting && !f.saveConflict && !uncancellable.has(f.dialogKind);
}

/** The phases an action must be allowed in to run; the action table checks them in this order. */
export type Phase = 'reward-save' | 'conflict' | 'settling' | 'opening';

/** The phases standing now, in guard order. */
export function activePhases(f: GateFacts, out: Phase[] = []): Phase[] {
  out.length = 0;
  if (f.rewardWaiting || f.dialogKind === 'reward-save') out.push('reward-save');
  if (f.saveConflict) out.push('conflict');
  if (f.settling) out.push('settling');
  if (f.openingActive) out.push('opening');
  return out;
}
