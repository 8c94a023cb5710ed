/*
 * Drives a rendering bench page through the object it puts on window, and checks pixels, ink
 * coverage and shader programs for the cel and physical looks. Each test opens the bench with its
 * own query, which selects look and palette, and gets back the session together with a live list
 * of console warnings. Measurements run inside the page and return plain data, which is asserted
 * on here; the warnings are checked last, after the rendering that could raise them.
 */
import { afterAll, expect, test } from 'vitest';
import { closeBrowser, openPage, type PageSession } from './harness';

afterAll(closeBrowser);

interface Bench {
  patched: number;
  render(opts?: { keyBelow?: boolean; ink?: boolean }): void;
  sample(x: number, y: number): [number, number, number];
  screenOf(p: [number, number, number]): { x: number; y: number };
  shadowSpot(): [number, number, number];
  inkCoverage(): { changed: number; medianLuma: number };
  programs(): { kind: string; cel: string | null }[];
  programBench(n: number): { materials: number; programs: { kind: string; cel: string | null }[] };
}

async function openBench(query: string): Promise<{ s: PageSession; warnings: string[] }> {
  const s = await openPage(`dev/look.html${query}`);
  const warnings: string[] = [];
  s.page.on('console', (msg) => {
    if (msg.type() === 'warning') warnings.push(msg.text());
  });
  await s.page.waitForFunction(() => (window as unknown as { lookBench?: unknown }).lookBench !== undefined, null, { timeout: 120_000 });
  return { s, warnings };
}

/**
 * The callback travels as source text and runs in the page, so it can't use variables from the
 * surrounding test, and its result must survive serialisation.
 */
const bench = <T>(s: PageSession, fn: (b: Bench) => T): Promise<T> =>
  s.page.evaluate(`(${fn.toString()})(window.lookBench)`) as Promise<T>;

test('cel look: every role compiles, shade is the bounce tone, ink is dark and thin', async () => {
  const { s, warnings } = await openBench('');
  expect(await bench(s, (b) => b.patched)).toBeGreaterThan(10);

  const kinds = await bench(s, (b) => b.programs());
  expect(kinds.filter((p) => p.cel === 'cel-oil').length).toBeGreaterThan(0);
  expect(kinds.filter((p) => p.cel === 'cel-base').length).toBeGreaterThan(0);
  expect(kinds.some((p) => p.cel === 'cel-standard')).toBe(false);
  await s.shot('look-cel-wood');

  // The plate's shadow on the floor takes the same tone as floor turned away from the key.
  const tones = await bench(s, (b) => {
    const shade = b.screenOf(b.shadowSpot());
    const lit = b.screenOf([1.5, 0, 2]);
    b.render();
    const a = { shade: b.sample(shade.x, shade.y), lit: b.sample(lit.x, lit.y) };
    // The same two screen points are sampled again with the key light below, when the floor faces
    // away from it; the plain render afterwards puts the normal view back.
    b.render({ keyBelow: true });
    const away = { shade: b.sample(shade.x, shade.y), lit: b.sample(lit.x, lit.y) };
    b.render();
    return { a, away };
  });
  for (let c = 0; c < 3; c++) {
    // Per channel, cast shadow and turned-away floor may differ by 3 levels at most, and so may
    // the two floor points once both are turned away.
    expect(Math.abs(tones.a.shade[c] - tones.away.shade[c])).toBeLessThanOrEqual(3);
    expect(Math.abs(tones.away.lit[c] - tones.away.shade[c])).toBeLessThanOrEqual(3);
  }
  const sum = (rgb: number[]) => rgb[0] + rgb[1] + rgb[2];
  // Guards against a flat picture passing the closeness checks: the three channels together must
  // differ by over 60, about 20 each.
  expect(sum(tones.a.lit) - sum(tones.a.shade)).toBeGreaterThan(60);

  const ink = await bench(s, (b) => b.inkCoverage());
  expect(ink.changed).toBeGreaterThan(2000);
  // The upper bound is 4% of a 1280 by 720 frame, 36,864 pixels.
  expect(ink.changed).toBeLessThan(0.04 * 1280 * 720);
  expect(ink.medianLuma).toBeLessThan(0.25);

  expect(warnings.filter((w) => w.includes('Cel unavailable'))).toEqual([]);
  await s.close();
});

test('patched materials of two kinds share two programs', async () => {
  const { s, warnings } = await openBench('?palette=sage');
  const result = await bench(s, (b) => b.programBench(12));
  expect(result.materials).toBe(24);
  // The list is sorted but not deduplicated, so a second program of either kind would fail here;
  // 24 materials must share these two.
  expect(result.programs.filter((p) => p.cel).map((p) => p.cel).sort()).toEqual(['cel-base', 'cel-oil']);
  expect(result.programs.filter((p) => !p.cel).map((p) => p.kind)).toEqual(['depth']);
  await s.shot('look-cel-sage');
  expect(warnings).toEqual([]);
  await s.close();
});

test('pbr look: standard shading, no ink', async () => {
  const { s, warnings } = await openBench('?look=pbr&palette=diner');
  expect(await bench(s, (b) => b.patched)).toBe(0);
  const kinds = await bench(s, (b) => b.programs());
  expect(kinds.filter((p) => p.cel !== null)).toEqual([]);
  expect(kinds.every((p) => p.kind === 'physical' || p.kind === 'depth')).toBe(true);
  await s.shot('look-pbr-diner');
  expect(warnings).toEqual([]);
  await s.close();
});
