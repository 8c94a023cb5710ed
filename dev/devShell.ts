// The shell's real action table on a development page: the page brings its
// run, the trade station it shows and a place for the feedback line; the
// handlers are the game's own.
import type { Run } from '../src/rules';
import type { AudioDoor } from '../src/shell/audioDoor';
import { lateParts } from '../src/shell/lateParts';
import type { DialogManager } from '../src/ui/dialogs/manager';
import type { Overlay } from '../src/ui/overlay';
import { ActionTable, type ActionModule } from '../src/shell/actions/table';
import { RunHolder, type ShellContext } from '../src/shell/context';
import type { DayEndDoor } from '../src/shell/dayEndDoor';
import { Persistence } from '../src/shell/persistence';
import type { ShellScene, TradeControls } from '../src/shell/sceneAdapters';
import { offlineServices } from '../src/shell/services/offline';
import { initialShellState } from '../src/shell/state';

export interface DevShellOptions {
  run: Run;
  /** The features whose actions the page runs; any other action is left to the page. */
  modules: readonly ActionModule[];
  /** The trade station the page shows, if any; the other parts are absent. */
  trade?: TradeControls;
  /** The page's reduced-motion choice, handed to the trade station's motions. */
  reducedMotion?: boolean;
  /** The feedback line. */
  feedback(text: string): void;
  /** The run changed: redraw the page. */
  refresh(): void;
}

export interface DevShell {
  ctx: ShellContext;
  /** Dialogs open in the page's own manager once it exists. */
  useDialogs(manager: DialogManager): void;
  /** Runs one action; returns the refusal the rules gave, or ''. */
  act(action: string): Promise<string>;
}

const quiet = () => {};

export function devShell(o: DevShellOptions): DevShell {
  const state = { ...initialShellState(false), loaded: true, started: true };
  const runs = new RunHolder();
  runs.current = o.run;
  let lastForced = '';
  let refusal = '';
  // A scene with only the trade station the page brings; the walk and its parts do nothing.
  const kitchen = {
    state: { mode: 'walk', clock: 0, inputEnabled: true, reducedMotion: o.reducedMotion ?? false },
    view: { merchantCamera: false, yaw: 0, pitch: 0, enterCook: quiet, leaveCook: quiet, setView: quiet, faceTarget: quiet, endMerchantCamera: quiet },
    mirror: { groundDropPoint: () => ({ x: 0, z: 0, yaw: 0 }) },
    trade: o.trade ?? null,
    stove: null,
    courier: null,
    merchant: null,
    counter: null,
    sync: () => o.refresh(),
    startStir: () => ({ impact: Promise.resolve(true), done: Promise.resolve(true) }),
    farFromStove: () => true,
  };
  const scene = { kitchen, wait: async (_ms: number, valid: () => boolean) => valid() } as unknown as ShellScene;
  const overlay = {
    refreshStats: quiet,
    refreshHand: () => o.refresh(),
    updateCaption: () => o.refresh(),
    refreshCookPanel: quiet,
    clearCookEffects: quiet,
    closeConsumableTip: quiet,
    showFeedback: (text: string, force = false) => {
      if (force) lastForced = text;
      o.feedback(text);
    },
    clearFeedback: () => o.feedback(''),
    showDeliveryReceipt: quiet,
    setHoldNews: quiet,
  } as unknown as Overlay;
  // The error cue follows every refusal the rules raise: that is how the page learns of one.
  const audio = {
    ui: (i: number) => {
      if (i === 1) refusal = lastForced;
    },
    coinPurchase: quiet,
    tradeRefreshCue: quiet,
    consumable: quiet,
    feverTrack: { stop: quiet, setVolume: quiet, playing: false },
  } as unknown as AudioDoor;
  const memory = new Map<string, string>();
  const storage = { getItem: (k: string) => memory.get(k) ?? null, setItem: (k: string, v: string) => void memory.set(k, v) } as Storage;
  const persistence = new Persistence('kavlo-dev-run', {
    storage: () => storage,
    record: () => ({ ...o.run.export() }),
    canSave: () => true,
    now: () => Date.now(),
    setStatus: quiet,
    paused: { get: () => state.paused, set: (v) => (state.paused = v) },
    adRequestRunning: () => false,
    showConflictDialog: quiet,
    afterSave: quiet,
  });
  const table = new ActionTable(quiet);
  for (const m of o.modules) table.register(m);
  const ctx = {
    doc: document,
    win: window,
    state,
    runs,
    scene,
    overlay,
    audio,
    persistence,
    late: lateParts({ overlay: { installCookPanel: quiet }, audio: { arrive: quiet } }),
    services: offlineServices(window),
    dayEnd: { shownGold: (w: number) => w } as unknown as DayEndDoor,
    dispatch: (action: string) => table.dispatch(ctx, action),
  } as unknown as ShellContext; // the dialogs arrive with useDialogs
  return {
    ctx,
    useDialogs: (manager) => {
      (ctx as { dialogs: DialogManager }).dialogs = manager;
    },
    act: async (action) => {
      refusal = '';
      lastForced = '';
      state.paused = false;
      await ctx.dispatch(action);
      return refusal;
    },
  };
}
