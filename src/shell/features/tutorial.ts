// The opening tour and the tutorial guide in play: when the tour shows, its
// lines and the starter gift inside it, how it ends, its replay from the help;
// and the guide panel, which follows the run and the shell's flags.
import { continuationHint, dayOneStep, guideView, type GuideStep } from '../../ui/tutorial/guide';
import { applyCookFocus, GuidePanel, type GuideScreen } from '../../ui/tutorial/guidePanel';
import { nextLineId, openingLine } from '../../ui/tutorial/openingLines';
import { OpeningTour } from '../../ui/tutorial/openingTour';
import type { TutorialState } from '../../rules/tutorialRecord';
import type { ShellContext } from '../context';
import type { CameraPose } from '../sceneAdapters';
import { closeCookView, firstUsefulTarget, openCookView, refreshAndSave, resetView } from '../actions/common';
import { openStarter } from '../screens';
import { tourMayType } from '../gates';

export type OpeningEnd = 'completed' | 'skipped';

/** How long the courier stays at the window when he only brings the gift (no tour). */
const GIFT_VISIT_MS = 1400;
/** The guide is looked at again at least this often (the merchant may open without an action). */
const GUIDE_BACKSTOP_MS = 1000;
const COOK_PANEL_FALLBACK = 185;
const WALK_FLOOR_GAP = 10;

/** What a replay of the tour keeps to give back at its end. */
interface Replay {
  tutorial: TutorialState;
  camera: CameraPose;
  cooking: boolean;
}

export class TutorialFlow {
  readonly tour: OpeningTour;
  private readonly panel: GuidePanel;
  private readonly screen: GuideScreen = { clear: false, cookView: false, busy: false, aimed: null, cookPanelHeight: null };
  private replay: Replay | null = null;
  private shownStep: GuideStep | null = null;
  private giftVisit = 0;
  private sinceGuide = 0;
  // What the guide last looked at: it is drawn again only when one of these moves.
  private seenRevision = -1;
  private seenAimed = '';
  private seenMode = '';
  private seenDialog = '';
  private seenFlags = -1;
  private seenRun: unknown = null;
  private seenTutorial: unknown = null;

  constructor(private readonly ctx: ShellContext) {
    const reduced = () => ctx.scene.kitchen.state.reducedMotion;
    this.tour = new OpeningTour(
      ctx.doc,
      {
        focus: (view, lineId) => ctx.scene.tour.focus(view, lineId),
        gesture: (kind) => ctx.scene.tour.present(kind),
        cue: () => ctx.audio.dialogueCue(),
        clear: () => ctx.scene.tour.endPresentation(ctx.runs.current?.run.misses ?? 0),
      },
      reduced,
    );
    this.panel = new GuidePanel(ctx.doc);
  }

  /** The step the guide panel shows now (null: none). */
  get step(): GuideStep | null {
    return this.shownStep;
  }

  /** A replay of the tour is running. */
  get replaying(): boolean {
    return this.replay !== null;
  }

  // ---------------- the tour ----------------

  /**
   * Start of play: the tour when it is still due, else the courier with the
   * starter gift when that is pending. True when either took over the entry.
   */
  startPlay(): boolean {
    const run = this.ctx.runs.run;
    const t = this.ctx.runs.tutorial;
    if (!t.openingDone && (run.starterPending || t.openingId === 'begin')) {
      this.openTour();
      return true;
    }
    // A record kept from before the tour existed: its gift is long taken, so the tour is no longer due.
    if (!t.openingDone) t.openingDone = true;
    if (!run.starterPending) return false;
    this.giftCourier();
    openStarter(this.ctx);
    return true;
  }

  /** The courier drops by with the gift and leaves unless a day end or the tour took over meanwhile. */
  private giftCourier(): void {
    const ctx = this.ctx;
    ctx.scene.kitchen.courier?.arrive('supply');
    ctx.win.clearTimeout(this.giftVisit);
    this.giftVisit = ctx.win.setTimeout(() => {
      if (!ctx.state.settling && !ctx.state.openingActive) ctx.scene.kitchen.courier?.leave();
    }, GIFT_VISIT_MS);
  }

  /** Opens the tour, or moves it on, at the record's line. */
  openTour(): void {
    const ctx = this.ctx;
    const s = ctx.state;
    const run = ctx.runs.run;
    const t = ctx.runs.tutorial;
    const first = !s.openingActive;
    if (first) {
      ctx.win.clearTimeout(this.giftVisit);
      ctx.scene.kitchen.courier?.arrive('supply');
    }
    s.openingActive = true;
    ctx.doc.body.classList.add('opening-active');
    this.refreshGuide();
    const line = openingLine(t.openingId);
    t.openingId = line.id;
    this.tour.show(line.id, { quota: run.quota, starterPending: run.starterPending }, first, this.replay !== null);
    ctx.persistence.saveProgress();
  }

  /** Frame step of the typing (the frame loop decides when it runs). */
  update(ms: number): void {
    if (this.ctx.state.openingActive) this.tour.update(ms);
  }

  /** `opening-next` or Space: reveal a typing line, else go on (the gift line opens the gift first). */
  advance(): void {
    const ctx = this.ctx;
    const s = ctx.state;
    if (!s.openingActive || s.dialogKind) return;
    if (!this.tour.advance()) return;
    const id = this.tour.line;
    if (!id) return;
    if (id === 'gift' && ctx.runs.run.starterPending) {
      openStarter(ctx);
      return;
    }
    const next = nextLineId(id);
    if (!next) {
      this.finish('completed');
      return;
    }
    ctx.runs.tutorial.openingId = next;
    this.openTour();
  }

  /** The starter gift was taken while the tour stood on its gift line: on to the last line. */
  starterTaken(): void {
    const ctx = this.ctx;
    ctx.runs.tutorial.openingId = 'begin';
    ctx.scene.kitchen.sync(ctx.runs.run);
    this.openTour();
  }

  /** `opening-answer`: the welcome line's choice of a full or brief tour. */
  answer(brief: boolean): void {
    const s = this.ctx.state;
    if (!tourMayType(s) || !this.tour.ready || this.tour.line !== 'welcome') return;
    this.ctx.runs.tutorial.brief = brief;
    this.ctx.runs.tutorial.openingId = 'supply';
    this.openTour();
  }

  /** `opening-skip`: ends the tour as skipped. */
  skip(): void {
    const s = this.ctx.state;
    if (!tourMayType(s)) return;
    this.finish('skipped');
  }

  /** Ends the tour: the courier leaves, walking again, facing the first thing to do; a replay gives back what it kept. */
  finish(reason: OpeningEnd): void {
    const ctx = this.ctx;
    const run = ctx.runs.run;
    this.endTour();
    ctx.scene.kitchen.courier?.leave();
    ctx.runs.tutorial.openingDone = true;
    resetView(ctx);
    const replay = this.replay;
    this.replay = null;
    ctx.runs.parkedTutorial = null;
    if (replay) {
      ctx.runs.tutorial = replay.tutorial;
      ctx.scene.kitchen.view.restoreWalk(replay.camera.position, replay.camera.yaw, replay.camera.pitch, replay.camera.fov);
      if (replay.cooking) openCookView(ctx);
    } else if (!run.starterPending) {
      const target = firstUsefulTarget(run);
      if (target) ctx.scene.kitchen.view.faceTarget(target);
    }
    refreshAndSave(ctx);
    if (!replay) ctx.services.analytics.send('opening_finished', reason);
    if (run.starterPending) openStarter(ctx);
    this.refreshGuide();
  }

  /** `opening-replay` from the help: the tour again from its first line, keeping the guide and the camera. */
  startReplay(): void {
    const ctx = this.ctx;
    const s = ctx.state;
    const run = ctx.runs.run;
    if (s.busy || s.openingActive || run.run.finished) return;
    const cooking = ctx.scene.kitchen.state.mode === 'cook';
    if (cooking) closeCookView(ctx);
    const kept = { ...ctx.runs.tutorial };
    this.replay = { tutorial: kept, camera: ctx.scene.tour.cameraPose(), cooking };
    ctx.runs.parkedTutorial = kept;
    ctx.scene.kitchen.sync(run);
    s.started = true;
    ctx.overlay.showStartScreen(false);
    ctx.dialogs.close();
    s.paused = false;
    ctx.runs.tutorial = { ...kept, openingId: 'welcome', brief: false };
    this.openTour();
  }

  /** Back to the title: the tour stops, and a replay gives the guide back. */
  leaveForTitle(): void {
    this.endTour();
    if (this.replay) this.ctx.runs.tutorial = this.replay.tutorial;
    this.replay = null;
    this.ctx.runs.parkedTutorial = null;
  }

  /** A new run: the tour stops and a running replay is forgotten. */
  reset(): void {
    this.endTour();
    this.replay = null;
    this.ctx.runs.parkedTutorial = null;
  }

  private endTour(): void {
    const ctx = this.ctx;
    ctx.win.clearTimeout(this.giftVisit);
    this.tour.stop();
    ctx.state.openingActive = false;
    ctx.doc.body.classList.remove('opening-active');
    ctx.overlay.tourEnded();
  }

  // ---------------- the guide ----------------

  /** Per frame: the guide is drawn again when the run or a flag it depends on moved. */
  frame(ms: number): void {
    const ctx = this.ctx;
    const s = ctx.state;
    const run = ctx.runs.current;
    if (!run) return;
    const mode = ctx.scene.kitchen.state.mode;
    const pan = run.active;
    const flags =
      (s.busy ? 1 : 0) |
      (s.paused ? 2 : 0) |
      (s.started ? 4 : 0) |
      (s.openingActive ? 8 : 0) |
      (s.settling ? 16 : 0) |
      (s.pendingReveal ? 32 : 0) |
      (pan && run.fever(pan) ? 64 : 0) |
      (run.recovery ? 128 : 0) |
      (ctx.runs.tutorial.done ? 256 : 0);
    this.sinceGuide += ms;
    const moved =
      s.revision !== this.seenRevision ||
      s.aimedTarget !== this.seenAimed ||
      mode !== this.seenMode ||
      s.dialogKind !== this.seenDialog ||
      flags !== this.seenFlags ||
      run !== this.seenRun ||
      ctx.runs.tutorial !== this.seenTutorial;
    if (!moved && this.sinceGuide < GUIDE_BACKSTOP_MS) return;
    this.seenRevision = s.revision;
    this.seenAimed = s.aimedTarget;
    this.seenMode = mode;
    this.seenDialog = s.dialogKind;
    this.seenFlags = flags;
    this.seenRun = run;
    this.seenTutorial = ctx.runs.tutorial;
    this.refreshGuide();
  }

  /** Works out the step and draws the panel, the scene's guide outline, the caption's callout and the cook button focus. */
  refreshGuide(): void {
    const ctx = this.ctx;
    const s = ctx.state;
    const run = ctx.runs.current;
    if (!run) return;
    this.sinceGuide = 0;
    const t = ctx.runs.tutorial;
    const view = guideView(run);
    const step = continuationHint(view) ?? (t.done ? null : dayOneStep(view));
    if (!step && s.started && !t.done && !s.openingActive) {
      t.done = true;
      ctx.persistence.saveProgress();
    }
    const cookView = s.started && ctx.scene.kitchen.state.mode === 'cook';
    const screen = this.screen;
    screen.clear = s.started && !s.settling && !s.openingActive && !s.dialogKind && !s.paused;
    screen.cookView = cookView;
    screen.busy = s.busy;
    screen.aimed = s.aimedTarget || null;
    screen.cookPanelHeight = cookView ? this.cookPanelHeight() : null;
    screen.walkFloor = cookView ? null : this.walkFloor();
    this.panel.render(step, screen);
    const shown = ctx.overlay.guidePanelShown;
    this.shownStep = step;
    ctx.overlay.setGuideShown(shown);
    ctx.overlay.setGuideTarget(step?.target ?? '');
    ctx.scene.tour.setGuideTarget(step?.target ?? '');
    const focus = cookView && !s.dialogKind && !s.busy && !s.openingActive && !s.settling && !s.pendingReveal && !run.recovery;
    applyCookFocus(ctx.doc, step, { clear: focus });
  }

  /** How far the drop button reaches up from the bottom of the screen, plus a gap (null while it is hidden). */
  private walkFloor(): number | null {
    const drop = this.ctx.overlay.dropButton;
    if (!drop) return null;
    const r = drop.getBoundingClientRect();
    return r.height > 0 ? this.ctx.win.innerHeight - r.top + WALK_FLOOR_GAP : null;
  }

  private cookPanelHeight(): number {
    const hud = this.ctx.overlay.cookPanel?.hud;
    const h = hud ? hud.getBoundingClientRect().height : 0;
    return h > 0 ? h : COOK_PANEL_FALLBACK;
  }

  /** `tutorial-skip`: the day-1 guide is put away for good. */
  skipGuide(): void {
    const step = this.shownStep;
    if (!step || step.continuation || !this.ctx.overlay.guidePanelShown) return;
    this.ctx.runs.tutorial.done = true;
    this.refreshGuide();
    this.ctx.persistence.saveProgress();
  }

  /** `tutorial-look`: out of the cook view when the target is elsewhere, and the camera turns to it. */
  look(): void {
    const ctx = this.ctx;
    const target = this.shownStep?.target;
    if (ctx.state.busy || !target) return;
    if (ctx.scene.kitchen.state.mode === 'cook' && target !== 'cook') closeCookView(ctx);
    ctx.scene.kitchen.view.faceTarget(target);
  }
}
