/*
 * Runs the trade station on a real run in a small scene of its own, controlled by page buttons and
 * by `window.tradeDev`. A button's action goes through act(), which tries the page's shortcuts,
 * then the game's handlers in the shell, and finally calls sync(). sync() brings the station, the
 * food on the scale and the status line in step with the run and then notifies the onChange
 * listeners. Motion is separate: the frame loop advances the station and draws, redoing the shadow
 * map only when the station has asked for it.
 */
import {
  BoxGeometry,
  Color,
  DirectionalLight,
  HemisphereLight,
  Mesh,
  MeshStandardMaterial,
  PCFShadowMap,
  PerspectiveCamera,
  PlaneGeometry,
  Scene,
  WebGLRenderer,
  type Object3D,
} from 'three';
import { patchMaterial, setLookPalette } from '../src/look/cel';
import { applyRendererLook, readLookSettings } from '../src/look/settings';
import { Run, type RulesFile } from '../src/rules';
import { viewPresets } from '../src/scene/anchors';
import { setCanvasRenderer } from '../src/look/canvas';
import { defaultItemLoader } from '../src/scene/kitchen/equipped';
import { TradeStation } from '../src/scene/tradeStation';
import type { DialogManager } from '../src/ui/dialogs/manager';
import { tradeActions } from '../src/shell/actions/trade';
import { consumableActions } from '../src/shell/actions/consumables';
import { devShell } from './devShell';

// Development page for the trade station on a real run: pick, weigh, sell,
// buy and refresh with buttons; the dialogs are wired by their own page script.
// Query: day=N, credits=N, equip=id,id, view=shop, reduced=1.

declare global {
  interface Window {
    tradeDev?: TradeDev;
    tradeDevReady?: Promise<TradeDev>;
  }
}

export interface TradeDev {
  run: Run;
  station: TradeStation;
  /** Runs one action string; resolves to the refusal text, or '' when it went through. */
  act(action: string): Promise<string>;
  /** The dialogs page hands over its manager: the actions open their dialogs there. */
  useDialogs(manager: DialogManager): void;
  /** Advances the station's motions by `ms` at once (tests). */
  advance(ms: number): void;
  /**
   * Draws the current state without advancing any motion.
   */
  render(): void;
  /**
   * The very array sync() walks through, so listeners are added with push; assigning a new array
   * here would not register them.
   */
  onChange: (() => void)[];
}

const query = new URLSearchParams(location.search);
const status = document.getElementById('trade-status')!;
const settings = readLookSettings(location.search);
// Runs at module level, ahead of start(), so the palette is set before the page creates its
// patched materials.
setLookPalette(settings);

function scene3d() {
  // preserveDrawingBuffer keeps the picture readable after the frame has been presented, as canvas
  // captures need.
  const renderer = new WebGLRenderer({ antialias: true, preserveDrawingBuffer: true });
  renderer.setPixelRatio(Math.min(2, devicePixelRatio));
  renderer.shadowMap.enabled = true;
  renderer.shadowMap.type = PCFShadowMap;
  // Shadows are redrawn only when needsUpdate is set, which draw() does on request.
  renderer.shadowMap.autoUpdate = false;
  applyRendererLook(renderer, settings);
  setCanvasRenderer(renderer);
  document.getElementById('trade-host')!.appendChild(renderer.domElement);
  const scene = new Scene();
  scene.background = new Color('#d9c9aa');
  scene.add(new HemisphereLight('#fff4de', '#8a6f55', 1.6));
  const key = new DirectionalLight('#fff1d6', 2.2);
  key.position.set(-0.6, 3.4, -1.2);
  key.target.position.set(-1.6, 0.8, 1.9);
  key.castShadow = true;
  key.shadow.mapSize.set(1024, 1024);
  Object.assign(key.shadow.camera, { left: -2, right: 2, top: 2, bottom: -2, near: 0.5, far: 7 });
  // The target is added as well, since three.js updates its world matrix only as part of the scene
  // and the light takes its direction from that.
  scene.add(key, key.target);
  const floor = new Mesh(new PlaneGeometry(6, 4), patchMaterial(new MeshStandardMaterial({ color: '#b99f7d', roughness: 0.9 }), 'room'));
  floor.rotation.x = -Math.PI / 2;
  floor.position.set(-1.6, 0, 0.4);
  floor.receiveShadow = true;
  const wall = new Mesh(new PlaneGeometry(6, 3), patchMaterial(new MeshStandardMaterial({ color: '#eddfcb', roughness: 0.9 }), 'room'));
  // A plane faces +z by default; the half turn points its front at the camera, which stands on the
  // -z side.
  wall.rotation.y = Math.PI;
  wall.position.set(-1.6, 1.5, 2.37);
  wall.receiveShadow = true;
  scene.add(floor, wall);
  const camera = new PerspectiveCamera(60, 1, 0.05, 30);
  const preset = query.get('view') === 'shop' ? viewPresets.shop : null;
  if (preset) {
    camera.fov = preset.fov;
    camera.position.set(...preset.position);
    camera.lookAt(...preset.target);
  } else {
    camera.position.set(-1.5, 1.6, -0.35);
    camera.lookAt(-1.5, 1.08, 1.95);
  }
  const resize = () => {
    renderer.setSize(innerWidth, innerHeight);
    camera.aspect = innerWidth / innerHeight;
    camera.updateProjectionMatrix();
  };
  addEventListener('resize', resize);
  // Called once by hand because the camera was created with an aspect of 1 and the canvas has no
  // size yet.
  resize();
  return { renderer, scene, camera };
}

async function start(): Promise<TradeDev> {
  const rules = (await (await fetch('./config.json')).json()) as RulesFile;
  const run = new Run(rules, null, Number(query.get('seed') ?? 20240611));
  // A missing parameter becomes Number(null) = 0 and fails the test below, as do 1 and fractions,
  // so the run then stays on its initial day and beginShop() is not called.
  const day = Number(query.get('day'));
  if (Number.isInteger(day) && day > 1) {
    run.run.starterPending = false;
    run.run.day = day;
    run.beginShop();
  }
  const credits = Number(query.get('credits'));
  // Only positive whole numbers are taken; `credits=0` leaves the run's own amount.
  if (Number.isInteger(credits) && credits > 0) run.run.credits = credits;
  // Empty entries keep their position here: `a,,b` gives a, null, b. Ids after the eighth are
  // ignored.
  query
    .get('equip')
    ?.split(',')
    .slice(0, 8)
    .forEach((id, i) => (run.run.equippedItems[i] = id || null));

  const { renderer, scene, camera } = scene3d();
  // Stores promises rather than models, so two requests for an id during loading share one load. A
  // failed load resolves to null and drops its entry, which lets a later request try again.
  const templates = new Map<string, Promise<Object3D | null>>();
  const loadItem = (id: string) => {
    let p = templates.get(id);
    if (!p) {
      p = defaultItemLoader(id, './').catch((err: unknown) => {
        console.warn(`道具模型加载失败: ${id}`, err);
        templates.delete(id);
        return null;
      });
      templates.set(id, p);
    }
    return p;
  };
  const reduced = query.get('reduced') === '1' || matchMedia('(prefers-reduced-motion: reduce)').matches;
  const station = new TradeStation(scene, loadItem, { reducedMotion: reduced });
  // Starts true so that the first draw fills the shadow map. It is a flag, so several requests
  // between two frames cost one update.
  let shadows = true;
  station.onShadowUpdate = () => (shadows = true);
  const onChange: (() => void)[] = [];

  // The dish on the scale sits on the pan: a simple stand-in for the dish models.
  const food = new Mesh(new BoxGeometry(0.22, 0.12, 0.18), patchMaterial(new MeshStandardMaterial({ color: '#d9a05b', roughness: 0.8 }), 'food'));
  food.castShadow = true;
  food.name = 'Dev_weighed_food';

  const sync = () => {
    station.sync(run);
    const weighed = run.weighed;
    if (weighed) {
      // sync() runs after each action, so the food is placed only when it is not already on the
      // holder.
      if (food.parent !== station.parts.holder) station.placeFood(food);
    } else food.removeFromParent();
    const held = run.held;
    status.textContent =
      `第 ${run.run.day} 天 · 菜币 ${run.run.credits} · 手上 ${held ? `#${held.id}` : '空'} · 秤上 ${weighed ? `#${weighed.id}` : '空'} · ` +
      `补给 ${run.run.dishes.filter((d) => d.place === 'supply').length} · 道具 ${run.run.equippedItems.filter(Boolean).join(',') || '无'}`;
    // Listeners come last and find the station and status line already updated.
    for (const f of onChange) f();
  };

  // The shop's actions run through the game's own handlers; the page adds a few shortcuts of its own.
  const shell = devShell({
    run,
    modules: [tradeActions, consumableActions],
    trade: station,
    reducedMotion: reduced,
    feedback: (text) => {
      if (text) status.textContent = text;
    },
    refresh: () => sync(),
  });
  // Three kinds of answer: null means the action is no shortcut and goes to the shell, an empty
  // string means it was handled, and other text is the refusal.
  const shortcut = (head: string): string | null => {
    switch (head) {
      case 'pick': {
        const dish = run.run.dishes.find((d) => d.place === 'supply' && !d.broken);
        if (!dish) return '补给桌上没有食材';
        run.pick(dish.id);
        return '';
      }
      case 'take-back':
        if (run.weighed) run.pick(run.weighed.id);
        return '';
      case 'next-day':
        // A day that was already settled is not settled a second time before moving on.
        if (!run.run.settled) run.settle();
        run.nextDay();
        return '';
      case 'equip-voucher': {
        // Finds the first slot holding null. With no free slot, or a voucher already equipped,
        // nothing changes and no refusal is given.
        const slot = run.run.equippedItems.indexOf(null);
        if (slot >= 0 && !run.run.equippedItems.includes('voucher')) run.run.equippedItems[slot] = 'voucher';
        return '';
      }
    }
    return null;
  };
  const act = async (action: string): Promise<string> => {
    const [head] = action.split(':');
    let refusal: string | null;
    try {
      refusal = shortcut(head);
    } catch (err) {
      // A shortcut that throws, such as a pick the run refuses, is turned into refusal text and
      // does not reach the shell.
      refusal = err instanceof Error ? err.message : String(err);
    }
    // With dish 12 in hand a bare `weigh` is sent as `weigh:12`, and with empty hands as `weigh:`.
    // An action that already carries an id passes unchanged.
    if (refusal === null) {
      // the page's buttons name the dish on the scale or in the hand themselves
      const full = head === 'weigh' && !action.includes(':') ? `weigh:${run.held?.id ?? ''}` : head === 'confirm-deposit' && !action.includes(':') ? `confirm-deposit:${run.weighed?.id ?? ''}` : action;
      refusal = await shell.act(full);
    }
    if (refusal) status.textContent = refusal;
    sync();
    return refusal;
  };

  for (const b of document.querySelectorAll<HTMLButtonElement>('#trade-actions button[data-run]')) {
    b.addEventListener('click', () => void act(b.dataset.run!));
  }

  let last = performance.now();
  const draw = () => {
    if (shadows) {
      // three.js clears needsUpdate after rendering the shadow map, so each request buys one
      // update.
      renderer.shadowMap.needsUpdate = true;
      shadows = false;
    }
    renderer.render(scene, camera);
  };
  const frame = (now: number) => {
    // A long pause, as in a background tab, counts as 100 ms at most, so motions do not leap to
    // their end.
    station.update(Math.min(100, now - last));
    last = now;
    draw();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Fills the station and status line once before the page's handle is published.
  sync();
  const dev: TradeDev = {
    run,
    station,
    act,
    useDialogs: (m) => shell.useDialogs(m),
    // Takes the full `ms` in one step, without the frame loop's cap, and draws at once so that a
    // test need not wait for a frame.
    advance: (ms) => {
      station.update(ms);
      draw();
    },
    render: draw,
    onChange,
  };
  window.tradeDev = dev;
  return dev;
}

window.tradeDevReady = start().catch((err) => {
  status.textContent = `加载失败：${err instanceof Error ? err.message : String(err)}`;
  console.error(err);
  throw err;
});
