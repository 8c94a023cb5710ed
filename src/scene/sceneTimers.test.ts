/*
 * Drives `SceneTimers` with hand-picked clock values and no real timers, to pin when waits end and
 * in what order.
 */
import { describe, expect, it } from 'vitest';
import { SceneTimers } from './sceneTimers';

describe('scene-clock waits', () => {
  it('end only when frames carry the clock past them, however long the frames take on the wall clock', async () => {
    const t = new SceneTimers();
    const ended: string[] = [];
    void t.after(0, 550).then(() => ended.push('linger'));
    void t.after(100, 1150).then(() => ended.push('hand-over'));
    void t.after(0, -5).then(() => ended.push('negative is now'));
    // `advance` only resolves the promises; one awaited microtask lets their `then` callbacks push
    // before the next expect.
    const frame = async (now: number) => {
      t.advance(now);
      await Promise.resolve();
    };
    await frame(0);
    expect(ended).toEqual(['negative is now']);
    // Slow frames: the clock moves 100 ms a frame, whatever the wall clock did meanwhile.
    for (let now = 100; now <= 500; now += 100) await frame(now);
    expect(ended).toEqual(['negative is now']);
    await frame(550);
    expect(ended).toEqual(['negative is now', 'linger']);
    // Asked at 100 for 1150 ms, the hand-over is due at 1250, so 1249 must leave it open.
    await frame(1249);
    expect(t.pending).toBe(1);
    await frame(1250);
    expect(ended).toEqual(['negative is now', 'linger', 'hand-over']);
    expect(t.pending).toBe(0);
  });

  it('ends waits due in the same frame in the order they were asked', async () => {
    const t = new SceneTimers();
    const ended: number[] = [];
    // All three are due by 40; ending them by due time would give 1, 2, 0 instead.
    for (const [i, ms] of [30, 10, 20].entries()) void t.after(0, ms).then(() => ended.push(i));
    t.advance(40);
    await Promise.resolve();
    expect(ended).toEqual([0, 1, 2]);
  });
});
