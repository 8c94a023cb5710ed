/*
 * Checks both halves of the door's life against a real engine built with null audio constructors
 * and null fetch. Before arrive(), cues and state changes are dropped while the volume and an
 * unlock request are remembered; arrive() hands those two over, and later calls go through to the
 * engine.
 */
import { describe, expect, it } from 'vitest';
import { KitchenAudio } from '../sound';
import { AudioDoor } from './audioDoor';

describe('the sound reached before and after the synthesiser arrives', () => {
  it('lets cues go and keeps the volume until then, and hands both to the engine after', () => {
    const door = new AudioDoor();
    expect(door.state.context).toBe('locked');
    expect(door.unlock()).toBe(false);
    door.ui(0);
    door.setState(true, true, false);
    // [volume set, kept]
    const volumes: [number, number][] = [
      [0.4, 0.4],
      [7, 1],
      [Number.NaN, 0],
      [0.25, 0.25],
    ];
    // No engine has arrived yet, so the setter does its own limiting: 7 is clamped to 1, and NaN
    // fails Number.isFinite and becomes 0. The last pair leaves 0.25 behind for the arrival below.
    for (const [set, kept] of volumes) {
      door.volume = set;
      expect(door.volume).toBe(kept);
    }
    const engine = new KitchenAudio({ audioContext: null, offlineAudioContext: null, fetch: null });
    door.arrive(engine);
    expect(engine.volume).toBe(0.25);
    door.volume = 0.6;
    expect(engine.volume).toBe(0.6);
    door.setState(true, false, true, true);
    expect(door.state).toEqual(engine.state);
    expect(door.state).toMatchObject({ active: true, enabled: false, fever: true });
    // A second engine is not taken.
    door.arrive(new KitchenAudio({ audioContext: null, offlineAudioContext: null, fetch: null }));
    expect(door.arrived).toBe(engine);
  });

  it('starts the engine on arrival when a gesture asked before it came, and not otherwise', () => {
    // [a gesture before the arrival, unlocked after it]
    const cases: [boolean, boolean][] = [
      [true, true],
      [false, false],
    ];
    for (const [asked, unlocked] of cases) {
      const door = new AudioDoor();
      if (asked) expect(door.unlock()).toBe(false);
      const engine = new KitchenAudio({ audioContext: null, offlineAudioContext: null, fetch: null });
      let unlocks = 0;
      const unlock = engine.unlock.bind(engine);
      // The counting wrapper must be in place before arrive(), where a remembered unlock is
      // replayed; binding the original keeps its receiver.
      engine.unlock = () => {
        unlocks++;
        return unlock();
      };
      door.arrive(engine);
      expect(unlocks).toBe(unlocked ? 1 : 0);
    }
  });
});
