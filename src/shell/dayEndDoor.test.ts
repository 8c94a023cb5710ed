/*
 * Takes a door through the time before its code arrives, the arrival itself and a failed fetch.
 * `door` joins a real `deferred` part to a fake sequence, and both write to one shared log, so
 * comparing that log shows what ran and in which order. A test calls `arrive` to open the gate;
 * until then the fetch stays pending.
 */
import { describe, expect, it } from 'vitest';
import type { DayEnd } from './dayEnd';
import { DayEndDoor, type DayEndChunk } from './dayEndDoor';
import { deferred } from './deferred';

/** A door over a part that arrives when `arrive` is called (or fails), and a sequence that logs its calls. */
function door(fails = false) {
  const log: string[] = [];
  let arrive!: () => void;
  const gate = new Promise<void>((resolve) => (arrive = resolve));
  // The gate stays open once resolved, so with `fails` set the part's second try rejects without
  // another `arrive`.
  const part = deferred<DayEndChunk>(
    '日终结算',
    () => gate.then(() => (fails ? Promise.reject(new Error('offline')) : ({} as DayEndChunk))),
    (name) => log.push(`report ${name}`),
  );
  const sequence = {
    frame: () => log.push('frame'),
    shownGold: (w: number) => w - 5,
    handleAction: (a: string) => (log.push(`action ${a}`), true),
    runDayEnd: async (resume: boolean) => void log.push(`run ${resume}`),
    showRoundResult: () => log.push('result'),
  } as unknown as DayEnd;
  let made = 0;
  const d = new DayEndDoor(part, () => (made++, sequence));
  // `made` is handed out as a function because a plain number would be copied here while it is
  // still 0.
  return { d, log, arrive, made: () => made };
}

describe('the day end reached before and after its code arrives', () => {
  it('does nothing that needs the sequence until it is there, then starts the asked-for sequence', async () => {
    const { d, log, arrive, made } = door();
    d.frame();
    d.resetSequences();
    expect(d.shownGold(120)).toBe(120);
    expect(d.handleAction('rescue-day')).toBe(false);
    const running = d.runDayEnd(true);
    expect(log).toEqual([]);
    arrive();
    await running;
    expect(log).toEqual(['run true']);
    d.frame();
    d.showRoundResult();
    // Before arrival the wallet's 120 came back unchanged; now the fake's `w - 5` gives 115.
    expect(d.shownGold(120)).toBe(115);
    expect(d.handleAction('x')).toBe(true);
    expect(log).toEqual(['run true', 'frame', 'result', 'action x']);
    expect(made()).toBe(1);
  });

  it('drops a sequence whose code cannot be fetched, which was reported', async () => {
    const { d, log, arrive } = door(true);
    const running = d.runDayEnd(false);
    arrive();
    await expect(running).resolves.toBeUndefined();
    expect(log).toEqual(['report 日终结算']);
    expect(d.arrived).toBeNull();
  });
});
