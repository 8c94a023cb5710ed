/*
 * Calls the Vite config as a function for a given mode and inspects the returned build options, so
 * nothing is bundled. One test pins the production build to the game page, the other ties the
 * development build to the pages found in `dev/`.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import config, { devPagesMode, devPagesOutDir } from '../../vite.config';

const build = (mode: string) => (config as (env: { mode: string; command: 'build' }) => UserConfig)({ mode, command: 'build' }).build!;

describe('what each build holds', () => {
  it('the game build (dist/, what npm start serves and the host loads) has the game page only', () => {
    const b = build('production');
    expect(b.outDir).toBe('dist');
    expect(Object.keys(b.rollupOptions!.input as Record<string, string>)).toEqual(['main']);
  });

  it('the development build has every dev/*.html beside the game, in its own folder', () => {
    const b = build(devPagesMode);
    expect(b.outDir).toBe(devPagesOutDir);
    const pages = readdirSync('dev').filter((f) => f.endsWith('.html'));
    // Without this check an empty `dev` folder would let the comparison below pass with `main`
    // alone.
    expect(pages.length).toBeGreaterThan(0);
    // A page `dev/a.html` must appear as the input `dev-a`. Both sides are sorted because only the
    // set of names matters.
    expect(Object.keys(b.rollupOptions!.input as Record<string, string>).sort()).toEqual(['main', ...pages.map((f) => `dev-${f.replace(/\.html$/, '')}`)].sort());
  });
});
