/*
 * Runs the retry loop of `fetchModelBytes` against scripted answers and a sleep that returns at
 * once, so no network or real waiting is involved. The fake records tries and waits, and the tests
 * compare these with the error that finally comes out. `folderOf` is checked separately on plain
 * strings.
 */
import { describe, expect, test } from 'vitest';
import { fetchModelBytes, folderOf, ModelRequestError } from './loading';

function fakeFetch(answers: (number | 'network' | 'abort')[]) {
  const calls: number[] = [];
  let n = 0;
  const fetch = async (): Promise<Response> => {
    calls.push(n);
    // The last answer repeats once the list runs out, so `[503]` fails on every try, while `[500,
    // 'network', 200]` succeeds on the third.
    const a = answers[Math.min(n++, answers.length - 1)];
    if (a === 'network') throw new TypeError('Failed to fetch');
    if (a === 'abort') throw Object.assign(new Error('aborted'), { name: 'AbortError' });
    return new Response(a === 200 ? new Uint8Array([1, 2, 3]) : null, { status: a });
  };
  const waits: number[] = [];
  const sleep = async (ms: number) => {
    waits.push(ms);
  };
  // The result can be passed directly as the options: `fetch` and `sleep` are read from it, and
  // the two arrays fill up as the loop runs.
  return { fetch, sleep, calls, waits };
}

describe('fetchModelBytes retry rule', () => {
  // Two delays allow three tries: the third failure finds no delay left and throws, still marked
  // temporary so a caller may try later.
  test.each([
    { answers: [404], tries: 1, waits: [], status: 404, temporary: false },
    { answers: [503], tries: 3, waits: [1000, 2500], status: 503, temporary: true },
    { answers: [408], tries: 3, waits: [1000, 2500], status: 408, temporary: true },
    { answers: [429], tries: 3, waits: [1000, 2500], status: 429, temporary: true },
    { answers: ['network'], tries: 3, waits: [1000, 2500], status: undefined, temporary: true },
    { answers: [403], tries: 1, waits: [], status: 403, temporary: false },
    { answers: ['abort'], tries: 1, waits: [], status: undefined, temporary: false },
  ] as const)('$answers.0 → $tries tries', async ({ answers, tries, waits, status, temporary }) => {
    const f = fakeFetch([...answers]);
    // The catch turns the rejection into a value. If the fetch succeeded instead, the bytes would
    // fail the instance check.
    const err = (await fetchModelBytes('./m.glb', f).catch((e) => e)) as ModelRequestError;
    expect(err).toBeInstanceOf(ModelRequestError);
    expect(f.calls).toHaveLength(tries);
    expect(f.waits).toEqual(waits);
    expect(err.status).toBe(status);
    expect(err.modelRequestTemporary).toBe(temporary);
    if (typeof status === 'number') expect(err.message).toBe(`Model HTTP ${status}`);
  });

  test('a temporary failure followed by success returns the bytes', async () => {
    const f = fakeFetch([500, 'network', 200]);
    const bytes = await fetchModelBytes('./m.glb', f);
    expect([...new Uint8Array(bytes)]).toEqual([1, 2, 3]);
    expect(f.waits).toEqual([1000, 2500]);
  });

  test('an abort during the wait stops retrying', async () => {
    const controller = new AbortController();
    const f = fakeFetch([503]);
    const err = (await fetchModelBytes('./m.glb', {
      ...f,
      signal: controller.signal,
      // Must come after the spread to replace the recording sleep. The 503 counted as temporary
      // before the wait, so the signal has to be looked at again afterwards, both to stop the loop
      // and to clear the flag.
      sleep: async () => controller.abort(),
    }).catch((e) => e)) as ModelRequestError;
    expect(f.calls).toHaveLength(1);
    expect(err.modelRequestTemporary).toBe(false);
  });
});

test('folderOf keeps the folder of the URL', () => {
  // The query is cut off before the last slash is sought, and `%20` stays encoded.
  expect(folderOf('./assets/items/a%20b.glb?x=1')).toBe('./assets/items/');
  expect(folderOf('kitchen.glb')).toBe('./');
});
