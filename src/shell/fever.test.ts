/*
 * Steps a real stove and a real fever track together against a fake audio element and checks when
 * the track plays, pauses and resumes. Time enters by two separate ways: `run.tick` moves the
 * run's clock, and `step` updates the stove, then lets the track follow the stove's fever. The log
 * of the fake audio carries the evidence, since every `play` entry holds the position at which
 * playback was asked for.
 */
import { Group, Object3D, PerspectiveCamera, PointLight } from 'three';
import { describe, expect, it } from 'vitest';
import { openRun } from '../rules/rules.fixture';
import { Stove, type StoveFrame } from '../scene/stove';
import { feverBeat } from '../scene/stove/fever';
import { FeverTrack, feverSoundOffset, type FeverAudio } from '../sound/feverTrack';
import { followFever } from './sounds';

// The stove's fever and the sound's fever track, stepped as the frame loop steps them.
function rig(audio: FeverAudio) {
  // A small stand for the stove: the wok and the light hang under one root, and the hinge under
  // the wok.
  const root = new Group();
  const wok = new Group();
  wok.position.set(-0.16, 1.234, -2.025);
  const hinge = new Object3D();
  wok.add(hinge);
  root.add(wok);
  const light = new PointLight();
  root.add(light);
  // Nothing renders here, so the world matrices have to be brought up to date by hand after the
  // positions are set.
  root.updateMatrixWorld(true);
  const stove = new Stove({ wokPivot: wok, spatulaHinge: hinge, parent: root, stoveLight: light }, { doc: null, reducedMotion: () => false, loadItem: null, rand: () => 0.5 });
  const camera = new PerspectiveCamera();
  camera.position.set(-0.16, 2.48, -0.44);
  camera.updateMatrixWorld();
  const frame: StoveFrame = { run: null, camera, cookLive: true };
  const track = new FeverTrack(() => audio);
  const step = (f: StoveFrame) => {
    // The stove goes first because the track reads the fever state that this update leaves behind.
    stove.update(16, f);
    followFever(track, stove.fever, true);
  };
  return { stove, frame, track, step };
}

describe('fever overdrive', () => {
  function fakeAudio(refuse = false) {
    const log: string[] = [];
    const a: FeverAudio & { log: string[] } = {
      currentTime: 0,
      volume: 1,
      duration: 6,
      paused: true,
      log,
      play() {
        // The position is logged at the moment of the call, so a seek made after `play` would not
        // show in the entry.
        log.push(`play@${a.currentTime.toFixed(2)}`);
        return refuse ? Promise.reject(new Error('not allowed')) : Promise.resolve();
      },
      pause() {
        log.push('pause');
      },
    };
    return a;
  }

  function feverRun() {
    const run = openRun();
    run.run.day = 2;
    const dish = run.newDish(4, false, 'pan');
    dish.e.charge = 10;
    run.strike();
    return { run, dish };
  }

  it('beats over the fever and resumes the track at the elapsed time after leaving the cook view', () => {
    expect(feverBeat(4000, 4000)).toBe(0);
    // The arguments are the fever's full length and the time left: 4000 - 200 = 3800 ms, which is
    // 3.8 seconds into the fever.
    expect(feverBeat(4000, 200)).toBeCloseTo(3.8);
    // Nine seconds do not fit a track of six, so the offset stops 0.05 s before its end; an
    // unknown duration (NaN) sets no such limit.
    expect(feverSoundOffset(9000, 6)).toBeCloseTo(5.95);
    expect(feverSoundOffset(1000, NaN)).toBe(1);
    const audio = fakeAudio();
    const { stove, frame, track, step } = rig(audio);
    const { run } = feverRun();
    step({ ...frame, run });
    expect(stove.fever.active).toBe(true);
    expect(stove.fever.starts).toBe(1);
    expect(audio.log).toEqual(['play@0.00']);
    for (let i = 0; i < 10; i++) run.tick(100);
    step({ ...frame, run, cookLive: false });
    expect(stove.fever.active).toBe(false);
    expect(track.playing).toBe(false);
    // The run's clock goes on while the cook view is closed: 1000 ms before and 500 ms after
    // leaving it give the resume at 1.50. It is the same fever, so `starts` stays at 1.
    for (let i = 0; i < 5; i++) run.tick(100);
    step({ ...frame, run });
    expect(audio.log).toEqual(['play@0.00', 'pause', 'play@1.50']);
    expect(stove.fever.starts).toBe(1);
  });

  it('a refused start is not retried until the next fever, and a hit without a fever bursts nothing', async () => {
    const audio = fakeAudio(true);
    const { stove, frame, track, step } = rig(audio);
    stove.fever.hit();
    expect(stove.fever.hits).toBe(1);
    const { run } = feverRun();
    step({ ...frame, run });
    // The refusal arrives as a rejected promise; these turns of the microtask queue let its
    // handler run before the next steps.
    await Promise.resolve();
    await Promise.resolve();
    step({ ...frame, run });
    step({ ...frame, run });
    expect(audio.log).toEqual(['play@0.00']);
    expect(track.playing).toBe(false);
  });
});
