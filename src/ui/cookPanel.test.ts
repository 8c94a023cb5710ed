// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openRun } from '../rules/rules.fixture';
import type { Run, StrikeResult } from '../rules';
import { chargeView, CookPanel, groupReceipts, percentText, receiptName, resultLine, type CookPanelState } from './cookPanel';
import { buildTicketDetail, itemStatus } from './ticketDetail';

/**
 * The path is resolved from the working directory, so the tests must be started where `index.html`
 * lives. Using the real page means a renamed or removed element id shows up here.
 */
const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
const bodyHtml = page.slice(page.indexOf('<body'), page.lastIndexOf('</body>'));

/**
 * The defaults describe an idle cook view on the run's active dish. `extra` is spread last, so a
 * test can override any of them, `cookDishId` included.
 */
function state(run: Run, extra: Partial<CookPanelState> = {}): CookPanelState {
  return { run, cookView: true, paused: false, dialogOpen: false, busy: false, revealPending: null, cookDishId: run.active?.id ?? null, ...extra };
}

const $ = (id: string) => document.getElementById(id)!;
/**
 * The rows are queried afresh on each call, because the panel creates them only on its first full
 * redraw.
 */
const chanceRows = () => [...document.querySelectorAll<HTMLElement>('#cook-chances .cook-chance')];

beforeEach(() => {
  // Cutting after the first '>' skips the body tag with its attributes, and the scripts are
  // removed so that only markup is left. The nodes are replaced before each test, so each test
  // needs its own `CookPanel`: the panel caches the elements it finds. The body class is reset
  // too, since `updateCookPanel` adds `cooking` to it.
  const inner = bodyHtml.slice(bodyHtml.indexOf('>') + 1).replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.className = '';
  document.body.innerHTML = inner; // test fixture: the page's own markup
});

describe('panel texts', () => {
  it.each([
    [572, '57.2%'],
    [100, '10%'],
    [0, '0%'],
    [1000, '100%'],
    [5, '0.5%'],
  ])('per mille %d reads %s', (pm, text) => expect(percentText(pm)).toBe(text));

  it('counts fever down in tenths rounded up and fills cells by the remaining share', () => {
    const run = openRun();
    const dish = run.newDish(2, false, 'pan');
    dish.e.charge = 6;
    expect(chargeView(dish, false, 0)).toEqual({ filled: 6, text: '充能 6/10', fever: false });
    dish.e.feverDuration = 4000;
    // With 2950 ms left of 4000 the cells are 29500 / 4000 = 7.375, rounded up to 8, and the text
    // is 29.5 tenths rounded up to 30, shown as 3.0. The charge of 6 set above is ignored during
    // fever.
    dish.e.feverUntil = 2950;
    expect(chargeView(dish, true, 0)).toMatchObject({ filled: 8, text: '入神 3.0 秒', fever: true });
    // 3010 ms is 30.1 tenths, which rounds up to 31 and reads 3.1, so the display does not show
    // less time than remains.
    dish.e.feverUntil = 3010;
    expect(chargeView(dish, true, 0).text).toBe('入神 3.1 秒');
    expect(chargeView(null, false, 0).text).toBe('充能 0/10');
  });

  it('groups receipts by item, keeps the first text and shows at most three', () => {
    const same = groupReceipts([{ id: 'coin', text: '+5 元' }, { id: 'coin', text: '+6 元' }, { id: 'coin', text: '+7 元' }], () => '招财币');
    expect(same).toHaveLength(1);
    expect(receiptName(same[0])).toBe('招财币 ×3');
    expect(same[0].text).toBe('+5 元');
    // The repeated 'a' joins its first entry, leaving four groups in order of first appearance;
    // the cut to three then drops 'd'.
    const four = groupReceipts(['a', 'b', 'a', 'c', 'd'].map((id) => ({ id, text: id })), (id) => id.toUpperCase());
    expect(four.map(receiptName)).toEqual(['A ×2', 'B', 'C']);
  });

  it('names the last strike only for the dish being cooked', () => {
    // The cast allows a partial result holding just the fields `resultLine` reads. Since `broken`
    // is true, the grades and values are not printed.
    const r = { dishId: 4, outcome: 0, broken: true, protection: undefined, before: { grade: 6, value: 900 }, grade: 6, value: 0 } as unknown as StrikeResult;
    expect(resultLine(r, 4)).toBe('上一炒：报废 · 彻底报废 · 无法继续烹饪');
    // Dish 5 is not the one that was struck, so the line falls back to the invitation.
    expect(resultLine(r, 5)).toBe('每炒一次，可能升级、维持、失手或报废');
    const held = { ...r, outcome: 2, broken: false, protection: '下一炒保护', grade: 6, value: 900 } as StrikeResult;
    expect(resultLine(held, 4)).toBe('上一炒：下一炒保护 · 维持 · 等级 6 → 等级 6 · ¥900 → ¥900');
  });
});

describe('CookPanel', () => {
  it('shows the run’s chances and ticket counts, and dashes without a pan dish', () => {
    const run = openRun(3, ['nail']);
    run.run.day = 2;
    const panel = new CookPanel(document);
    panel.updateCookPanel(state(run));
    // Without a dish the values are dashes even though `chances` still returns numbers for the
    // rows, and `is-zero` is left off because it needs a dish.
    expect(chanceRows().map((r) => r.querySelector('.chance-value')!.textContent)).toEqual(['—', '—', '—', '—', '—']);
    expect(chanceRows().some((r) => r.classList.contains('is-zero'))).toBe(false);
    expect($('cook-dish').textContent).toBe('锅里没有菜品');
    expect(($('cook-strike') as HTMLButtonElement).disabled).toBe(true);

    const dish = run.newDish(0, false, 'pan');
    panel.updateCookPanel(state(run));
    const chances = run.chances(dish);
    // `data-tickets` holds the chance per mille, while `data-paper-count` holds the number of
    // tickets in the deck; the two are easily mixed up.
    expect(chanceRows().map((r) => Number(r.dataset.tickets))).toEqual(chances);
    expect(chanceRows().map((r) => Number(r.dataset.paperCount))).toEqual(run.ticketDeck(dish));
    expect(chanceRows()[0].classList.contains('is-zero')).toBe(true);
    // The label is built with a plain `toFixed(1)`, so a whole percentage keeps its ".0" here,
    // although the visible value drops it.
    expect(chanceRows()[3].getAttribute('aria-label')).toBe(`成功，${run.ticketDeck(dish)[3]}张签，下一炒${(chances[3] / 10).toFixed(1)}%`);
    expect($('cook-strike').textContent).toBe('翻炒');
    expect($('cooking-hud').hidden).toBe(false);
    expect(document.body.classList.contains('cooking')).toBe(true);
    expect(document.querySelectorAll('#cook-charge-cells .charge-cell')).toHaveLength(10);
  });

  it('holds the outcome back while the reveal is pending, then shows it', () => {
    const run = openRun(11);
    run.run.day = 2;
    run.newDish(3, false, 'pan');
    const panel = new CookPanel(document);
    // This first draw fills the panel with the state before the strike, which the pending update
    // must leave in place.
    panel.updateCookPanel(state(run));
    const before = $('cook-result').textContent;
    const chancesBefore = chanceRows().map((r) => r.dataset.tickets);
    // `strike` changes the run at once; only the panel holds the news back. With `revealPending`
    // set, `updateCookPanel` disables the buttons and returns before it reaches the result and the
    // chances.
    const result = run.strike();
    panel.clearCookEffects();
    panel.updateCookPanel(state(run, { busy: true, revealPending: result }));
    expect($('cook-result').textContent).toBe(before);
    expect(chanceRows().map((r) => r.dataset.tickets)).toEqual(chancesBefore);
    expect($('cook-strike').textContent).toBe('翻炒中');
    expect(($('cook-leave') as HTMLButtonElement).disabled).toBe(true);
    expect($('floating-result').textContent).toBe('');
    // The pending update emptied the memo, so this call redraws in full and writes the result
    // line. The floating text is separate and needs `showResult`.
    panel.updateCookPanel(state(run, { busy: true }));
    panel.showResult(result, run);
    expect($('cook-result').textContent).toContain(`上一炒：`);
    expect($('floating-result').querySelector('strong')!.textContent).not.toBe('');
  });

  it('a grade-99 dish cannot be struck', () => {
    const run = openRun();
    // 99 is the grade at which the panel refuses a strike, so this dish sits exactly on the limit.
    run.newDish(99, false, 'pan');
    const panel = new CookPanel(document);
    panel.updateCookPanel(state(run));
    expect($('cook-strike').textContent).toBe('已达等级 99');
    expect(($('cook-strike') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a burn with a recovery record shows the loss without a second line or receipts', () => {
    vi.useFakeTimers();
    const run = openRun(5, ['shard']);
    run.run.day = 2;
    const dish = run.newDish(8, false, 'pan');
    const panel = new CookPanel(document);
    const result: StrikeResult = { dishId: dish.id, rawOutcome: 0, outcome: 0, before: { grade: 8, value: dish.value }, grade: 8, value: 0, broken: true, fever: false, chances: [500, 100, 100, 200, 100], procs: [{ id: 'shard', text: '残餐' }], duration: 550 };
    // An own property on this run stands in for its `recovery`, so no real burn is needed. The two
    // methods called next only check whether it is set.
    Object.defineProperty(run, 'recovery', { get: () => ({ id: 'x', dish, shared: { funeralPending: 0 } }) });
    panel.showProcReceipts(result, run);
    panel.showResult(result, run);
    // `showProcReceipts` returns early for a burn with a recovery record and leaves the box as it
    // was, so this also relies on the page's markup starting with it hidden.
    expect($('cook-procs').hidden).toBe(true);
    // The exact match proves that the small second line is absent, since its text would be part of
    // `textContent`.
    expect($('floating-result').textContent).toBe('菜品报废');
    expect($('floating-result').classList.contains('burnout')).toBe(true);
    expect($('result-flash').className).toBe('broken');
    panel.clearCookEffects();
    expect($('floating-result').className).toBe('');
    expect($('result-flash').className).toBe('');
    vi.useRealTimers();
  });

  it('shows receipts for 2.4 s and hides outside the cook view', () => {
    vi.useFakeTimers();
    const run = openRun();
    const panel = new CookPanel(document);
    const result = { broken: false, outcome: 3, grade: 2, value: 500, procs: [{ id: 'coin', text: '+5 元' }, { id: 'coin', text: '+5 元' }] } as unknown as StrikeResult;
    panel.showProcReceipts(result, run);
    expect($('cook-procs').hidden).toBe(false);
    expect($('cook-procs').querySelector('strong')!.textContent).toMatch(/×2$/);
    expect($('cook-procs').querySelector('img')!.getAttribute('src')).toBe('./assets/items/coin.webp');
    // One millisecond short of `RECEIPT_MS` the receipts are still up; the next tick reaches 2400
    // and hides them.
    vi.advanceTimersByTime(2399);
    expect($('cook-procs').hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect($('cook-procs').hidden).toBe(true);
    const seen: boolean[] = [];
    // A new panel has not yet reported its visibility, so the first hidden update calls the hook
    // with false. The second changes nothing and stays silent, which is why `seen` has one entry.
    const hidden = new CookPanel(document, { visibilityChanged: (v) => seen.push(v) });
    hidden.updateCookPanel(state(run, { cookView: false }));
    hidden.updateCookPanel(state(run, { cookView: false }));
    expect($('cooking-hud').hidden).toBe(true);
    expect(seen).toEqual([false]);
    vi.useRealTimers();
  });
});

describe('ticket detail', () => {
  it('lists every row, the notes and each equipped item with its live status', () => {
    const run = openRun(9, ['nail', 'repair', 'letter']);
    run.run.day = 2;
    const dish = run.newDish(6, false, 'pan');
    dish.e.temperScars = 5;
    const body = buildTicketDetail(document, run);
    const rows = [...body.querySelectorAll('tbody tr')];
    expect(rows).toHaveLength(5);
    // Index 3 is the fourth row, and its second cell must carry the same +4 that the first item's
    // status reports below.
    expect(rows.map((r) => r.querySelectorAll('td')[1].textContent)[3]).toMatch(/\+4/);
    expect(body.querySelector('.ticket-equipped')!.textContent).toBe('已装备道具 · 3 件');
    const statuses = [...body.querySelectorAll('.ticket-item-status')].map((n) => n.textContent);
    // Statuses are read in the order in which the items were given to `openRun`.
    expect(statuses[0]).toBe('成功签 +4');
    expect(statuses[1]).toBe('当前减免 60%');
    expect(statuses[2]).toBe(`今日目标 ¥${run.quota}`);
    expect(body.querySelector('.actions button')!.getAttribute('data-action')).toBe('cancel');
    const paper = run.ticketPaper();
    // A real change record is copied with an id that this run does not have equipped, which must
    // read as not active.
    expect(itemStatus(run, { ...paper.changes[0], id: 'ledger' })).toBe('未启用');
  });

  it('says so when nothing is equipped', () => {
    const run = openRun();
    const body = buildTicketDetail(document, run);
    expect(body.querySelector('.ticket-empty')!.textContent).toBe('暂无已装备道具。');
    // With no dish in the pan the detail still describes a basic ingredient at grade 0 and its 30
    // tickets.
    expect(body.querySelector('.ticket-context')!.textContent).toBe('基础食材 等级 0 · 当前装备 · 共 30 张签');
  });
});
