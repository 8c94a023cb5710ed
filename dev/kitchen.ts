import { Run, type RulesFile } from '../src/rules';
import { isViewName } from '../src/scene/anchors';
import { KitchenScene } from '../src/scene/kitchenScene';
import { sceneProbe, type SceneProbe } from './sceneProbe';
import { forwardKeys } from './devKeys';
import { ownAssetUrl } from '../src/look/assetQuery';

// Development entry: the kitchen on a real run, walkable with keys, mouse and
// touch. Query: view=walk|cook|room|window|rack|shop|items, day=N, equip=id,id,
// kitchen=PATH (another kitchen file, inside ../assets/), and the look's own look= and palette=.
// `p` steps the views, `c` enters or leaves the cook view.

/** Loop controls for tests and the bench: pause the clock, record render times. */
export interface DevLoop {
  paused: boolean;
  record: boolean;
  renderTimes: number[];
  /** Time between display frames while recording. */
  frameIntervals: number[];
}

declare global {
  interface Window {
    kavloKitchen?: SceneProbe;
    kavloKitchenReady?: Promise<void>;
    kavloKitchenLoop?: DevLoop;
  }
}

const loop: DevLoop = { paused: false, record: false, renderTimes: [], frameIntervals: [] };
window.kavloKitchenLoop = loop;

const query = new URLSearchParams(location.search);
const host = document.getElementById('kitchen-host')!;
const caption = document.getElementById('kitchen-caption')!;

/** `kitchen=` names another kitchen file; only files inside the page's own assets are taken. */
function kitchenOverride(): { kitchenUrl?: string } {
  const asked = query.get('kitchen');
  const kitchenUrl = ownAssetUrl(asked, location.href);
  if (asked && !kitchenUrl) console.warn('kitchen= must name a file inside ../assets/; the built-in kitchen is used');
  return kitchenUrl ? { kitchenUrl } : {};
}

async function start(): Promise<void> {
  const rules = (await (await fetch('../config.json')).json()) as RulesFile;
  const run = new Run(rules, null, 12345);
  const day = Number(query.get('day'));
  if (Number.isInteger(day) && day > 0) run.run.day = day;
  const equip = query.get('equip');
  if (equip) equip.split(',').slice(0, 8).forEach((id, i) => (run.run.equippedItems[i] = id || null));

  const scene = new KitchenScene(host, (action, fromKeyboard) => {
    caption.textContent = `interact: ${action}${fromKeyboard ? ' (key)' : ''}`;
  }, { assetBase: '../', ...kitchenOverride() });
  window.kavloKitchen = sceneProbe(scene);
  forwardKeys(scene);
  scene.sync(run);

  let last = performance.now();
  const frame = (now: number) => {
    const dt = loop.paused ? 0 : Math.min(100, now - last);
    if (loop.record) loop.frameIntervals.push(now - last);
    last = now;
    const t0 = performance.now();
    scene.render(dt, run);
    if (loop.record) loop.renderTimes.push(performance.now() - t0);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  await scene.load((done, total) => (caption.textContent = `loading ${done}/${total}`));
  scene.sync(run);
  const view = query.get('view') ?? 'walk';
  if (view === 'cook') scene.view.enterCook();
  else if (isViewName(view)) scene.view.setView(view, true);
  caption.textContent = `${scene.state.mode}`;

  const views = ['walk', 'cook', 'room', 'window', 'rack', 'shop', 'items'];
  window.addEventListener('keydown', (e) => {
    if (e.code === 'KeyC') {
      if (scene.state.mode === 'cook') scene.view.leaveCook();
      else scene.view.enterCook();
    } else if (e.code === 'KeyP') {
      const next = views[(views.indexOf(scene.state.mode) + 1) % views.length];
      if (next === 'cook') scene.view.enterCook();
      else scene.view.setView(next);
    } else return;
    caption.textContent = scene.state.mode;
  });
}

window.kavloKitchenReady = start().catch((err) => {
  caption.textContent = `加载失败：${err instanceof Error ? err.message : String(err)}`;
  console.error(err);
  throw err;
});
