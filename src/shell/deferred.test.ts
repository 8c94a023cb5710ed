/*
 * Checks how late parts are fetched, retried, reported and queued, without a network or a real
 * chunk. Importers are fakes that fail a set number of times and note their calls, so the expected
 * retry numbers and reports can be compared exactly. The address tests feed in browser-style error
 * messages, and the idle-slot test writes slots, fetches and reports to one list to prove their
 * order.
 */
import { describe, expect, it } from 'vitest';
import { chunkImporter, deferred, failedAddress, fetchInIdleSlots } from './deferred';

const fetchFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** An importer that fails the first `failures` calls, noting each call's retry number. */
function flaky(failures: number) {
  const calls: number[] = [];
  const importer = (retry: number) => {
    calls.push(retry);
    // The call is noted before this comparison: with `failures` at 1, the first call sees length 1
    // and rejects, the second sees length 2 and resolves to `{ ok: 2 }`.
    return calls.length <= failures ? Promise.reject(fetchFailure('http://x/a.js')) : Promise.resolve({ ok: calls.length });
  };
  return { importer, calls };
}

describe('a part fetched late', () => {
  it('is tried once more after a failure, and reported only when the second try fails too', async () => {
    // [failures before success, resolves, calls, reports]
    const cases: [number, boolean, number, number][] = [
      [0, true, 1, 0],
      [1, true, 2, 0],
      [2, false, 2, 1],
    ];
    for (const [failures, resolves, calls, reports] of cases) {
      const f = flaky(failures);
      const reported: string[] = [];
      const arrived: unknown[] = [];
      const part = deferred('面板', f.importer, (name) => reported.push(name), (m) => arrived.push(m));
      const result = await part.load().then(
        () => 'loaded',
        () => 'failed',
      );
      expect(result, `${failures} failures`).toBe(resolves ? 'loaded' : 'failed');
      // One failure and two failures both give retry numbers 0 and 1, since a single `load` stops
      // after its second try.
      expect(f.calls).toEqual([0, 1].slice(0, calls));
      expect(reported).toEqual(Array(reports).fill('面板'));
      expect(part.module !== null).toBe(resolves);
      expect(arrived).toHaveLength(resolves ? 1 : 0);
    }
  });

  it('shares one fetch between callers, keeps the module, and tries afresh after a reported failure', async () => {
    const f = flaky(2);
    const part = deferred('面板', f.importer, () => {});
    // Both callers wait on the same pending promise, so two rejections come from just two importer
    // calls rather than four.
    const both = await Promise.allSettled([part.load(), part.load()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(f.calls).toEqual([0, 1]);
    const m = await part.load();
    expect(m).toEqual({ ok: 3 });
    // The retry number goes on to 2 instead of starting again at 0, so a later `load` also gets an
    // address that has not failed yet.
    expect(f.calls).toEqual([0, 1, 2]);
    expect(await part.load()).toBe(m);
    expect(f.calls).toHaveLength(3);
  });

  it('retries a failed chunk at its address made new, since the browser keeps the failure for the old one', async () => {
    const imported: string[] = [];
    let plain = 0;
    const load = () => (++plain, Promise.reject(fetchFailure('http://127.0.0.1:5/assets/cook-AbC1.js')));
    const importer = chunkImporter(load, (url) => (imported.push(url), Promise.resolve('m')));
    await expect(importer(0)).rejects.toThrow();
    expect(await importer(1)).toBe('m');
    // The address was remembered from the rejection of `importer(0)`, and the plain import is not
    // called again, which the count of 1 below confirms.
    expect(imported).toEqual(['http://127.0.0.1:5/assets/cook-AbC1.js?retry=1']);
    expect(plain).toBe(1);
    // A message without an address: the plain import again.
    const bare = chunkImporter(() => (++plain, Promise.reject(new Error('Importing a module script failed.'))), () => Promise.resolve('never'));
    await expect(bare(0)).rejects.toThrow();
    await expect(bare(1)).rejects.toThrow();
    // One plain call from the first importer and two from `bare` make 3; without an address the
    // retry cannot use `importUrl`.
    expect(plain).toBe(3);
  });

  it('reads the address out of the browsers’ messages', () => {
    const cases: [string, string | null][] = [
      ['Failed to fetch dynamically imported module: https://h.example/g/assets/a-1.js', 'https://h.example/g/assets/a-1.js'],
      ['error loading dynamically imported module: http://h/assets/b.js?retry=1', 'http://h/assets/b.js'],
      ['Importing a module script failed.', null],
    ];
    for (const [message, url] of cases) expect(failedAddress(new TypeError(message))).toBe(url);
  });

  it('fetches each part in an idle slot of its own and goes on past one that fails', async () => {
    const events: string[] = [];
    const part = (name: string, ok: boolean) =>
      deferred(name, () => (events.push(`fetch ${name}`), ok ? Promise.resolve(name) : Promise.reject(new Error(name))), () => events.push(`report ${name}`));
    const loaded = part('c', true);
    // Loaded ahead and then wiped from the log, so that `c` has its module before the queue runs
    // and must take neither a slot nor a fetch.
    await loaded.load();
    events.length = 0;
    await fetchInIdleSlots([part('a', false), loaded, part('b', true)], async () => void events.push('slot'));
    // The second `fetch a` is the retry inside the same `load`, which is why no slot stands
    // between the two.
    expect(events).toEqual(['slot', 'fetch a', 'fetch a', 'report a', 'slot', 'fetch b']);
  });
});
