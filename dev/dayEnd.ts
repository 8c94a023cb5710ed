/*
 * Puts a run into a chosen state, loads the kitchen scene and joins the two to a DayEnd through a
 * host object filled in here. Clicks and the B key go through act, which offers an action to
 * DayEnd first and deals with the rest itself. frameStep renders the scene, then advances DayEnd
 * and places the speech bubble; it is driven by animation frames or, on the manual clock, by
 * advance. Cues, sounds and actions are collected in one log, which window.dayEndDev exposes with
 * the live parts for tests.
 */
import { Vector3 } from 'three';
import { Run, type RulesFile } from '../src/rules';
import { KitchenScene } from '../src/scene/kitchenScene';
import { sceneProbe, type SceneProbe } from './sceneProbe';
import type { DeliveryCounter } from '../src/scene/deliveryCounter';
import type { Courier } from '../src/actors/courier';
import { KitchenAudio } from '../src/sound';
import { DialogManager } from '../src/ui/dialogs/manager';
import { formatMoney } from '../src/ui/moneyFormat';
import { DayEnd, type DayEndHost, type DayEndScene } from '../src/shell/dayEnd';

// Development page for the day end: the counter, bell, window, courier and
// shutters on a real run. Query: setup=paid|unpaid2|third|won, ads=1,
// clock=manual (frames only advance through `dayEndDev.advance`), reduced=1.

const query = new URLSearchParams(location.search);
const manual = query.get('clock') === 'manual';
const statusLine = document.getElementById('dev-status')!;
const speech = document.getElementById('courier-speech')!;

export interface DayEndDevHooks {
  /**
   * Restarting replaces the run, and this field follows only on the next looped frame or at the
   * end of advance. Read it again after a restart instead of keeping a reference.
   */
  run: Run;
  scene: SceneProbe;
  counter: DeliveryCounter;
  courier: Courier;
  dayEnd: DayEnd;
  flags: DayEndHost['flags'];
  log: string[];
  /** Banner texts with the scene time they appeared. */
  banners: [string, number][];
  ready: boolean;
  /**
   * Steps whole frames until at least ms has passed: 120 with the default frame of 50 runs three
   * frames, 150 in all.
   */
  advance(ms: number, frame?: number): Promise<void>;
  act(action: string): void;
}

declare global {
  interface Window {
    dayEndDev?: DayEndDevHooks;
  }
}

/**
 * Order matters here: the run is prepared first, the scene's courier and counter are read only
 * after load() has finished, and the hooks are published last.
 */
async function start(): Promise<void> {
  const rules = (await (await fetch('../config.json')).json()) as RulesFile;
  // The fixed seed makes reloads repeatable. The variable is reassigned on restart, so the
  // closures below read it afresh instead of holding the first run.
  let run = new Run(rules, null, 20240611);
  // Writes the starting state straight into the run's fields. An unknown setup name adds no offers
  // and leaves the day and misses as they were.
  const setup = (r: Run) => {
    r.run.starterPending = false;
    const s = query.get('setup') ?? 'paid';
    const offer = (grade: number, n: number) => {
      for (let i = 0; i < n; i++) r.refresh(r.newDish(grade, false, 'offered'));
    };
    if (s === 'paid') offer(3, 2);
    else if (s === 'unpaid2') {
      // One miss is already on record, so another unpaid day makes it two.
      r.run.misses = 1;
      offer(0, 1);
    } else if (s === 'third') {
      // Two misses are on record, so one more reaches the 3 shown in the status line.
      r.run.misses = 2;
      r.run.day = 6;
      offer(2, 2);
    } else if (s === 'won') {
      r.run.day = 21;
      r.run.misses = 1;
      offer(12, 6);
    }
  };
  setup(run);
  const reduced = query.get('reduced') === '1';
  const host = document.getElementById('scene')!;
  const scene = new KitchenScene(host, () => {}, { assetBase: '../', reducedMotion: reduced });
  const log: string[] = [];
  const banners: [string, number][] = [];
  await scene.load();
  const k = scene.kitchen!;

  // the service frame the courier and the shutters live in
  // The scene builds the courier and the delivery counter itself; the page only listens.
  const courier = scene.courier!;
  const counter = scene.counter!;
  const audio = new KitchenAudio({ sampleBase: '../assets/audio/' });
  scene.onClosingCue = (cue) => {
    // This stamp is the shutters' own elapsed time, while the host's closingCue below writes the
    // same "cue" prefix with the scene clock. Compare times only between entries of one kind.
    log.push(`cue ${cue}@${Math.round(counter.shutters.elapsed)}`);
    audio.closingCue(cue);
  };
  scene.onSupplyRelease = (anger) => {
    log.push(`throw ${anger}@${Math.round(scene.state.clock)}`);
    audio.supply('throw', anger);
  };
  scene.onSupplyLand = (anger) => {
    log.push(`land ${anger}@${Math.round(scene.state.clock)}`);
    audio.supply('land', anger);
  };
  void k;

  const sync = () => scene.sync(run);

  // The same object goes to DayEnd and to the hooks, so tests see changes as they happen. Change
  // its fields; a replacement object would break that link.
  const flags = { settling: false, busy: false, started: true, paused: false, sequenceEpoch: 0, pendingReveal: null };
  // The scene's own parts, with the shake noted for the tests.
  const view = scene.view;
  const sceneView: DayEndScene = {
    state: scene.state,
    view: {
      // Wrapped in arrow functions so that the methods still run with the real view as this.
      moveToSettlementView: () => view.moveToSettlementView(),
      cancelSettlementCamera: () => view.cancelSettlementCamera(),
      warningShake: () => {
        log.push(`shake@${Math.round(scene.state.clock)}`);
        view.warningShake();
      },
    },
    counter,
    courier,
    courierLines: scene.courierLines,
    stopAllMotion: () => {
      scene.stopAllMotion();
      view.cancelSettlementCamera();
    },
  };
  const dialogEl = document.getElementById('dialog') as HTMLDialogElement;
  const dialogs = new DialogManager(dialogEl, document.getElementById('dialog-content')!, {
    setDialogKind: () => {},
    clearSceneInput: () => scene.movement.clear(),
    portrait: () => innerHeight > innerWidth,
    refit: () => {},
    refreshTutorial: () => {},
  });
  const ads = query.get('ads') === '1';
  // Reads dayEnd, a const declared further down, so it must not run before that line has; calling
  // it earlier would throw. The wallet goes through shownGold, so the line shows the amount DayEnd
  // wants shown and not always the run's own.
  const refreshStatus = () => {
    const r = run.run;
    statusLine.textContent = `第 ${r.day} 天 · 交付 ${formatMoney(run.delivered)} / ${formatMoney(run.quota)} · 营业款 ${formatMoney(dayEnd.shownGold(r.wallet))} · 未达标 ${r.misses}/3${r.endless ? ' · 无尽' : ''}`;
  };
  const dayHost: DayEndHost = {
    // A function and not the run itself, so that DayEnd gets the new run after a restart.
    run: () => run,
    flags,
    scene: sceneView,
    audio: {
      counterBell: () => {
        log.push(`bell@${Math.round(scene.state.clock)}`);
        audio.counterBell();
      },
      settlementPayout: () => {
        log.push(`payout@${Math.round(scene.state.clock)}`);
        audio.settlementPayout();
      },
      closingCue: (c) => {
        log.push(`cue ${c}@${Math.round(scene.state.clock)}`);
        audio.closingCue(c);
      },
      stopVoices: () => audio.stopVoices(),
    },
    soundOn: () => true,
    dialogs,
    doc: document,
    // Nothing is stored on this page: it only syncs the scene and redraws the status line.
    refreshAndSave: () => {
      sync();
      refreshStatus();
    },
    refreshGold: () => refreshStatus(),
    saveProgress: () => {},
    saveConflict: () => false,
    showFeedback: (t) => {
      document.getElementById('feedback')!.textContent = t;
    },
    clearFeedback: () => {
      document.getElementById('feedback')!.textContent = '';
    },
    adsAvailable: () => ads,
    adBusy: () => false,
    // Plays the part of a video ad: it waits 600 through waitScene, then rescues the day. If the
    // wait reports false, the run stays as it is and the caller gets false.
    runAd: async (_purpose, status) => {
      status('正在播放视频…');
      const ok = await dayEnd.waitScene(600, () => true);
      if (ok) run.rescueDay();
      return ok;
    },
    leaveCookView: () => {
      if (scene.state.mode === 'cook') scene.view.leaveCook();
    },
    openPassPrompt: (notice) => log.push(`pass ${notice}`),
    openStarter: () => {},
    track: (e) => log.push(`track ${e}`),
    dropAchievementToasts: () => {},
    clearDiscoveryQueue: () => {},
    clearCookEffects: () => {},
    thumbnailBase: '../assets/dish-thumbnails/',
  };
  const dayEnd = new DayEnd(dayHost);

  const act = (action: string) => {
    log.push(`action ${action}`);
    // True means DayEnd has dealt with the action. The log entry is written before this, so it
    // also holds actions nobody handles.
    if (dayEnd.handleAction(action)) return;
    if (action === 'settle') void dayEnd.runDayEnd();
    else if (action === 'endless') void dayEnd.runDayEnd(true, true);
    else if (action === 'ending-replay') void dayEnd.replayClosing();
    else if (action === 'restart' || action === 'ending-home') {
      // Running sequences are reset before the run is swapped. ending-home stops here and keeps
      // the run, while restart goes on to build a new one.
      dayEnd.resetSequences();
      courier.hide();
      if (action === 'restart') {
        // This seed differs from the first run's but is fixed too, so each restart gives the same
        // run, with the same setup applied.
        run = new Run(rules, null, 20240612);
        setup(run);
      }
      sync();
      refreshStatus();
    } else if (action === 'dev-offer') {
      if (!run.run.settled) run.refresh(run.newDish(3, false, 'offered'));
      sync();
      refreshStatus();
    }
  };
  // One listener on the document also serves buttons the dialogs create later; closest() finds the
  // button when the click lands on something inside it.
  document.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest('[data-action]') as HTMLElement | null;
    if (b && !(b as HTMLButtonElement).disabled) act(b.dataset.action!);
  });

  sync();
  refreshStatus();
  scene.view.moveToSettlementView();
  const point = new Vector3();
  const banner = document.getElementById('round-feedback')!;
  // banner texts with the scene time they appeared (the sequence writes them between frames)
  new MutationObserver(() => {
    const text = banner.hidden ? '' : (banner.textContent ?? '');
    // A hidden banner counts as empty text, and repeats are skipped. Showing A, hiding it and
    // showing A again gives three entries, while a banner hidden from the start gives none.
    // Several changes within one task leave only the last, as observers run after it.
    if ((banners.at(-1)?.[0] ?? '') !== text) banners.push([text, Math.round(scene.state.clock)]);
  }).observe(banner, { childList: true, characterData: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
  const frameStep = (dt: number) => {
    scene.render(dt, run);
    dayEnd.frame();
    const line = courier.state.speech;
    speech.hidden = !line || !courier.visible;
    if (!speech.hidden) {
      // project() changes the vector it is called on, and the lines below read point, so
      // speechPoint has to return the vector it was given.
      courier.speechPoint(point).project(scene.camera);
      speech.textContent = line;
      // Projected coordinates run from -1 to 1, with y pointing up. An x of 0 lands at half the
      // window's width, and a y of 0.5 at a quarter of its height from the top.
      speech.style.left = `${((point.x + 1) / 2) * innerWidth}px`;
      speech.style.top = `${((1 - point.y) / 2) * innerHeight}px`;
    }
  };
  // parts run after the scene's own frame here; the scene draws them next frame
  const hooks: DayEndDevHooks = {
    run,
    scene: sceneProbe(scene),
    counter,
    courier,
    dayEnd,
    flags,
    log,
    banners,
    ready: true,
    async advance(ms: number, frame = 50) {
      for (let t = 0; t < ms; t += frame) {
        frameStep(frame);
        // Gives promise callbacks and the banner observer a turn between frames; without it the
        // awaited steps of the sequence could not go on while frames are stepped.
        await new Promise((r) => setTimeout(r, 0));
      }
      // Draws what the parts changed after the last render, with a step of 0 so that no time
      // passes.
      scene.requests.redraw();
      scene.render(0, run);
      hooks.run = run;
    },
    act,
  };
  window.dayEndDev = hooks;
  if (!manual) {
    let last = performance.now();
    const loop = (now: number) => {
      // A long gap, such as a tab left in the background for 5000 ms, counts as 100. The rest is
      // dropped, because last moves on to now.
      frameStep(Math.min(100, now - last));
      last = now;
      hooks.run = run;
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  }
  addEventListener('keydown', (e) => {
    if (e.code === 'KeyB') act('settle');
  });
}

// A failed config fetch or scene load ends up in the status line. The hooks are then never
// published, so a test waiting for them runs into its own timeout.
start().catch((err) => {
  statusLine.textContent = `加载失败：${err instanceof Error ? err.message : String(err)}`;
  console.error(err);
});
