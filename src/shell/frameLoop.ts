// One frame: the gates decide input, the run's clock, sound and the entries;
// then the scene draws, the day-end sequence checks its waits and the overlay
// places what follows the camera.
import type { MoveJoystick } from '../ui/moveJoystick';
import type { ShellContext } from './context';
import { readFacts } from './facts';
import {
  audioActive,
  codexEntryShown,
  feverShown,
  feverTitleShown,
  gameStepRuns,
  inputOn,
  merchantMayArrive,
  musicClosing,
  musicFever,
  passEntryShown,
  rescueShown,
  settingsAllowed,
  speechShown,
  tourMayType,
} from './gates';
import { refreshStats } from './actions/common';
import { followFever } from './sounds';
import type { OverlayGates } from '../ui/overlay';

/**
 * Measured in frame timestamps and tested only in `step`, so no autosave from here falls due while
 * the run's clock is held.
 */
const AUTOSAVE_MS = 10000;
/**
 * The longest time one frame may pass on: after a stall of 400 ms the clock advances by 100 ms and
 * the rest is dropped.
 */
const MAX_STEP_MS = 100;

export class FrameLoop {
  /**
   * Timestamp of the previous frame; 0 means there is none, which makes the next frame's elapsed
   * time 0.
   */
  private lastFrame = 0;
  private lastSave = 0;
  /**
   * The pan dish as last drawn, by id, grade and fever; empty when the pan is empty.
   */
  private panKey = '';
  private lastDistant = '';
  /**
   * One object refilled at the end of each full frame and handed to the overlay by reference.
   */
  private readonly gates: OverlayGates = {
    pauseShown: false,
    passShown: false,
    codexShown: false,
    rescueShown: false,
    speechShown: false,
    shuttersClosed: false,
    feverShown: false,
    feverTitleShown: false,
  };
  /** Looked up once: the loop asks every frame. */
  private portraitQuery: MediaQueryList | null | undefined;

  constructor(
    private readonly ctx: ShellContext,
    private readonly joystick: MoveJoystick | null,
  ) {
    // A hidden page stops the clock: the first frame back has no elapsed time.
    ctx.doc.addEventListener('visibilitychange', () => (this.lastFrame = 0));
  }

  start(): void {
    this.ctx.win.requestAnimationFrame((t) => this.frame(t));
  }

  frame(now: number): void {
    const ctx = this.ctx;
    const s = ctx.state;
    const scene = ctx.scene.kitchen;
    const run = ctx.runs.current;
    // The next frame is requested before any work, so an early return or an exception further down
    // does not end the loop.
    ctx.win.requestAnimationFrame((t) => this.frame(t));
    // The whole frame is skipped during the ad flow. The timestamp still moves on, so the ad's
    // length does not count as elapsed time afterwards.
    if (s.adFlowActive) {
      this.lastFrame = now;
      return;
    }
    this.portraitQuery ??= ctx.win.matchMedia?.('(orientation: portrait) and (pointer: coarse)') ?? null;
    const portrait = this.portraitQuery?.matches ?? false;
    const dt = this.lastFrame ? Math.min(MAX_STEP_MS, Math.max(0, now - this.lastFrame)) : 0;
    this.lastFrame = now;
    const f = readFacts(ctx, portrait);
    ctx.doc.body.classList.toggle('at-start', !s.started);
    const input = inputOn(f);
    scene.state.inputEnabled = input;
    scene.merchantEnabled = merchantMayArrive(f);
    // Movement already under way is dropped when input closes, or a key held at that moment could
    // keep the player walking.
    if (!input) scene.movement.clear();
    if (!input || scene.state.mode !== 'walk') this.joystick?.reset();
    if (run?.undo && scene.farFromStove()) run.forgetUndo();
    // The clock steps before the sound and the drawing, so both see the run as it stands after the
    // tick.
    if (run && gameStepRuns(f)) this.step(now, dt);
    if (scene.targeting.aim.distant !== this.lastDistant) {
      this.lastDistant = scene.targeting.aim.distant;
      ctx.overlay.updateCaption(false);
    }
    const working = scene.state.mode === 'cook' && !!run?.active && !run.active.broken;
    ctx.audio.setState(audioActive(f), s.soundEnabled, working, musicFever(f), musicClosing(f), s.openingActive);
    if (f.visible) {
      // The tour types on only while nothing stands over it.
      if (!portrait && tourMayType(f)) ctx.tutorial.update(dt);
      // A pause or an upright phone still gets a picture, but with no time passing in it.
      scene.render(f.paused || portrait ? 0 : dt, run);
      followFever(ctx.audio.feverTrack, scene.stove?.fever, s.soundEnabled);
    }
    ctx.dayEnd.frame();
    ctx.tutorial.frame(dt);
    const g = this.gates;
    // The same snapshot is refilled, because the step, the drawing and the day end may have
    // changed the facts since the gates were first asked.
    readFacts(ctx, portrait, f);
    g.pauseShown = settingsAllowed(f);
    g.passShown = passEntryShown(f);
    g.codexShown = codexEntryShown(f);
    g.rescueShown = rescueShown(f);
    g.speechShown = speechShown(f);
    g.shuttersClosed = f.shuttersClosed;
    g.feverShown = feverShown(f);
    g.feverTitleShown = feverTitleShown(f);
    ctx.overlay.frame(g);
  }

  /** The run's clock advances; a change of the pan dish redraws the HUD and the scene. */
  private step(now: number, dt: number): void {
    const ctx = this.ctx;
    const s = ctx.state;
    const run = ctx.runs.run;
    const pan = run.active;
    // The dish is taken before the tick and asked again after it, so both answers concern the same
    // dish even if the tick changes the pan.
    const feverBefore = !!pan && run.fever(pan);
    run.tick(dt);
    const feverAfter = !!pan && run.fever(pan);
    // The clock also runs under these two dialogs, so a fever can end while one is open; its
    // content is then rebuilt. A late module that is not loaded is passed over.
    if (feverBefore && !feverAfter) {
      const cook = ctx.late.cook.module;
      if (s.dialogKind === 'ticket-detail' && cook) cook.rebuildTicketDetail(ctx.dialogs, run);
      const dialogs = ctx.late.dialogs.module;
      if (s.dialogKind === 'consumables' && dialogs) ctx.dialogs.open('consumables', dialogs.buildConsumables(ctx.doc, run, s.busy));
    }
    const key = pan ? `${pan.id}:${pan.grade}:${feverAfter}` : '';
    // The full redraw waits for a changed key, such as `7:2:true` becoming `7:2:false` when dish
    // 7's fever ends. During an unchanged fever the overlay is only told that time has moved.
    if (key !== this.panKey) {
      this.panKey = key;
      refreshStats(ctx);
      ctx.overlay.refreshHand();
      ctx.scene.kitchen.sync(run);
    } else if (feverAfter) ctx.overlay.clockAdvanced();
    if (now - this.lastSave > AUTOSAVE_MS) {
      this.lastSave = now;
      ctx.persistence.saveProgress();
    }
  }
}
