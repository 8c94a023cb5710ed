// Sound bench (dev/sound.html): a button per cue on a live KitchenAudio, the mix
// flags as checkboxes driven every frame like the game's loop, and offline render
// hooks on `window.soundDev` for browser tests and for listening to WAV dumps.

import { KitchenAudio, SAMPLE_NAMES, type KitchenAudioOptions, type SampleName } from '../src/sound/kitchenAudio';
import { fillNoise } from '../src/sound/schedule';
import { encodeWav, renderCoinPurchase, renderCounterBell, renderFootstep, renderUiClick, renderWokToss } from '../src/sound/wavSynth';

/**
 * The label doubles as the lookup key: renderCue and sampleCheck take the first entry whose label
 * matches, so two cues must not share one. The engine is passed in as an argument so that the same
 * entry can play on the live bench or on a throwaway offline engine.
 */
export interface BenchCue {
  group: string;
  label: string;
  play(a: KitchenAudio): void;
}

/**
 * These strings are handed to closingCue unchanged and also end up in the labels, so renaming one
 * changes the name an offline render is requested by, for example "closingCue slam".
 */
const stages = ['silence', 'windup', 'slam', 'shutter', 'latch', 'sign', 'knock'];
const merchant = ['arrive', 'hat', 'pack', 'give', 'receive'];

/**
 * Array order is the order of the buttons inside each fieldset and of the `cues` list on the
 * hooks.
 */
export const BENCH_CUES: BenchCue[] = [
  { group: 'ui', label: 'ui 1 (failed)', play: (a) => a.ui(1) },
  { group: 'ui', label: 'ui 4 (gift)', play: (a) => a.ui(4) },
  { group: 'ui', label: 'ui 0 (click sample)', play: (a) => a.ui(0) },
  { group: 'walk', label: 'footstep', play: (a) => a.footstep() },
  { group: 'day end', label: 'counterBell', play: (a) => a.counterBell() },
  { group: 'day end', label: 'settlementPayout', play: (a) => a.settlementPayout() },
  { group: 'trade', label: 'coinPurchase', play: (a) => a.coinPurchase() },
  { group: 'trade', label: 'tradeRefreshCue', play: (a) => a.tradeRefreshCue() },
  ...['ward', 'starshard', 'chalk', 'powder', 'rewind'].map((id) => ({ group: 'consumable', label: `consumable ${id}`, play: (a: KitchenAudio) => a.consumable(id) })),
  { group: 'tour', label: 'dialogueCue', play: (a) => a.dialogueCue() },
  { group: 'tour', label: 'dialogueCue warning', play: (a) => a.dialogueCue(true) },
  ...stages.map((s) => ({ group: 'closing', label: `closingCue ${s}`, play: (a: KitchenAudio) => a.closingCue(s) })),
  ...merchant.map((m) => ({ group: 'merchant', label: `merchantCue ${m}`, play: (a: KitchenAudio) => a.merchantCue(m) })),
  { group: 'supply', label: 'supply throw', play: (a) => a.supply('throw') },
  { group: 'supply', label: 'supply throw angry', play: (a) => a.supply('throw', 2) },
  { group: 'supply', label: 'supply land', play: (a) => a.supply('land') },
  { group: 'supply', label: 'supply land angry', play: (a) => a.supply('land', 2) },
  { group: 'stove', label: 'stir 458 ms', play: (a) => a.stir({ duration: 458, outcome: 3 }) },
  { group: 'stove', label: 'stir 316 ms', play: (a) => a.stir({ duration: 316, outcome: 4 }) },
  { group: 'stove', label: 'stirOutcome burnt', play: (a) => a.stirOutcome({ outcome: 0, grade: 6, broken: true }) },
  { group: 'stove', label: 'stirOutcome fumble', play: (a) => a.stirOutcome({ outcome: 1, grade: 4, broken: false }) },
  { group: 'stove', label: 'stirOutcome success', play: (a) => a.stirOutcome({ outcome: 3, grade: 7, broken: false }) },
  { group: 'stove', label: 'stirOutcome great', play: (a) => a.stirOutcome({ outcome: 4, grade: 9, broken: false }) },
];

/**
 * Holds only numbers and a plain array, so a browser test can carry the result out of the page as
 * JSON.
 */
export interface Rendered {
  sampleRate: number;
  length: number;
  peak: number;
  /**
   * Taken over the full measured length, trailing silence included, so asking for more seconds
   * lowers it for the same cue.
   */
  rms: number;
  /** Seconds until the last sample within 60 dB of the peak. */
  audibleSeconds: number;
  samples?: number[];
}

/**
 * One forward pass finds the peak and the sum of squares, then a backward scan finds the last
 * audible sample. For [0, 0.5, -1, 0.0005] at 4 Hz the peak is 1 and the threshold 0.001, so the
 * scan stops at index 2 and audibleSeconds is 3 / 4 = 0.75.
 */
function measure(data: Float32Array, sampleRate: number, keep: boolean): Rendered {
  let peak = 0;
  let sum = 0;
  for (let i = 0; i < data.length; i++) {
    peak = Math.max(peak, Math.abs(data[i]));
    sum += data[i] * data[i];
  }
  // Stays at -1 for silent or empty data, which makes audibleSeconds come out as 0. The `peak > 0`
  // test in the loop skips the pointless scan in that case.
  let last = -1;
  for (let i = data.length - 1; i >= 0 && peak > 0; i--) {
    // An amplitude ratio of 0.001 is 20 * log10(0.001) = -60 dB.
    if (Math.abs(data[i]) > peak * 0.001) {
      last = i;
      break;
    }
  }
  // The divisor of the rms is at least 1, so empty data yields 0 instead of NaN.
  return {
    sampleRate,
    length: data.length,
    peak,
    rms: Math.sqrt(sum / Math.max(1, data.length)),
    audibleSeconds: (last + 1) / sampleRate,
    samples: keep ? Array.from(data) : undefined,
  };
}

/** A KitchenAudio whose "live" context is an offline one of `seconds`, so its output can be rendered. */
function offlineAudio(
  seconds: number,
  sampleRate: number,
  offline: typeof OfflineAudioContext | null = null,
  fetch: KitchenAudioOptions['fetch'] = null,
) {
  // The engine constructs its context itself, so this list is the only way for a caller to get
  // hold of it. It is empty until then, which is why callers read made[0] after unlock().
  const made: Bounce[] = [];
  // The engine asks its context to resume whenever it is not running; on an offline
  // context that would restart a suspended render while a cue is still being built,
  // so only the bench itself may resume it.
  class Bounce extends OfflineAudioContext {
    /**
     * Ignores whatever the engine passes and fixes one channel and the length from the enclosing
     * call: 0.1 s at 48000 Hz gives 4800 frames.
     */
    constructor() {
      super(1, Math.round(seconds * sampleRate), sampleRate);
      made.push(this);
    }
    override resume(): Promise<void> {
      return Promise.resolve();
    }
    /**
     * The one route to the real resume. renderCue calls it when the cue has been scheduled.
     */
    proceed(): Promise<void> {
      return super.resume();
    }
  }
  const audio = new KitchenAudio({
    audioContext: Bounce as unknown as new () => AudioContext,
    offlineAudioContext: offline,
    fetch,
  });
  return { audio, made };
}

/**
 * Renders one bench cue (by label) offline through the real audio graph. The cue
 * starts `lead` seconds in, once the compressor has settled as it has in play;
 * the measurement covers what follows.
 */
async function renderCue(label: string, seconds = 1.5, keep = false, sampleRate = 48000, lead = 0.5): Promise<Rendered & { notes: number; effects: number }> {
  const cue = BENCH_CUES.find((c) => c.label === label);
  if (!cue) throw new Error(`sound bench: no cue "${label}"`);
  // The lead is added to the render length, so the defaults render 2 s, or 96000 frames, and
  // measure roughly the last 1.5 s.
  const { audio, made } = offlineAudio(lead + seconds, sampleRate);
  audio.unlock();
  audio.setState(true, true, false);
  const ctx = made[0];
  // With the defaults 24000 / 128 = 187.5 rounds to 188 quanta, so the cue starts at frame 24064,
  // about 0.501 s in. The same rounded value cuts the measured slice below, so both begin on the
  // same frame.
  const from = Math.round((lead * sampleRate) / 128) * 128; // suspensions fall on render quanta
  // The suspension has to be registered before startRendering, or the render could run past that
  // point. While it holds, the context clock stands still and the cue schedules all its nodes
  // against one start time.
  void ctx.suspend(from / sampleRate).then(() => {
    cue.play(audio);
    return ctx.proceed();
  });
  const buffer = await ctx.startRendering();
  // A view that leaves out the lead, not a copy.
  const data = buffer.getChannelData(0).subarray(from);
  return { ...measure(data, sampleRate, keep), notes: audio.state.notes, effects: audio.state.effects };
}

/** Renders the background tune as KitchenAudio does on its first unlock. */
async function renderTune(keep = false, sampleRate = 48000): Promise<Rendered & { notes: number; musicRunning: boolean }> {
  // The engine keeps its tune render to itself, so Capture stores the promise of each
  // startRendering call on the way through.
  const renders: Promise<AudioBuffer>[] = [];
  class Capture extends OfflineAudioContext {
    override startRendering(): Promise<AudioBuffer> {
      const p = super.startRendering();
      renders.push(p);
      return p;
    }
  }
  // The live context can be very short, because only the context made from Capture is rendered
  // here.
  const { audio } = offlineAudio(0.1, sampleRate, Capture);
  audio.setState(true, true, false);
  audio.unlock();
  // Read straight after unlock() with no wait, so this relies on the engine having called
  // startRendering synchronously by then.
  const buffer = await renders[0];
  // A timer task runs after the pending promise callbacks, so the engine's own reaction to the
  // finished render comes before its state is read.
  await new Promise((r) => setTimeout(r, 0));
  const s = audio.state;
  return { ...measure(buffer.getChannelData(0), sampleRate, keep), notes: s.notes, musicRunning: s.musicRunning };
}

/** Compares the engine's noise buffer with its generator. */
function noiseCheck(sampleRate = 44100): { length: number; sampleRate: number; maxDiff: number; distinct: number } {
  const { audio } = offlineAudio(0.1, sampleRate);
  audio.unlock();
  const buffer = audio.noiseBuffer!;
  const data = buffer.getChannelData(0);
  // Filling a fresh array of the same length gives the reference. The comparison depends on
  // fillNoise producing the same sequence on each call; maxDiff is then 0 when the buffer matches.
  const expected = fillNoise(new Float32Array(data.length)) as Float32Array;
  let maxDiff = 0;
  for (let i = 0; i < data.length; i++) maxDiff = Math.max(maxDiff, Math.abs(data[i] - expected[i]));
  // Counting different values among the first 1000 samples catches a buffer that is constant,
  // which would give 1.
  return { length: buffer.length, sampleRate: buffer.sampleRate, maxDiff, distinct: new Set(data.slice(0, 1000)).size };
}

/** Serves the synthesised sample files from memory, as the asset folder would. */
function synthesisedSamples(sampleRate: number, skip: readonly string[]): NonNullable<KitchenAudioOptions['fetch']> {
  // Keyed by file name without extension. The values are functions so that a sample is synthesised
  // only when it is requested.
  const files: Record<string, () => Float32Array> = {
    footstep: () => renderFootstep(sampleRate),
    'counter-bell': () => renderCounterBell(sampleRate),
    'coin-purchase': () => renderCoinPurchase(sampleRate),
    'wok-toss-1': () => renderWokToss(1, sampleRate),
    'wok-toss-2': () => renderWokToss(2, sampleRate),
    'wok-toss-3': () => renderWokToss(3, sampleRate),
    'ui-click': () => renderUiClick(sampleRate),
  };
  return (url: string) => {
    // '../assets/audio/coin-purchase.wav' becomes 'coin-purchase', whatever folder the engine asks
    // in.
    const name = url.replace(/^.*\//, '').replace(/\.wav$/, '');
    const make = files[name];
    // Unknown and skipped names resolve with a 404 response rather than rejecting, so the engine
    // sees a missing file and not a network failure.
    if (!make || skip.includes(name)) return Promise.resolve(new Response(null, { status: 404 }));
    return Promise.resolve(new Response(encodeWav(make(), sampleRate)));
  };
}

/**
 * Loads WAV samples (encoded here, decoded by the browser) into an offline engine,
 * then plays `label` and renders it: with its sample loaded no synthesised notes run.
 */
async function sampleCheck(label: string, skip: readonly string[] = [], seconds = 1.5, sampleRate = 48000) {
  const cue = BENCH_CUES.find((c) => c.label === label);
  if (!cue) throw new Error(`sound bench: no cue "${label}"`);
  // The files are written at 44100 Hz while the context runs at 48000 by default, so the two rates
  // differ on purpose of the arguments given here.
  const { audio, made } = offlineAudio(seconds, sampleRate, null, synthesisedSamples(44100, skip));
  audio.unlock();
  audio.setState(true, true, false);
  const want = SAMPLE_NAMES.filter((n) => !skip.includes(n));
  // Polls for up to 200 waits of 10 ms, about two seconds, then carries on regardless. `loaded`
  // tells the caller which samples really arrived.
  for (let i = 0; i < 200 && !want.every((n) => audio.hasSample(n)); i++) await new Promise((r) => setTimeout(r, 10));
  const loaded = SAMPLE_NAMES.filter((n: SampleName) => audio.hasSample(n));
  // Played before rendering starts, so there is no lead and the whole buffer is measured, unlike
  // in renderCue.
  cue.play(audio);
  const buffer = await made[0].startRendering();
  return { loaded, notes: audio.state.notes, ...measure(buffer.getChannelData(0), sampleRate, false) };
}

// ---- the live bench ----

const bench = new KitchenAudio({ sampleBase: '../assets/audio/' });
/**
 * Shared state: the checkboxes write it, the frame loop passes it to the engine, and the hooks
 * expose the same object. Each key also becomes a checkbox with the id `mix-<key>`.
 */
const mix = { active: true, enabled: true, working: false, fever: false, closing: false, opening: false };

function buildPage(): void {
  const mixBox = document.getElementById('sound-mix');
  const cueBox = document.getElementById('sound-cues');
  const stateBox = document.getElementById('sound-state');
  // Without the page's elements nothing is built and no frame loop starts, but the hooks below are
  // still installed.
  if (!mixBox || !cueBox || !stateBox) return;
  for (const key of Object.keys(mix) as (keyof typeof mix)[]) {
    const label = document.createElement('label');
    const box = document.createElement('input');
    box.type = 'checkbox';
    box.id = `mix-${key}`;
    box.checked = mix[key];
    box.addEventListener('change', () => {
      mix[key] = box.checked;
      // Unlocking inside the change handler keeps it within the user gesture that browsers require
      // before audio may start.
      if (box.checked && key === 'enabled') bench.unlock();
    });
    label.append(box, ` ${key}`);
    mixBox.append(label);
  }
  const volume = document.createElement('input');
  volume.type = 'range';
  volume.id = 'mix-volume';
  volume.min = '0';
  volume.max = '100';
  volume.value = '100';
  volume.addEventListener('input', () => (bench.volume = Number(volume.value) / 100));
  const vLabel = document.createElement('label');
  vLabel.append('volume ', volume);
  mixBox.append(vLabel);

  const groups = new Map<string, HTMLFieldSetElement>();
  for (const cue of BENCH_CUES) {
    let set = groups.get(cue.group);
    if (!set) {
      set = document.createElement('fieldset');
      const legend = document.createElement('legend');
      legend.textContent = cue.group;
      set.append(legend);
      cueBox.append(set);
      groups.set(cue.group, set);
    }
    const button = document.createElement('button');
    button.type = 'button';
    button.textContent = cue.label;
    button.dataset.cue = cue.label;
    button.addEventListener('click', () => cue.play(bench));
    set.append(button);
  }
  // like the game: a trusted gesture unlocks the audio when it is not running
  const unlockOnGesture = (e: Event) => {
    // Events dispatched by script have isTrusted false and cannot count as a gesture, so they are
    // ignored.
    if (e.isTrusted && mix.enabled && bench.state.context !== 'running') bench.unlock();
  };
  // Registered in the capture phase, and pointerdown comes before click, so unlock() has been
  // called by the time a cue button plays.
  window.addEventListener('pointerdown', unlockOnGesture, true);
  window.addEventListener('keydown', unlockOnGesture, true);

  const frame = () => {
    bench.setState(mix.active && document.visibilityState === 'visible', mix.enabled, mix.working, mix.fever, mix.closing, mix.opening);
    stateBox.textContent = JSON.stringify(bench.state, null, 1);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

buildPage();

const hooks = { bench, mix, cues: BENCH_CUES.map((c) => c.label), renderCue, renderTune, noiseCheck, sampleCheck };
/**
 * Derived from the object itself, so the type follows when a hook is added or its signature
 * changes.
 */
export type SoundDevHooks = typeof hooks;
(window as unknown as { soundDev: SoundDevHooks }).soundDev = hooks;
