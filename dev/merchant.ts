/*
 * Loads the rules, sets up a run and the kitchen scene, and drives both from page buttons or from
 * a handle on `window`. An action goes through `act`, which changes the run; `sync` then passes
 * the run to the scene and the merchant part and refreshes the status line. Time moves either with
 * display frames or through `advance`. The closures in `start` share one `run` variable, so they
 * all follow when a reset replaces it.
 */
import { Run, type RulesFile } from '../src/rules';
import { KitchenScene } from '../src/scene/kitchenScene';
import type { MerchantPart } from '../src/scene/merchantStall/part';
import { forwardKeys } from './devKeys';

// Development page for the merchant in the kitchen on a day-3 run: his
// entrance, the stocked cart and the sold-out cart. Query: view=merchant|walk,
// state=stocked|soldout|entrance, reduced=1, wallet=N.

declare global {
  // The promise is set as soon as the module has run; the plain handle appears only once start has
  // finished.
  interface Window {
    merchantDev?: MerchantDev;
    merchantDevReady?: Promise<MerchantDev>;
  }
}

export interface MerchantDev {
  run: Run;
  scene: KitchenScene;
  part: MerchantPart;
  /** Stops the display-frame clock (steps come from `advance` only). */
  paused: boolean;
  /** Advances the merchant and the scene by `ms` in steps of `step` and draws. */
  advance(ms: number, step?: number): void;
  /**
   * Returns an empty string on success, otherwise the message of the error that was thrown.
   */
  act(action: string): string;
  cues: string[];
}

const query = new URLSearchParams(location.search);
const host = document.getElementById('kitchen-host')!;
const status = document.getElementById('merchant-status')!;

/**
 * The day is set before the merchant is generated, and the wallet after. Without `wallet=` it
 * holds 400000.
 */
function day3(rules: RulesFile, seed: number): Run {
  const run = new Run(rules, null, seed);
  run.run.starterPending = false;
  run.run.day = 3;
  run.generateMerchant();
  run.run.wallet = Number(query.get('wallet') ?? 400000);
  return run;
}

async function start(): Promise<MerchantDev> {
  const rules = (await (await fetch('../config.json')).json()) as RulesFile;
  let run = day3(rules, 12345);
  const reduced = query.get('reduced') === '1';
  const scene = new KitchenScene(host, () => {}, { assetBase: '../', ...(reduced ? { reducedMotion: true } : {}) });
  forwardKeys(scene);
  scene.sync(run);
  await scene.load((done, total) => (status.textContent = `loading ${done}/${total}`));
  const cues: string[] = [];
  const part = scene.merchant!;
  scene.merchantEnabled = true;
  scene.onMerchantCue = (name) => cues.push(name);
  const showStatus = () => {
    const s = part.state;
    const text = `第 ${run.run.day} 天 · 营业款 ${run.run.wallet} · ${s.phase}${s.speech ? ` · “${s.speech}”` : ''} · 售罄 ${s.soldOut ? '是' : '否'}`;
    // This runs every frame, so the DOM is written only when the text differs.
    if (status.textContent !== text) status.textContent = text;
  };
  const sync = () => {
    scene.sync(run);
    part.sync(run);
    showStatus();
  };
  const act = (action: string): string => {
    // "buy:2" splits into the head "buy" and the argument "2"; actions without a colon leave the
    // argument undefined.
    const [head, arg] = action.split(':');
    try {
      if (head === 'greet') part.greet();
      else if (head === 'buy') {
        const i = Number(arg);
        // The display is asked for before the run records the purchase, and handed to the part
        // after the sync.
        const display = part.displayForPurchase(i);
        const id = run.buyMerchant(i);
        sync();
        if ((id === 'supply' || id === 'premium') && run.held) part.purchase(run.held.id, display);
      } else if (head === 'buy-all') {
        const stock = run.run.merchant as { stock: number; purchases: number }[];
        for (let i = 0; i < stock.length; i++) {
          while (stock[i].purchases < stock[i].stock) {
            // Whatever is held is dropped before each purchase, so the loop does not try to buy
            // with a held item.
            if (run.held) run.drop();
            run.buyMerchant(i);
          }
        }
      } else if (head === 'settle') run.settle();
      else if (head === 'reset') run = day3(rules, 777);
      else if (head === 'view') scene.view.setView(scene.state.mode === 'walk' ? 'merchant' : 'walk', true);
    } catch (err) {
      // A refusal returns here and skips the sync below.
      return err instanceof Error ? err.message : String(err);
    }
    sync();
    return '';
  };
  for (const b of document.querySelectorAll<HTMLButtonElement>('#merchant-actions button[data-run]')) {
    b.addEventListener('click', () => {
      const refusal = act(b.dataset.run!);
      if (refusal) status.textContent = refusal;
    });
  }

  const dev: MerchantDev = {
    run,
    scene,
    part,
    paused: false,
    cues,
    act,
    advance(ms, step = 16) {
      // The last step is shortened to fit: 40 ms in steps of 16 gives 16, 16 and 8. The step must
      // be above 0 or the loop would not end.
      for (let t = 0; t < ms; t += step) {
        scene.render(Math.min(step, ms - t), run);
      }
      scene.requests.redraw();
      // Draws the final state without moving time on.
      scene.render(0, run);
      showStatus();
    },
  };
  let last = performance.now();
  const frame = (now: number) => {
    // A pause still draws, with zero elapsed time. `last` keeps moving, so resuming causes no
    // jump, and a long gap counts as 100 ms at most.
    const dt = dev.paused ? 0 : Math.min(100, now - last);
    last = now;
    scene.render(dt, run);
    showStatus();
    requestAnimationFrame(frame);
  };
  sync();
  const view = query.get('view') ?? 'merchant';
  const state = query.get('state') ?? 'stocked';
  if (state === 'soldout') act('buy-all');
  if (view === 'merchant' && state !== 'entrance') scene.view.setView('merchant', true);
  requestAnimationFrame(frame);
  window.merchantDev = dev;
  return dev;
}

window.merchantDevReady = start().catch((err) => {
  status.textContent = `加载失败：${err instanceof Error ? err.message : String(err)}`;
  console.error(err);
  // Thrown again so that whoever awaits the ready promise sees the failure too.
  throw err;
});
