// The composition root: builds the run holder, the kitchen, the sound, the
// overlay, the dialog, persistence, the day end and the services, registers
// the actions and starts the loop. It has no behaviour of its own.
import { KitchenScene } from '../scene/kitchenScene';
import { AudioDoor } from './audioDoor';
import { DialogManager } from '../ui/dialogs/manager';
import { Overlay } from '../ui/overlay';
import { gameActions } from './actions';
import { RunHolder, type ShellContext } from './context';
import { DayEndDoor } from './dayEndDoor';
import { installDiagnostics } from './diagnostics';
import { lateParts } from './lateParts';
import { FrameLoop } from './frameLoop';
import { activateHotspot, aimChanged, installInput, installJoystick } from './input';
import { Persistence, storageKeyNormal, storageKeyPreview } from './persistence';
import { adaptScene } from './sceneAdapters';
import { closeRewardSaveDialog, showConflictDialog, showRewardSaveDialog } from './screens';
import { boot, followLogin } from './session';
import { guardedAnalytics } from './services/analytics';
import { offlineServices } from './services/offline';
import type { Services } from './services/types';
import { initialShellState } from './state';
import { dishPreviewFor } from './features/sampleDish';
import { TutorialFlow } from './features/tutorial';

export type { KavloGame } from './diagnostics';

/**
 * Shown on the loading screen and logged when building the scene throws.
 */
const NO_WEBGL = '无法初始化 3D 厨房。请确认此设备支持 WebGL 2。';

/** Builds the shell on the page and starts it; returns the context (null when the kitchen cannot start). */
export function startGame(doc: Document, given: Services = offlineServices(doc.defaultView)): ShellContext | null {
  const win = doc.defaultView as Window;
  // For elements the shell cannot do without: a missing one stops the start with an error that
  // names its id.
  const byId = (id: string) => {
    const node = doc.getElementById(id);
    if (!node) throw new Error(`page element #${id} is missing`);
    return node;
  };
  const state = initialShellState(given.host.insideHost);
  // Decided once from the page address and the host; saving and analytics below both ask whether
  // it is set.
  state.dishPreview = dishPreviewFor({ search: win.location.search, inHost: given.host.insideHost, localReferences: 'localDishReferences' in win });
  // The sample dish and the sandbox run report nothing to the host.
  const services: Services = { ...given, analytics: guardedAnalytics(given.analytics, () => !state.dishPreview && !state.previewSandbox) };
  const runs = new RunHolder();
  const actions = gameActions();
  let kitchen: KitchenScene;
  try {
    // `ctx` is declared further down, so this callback may only fire after the constructor has
    // returned; an earlier call would throw.
    kitchen = new KitchenScene(byId('scene'), (id, fromKey) => void activateHotspot(ctx, id, fromKey));
  } catch (err) {
    console.warn('scene creation failed', err);
    byId('load-detail').textContent = NO_WEBGL;
    services.log.startup(NO_WEBGL, true);
    services.analytics.send('kitchen_loaded', 'error');
    // Leaves before any listener, save or frame loop is set up, so the page stays on the loading
    // screen's message.
    return null;
  }
  const scene = adaptScene(kitchen);
  if (state.dishPreview?.referenceFormId) kitchen.presenter.referenceFormId = state.dishPreview.referenceFormId;
  const audio = new AudioDoor();
  // Reads `ctx` at the time of the call, which lets the overlay receive it before the context
  // exists.
  const dispatch = (action: string) => actions.dispatch(ctx, action);
  const overlay = new Overlay({
    doc,
    flags: state,
    runs,
    scene: scene.overlay,
    ads: services.ads,
    dispatch: (action) => void dispatch(action),
    // The sound switch is read on each click, so a change in the settings takes effect without
    // rebuilding the overlay.
    click: () => {
      if (state.soundEnabled) audio.ui(0);
    },
  });
  // The preview build keeps its own record beside the normal one.
  const persistence = new Persistence(services.ads.preview ? storageKeyPreview : storageKeyNormal, {
    // Merely reading `localStorage` can throw when the browser blocks storage; null then tells
    // persistence that there is none.
    storage: () => {
      try {
        return win.localStorage;
      } catch {
        return null;
      }
    },
    // The tutorial's progress lives in the run holder, not in the run, so it is laid over the
    // exported fields here. Without a run there is no record.
    record: () => (runs.current ? { ...runs.current.export(), tutorial: runs.savedTutorial } : null),
    // The sandbox run and the sample dish are kept out of the player's record, and nothing is
    // written before the game has started.
    canSave: () => state.started && !!runs.current && !state.previewSandbox && !state.dishPreview,
    now: () => Date.now(),
    setStatus: (text, warning) => overlay.setSaveStatus(text, warning),
    paused: { get: () => state.paused, set: (v) => (state.paused = v) },
    adRequestRunning: () => state.adFlowActive,
    showConflictDialog: () => showConflictDialog(ctx),
    showRewardSaveDialog: (withConflict) => showRewardSaveDialog(ctx, withConflict),
    closeRewardSaveDialog: () => closeRewardSaveDialog(ctx),
    afterSave: () => services.analytics.onSaved(runs.current?.run ?? null),
  });
  const dialogs = new DialogManager(byId('dialog') as HTMLDialogElement, byId('dialog-content'), {
    // This keeps `state.dialogKind` in step with the dialog on the page; the frame loop compares
    // it by name to choose which content to rebuild.
    setDialogKind: (kind) => {
      state.dialogKind = kind;
      overlay.updateCaption(false);
    },
    // Lets go of movement in progress, so that it does not carry on behind a dialog.
    clearSceneInput: () => kitchen.movement.clear(),
    // Wider than the frame loop's test, which also asks for a coarse pointer: a tall desktop
    // window counts as portrait for dialogs but does not halt the game.
    portrait: () => win.matchMedia?.('(orientation: portrait)').matches ?? false,
  });
  const late = lateParts({ overlay, audio });
  // The cast covers `dayEnd` and `tutorial`, which are still absent here. Both need the context
  // themselves and are added next, so nothing may read them before that.
  const ctx = { doc, win, state, runs, scene, overlay, audio, dialogs, persistence, late, services, dispatch } as ShellContext;
  // The day end's host reads the context lazily, so it may be built on the context it joins.
  ctx.dayEnd = new DayEndDoor(late.dayEnd, (m) => new m.DayEnd(m.dayEndHost(ctx)));
  ctx.tutorial = new TutorialFlow(ctx);

  // The scene knows nothing of the shell; it reports through these hooks. They are set before the
  // loop starts, so the first frame already finds them in place.
  kitchen.onAim = (id) => aimChanged(ctx, id);
  kitchen.movement.onFootstep = () => audio.footstep();
  kitchen.pendingReveal = () => state.pendingReveal;
  kitchen.onSupplyRelease = (anger) => audio.supply('throw', anger);
  kitchen.onSupplyLand = (anger) => audio.supply('land', anger);
  kitchen.onClosingCue = (cue) => audio.closingCue(cue);
  kitchen.onMerchantCue = (cue) => audio.merchantCue(cue);
  if (!persistence.passSeen()) byId('pass-entry').classList.add('unread');

  installDiagnostics(ctx);
  installInput(ctx);
  followLogin(ctx);
  // Not awaited: the start goes on at once, and the loop may draw frames while the boot is still
  // under way.
  void boot(ctx);
  // Comes last, since a frame touches nearly everything built above, including the day end and the
  // tutorial.
  new FrameLoop(ctx, installJoystick(ctx)).start();
  return ctx;
}
