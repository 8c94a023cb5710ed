// A shell context for the action tests: a real run, the real action table and
// persistence over memory, and the scene, overlay, audio and dialog reduced to
// a log of what they were told.
import type { Run, StrikeResult } from '../../rules';
import type { AudioDoor } from '../audioDoor';
import type { DialogManager } from '../../ui/dialogs/manager';
import type { Overlay } from '../../ui/overlay';
import { RunHolder, type ShellContext } from '../context';
import type { DayEndDoor } from '../dayEndDoor';
import { Persistence } from '../persistence';
import { lateParts } from '../lateParts';
import type { CameraPose, FloorSpot, ShellScene, StirHandle, TourScene } from '../sceneAdapters';
import { TutorialFlow } from '../features/tutorial';
import { offlineServices } from '../services/offline';
import { initialShellState } from '../state';
import { gameActions } from '.';
import type { ActionTable } from './table';

/** Cue names by the index `KitchenAudio.ui` takes. */
const uiCues = ['click', 'error', 'ui2', 'ui3', 'gift'];

export function testShell(run: Run, opts: { table?: ActionTable } = {}) {
  const log: string[] = [];
  // Both resolvers stay unset until `startStir` runs, so firing before the strike has got that far
  // throws. `strike` awaits its rules step first, so a test has to let pending promises settle
  // before it fires.
  let impact!: (v: boolean) => void;
  let done!: (v: boolean) => void;
  // The test's handle on the scene: its mode, and the hooks a test may replace.
  const scene = {
    mode: 'walk',
    // The kitchen's view calls this through `scene`, so a test that replaces it takes over
    // entering the cook view, and then the mode changes only if the replacement sets it.
    enterCook() {
      scene.mode = 'cook';
      log.push('enter-cook');
    },
    // Unlike entering, leaving writes no log entry; a test has to read `scene.mode` to see it.
    leaveCook() {
      scene.mode = 'walk';
    },
    groundDropPoint: (): FloorSpot | null => ({ x: 0.5, z: 0.5, yaw: 0 }),
    // Resolves at once without asking `_valid`, so the hand-over and the broken-dish pause take no
    // real time. Replace it to hold an action midway or to end the wait with false.
    wait: async (_ms: number, _valid: () => boolean): Promise<boolean> => true,
    // With 'idle', calling the merchant turns the view to 'merchant-offer:0'; returning 'waiting'
    // or 'arriving' turns it to 'merchant' instead.
    merchantPhase: (): string => 'idle',
  };
  // `restoreWalk` replaces this whole object, which is why the fixture returns `pose` as a
  // function and not as a value.
  let pose: CameraPose = { position: [0, 1.6, 0], yaw: 0.5, pitch: -0.2, fov: 60 };
  const kitchen = {
    state: {
      // A getter, because the handlers read the mode again after entering or leaving the cook
      // view; a copied value would stay at 'walk'.
      get mode() {
        return scene.mode;
      },
      clock: 0,
      inputEnabled: true,
      reducedMotion: false,
    },
    view: {
      merchantCamera: false,
      enterCook: () => scene.enterCook(),
      leaveCook: () => scene.leaveCook(),
      setView: (view: string) => {
        scene.mode = view;
      },
      faceTarget: (id: string) => log.push(`face:${id}`),
      endMerchantCamera: () => log.push('end-camera'),
      restoreWalk: (position: readonly [number, number, number], yaw: number, pitch: number, fov: number) => {
        pose = { position: [...position], yaw, pitch, fov };
        log.push('camera-restored');
      },
    },
    mirror: { groundDropPoint: () => scene.groundDropPoint() },
    trade: {
      pressRefresh: () => log.push('press-refresh'),
      startWeighing: (value: number) => log.push(`weigh:${value}`),
      showPayout: (amount: number) => log.push(`payout:${amount}`),
    },
    stove: { tossConsumable: (id: string) => log.push(`toss:${id}`), fever: { active: false, setVolume: () => {}, stopAudio: () => {} } },
    courier: {
      arrive: () => log.push('courier-arrive'),
      leave: () => log.push('courier-leave'),
      hide: () => {},
    },
    merchant: {
      get phase() {
        return scene.merchantPhase();
      },
      firstOffer: () => 'merchant-offer:0',
      // The slot is wrapped in an object so the log shows that the display taken before the
      // purchase reaches the hand-over: slot 2 with pack id 7 logs `handover:7:{"slot":2}`.
      displayForPurchase: (i: number) => ({ slot: i }),
      purchase: (id: number, display: unknown) => log.push(`handover:${id}:${JSON.stringify(display)}`),
      cancelHandover: () => log.push('cancel-handover'),
      clearNotice: () => log.push('notice-off'),
      greet: () => log.push('greet'),
    },
    counter: null,
    sync: () => log.push('sync'),
    // A promise runs its executor at once, so both resolvers are set when this returns. A second
    // stir overwrites them, and `fire` then reaches only the newer one.
    startStir(): StirHandle {
      log.push('stir');
      return { impact: new Promise((r) => (impact = r)), done: new Promise((r) => (done = r)) };
    },
    farFromStove: () => false,
  };
  const tour: TourScene = {
    focus: (view, id) => log.push(`tour:${view}:${id}`),
    present: (kind) => log.push(`present:${kind}`),
    endPresentation: (misses) => log.push(`present-end:${misses}`),
    // Copies the position array too, so a caller that keeps or changes the pose cannot alter the
    // fixture's own.
    cameraPose: () => ({ ...pose, position: [...pose.position] }),
    setGuideTarget: () => {},
  };
  // `wait` looks up `scene.wait` at call time, so a replacement made after the shell is built
  // still takes effect.
  const shellScene = { kitchen, tour, wait: (ms: number, valid: () => boolean) => scene.wait(ms, valid) } as unknown as ShellScene;
  const state = { ...initialShellState(false), loaded: true, started: true };
  const runs = new RunHolder();
  runs.current = run;
  const overlay = {
    refreshStats: () => {},
    refreshHand: () => {},
    updateCaption: () => {},
    refreshCookPanel: () => {},
    clearCookEffects: () => {},
    closeConsumableTip: () => {},
    // A trailing '!' records that the second argument was true: `showFeedback('x', true)` logs
    // `feedback:x!`.
    showFeedback: (t: string, f?: boolean) => log.push(`feedback:${t}${f ? '!' : ''}`),
    clearFeedback: () => {},
    showDeliveryReceipt: (n: number) => log.push(`receipt:${n}`),
    showStrikeReveal: (r: StrikeResult) => log.push(`reveal:${r.outcome}`),
    setHoldNews: () => {},
    hideRoundResult: () => {},
    showStartScreen: () => {},
    setGuideShown: () => {},
    tourEnded: () => log.push('tour-ended'),
    setGuideTarget: () => {},
    // Comparing with false makes a missing document or a missing element count as not shown.
    get guidePanelShown() {
      return globalThis.document?.getElementById('tutorial')?.hidden === false;
    },
    get dropButton() {
      const drop = globalThis.document?.getElementById('drop-ground');
      return drop && !drop.hidden ? drop : null;
    },
    cookPanel: { hud: { getBoundingClientRect: () => ({ height: 0 }) } },
    installCookPanel: () => {},
  } as unknown as Overlay;
  const audio = {
    ui: (i: number) => log.push(`cue:${uiCues[i]}`),
    coinPurchase: () => log.push('cue:coin'),
    tradeRefreshCue: () => log.push('cue:refresh'),
    consumable: () => log.push('cue:consumable'),
    stir: () => log.push('cue:stir'),
    stirOutcome: () => {},
    setState: () => {},
    feverTrack: { stop: () => {}, setVolume: () => {}, playing: false },
  } as unknown as AudioDoor;
  // Without a DOM, code that reads `doc.hidden` still gets a visible page; the other document
  // members are absent there.
  const doc = globalThis.document ?? ({ hidden: false } as Document);
  let dialogKind = '';
  const dialogs = {
    dialog: { ownerDocument: doc, setAttribute: () => {} },
    content: { querySelector: () => null },
    get isOpen() {
      return dialogKind !== '';
    },
    open: (kind: string, body: HTMLElement) => {
      // The open dialog is kept twice: here for `isOpen`, and in the state for the handlers that
      // test `s.dialogKind`. Setting only the state's copy in a test leaves `isOpen` unchanged.
      dialogKind = kind;
      state.dialogKind = kind;
      // Only undefined means there is no confirmation text, so an empty message still logs as
      // `confirm:`. The optional call lets a body without `querySelector` through as a plain
      // dialog.
      const message = body.querySelector?.('.confirmation-message')?.textContent;
      log.push(message !== undefined ? `confirm:${kind}:${message}` : `dialog:${kind}`);
    },
    close: () => {
      dialogKind = '';
      state.dialogKind = '';
      log.push('close-dialog');
    },
  } as unknown as DialogManager;
  const memory = new Map<string, string>();
  const storage = {
    // A missing key has to read as null, as in the browser's Storage, where a Map would give
    // undefined.
    getItem: (k: string) => memory.get(k) ?? null,
    setItem: (k: string, v: string) => void memory.set(k, v),
    removeItem: (k: string) => void memory.delete(k),
  } as unknown as Storage;
  const persistence = new Persistence('test-run', {
    storage: () => storage,
    // Reads the holder at save time, so a run swapped in later is the one exported.
    record: () => (runs.current ? { ...runs.current.export(), tutorial: runs.savedTutorial } : null),
    canSave: () => state.started,
    now: () => 0,
    setStatus: () => {},
    paused: { get: () => state.paused, set: (v) => (state.paused = v) },
    adRequestRunning: () => false,
    showConflictDialog: () => log.push('conflict'),
    afterSave: () => log.push('save'),
  });
  const dayEnd = {
    shownGold: (w: number) => w,
    runDayEnd: async () => {
      log.push('day-end');
    },
  } as unknown as DayEndDoor;
  const table = opts.table ?? gameActions();
  const ctx = {
    doc,
    win: (globalThis.window ?? {}) as Window,
    state,
    runs,
    scene: shellScene,
    overlay,
    audio,
    dialogs,
    persistence,
    late: lateParts({ overlay, audio: { arrive: () => {} } }),
    dayEnd,
    services: offlineServices(),
    // Closes over this `ctx`, so dispatching through a copy of the context still hands the
    // handlers the original.
    dispatch: (action: string) => table.dispatch(ctx, action),
  } as ShellContext;
  // Built on first use (it needs the tour's page elements, which only the tutorial tests provide),
  // and left out of copies of the context.
  let flow: TutorialFlow | null = null;
  // Spreading an object reads its enumerable getters, which would build the flow on the spot; a
  // non-enumerable one is skipped.
  Object.defineProperty(ctx, 'tutorial', { enumerable: false, get: () => (flow ??= new TutorialFlow(ctx)) });
  // The `fire` wrappers look up the resolvers when called, since they don't exist yet here.
  // `fire.impact(false)` stands for an animation cut short: `strike` then skips the reveal and
  // never waits for `done`.
  return { ctx, log, state, scene, persistence, table, memory, pose: () => pose, fire: { impact: (v = true) => impact(v), done: (v = true) => done(v) } };
}
