/*
 * Checks the pure functions that turn shell flags, action strings and boot progress into button
 * states, parsed fields and loading lines. Flag cases lay a small patch over a fresh initial
 * state, so no case depends on another.
 */
import { describe, expect, it } from 'vitest';
import { initialShellState, loadingLine, parseAction, startButton } from './state';

describe('shell state', () => {
  it.each([
    [{ loadFailed: true }, false, false, '加载失败，请重试', true],
    [{ loaded: true, loginState: 'retry' }, false, true, '重新登录', true],
    [{ loaded: true, loginState: 'waiting' }, false, false, '登录中…', false],
    [{ loaded: true, loginState: 'unavailable' }, false, false, '登录不可用', false],
    [{ loaded: true }, true, true, '查看营业结果', true],
    [{ loaded: true }, false, true, '继续营业', true],
    [{ loaded: true }, false, false, '开始营业', true],
    [{ loaded: true, loginState: 'strange' }, false, false, '厨房正在准备…', false],
    [{}, false, false, '厨房正在准备…', false],
  ])('start button for %j (finished %s, saved %s) reads %s', (patch, finished, saved, text, enabled) => {
    // Outside the host the login state starts as 'allowed', so `loaded` alone makes the shell
    // ready. The 'strange' row overrides that and falls through to the last return.
    const s = { ...initialShellState(false), ...patch };
    expect(startButton(s, finished, saved)).toMatchObject({ text, enabled });
  });

  it('offers a new run only when ready with a save', () => {
    const s = { ...initialShellState(false), loaded: true };
    expect(startButton(s, false, true).showNewRun).toBe(true);
    expect(startButton(s, false, false).showNewRun).toBe(false);
    expect(initialShellState(true).loginState).toBe('waiting');
  });

  it('parses action strings by their first two fields', () => {
    expect(parseAction('confirm-remove:3')).toEqual({ head: 'confirm-remove', arg: '3', num: 3 });
    expect(parseAction('use:ward')).toMatchObject({ head: 'use', arg: 'ward' });
    expect(parseAction('pick:7:extra')).toMatchObject({ head: 'pick', num: 7 });
    expect(Number.isNaN(parseAction('strike').num)).toBe(true);
  });

  // Programs at 20/40 give 45 + round(45 × 0.5) = 45 + 23 = 68. A total of 0 counts as a full
  // share, hence 90 for programs and 100 for dishes.
  it.each([
    ['kitchen', 0, 1, 15, '正在布置厨房'],
    ['kitchen', 1, 1, 45, '正在布置厨房'],
    ['programs', 0, 40, 45, '正在布置厨房'],
    ['programs', 20, 40, 68, '正在布置厨房'],
    ['programs', 0, 0, 90, '正在布置厨房'],
    ['dishes', 0, 0, 100, null],
    ['dishes', 1, 4, 93, '菜品已备好 1/4'],
    ['dishes', 4, 4, 100, '菜品已备好 4/4'],
  ] as const)('the loading line moves through the boot: %s %i/%i → %i %%', (stage, done, total, percent, text) => {
    expect(loadingLine(stage, done, total)).toEqual({ percent, text });
  });
});
