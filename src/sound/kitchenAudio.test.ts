/*
 * Runs the sound engine against fake live and offline audio systems and checks the nodes, gain
 * events and state it leaves behind. A helper builds an engine with a fake sample loader, and the
 * tests then unlock it, set the mix and fire cues. The order of those calls matters: a mix set
 * before the unlock is only stored, while one set afterwards schedules gain changes. The tune and
 * the samples arrive through promises, so tests that need them wait for `settle` first. Time
 * stands still unless a test moves `currentTime`, which makes the scheduled times exact.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  FakeBuffer,
  FakeBufferSource,
  FakeCompressor,
  FakeFilter,
  FakeGain,
  FakeOscillator,
  fakeAudioSystem,
  settle,
} from './audio.fixture';
import { KitchenAudio, SAMPLE_NAMES, type FetchLike } from './kitchenAudio';
import { TUNE_SECONDS, fillNoise, noteFrequency, tuneFrames } from './schedule';

/** A loader that serves the named samples (as `bytes` frames each) and 404s the rest. */
function serving(lengths: Record<string, number>): FetchLike & { urls: string[] } {
  // The array is shared with the returned function, so a test sees requests made after the loader
  // was built.
  const urls: string[] = [];
  const f = (url: string) => {
    urls.push(url);
    // Strips the folder and the extension, so './assets/audio/footstep.wav' looks up 'footstep'.
    const name = url.replace(/^.*\//, '').replace(/\.wav$/, '');
    const frames = lengths[name];
    return Promise.resolve({
      ok: frames !== undefined,
      // The byte count stands for the decoded length: 24000 bytes become a buffer of 24000 frames
      // in the sample tests.
      arrayBuffer: () => Promise.resolve(new ArrayBuffer(frames ?? 0)),
    });
  };
  return Object.assign(f, { urls });
}

/**
 * The engine comes back still locked. With no lengths given every request answers not ok, so cues
 * that have a synthesised form use it.
 */
function setup(samples: Record<string, number> = {}) {
  const sys = fakeAudioSystem();
  const fetch = serving(samples);
  const audio = new KitchenAudio({ audioContext: sys.audioContext, offlineAudioContext: sys.offlineAudioContext, fetch });
  return { sys, fetch, audio };
}

/** Every cue once, with plausible arguments. */
function playAll(a: KitchenAudio): void {
  a.ui(1);
  a.ui(4);
  a.ui(0);
  a.footstep();
  a.counterBell();
  a.settlementPayout();
  a.coinPurchase();
  a.tradeRefreshCue();
  a.consumable('ward');
  a.dialogueCue();
  a.closingCue('slam');
  a.merchantCue('arrive');
  a.supply('throw', 1);
  a.supply('land');
  a.stir({ duration: 458, outcome: 3 });
  a.stirOutcome({ outcome: 4, grade: 7, broken: false });
}

// Puts `console.warn` back after the test that silences it, even when that test fails.
afterEach(() => vi.restoreAllMocks());

describe('without an audio system', () => {
  test('every cue is silent and nothing throws', () => {
    // Stands for a system that exists but refuses to start: the error comes from the constructor,
    // inside the engine's own try block.
    const throwing = class {
      constructor() {
        throw new Error('no audio device');
      }
    } as unknown as new () => AudioContext;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Null means there is no audio system, and the throwing class means one that will not open.
    // Both must end in the same locked state.
    for (const audioContext of [null, throwing]) {
      const a = new KitchenAudio({ audioContext, offlineAudioContext: null, fetch: null });
      a.setState(true, true, true, true);
      expect(a.unlock()).toBe(false);
      playAll(a);
      a.setState(false, true, false);
      a.stop();
      a.stopVoices();
      expect(a.state).toEqual(expect.objectContaining({ context: 'locked', unlocked: false, notes: 0, effects: 0, musicRunning: false, sizzle: false }));
    }
    // The null case fails without a warning. The throwing case warns at the first unlock, and the
    // engine then remembers the failure, so the cues that follow neither retry nor warn: one call
    // over both rounds.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // Node has no AudioContext global, so the lookup yields null. The default loader is never
  // reached, because the unlock gives up before it asks for samples.
  test('in Node the defaults find no audio system', () => {
    const a = new KitchenAudio();
    a.stir({ duration: 400 });
    expect(a.state.context).toBe('locked');
  });
});

describe('before the first unlock', () => {
  test('the mix only stores its values; a cue with sound off creates nothing', () => {
    const { sys, audio } = setup();
    // The second argument is the sound switch. With it off, `ready` returns before it tries to
    // unlock, so no context is made even though the game is active.
    audio.setState(true, false, true, true);
    playAll(audio);
    expect(audio.unlock()).toBe(false);
    expect(sys.live).toHaveLength(0);
    expect(audio.state).toEqual(expect.objectContaining({ enabled: false, active: true, unlocked: false, context: 'locked' }));
  });

  // The game is not set active here: `ui` checks the sound switch alone, and its call to `ready`
  // performs the unlock.
  test('a cue with sound on starts the audio system itself', () => {
    const { sys, audio } = setup();
    audio.ui(1);
    expect(sys.live).toHaveLength(1);
    expect(audio.state).toEqual(expect.objectContaining({ unlocked: true, context: 'running', notes: 1 }));
  });
});

describe('unlock', () => {
  test('builds master → compressor → output with the music and effects buses, once', () => {
    const { sys, audio } = setup();
    // Set before the unlock, because the graph takes its first master gain from the stored volume;
    // later changes wait for the next mix.
    audio.volume = 0.5;
    expect(audio.unlock()).toBe(true);
    audio.unlock();
    expect(sys.live).toHaveLength(1);
    const ctx = sys.live[0];
    const comp = ctx.of(FakeCompressor)[0];
    expect([comp.threshold.value, comp.ratio.value]).toEqual([-16, 3]);
    expect(comp.outputs).toEqual([ctx.destination]);
    // Gain nodes carry no names, so the master is recognised by feeding the compressor and the
    // buses by feeding the master.
    const master = ctx.of(FakeGain).find((g) => g.outputs[0] === comp)!;
    // The master level of 0.7 times the volume of 0.5.
    expect(master.gain.value).toBeCloseTo(0.35, 9);
    const buses = ctx.of(FakeGain).filter((g) => g.outputs[0] === master);
    expect(buses.map((g) => g.gain.value).sort()).toEqual([0.3, 0.65]);
  });

  test('the noise buffer is one second of the seeded generator at the output rate', () => {
    const { audio } = setup();
    audio.unlock();
    const noise = audio.noiseBuffer as unknown as FakeBuffer;
    expect([noise.numberOfChannels, noise.length, noise.sampleRate]).toEqual([1, 48000, 48000]);
    // The expected samples come from the generator's default seed, so that default has to give the
    // same noise as the seed the engine passes.
    expect(noise.data).toEqual(fillNoise(new Float32Array(48000)));
  });

  test('renders the tune once offline and loops it when the game is active', async () => {
    const { sys, audio } = setup();
    // Storing the active flag first matters: when the render completes, `startMusic` looks at it
    // and would otherwise leave the tune stopped.
    audio.setState(true, true, false);
    audio.unlock();
    audio.unlock();
    expect(sys.offline).toHaveLength(1);
    const off = sys.offline[0];
    expect([off.channels, off.length, off.sampleRate]).toEqual([1, tuneFrames(48000), 48000]);
    // These oscillators live on the offline context. The live graph plays the finished tune from
    // one looping buffer.
    expect(off.of(FakeOscillator)).toHaveLength(72);
    expect(off.of(FakeOscillator)[0].startedAt).toBeCloseTo(0.008, 9);
    // The render resolves through a promise, so right after the unlock there is no buffer to play
    // yet. The 72 notes join the count at the same moment as the buffer, after `settle`.
    expect(audio.state.musicRunning).toBe(false);
    await settle();
    expect(audio.state).toEqual(expect.objectContaining({ musicRunning: true, notes: 72 }));
    // The tune is told apart from other buffer sources by its length, which differs from the
    // one-second noise.
    const music = sys.live[0].of(FakeBufferSource).find((s) => s.buffer?.length === tuneFrames(48000))!;
    expect(music.loop).toBe(true);
    expect(music.outputs[0]).toBeInstanceOf(FakeGain);
    expect((music.outputs[0] as FakeGain).gain.value).toBe(0.3);
  });

  test('without offline rendering there is no music, but cues still play', async () => {
    const sys = fakeAudioSystem();
    // With no loader either, the bell has to be synthesised. It gives three notes, since its hiss
    // is not counted as one.
    const a = new KitchenAudio({ audioContext: sys.audioContext, offlineAudioContext: null, fetch: null });
    a.setState(true, true, false);
    a.counterBell();
    await settle();
    expect(a.state).toEqual(expect.objectContaining({ musicRunning: false, notes: 3 }));
  });
});

describe('cues', () => {
  test('the bell schedules its hiss and three sine partials with their envelopes from now + 8 ms', () => {
    const { sys, audio } = setup();
    audio.unlock();
    const ctx = sys.live[0];
    // Moving the clock to 3 s makes the 8 ms lead visible: voices start at 3.008, not at 0.008.
    ctx.currentTime = 3;
    audio.counterBell();
    const oscs = ctx.of(FakeOscillator);
    expect(oscs.map((o) => o.frequency.events[0][1])).toEqual([87, 99.4, 106].map(noteFrequency));
    expect(oscs.every((o) => o.type === 'sine' && o.startedAt === 3.008)).toBe(true);
    const g = (oscs[0].outputs[0] as FakeGain).gain.events;
    expect(g.map((e) => e[0])).toEqual(['set', 'exp', 'exp']);
    expect(g[1][1]).toBe(0.15);
    // The attack takes 12 ms from 3.008 to 3.02, the fade ends 0.72 s after the start at 3.728,
    // and the oscillator stops 10 ms later, so it is not cut during the fade.
    expect(g[1][2]).toBeCloseTo(3.02, 9);
    expect(g[2][2]).toBeCloseTo(3.728, 9);
    expect(oscs[0].stoppedAt).toBeCloseTo(3.738, 9);
    const filter = ctx.of(FakeFilter)[0];
    expect([filter.type, filter.frequency.events[0][1], filter.Q.events[0][1]]).toEqual(['bandpass', 2400, 1]);
    expect(audio.state.notes).toBe(3);
  });

  test('tones go to the music bus unless a cue says effects; chimes always to the effects', () => {
    const { sys, audio } = setup();
    audio.setState(true, true, false);
    audio.unlock();
    const ctx = sys.live[0];
    // The two buses are found by their levels, so the test depends on 0.3 and 0.65 staying the bus
    // gains.
    const [music, effects] = [0.3, 0.65].map((v) => ctx.of(FakeGain).find((g) => g.gain.value === v)!);
    audio.tradeRefreshCue();
    audio.ui(1);
    audio.stirOutcome({ outcome: 1, grade: 2, broken: false });
    // Two hops: the oscillator feeds its own envelope gain, and that gain feeds the bus.
    const bus = (o: FakeOscillator) => (o.outputs[0] as FakeGain).outputs[0];
    expect(ctx.of(FakeOscillator).map(bus)).toEqual([music, effects, effects, effects]);
    const glide = ctx.of(FakeOscillator)[2].frequency.events;
    expect(glide[1][0]).toBe('exp');
    expect(glide[1][1]).toBeCloseTo(noteFrequency(49), 6);
  });

  test('every cue runs on a live graph; only consumable, stir and outcome count as effects', () => {
    const { audio } = setup();
    audio.setState(true, true, false);
    playAll(audio);
    const s = audio.state;
    // One consumable, one strike and one revealed outcome, each played once by `playAll`.
    expect(s.effects).toBe(3);
    // A loose lower bound leaves room to change the recipes. The 72 tune notes are not in it,
    // because nothing here waits for the render.
    expect(s.notes).toBeGreaterThan(40);
    expect(s.lastStir).toEqual({ duration: 458, outcome: 3 });
  });

  test('footstep, dialogue, closing, merchant and outcome cues need the game in front', () => {
    const { sys, audio } = setup();
    audio.setState(false, true, false);
    audio.unlock();
    // The unlock itself creates nodes, so the count is taken after it; any voice from an inactive
    // cue would raise it.
    const before = sys.live[0].nodes.length;
    audio.footstep();
    audio.dialogueCue();
    audio.closingCue('slam');
    audio.merchantCue('hat');
    audio.stirOutcome({ outcome: 4, grade: 3, broken: false });
    expect(sys.live[0].nodes.length).toBe(before);
    audio.setState(true, true, false);
    audio.footstep();
    audio.footstep();
    audio.dialogueCue(true);
    const notes = sys.live[0].of(FakeOscillator).map((o) => o.frequency.events[0][1]);
    // The notes are listed in the order the oscillators were created. The two footsteps use
    // opposite feet, because the foot flips after each synthesised step.
    expect(notes).toEqual([40, 42, 45, 57].map(noteFrequency));
  });

  test('hold and a saved burn make no sound and count nothing', () => {
    const { sys, audio } = setup();
    audio.setState(true, true, false);
    audio.unlock();
    const before = sys.live[0].nodes.length;
    audio.stirOutcome({ outcome: 2, grade: 4, broken: false });
    audio.stirOutcome({ outcome: 0, grade: 4, broken: false });
    // The outcome recipe reports that it played nothing, and the engine raises the effect count
    // only when a voice was started.
    expect(sys.live[0].nodes.length).toBe(before);
    expect(audio.state.effects).toBe(0);
  });

  test('closing silence stops the tune and the sizzle', async () => {
    const { audio } = setup();
    audio.unlock();
    audio.setState(true, true, true);
    // The sizzle starts with the mix at once, but the tune needs its render, so both run only
    // after this wait.
    await settle();
    expect(audio.state).toEqual(expect.objectContaining({ musicRunning: true, sizzle: true }));
    // This cue stops both sources directly and leaves the closing flag alone, unlike a mix with
    // closing set.
    audio.closingCue('silence');
    expect(audio.state).toEqual(expect.objectContaining({ musicRunning: false, sizzle: false }));
  });

  test('stopVoices cuts what is still sounding; finished voices let go of their nodes', () => {
    const { sys, audio } = setup();
    audio.setState(true, true, false);
    audio.unlock();
    const ctx = sys.live[0];
    audio.closingCue('shutter');
    // Cue voices have their stop time set at launch, while the tune and the sizzle run without
    // one, so this filter picks out the cue voices.
    const voices = ctx.sounding().filter((s) => s.stoppedAt !== null);
    expect(voices).toHaveLength(24);
    voices[0].finish();
    expect(voices[0].disconnected).toBe(true);
    audio.stopVoices();
    // The finished voice has left the tracked set, so its single stop is the one scheduled at
    // launch. The others have two: the scheduled stop and the cut.
    expect(voices[0].stops).toBe(1);
    expect(voices.slice(1).every((v) => v.stops === 2 && v.disconnected)).toBe(true);
    audio.stopVoices();
    // The first cut emptied the tracked set, so a second one finds nothing to stop.
    expect(voices[1].stops).toBe(2);
  });
});

describe('samples', () => {
  // Lengths in frames at 48000 Hz: the tosses last 0.5, 0.3 and 0.4 s and the bell 1 s. The
  // footstep, the coin and the click are left out on purpose to exercise the fallback.
  const lengths = { 'wok-toss-1': 24000, 'wok-toss-2': 14400, 'wok-toss-3': 19200, 'counter-bell': 48000 };

  test('load once after the first unlock; missing ones fall back to the synthesised cue', async () => {
    const { sys, fetch, audio } = setup(lengths);
    audio.setState(true, true, false);
    expect(fetch.urls).toHaveLength(0);
    audio.unlock();
    audio.unlock();
    await settle();
    expect(fetch.urls).toEqual(SAMPLE_NAMES.map((n) => `./assets/audio/${n}.wav`));
    expect(audio.hasSample('counter-bell')).toBe(true);
    expect(audio.hasSample('footstep')).toBe(false);
    const ctx = sys.live[0];
    const before = ctx.of(FakeOscillator).length;
    audio.counterBell();
    // The bell now plays its recording, so no oscillator is added, whereas the coin below has none
    // and adds four.
    expect(ctx.of(FakeOscillator).length).toBe(before);
    audio.coinPurchase();
    expect(ctx.of(FakeOscillator).length).toBe(before + 4);
    // the click has no synthesised form: without its sample the cue is silent
    const nodes = ctx.nodes.length;
    audio.ui(0);
    expect(ctx.nodes.length).toBe(nodes);
  });

  test('strikes rotate the three tosses, each sped up to fit the strike but never slowed', async () => {
    const { sys, audio } = setup(lengths);
    audio.setState(true, true, false);
    audio.unlock();
    await settle();
    const ctx = sys.live[0];
    for (let i = 0; i < 4; i++) audio.stir({ duration: 400, outcome: 3 });
    // Drops the tune by its length and the looping noise by its flag, which leaves the tosses.
    const played = ctx.of(FakeBufferSource).filter((s) => s.buffer && s.buffer.length !== tuneFrames(48000) && !s.loop);
    expect(played.map((s) => s.buffer!.length)).toEqual([24000, 14400, 19200, 24000]);
    // For a 0.4 s strike the 0.5 s toss runs at 0.5 / 0.4 = 1.25. The 0.3 s toss would need 0.75
    // and is held at 1, and the 0.4 s toss fits as it is. The fourth strike wraps round to the
    // first toss.
    expect(played.map((s) => s.playbackRate.events[0][1])).toEqual([1.25, 1, 1, 1.25]);
    expect(ctx.of(FakeOscillator)).toHaveLength(0);
    expect(audio.state.effects).toBe(4);
  });
});

describe('mix', () => {
  // Unlocks before setting the mix, so the mix reaches a live graph and leaves gain events to
  // inspect; the wait then lets the tune start.
  async function running() {
    const s = setup();
    s.audio.unlock();
    s.audio.setState(true, true, false);
    await settle();
    const ctx = s.sys.live[0];
    const master = ctx.of(FakeGain).find((g) => g.outputs[0] instanceof FakeCompressor)!;
    const music = ctx.of(FakeGain).find((g) => g.gain.value === 0.3)!;
    return { ...s, ctx, master, music };
  }

  test('fever and the tour duck the music; leaving fever brings it back with a 0.15 s time constant', async () => {
    const { audio, music, ctx } = await running();
    ctx.currentTime = 10;
    audio.setState(true, true, false, true);
    // The event lists its kind, target, start time and time constant. The gain covers about 63% of
    // the way in each 0.15 s, so a return from 0.045 to 0.3 stands near 0.206 after the first 0.15
    // s.
    expect(music.gain.last('target')).toEqual(['target', 0.045, 10, 0.15]);
    // The flags are positional: the fourth is fever, the fifth closing and the sixth the opening
    // tour.
    audio.setState(true, true, false, false, false, true);
    expect(music.gain.last('target')).toEqual(['target', 0.1, 10, 0.15]);
    ctx.currentTime = 12;
    audio.setState(true, true, false);
    expect(music.gain.last('target')).toEqual(['target', 0.3, 12, 0.15]);
  });

  test('an unchanged mix does nothing; a volume change alone sets a new master gain', async () => {
    const { audio, master } = await running();
    const n = master.gain.events.length;
    audio.setState(true, true, false);
    audio.setState(true, true, false);
    expect(master.gain.events.length).toBe(n);
    // The setter only stores the value. The next mix has the same flags but sees a different
    // volume, and schedules 0.7 × 0.4 = 0.28.
    audio.volume = 0.4;
    audio.setState(true, true, false);
    expect(master.gain.last('target')![1]).toBeCloseTo(0.28, 9);
    expect(master.gain.last('target')![3]).toBe(0.03);
  });

  test('working starts one sizzle and stops it after; closing stops the tune', async () => {
    const { audio, ctx } = await running();
    audio.setState(true, true, true);
    // Turning fever on changes the mix while work goes on, so the engine applies it again and must
    // keep the sizzle it already has.
    audio.setState(true, true, true, true);
    const sizzles = ctx.of(FakeBufferSource).filter((s) => s.loop && s.buffer?.length === 48000);
    expect(sizzles).toHaveLength(1);
    const filter = sizzles[0].outputs[0] as FakeFilter;
    expect([filter.frequency.value, filter.Q.value, (filter.outputs[0] as FakeGain).gain.value]).toEqual([1800, 0.6, 0.022]);
    // Work ends and closing begins in one mix, which stops both sources; clearing the closing flag
    // then restarts the tune.
    audio.setState(true, true, false, false, true);
    expect(sizzles[0].stoppedAt).not.toBeNull();
    expect(audio.state).toEqual(expect.objectContaining({ sizzle: false, musicRunning: false }));
    audio.setState(true, true, false);
    expect(audio.state.musicRunning).toBe(true);
  });

  test('hiding silences everything and suspends; showing resumes the tune where it stopped', async () => {
    const { audio, ctx, master } = await running();
    audio.setState(true, true, true);
    audio.closingCue('windup');
    // The tune started with the clock at 0, so it has played for 20 s when the page hides.
    ctx.currentTime = 20;
    audio.stop();
    expect(master.gain.last('set')).toEqual(['set', 0, 20]);
    expect(ctx.state).toBe('suspended');
    // Every source must have been given a stop, including the tune and the sizzle, which had none
    // scheduled.
    expect(ctx.sounding().filter((s) => s.stoppedAt === null)).toHaveLength(0);
    expect(audio.state).toEqual(expect.objectContaining({ enabled: true, musicRunning: false, sizzle: false, active: false }));
    audio.setState(true, true, false);
    expect(ctx.state).toBe('running');
    const tunes = ctx.of(FakeBufferSource).filter((s) => s.buffer?.length === tuneFrames(48000));
    // A buffer source can be started once only, so resuming makes a second node with a saved
    // offset.
    expect(tunes).toHaveLength(2);
    // Twenty seconds is more than one pass of the tune and less than two, so the remainder is the
    // time into the second pass. The tolerance allows for a buffer holding whole frames.
    expect(tunes[1].offset).toBeCloseTo(20 - TUNE_SECONDS, 4);
    expect(master.gain.last('target')![2]).toBe(20);
  });

  test('switching sound off is a silent mix; cues then do nothing', async () => {
    const { audio, ctx } = await running();
    audio.setState(true, false, false);
    expect(ctx.state).toBe('suspended');
    const n = ctx.nodes.length;
    // The switch is tested before the unlock, so these cues neither add nodes nor wake the
    // suspended context.
    playAll(audio);
    expect(ctx.nodes.length).toBe(n);
  });
});
