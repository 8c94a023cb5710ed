/*
 * Puts the kitchen scene, the stove and the cook panel on one run and lets strikes be played by
 * hand or from a test. start() builds the run from the query, loads and warms the scene, then
 * publishes the handles on `window` and starts the frame loop. The run decides a strike at once,
 * while panel and dish hold the old state until the toss reports its impact; `busy` and
 * `revealPending` bridge that gap. The frame loop feeds the same time step to the run and the
 * scene, and the scene drives the stove and the fever effects through a registered part.
 */
import { CylinderGeometry, Group, Mesh, MeshStandardMaterial, SphereGeometry } from 'three';
import { Run, RunRefusal, type RulesFile, type StrikeResult } from '../src/rules';
import { xorshift32 } from '../src/rules/random';
import { patchMaterial } from '../src/look/cel';
import { KitchenScene } from '../src/scene/kitchenScene';
import { FeverTrack, pageFeverAudio } from '../src/sound';
import { FeverOverlay } from '../src/ui/feverOverlay';
import { Stove, foodAnchor } from '../src/scene/stove';
import { impactFraction } from '../src/scene/stove/curves';
import { CookPanel } from '../src/ui/cookPanel';
import '../src/ui/cookPanel.css';
import { openTicketDetail } from '../src/ui/ticketDetail';
import { DialogManager } from '../src/ui/dialogs/manager';

// Development page: the kitchen in the cook view with the stove and the cook
// panel on a real run. The strike button plays the strike sequence as the
// dispatcher does: strike, toss, reveal at impact, end of toss.
// Query: seed=N, day=N, equip=id,id, outcomes=3,1,0 (steers each strike's
// draw), hold=1 (freeze the frame at each impact until release()),
// reduced=1, uses=ward:1,powder:1.

interface RevealRecord {
  outcome: number;
  broken: boolean;
  fever: boolean;
  /** Toss progress when the reveal ran. */
  progress: number;
  /**
   * The impact point defined for this kind of result, to be compared with `progress`.
   */
  fraction: number;
  /** What the panel showed just before the reveal. */
  floatingBefore: string;
  resultBefore: string;
  strikeTextBefore: string;
}

declare global {
  interface Window {
    kavloStoveDev?: {
      run: Run;
      stove: Stove;
      scene: KitchenScene;
      panel: CookPanel;
      busy: boolean;
      reveals: RevealRecord[];
      frozen: boolean;
      release(): void;
      strike(): Promise<void>;
      panelNumbers(): { chances: number[]; tickets: number[]; expectedChances: number[]; expectedTickets: number[] };
    };
    /**
     * Resolves when start() has finished and kavloStoveDev is set; rejects with the loading error.
     */
    kavloStoveReady?: Promise<void>;
  }
}

const query = new URLSearchParams(location.search);
const caption = document.getElementById('stove-caption')!;

/** Picks a generator state whose next draw lands on the outcome (when its chance is above 0). */
function steer(run: Run, outcome: number): void {
  const dish = run.active;
  if (!dish) return;
  const d = run.drawChances(dish);
  let low = 0;
  for (let i = 0; i < outcome; i++) low += d[i];
  const high = low + d[outcome];
  // An outcome with no chance has an empty range that no draw can hit.
  if (high <= low) return;
  for (let k = 1; k < 200000; k++) {
    // Multiplying by an odd constant modulo 2^32 gives each k a different state, and spreads them
    // over the 32-bit range.
    const s = Math.imul(k, 2654435761) >>> 0;
    // Zero maps to itself under xorshift, so it is no usable state.
    if (s === 0) continue;
    const x = Math.floor((xorshift32(s) / 4294967296) * 1000);
    if (x >= low && x < high) {
      run.run.seed = s;
      return;
    }
  }
}

async function start(): Promise<void> {
  const rules = (await (await fetch('../config.json')).json()) as RulesFile;
  // A fixed default seed makes a reload without `seed` start from the same state.
  const run = new Run(rules, null, Number(query.get('seed') ?? 20240611));
  run.run.starterPending = false;
  run.run.day = Math.max(1, Number(query.get('day') ?? 2));
  // Empty entries are dropped before slots are assigned, so `a,,b` fills slots 0 and 1. At most
  // eight ids are taken.
  (query.get('equip') ?? '').split(',').filter(Boolean).slice(0, 8).forEach((id, i) => (run.run.equippedItems[i] = id));
  for (const part of (query.get('uses') ?? '').split(',').filter(Boolean)) {
    const [id, n] = part.split(':');
    // `uses=ward:2,chalk` gives two of ward and, with no number, one of chalk.
    run.run.uses[id] = Number(n ?? 1);
  }
  // Comes after the day, equipment and uses are written, so the dishes are refreshed against them.
  run.refreshAllDishes();
  const first = run.run.dishes.find((d) => d.place === 'supply');
  if (first) {
    // The dish goes through the hand to the pan, which gives the run an active dish to strike.
    run.pick(first.id);
    run.putPan();
  }
  // The filter works on strings, where '0' is truthy. Filtering after the conversion to numbers
  // would lose outcome 0.
  const outcomes = (query.get('outcomes') ?? '').split(',').filter(Boolean).map(Number);
  const hold = query.get('hold') === '1';
  const reduced = query.get('reduced') === '1';

  const host = document.getElementById('kitchen-host')!;
  const scene = new KitchenScene(host, () => {}, { assetBase: '../', reducedMotion: reduced });
  await scene.load();
  const k = scene.kitchen!;
  const stove = new Stove(
    { wokPivot: k.wokPivot, spatulaHinge: k.spatulaHinge, parent: scene.scene, stoveLight: scene.lights?.stove ?? null },
    {
      clock: () => scene.state.clock,
      renderer: scene.renderer,
      reducedMotion: () => reduced,
      loadItem: (id) => scene.equipped!.loadItemTemplate(id),
      altLook: scene.settings.look === 'pbr',
    },
  );
  stove.onShadowUpdate = () => scene.requests.shadows();
  // Compile the effects' programs now, so the first strike, burn and fever compile nothing.
  stove.warmUp(true);
  // Awaited so that the effects stay in their warm-up state until compilation is over; only then
  // may warmUp(false) put them back.
  await scene.warmer.warm(scene.scene, scene.scene);
  stove.warmUp(false);

  // A stand-in dish: a glazed mound on a plate, its pivot on the food anchor.
  const dishNode = new Group();
  dishNode.name = 'Dev_wok_dish';
  const plate = new Mesh(new CylinderGeometry(0.2, 0.16, 0.03, 28), patchMaterial(new MeshStandardMaterial({ color: '#efe6d2', roughness: 0.6 }), 'ware'));
  const food = new Mesh(new SphereGeometry(0.15, 24, 12, 0, Math.PI * 2, 0, Math.PI / 2), patchMaterial(new MeshStandardMaterial({ color: '#d2823c', roughness: 0.55 }), 'food'));
  food.scale.set(1, 0.6, 1);
  // Half the plate's thickness of 0.03, which rests the mound on its top face.
  food.position.y = 0.015;
  dishNode.add(plate, food);
  dishNode.position.copy(foodAnchor);
  stove.foodHolder.add(dishNode);
  // Cloned because foodAnchor is a shared module value that a later change to the pivot would
  // otherwise alter.
  stove.wokDish.pivot = foodAnchor.clone();
  stove.wokDish.worldPivot.copy(foodAnchor).applyMatrix4(k.wokPivot.matrixWorld);
  stove.wokDish.radius = 0.2;
  stove.wokDish.depth = 0.4;
  stove.wokDish.height = 0.12;

  // The callback reads `panel` itself, so it must not fire before the constructor has returned.
  const panel: CookPanel = new CookPanel(document, { visibilityChanged: () => scene.updateCookViewport(panel.hud) }, '../');
  const dialogEl = document.getElementById('dialog') as HTMLDialogElement;
  const dialogs = new DialogManager(dialogEl, document.getElementById('dialog-content')!, {
    setDialogKind: () => {},
    clearSceneInput: () => {},
    portrait: () => false,
    refit: () => {},
    refreshTutorial: () => {},
  });

  let busy = false;
  let revealPending: StrikeResult | null = null;
  let frozen = false;
  const reveals: RevealRecord[] = [];
  const cookDishId = run.active?.id ?? null;

  const refresh = () => {
    panel.updateCookPanel({ run, cookView: true, paused: false, dialogOpen: dialogs.isOpen, busy, revealPending, cookDishId });
    // `busy` on the dev object is a plain copy and needs this update. It also means refresh() must
    // not run before `dev` is declared below.
    dev.busy = busy;
  };
  const syncScene = () => {
    stove.sync(run, () => dishNode);
    const d = run.run.dishes.find((x) => x.id === cookDishId);
    dishNode.visible = !!d && !d.broken;
    // Grades above 20 look the same as 20. Grade 10 gives g = 0.5, so hue 0.05 and saturation
    // 0.75.
    const g = Math.min(20, d?.grade ?? 0) / 20;
    (food.material as MeshStandardMaterial).color.setHSL(0.07 - 0.04 * g, 0.6 + 0.3 * g, 0.5);
    scene.sync(run);
  };

  const strike = async (): Promise<void> => {
    if (busy) return;
    if (outcomes.length) steer(run, outcomes.shift()!);
    let result: StrikeResult;
    try {
      result = run.strike();
    } catch (err) {
      caption.textContent = err instanceof RunRefusal ? err.message : String(err);
      // A refusal by the rules is an ordinary outcome and only shown; anything else is shown and
      // thrown on.
      if (!(err instanceof RunRefusal)) throw err;
      return;
    }
    busy = true;
    // Set before the refresh, so the panel knows that the run already holds a result it must not
    // show yet.
    revealPending = result;
    panel.clearCookEffects();
    refresh();
    const handle = stove.startStir(result, { reduced });
    const landed = await handle.impact;
    // These texts are read before anything is revealed, so a test can tell whether the panel gave
    // the result away early.
    const floatingBefore = document.getElementById('floating-result')!.textContent ?? '';
    const resultBefore = document.getElementById('cook-result')!.textContent ?? '';
    const strikeTextBefore = document.getElementById('cook-strike')!.textContent ?? '';
    const progress = stove.progress(handle.animation);
    if (landed) {
      // Has to be cleared before the refresh below, which passes it to the panel.
      revealPending = null;
      syncScene();
      refresh();
      panel.showProcReceipts(result, run);
      panel.showResult(result, run);
      reveals.push({ outcome: result.outcome, broken: result.broken, fever: result.fever, progress, fraction: impactFraction(result.broken), floatingBefore, resultBefore, strikeTextBefore });
      caption.textContent = `第 ${reveals.length} 炒 · ${result.outcome}`;
      // The frame loop then advances by 0 ms, so the toss stands still and `done` stays pending,
      // with `busy` still true, until release() is called.
      if (hold) frozen = true;
      await handle.done;
    }
    // Covers a toss that ended without landing, where the branch above was skipped.
    if (revealPending === result) revealPending = null;
    busy = false;
    refresh();
  };

  document.getElementById('cook-strike')!.addEventListener('click', () => void strike());
  document.getElementById('cook-ticket')!.addEventListener('click', () => openTicketDetail(dialogs, run, { hasRun: true, busy, started: true }));
  dialogEl.addEventListener('click', (e) => {
    if ((e.target as HTMLElement).closest('[data-action="cancel"]')) dialogs.close();
  });
  window.addEventListener('keydown', (e) => {
    if (e.code === 'Space') {
      e.preventDefault();
      void strike();
    }
  });

  const dev = {
    run,
    stove,
    scene,
    panel,
    busy,
    reveals,
    // A getter, because a plain property would keep the value from when the object was made.
    get frozen() {
      return frozen;
    },
    release() {
      frozen = false;
    },
    strike,
    // Pairs what the panel wrote into its data attributes with the run's own figures. Expected
    // tickets are rounded to two decimals, so 2.346 becomes 2.35.
    panelNumbers() {
      const rows = [...document.querySelectorAll<HTMLElement>('#cook-chances .cook-chance')];
      return {
        chances: rows.map((r) => Number(r.dataset.tickets)),
        tickets: rows.map((r) => Number(r.dataset.paperCount)),
        expectedChances: run.chances(run.active),
        expectedTickets: run.ticketDeck(run.active).map((n) => Math.round(n * 100) / 100),
      };
    },
  };
  window.kavloStoveDev = dev;

  // The page overlay and the fever track follow the fever as the game's frame loop has them follow it.
  const feverOverlay = new FeverOverlay(document);
  const feverTrack = new FeverTrack(() => pageFeverAudio('../assets/FeverOverdrive.wav'));
  scene.parts.add({
    update: (ms) => {
      stove.update(ms, { run: scene.frame.run, camera: scene.camera, cookLive: scene.state.mode === 'cook' && scene.state.inputEnabled });
      feverTrack.update(stove.fever.active ? stove.fever : null, true);
      feverOverlay.show(stove.fever.active, stove.fever.beat <= 0.34);
    },
  });
  syncScene();
  scene.view.enterCook();
  refresh();

  // The frame loop as the shell runs it: run clock, scene, and the caption
  // refresh (every 70 ms of scene clock) that keeps the panel current.
  let last = performance.now();
  // Makes the first frame refresh without waiting for 70 ms to pass.
  let lastRefresh = -Infinity;
  const frame = (now: number) => {
    // Capped, so coming back to the tab after five seconds advances 100 ms. `last` moves on while
    // frozen too, so a release does not bring a jump.
    const dt = frozen ? 0 : Math.min(100, now - last);
    last = now;
    if (dt > 0) run.tick(dt);
    scene.render(dt, run);
    if (scene.state.clock - lastRefresh >= 70) {
      lastRefresh = scene.state.clock;
      refresh();
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  caption.textContent = 'ready';
}

window.kavloStoveReady = start().catch((err) => {
  caption.textContent = `加载失败：${err instanceof Error ? err.message : String(err)}`;
  console.error(err);
  // Thrown again so that kavloStoveReady stays rejected for whoever awaits it.
  throw err;
});
