/*
 * Checks the shell's gates as truth tables: each row patches a few facts of a base snapshot, and
 * the gate's answer is compared with the row's last columns. The base is plain play, so a refusal
 * can be traced to the patched facts alone. The gates are pure functions, so no scene, page or run
 * is needed and the rows do not depend on one another. Later cases pass small flag objects to the
 * gates that need only a few fields.
 */
import { describe, expect, it } from 'vitest';
import {
  activePhases,
  audioActive,
  audioUnlockAllowed,
  captionButtonActs,
  codexEntryShown,
  codexOpenAllowed,
  dialogDismissable,
  emptyFacts,
  feverShown,
  feverTitleShown,
  gameStepRuns,
  handsCalm,
  hotspotAccepted,
  inputOn,
  merchantMayArrive,
  musicClosing,
  musicFever,
  passEntryShown,
  rescueShown,
  settingsAllowed,
  settledEntry,
  speechShown,
  tourMayType,
  type GateFacts,
} from './gates';

/** Walking in the kitchen mid-day: every gate open that can be. */
const playing: GateFacts = { ...emptyFacts(), loaded: true, started: true, nearStove: true };
/**
 * Each call makes a fresh object, so no patch leaks into another row.
 */
const at = (patch: Partial<GateFacts>): GateFacts => ({ ...playing, ...patch });

describe('frame gates', () => {
  // input, clock, sound for one fact changed from plain play
  it.each<[string, Partial<GateFacts>, boolean, boolean, boolean]>([
    ['plain play', {}, true, true, true],
    ['portrait phone', { portrait: true }, false, false, false],
    ['hidden page', { visible: false }, false, false, false],
    ['still loading', { loaded: false }, false, false, false],
    ['title screen', { started: false }, false, false, false],
    ['day end running', { settling: true }, false, false, true],
    ['run finished', { finished: true }, false, false, true],
    ['opening tour', { openingActive: true }, false, false, true],
    ['paused', { paused: true }, false, false, false],
    ['starter gift open', { dialogKind: 'starter' }, false, false, true],
    ['rescue question open', { dialogKind: 'recovery' }, false, false, false],
    ['ticket detail open', { dialogKind: 'ticket-detail' }, false, true, true],
    ['merchant holds the camera', { merchantCamera: true }, false, true, true],
  ])('%s: input %s, clock %s, sound %s', (_name, patch, input, step, sound) => {
    const f = at(patch);
    // The three gates share most conditions but differ on purpose. The starter gift stops input
    // and clock and leaves the sound on; the ticket detail stops only input; a day end under way
    // silences neither the kitchen nor its music.
    expect([inputOn(f), gameStepRuns(f), audioActive(f)]).toEqual([input, step, sound]);
  });

  // An open dialog alone does not keep the merchant away. The settings row is refused because of
  // `paused`, not because of its dialog kind.
  it.each<[string, Partial<GateFacts>, boolean]>([
    ['playing', {}, true],
    ['a dialog open', { dialogKind: 'consumables' }, true],
    ['paused (settings open)', { paused: true, dialogKind: 'pause' }, false],
    ['title', { started: false }, false],
    ['day end', { settling: true }, false],
    ['opening tour', { openingActive: true }, false],
    ['log panel open', { logOpen: true }, false],
    ['run finished', { finished: true }, false],
    ['hidden page', { visible: false }, false],
  ])('the merchant may arrive: %s → %s', (_name, patch, may) => {
    expect(merchantMayArrive(at(patch))).toBe(may);
  });

  // In the cook view the settings open only over a broken dish, and not during a strike:
  // `hasRecovery` must be set and `busy` clear. Outside that view neither fact matters.
  it.each<[string, Partial<GateFacts>, boolean]>([
    ['walking', {}, true],
    ['title', { started: false }, false],
    ['opening tour', { openingActive: true }, false],
    ['day end', { settling: true }, false],
    ['save conflict', { saveConflict: true }, false],
    ['ad running', { adFlowActive: true }, false],
    ['run finished', { finished: true }, false],
    ['cook view', { mode: 'cook' }, false],
    ['cook view over a broken dish', { mode: 'cook', hasRecovery: true }, true],
    ['cook view over a broken dish mid-strike', { mode: 'cook', hasRecovery: true, busy: true }, false],
  ])('settings while %s: %s', (_name, patch, allowed) => {
    expect(settingsAllowed(at(patch))).toBe(allowed);
  });

  // The base already stands near the stove, so `hasRecovery` is the one fact missing for the
  // button. Each refused row below the second adds one obstacle to a case that would otherwise
  // show it.
  it.each<[string, Partial<GateFacts>, boolean]>([
    ['a broken dish near the stove', { hasRecovery: true }, true],
    ['no broken dish', {}, false],
    ['far from the stove', { hasRecovery: true, nearStove: false }, false],
    ['facing the merchant', { hasRecovery: true, merchantCamera: true }, false],
    ['a dialog open', { hasRecovery: true, dialogKind: 'help' }, false],
    ['mid-strike', { hasRecovery: true, busy: true }, false],
    ['paused', { hasRecovery: true, paused: true }, false],
    ['save conflict', { hasRecovery: true, saveConflict: true }, false],
  ])('rescue button with %s: %s', (_name, patch, shown) => {
    expect(rescueShown(at(patch))).toBe(shown);
  });

  // The codex follows the pass entry everywhere but in the cook view, so that is the one row where
  // the two columns differ.
  it.each<[string, Partial<GateFacts>, boolean, boolean]>([
    ['walking', {}, true, true],
    ['cook view', { mode: 'cook' }, true, false],
    ['title', { started: false }, false, false],
    ['tour', { openingActive: true }, false, false],
    ['day end', { settling: true }, false, false],
    ['finished', { finished: true }, false, false],
  ])('entries while %s: pass %s, codex %s', (_name, patch, pass, codex) => {
    const f = at(patch);
    expect([passEntryShown(f), codexEntryShown(f)]).toEqual([pass, codex]);
  });

  it('speech, codex, hotspots and Escape', () => {
    // Speech gives way to the closing shutters, to a dialog and to the tour; each is tried alone.
    expect([speechShown(playing), speechShown(at({ shuttersClosed: true })), speechShown(at({ dialogKind: 'pause' })), speechShown(at({ openingActive: true }))]).toEqual([true, false, false, false]);
    expect([codexOpenAllowed(playing), codexOpenAllowed(at({ busy: true })), codexOpenAllowed(at({ dialogKind: 'help' }))]).toEqual([true, false, false]);
    expect([hotspotAccepted(playing), hotspotAccepted(at({ paused: true })), hotspotAccepted(at({ dialogKind: 'help' }))]).toEqual([true, false, false]);
    // Stands in for the set of dialogs that Escape must leave open; the gate receives it as an
    // argument and holds no list of its own.
    const fixed = new Set(['starter']);
    // The same help dialog closes in plain play and stays while a reward waits or an ad runs. The
    // last entry is false because there is no dialog to close.
    expect([
      dialogDismissable(at({ dialogKind: 'help' }), fixed),
      dialogDismissable(at({ dialogKind: 'starter' }), fixed),
      dialogDismissable(at({ dialogKind: 'help', rewardWaiting: true }), fixed),
      dialogDismissable(at({ dialogKind: 'help', adFlowActive: true }), fixed),
      dialogDismissable(playing, fixed),
    ]).toEqual([true, false, false, false, false]);
  });

  it('phases stand in guard order', () => {
    expect(activePhases(playing)).toEqual([]);
    // The flags are given in another order than the result, which shows that the order comes from
    // the gate. The action table checks phases in this order, so a waiting reward goes before a
    // day end.
    expect(activePhases(at({ openingActive: true, settling: true, saveConflict: true, rewardWaiting: true }))).toEqual(['reward-save', 'conflict', 'settling', 'opening']);
    // The open dialog is enough for this phase, even with `rewardWaiting` clear.
    expect(activePhases(at({ dialogKind: 'reward-save' }))).toEqual(['reward-save']);
  });

  // Closing has two independent causes, the shutters and the ending sheet, and either one is
  // enough. The fever column depends on `feverEffect` alone.
  it.each<[string, Partial<GateFacts>, boolean, boolean]>([
    ['plain play', {}, false, false],
    ['a fever in the wok', { feverEffect: true }, true, false],
    ['shutters down', { shuttersClosed: true }, false, true],
    ['the ending sheet', { roundResultShown: true }, false, true],
  ])('music under %s: fever %s, closing %s', (_name, patch, fever, closing) => {
    const f = at(patch);
    expect([musicFever(f), musicClosing(f)]).toEqual([fever, closing]);
  });

  // Unlocking needs a started, visible, unpaused game with the sound switch on. Every refused row
  // takes away one of these four.
  it.each<[string, Partial<GateFacts>, boolean]>([
    ['in the kitchen', {}, true],
    ['on the title', { started: false }, false],
    ['sound off', { soundOn: false }, false],
    ['paused', { paused: true }, false],
    ['hidden', { visible: false }, false],
  ])('a gesture %s unlocks the audio: %s', (_name, patch, allowed) => {
    expect(audioUnlockAllowed(at(patch))).toBe(allowed);
  });

  // Reach counts only in the walk view. The cook row acts with its target out of reach, while the
  // dialog row fails with the target in reach because input is off.
  it.each<[string, Partial<GateFacts>, boolean, boolean]>([
    ['walking, target in reach', {}, true, true],
    ['walking, target out of reach', {}, false, false],
    ['walking, input off (a dialog)', { dialogKind: 'help' }, true, false],
    ['cook view', { mode: 'cook' }, false, true],
  ])('caption button %s acts: %s', (_name, patch, reach, acts) => {
    expect(captionButtonActs(at(patch), reach)).toBe(acts);
  });

  // The questions are asked in order: an unfinished run goes to the day end at once, then a win or
  // a seen ending leads to the result. `canDayRescue` decides only for a lost run with its ending
  // unseen, as the last two rows show.
  it.each([
    ['an unsettled run', { finished: false, won: false, endingSeen: false, canDayRescue: false }, 'day-end'],
    ['a won contract', { finished: true, won: true, endingSeen: false, canDayRescue: false }, 'result'],
    ['a lost run, ending seen', { finished: true, won: false, endingSeen: true, canDayRescue: false }, 'result'],
    ['a lost run, ending not seen', { finished: true, won: false, endingSeen: false, canDayRescue: false }, 'closing'],
    ['a reload during the rescue question', { finished: true, won: false, endingSeen: false, canDayRescue: true }, 'day-end'],
  ] as const)('entering on a settled day with %s: %s', (_name, run, entry) => {
    expect(settledEntry(run)).toBe(entry);
  });
});

describe('calm hands and the typing tour', () => {
  // These rows pass bare flags instead of a full snapshot, since the gate accepts any object with
  // the three fields, the shell's own state included.
  it.each([
    ['playing', { started: true, busy: false, paused: false }, true],
    ['on the title', { started: false, busy: false, paused: false }, false],
    ['a sequence under way', { started: true, busy: true, paused: false }, false],
    ['paused', { started: true, busy: false, paused: true }, false],
  ])('hands %s: %s', (_label, flags, calm) => {
    expect(handsCalm(flags)).toBe(calm);
  });

  // An empty `dialogKind` means no dialog is open. The pause and the dialog are tried separately
  // because either must hold the typing on its own.
  it.each([
    ['standing alone', { openingActive: true, paused: false, dialogKind: '' }, true],
    ['under a dialog', { openingActive: true, paused: false, dialogKind: 'pause' }, false],
    ['under a pause', { openingActive: true, paused: true, dialogKind: '' }, false],
    ['over', { openingActive: false, paused: false, dialogKind: '' }, false],
  ])('the tour %s types: %s', (_label, flags, types) => {
    expect(tourMayType(flags)).toBe(types);
  });

  it('the fever overlay shows with the fever, its title only in the first beat', () => {
    // Hides the outer `at` and builds on the empty facts, where the game is neither loaded nor
    // started: the two fever gates look at nothing but their own flags.
    const at = (feverEffect: boolean, feverOpening: boolean) => ({ ...emptyFacts(), feverEffect, feverOpening });
    // The third case has the opening beat set without a running effect; the title must stay hidden
    // then, so `feverOpening` alone is never enough.
    expect([at(true, true), at(true, false), at(false, true)].map((f) => [feverShown(f), feverTitleShown(f)])).toEqual([
      [true, true],
      [true, false],
      [false, false],
    ]);
  });
});
