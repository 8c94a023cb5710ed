import { Run, type RulesFile } from '../src/rules';
import { KitchenScene } from '../src/scene/kitchenScene';
import { sceneProbe, type SceneProbe } from './sceneProbe';
import { RunMirror } from '../src/scene/mirror/runMirror';
import { Targeting } from '../src/scene/targeting/targeting';
import { displayForm } from '../src/rules/looks';
import { DishPresenter } from '../src/dishes/presentation/presenter';
import { forwardKeys } from './devKeys';

// Development page: the kitchen with the dish mirror and targeting wired the
// way the scene composes them, driven by a real run that the page (or a test)
// moves through the run's own operations. Query: seed=N, dishes=grade,grade,…

declare global {
  interface Window {
    kavloDishes?: DevDishes;
    kavloDishesReady?: Promise<void>;
  }
}

interface DevDishes {
  Run: typeof Run;
  rules: RulesFile;
  scene: SceneProbe;
  presenter: DishPresenter;
  mirror: RunMirror;
  targeting: Targeting;
  run: Run;
  interactions: string[];
  /** Mirrors a run (after any operation). */
  use(run: Run): void;
  /** Resolves once no shown dish waits for its model (rejects after `limitMs`). */
  settled(limitMs?: number): Promise<void>;
  /** Draws a frame now. */
  frame(ms?: number): void;
}

const query = new URLSearchParams(location.search);
const host = document.getElementById('kitchen-host')!;
const caption = document.getElementById('dish-caption')!;

async function start(): Promise<void> {
  const rules = (await (await fetch('../config.json')).json()) as RulesFile;
  const interactions: string[] = [];
  const scene = new KitchenScene(host, (action, fromKeyboard) => {
    interactions.push(action);
    caption.textContent = `interact: ${action}${fromKeyboard ? ' (key)' : ''}`;
  }, { assetBase: '../' });
  forwardKeys(scene);
  scene.onAim = (action) => {
    caption.textContent = action ? `aim: ${action}` : scene.targeting.aim.distant ? `too far: ${scene.targeting.aim.distant}` : '';
  };

  // The scene composes the presenter, the mirror and targeting itself.
  const presenter = scene.presenter;
  const mirror = scene.mirror;
  const targeting = scene.targeting;

  const seed = Number(query.get('seed')) || 12345;
  let run = new Run(rules, null, seed);
  run.run.starterPending = false;
  const grades = (query.get('dishes') ?? '').split(',').filter(Boolean).map(Number);
  for (const g of grades) run.newDish(g, false, 'supply');

  let last = performance.now();
  const loop = (now: number) => {
    const dt = Math.min(100, now - last);
    last = now;
    scene.render(dt, scene.lastRun);
    requestAnimationFrame(loop);
  };

  await scene.load((done, total) => (caption.textContent = `菜品已备好 ${done}/${total}`));
  scene.sync(run);
  requestAnimationFrame(loop);

  window.kavloDishes = {
    Run,
    rules,
    scene: sceneProbe(scene),
    presenter,
    mirror,
    targeting,
    get run() {
      return run;
    },
    interactions,
    use(r: Run) {
      run = r;
      scene.sync(r);
    },
    async settled(limitMs = 120_000) {
      for (let i = 0; i * 50 < limitMs; i++) {
        // A failed form leaves its dish on the stand-in model for good: that counts as settled.
        const waiting = run.run.dishes.some((d) => d.place !== 'scrap' && !presenter.modelReady(d) && !presenter.modelErrors.has(displayForm(d).id));
        const pending = waiting || presenter.modelLoads.size > 0;
        if (!pending) return;
        await new Promise((r) => setTimeout(r, 50));
      }
      throw new Error('dish models still pending');
    },
    frame(ms = 16) {
      scene.requests.redraw();
      scene.render(ms, scene.lastRun);
    },
  } as DevDishes;
}

window.kavloDishesReady = start().catch((err) => {
  caption.textContent = `加载失败：${err instanceof Error ? err.message : String(err)}`;
  console.error(err);
  throw err;
});
