/*
 * Checks the action table from two sides: against the action names found in the source text, and
 * against a test shell whose state flags are switched by hand. The first side scans files with
 * patterns and asks the full table for a handler. The other tests pin which actions each phase
 * lets through, how the conditions combine, and what happens to unknown or doubled names. Paths
 * are relative, so the tests have to run from the project root.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openRun } from '../../rules/rules.fixture';
import { gameActions } from '.';
import { ActionTable } from './table';
import { testShell } from './shell.fixture';

/** Every action head written in the overlay's sources and the page. */
function headsInSources(): Set<string> {
  const files: string[] = ['index.html'];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (path.endsWith('.ts') && !path.endsWith('.test.ts') && !/\/dev[A-Z]/.test(path)) files.push(path);
    }
  };
  walk('src/ui');
  // Lies outside `src/ui`, so the walk doesn't reach it and it has to be added by hand.
  files.push('src/shell/dayEnd.ts');
  const heads = new Set<string>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    // The character class stops at a colon, so `merchant:2` yields `merchant`. A value that starts
    // with a template expression doesn't match at all.
    for (const m of text.matchAll(/data-action="([a-z][a-z-]*)/g)) heads.add(m[1]);
    for (const m of text.matchAll(/button\(doc, '[^']*', '([a-z][a-z-]*)'/g)) heads.add(m[1]);
    // the expression after `action:` or `action =`, with every quoted head in it (ternaries too)
    for (const m of text.matchAll(/\baction(?::| =) ([^,;}\n]+)/g)) for (const q of m[1].matchAll(/['`]([a-z][a-z-]*)[:'`]/g)) heads.add(q[1]);
  }
  return heads;
}

describe('action table', () => {
  it('has a handler for every action the overlay and the page can send', () => {
    const heads = headsInSources();
    // Guards the patterns themselves: if they stopped matching, the list of missing handlers would
    // be empty and the test would pass without checking anything.
    expect(heads.size).toBeGreaterThan(30);
    const table = gameActions();
    const missing = [...heads].filter((h) => !table.has(h) && h !== 'reload');
    expect(missing).toEqual([]);
  });

  it('lets only the listed actions through each phase', () => {
    const table = gameActions();
    // The cast accepts any string, so a misspelt phase gives an empty list and no type error.
    // Sorting keeps the expectation free of registration order.
    const during = (phase: string) => table.heads().filter((h) => table.phasesOf(h).includes(phase as never)).sort();
    expect(during('opening')).toEqual([
      'ask-restart',
      'buy',
      'cancel',
      'day-rescue-decline',
      'day-rescue-watch',
      'ending-home',
      'ending-replay',
      'help',
      'menu-codex',
      'menu-sound',
      'opening-answer',
      'opening-next',
      'opening-replay',
      'opening-skip',
      'pass',
      'pass-back',
      'pass-unlock',
      'privacy',
      'restart',
      'resume',
      'reward-discard',
      'reward-save',
    ]);
    expect(during('settling')).toEqual(['day-rescue-decline', 'day-rescue-watch', 'reward-discard', 'reward-save']);
    expect(during('conflict')).toEqual(['reward-discard', 'reward-save']);
    expect(during('reward-save')).toEqual(['reward-discard', 'reward-save']);
  });

  it('guards in order: ready, ad flow, then every standing phase', async () => {
    const t = testShell(openRun(5));
    const { ctx, state } = t;
    expect(t.table.accepts(ctx, 'help')).toBe(true);
    state.settling = true;
    expect([t.table.accepts(ctx, 'help'), t.table.accepts(ctx, 'day-rescue-decline')]).toEqual([false, true]);
    state.openingActive = true;
    // Settling and opening now both stand, and an action needs to list both. `day-rescue-decline`
    // does; `ending-home` lists only opening and is refused.
    expect([t.table.accepts(ctx, 'day-rescue-decline'), t.table.accepts(ctx, 'ending-home')]).toEqual([true, false]);
    state.settling = false;
    expect([t.table.accepts(ctx, 'ending-home'), t.table.accepts(ctx, 'pick')]).toEqual([true, false]);
    state.openingActive = false;
    t.persistence.saveConflict = true;
    expect(t.table.accepts(ctx, 'help')).toBe(false);
    t.persistence.saveConflict = false;
    // No phase stands here, so the refusal comes from the ad flow check, which runs before handler
    // phases are looked at.
    state.adFlowActive = true;
    expect(t.table.accepts(ctx, 'help')).toBe(false);
    state.adFlowActive = false;
    state.loginState = 'waiting';
    expect(t.table.accepts(ctx, 'help')).toBe(false);
  });

  it('reports an action without a handler instead of ignoring it, and refuses a head registered twice', async () => {
    const missing: string[] = [];
    const table = new ActionTable((head, action) => missing.push(`${head} ${action}`)).register({ known: { run: () => {} } });
    const t = testShell(openRun(5), { table });
    // The handler is looked up by the part before the colon, while the report also gets the full
    // string.
    await t.ctx.dispatch('unknown:3');
    expect(missing).toEqual(['unknown unknown:3']);
    // The check comes before the map is written, so the first handler stays in place.
    expect(() => table.register({ known: { run: () => {} } })).toThrow('action "known" is registered twice');
  });
});
