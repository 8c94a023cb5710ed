import { dishDisplayName, dishTier, outcomeNames, type Dish, type Proc, type RecoveryRecord, type Run, type StrikeResult } from '../rules';
import { countText } from '../rules/ticketSummary';
import { formatMoney } from './moneyFormat';
import { watchScrollHint } from './scrollHint';
import { setRefusal } from './refusal';

// The cook panel beside the wok: the dish, its value and route, the last
// strike, the five chances of the next one, buffs, the charge and fever gauge
// and the strike, take and leave buttons; after a strike its receipts, the
// floating result and the flash. It reads the run and changes nothing.

export const PROTECTION_LABEL = '下一炒保护';
export const RECEIPT_MS = 2400;

/** The next stage look of a dish (name with its "外观" suffix) and its grade-99 look. */
export interface LookHints {
  next(dish: Dish): { remaining: number; name: string } | null;
  /** Name of the route's grade-99 look, without suffix, or null. */
  top(dish: Dish): string | null;
}

export interface CookPanelState {
  run: Run;
  /** `started` and the scene in the cook view. */
  cookView: boolean;
  paused: boolean;
  dialogOpen: boolean;
  busy: boolean;
  /** The strike result whose reveal waits for the toss's impact. */
  revealPending: StrikeResult | null;
  /** The dish the cook view was entered for. */
  cookDishId: number | null;
  modelReady?: boolean;
  looks?: LookHints;
}

export interface CookPanelHooks {
  /** The consumable bar shows while cooking without pause or dialog. */
  consumableBar?(visible: boolean): void;
  /** The panel appeared or went: refit it and update the cook viewport. */
  visibilityChanged?(visible: boolean): void;
  clearGuideFocus?(): void;
  updateGuideFocus?(): void;
}

// ---------------- pure pieces ----------------

/** Per mille as the panel prints it: one decimal, a trailing ".0" dropped. */
export function percentText(perMille: number): string {
  return `${(perMille / 10).toFixed(1).replace(/\.0$/, '')}%`;
}

export interface ChargeView {
  filled: number;
  text: string;
  fever: boolean;
}

/** The gauge: remaining fever in tenths of a second (rounded up), or the charge. */
export function chargeView(dish: Dish | null | undefined, inFever: boolean, clock: number): ChargeView {
  if (dish && inFever) {
    const r = Math.max(0, dish.e.feverUntil - clock);
    const filled = Math.min(10, Math.ceil((10 * r) / Math.max(1, dish.e.feverDuration)));
    return { filled, text: `入神 ${(Math.ceil(r / 100) / 10).toFixed(1)} 秒`, fever: true };
  }
  const charge = Math.max(0, Math.min(10, dish?.e.charge ?? 0));
  return { filled: charge, text: `充能 ${charge}/10`, fever: false };
}

export function chargeTitle(dish: Dish | null | undefined, inFever: boolean): string {
  if (inFever) return '入神剩余时间';
  if ((dish?.e.charge ?? 0) >= 10) return '充能已满，下一炒进入入神';
  return '翻炒积累充能';
}

export interface Receipt {
  id: string;
  name: string;
  text: string;
  count: number;
}

const consumableNames: Record<string, string> = { ward: '防糊纸', chalk: '调味粉', powder: '猛火料包', starshard: '星屑', rewind: '回溯' };

/** Procs grouped by item in order of first appearance (first text kept), at most three. */
export function groupReceipts(procs: readonly Proc[], nameOf: (id: string) => string): Receipt[] {
  const out: Receipt[] = [];
  for (const p of procs) {
    const seen = out.find((r) => r.id === p.id);
    if (seen) seen.count += 1;
    else out.push({ id: p.id, name: nameOf(p.id), text: p.text, count: 1 });
  }
  return out.slice(0, 3);
}

export function receiptName(r: Receipt): string {
  return r.count > 1 ? `${r.name} ×${r.count}` : r.name;
}

/** The last strike's line, or the invitation to strike. */
export function resultLine(result: StrikeResult | null, cookDishId: number | null): string {
  if (!result || cookDishId === null || result.dishId !== cookDishId) return '每炒一次，可能升级、维持、失手或报废';
  const label = result.protection === PROTECTION_LABEL ? `${PROTECTION_LABEL} · ` : '';
  const tail = result.broken
    ? '彻底报废 · 无法继续烹饪'
    : `等级 ${result.before.grade} → 等级 ${result.grade} · ${formatMoney(result.before.value)} → ${formatMoney(result.value)}`;
  return `上一炒：${label}${outcomeNames[result.outcome]} · ${tail}`;
}

/** Route progress: the next form, the next stage look, the top look, or the end of the route. */
export function routeLine(dish: Dish | null | undefined, looks?: LookHints): string {
  if (!dish) return '';
  const tier = dishTier(dish);
  if (tier?.next) return `再升 ${tier.remaining} 级 → ${tier.next.name}`;
  const next = looks?.next(dish);
  if (next) return `再升 ${next.remaining} 级 → ${next.name}`;
  const top = looks?.top(dish);
  if (Math.max(dish.highest, dish.grade) >= 99 && top) return `已解锁${top}外观`;
  return tier ? '已达最终菜式' : '';
}

export interface RecoveryRow {
  label: string;
  value: string;
}

/** What a burn leaves behind while it can still be undone. */
export function recoveryRows(run: Run, rec: RecoveryRecord): RecoveryRow[] {
  const rows: RecoveryRow[] = [];
  const remains = run.run.dishes.find((d) => d.id === rec.dish.id && d.place === 'offered');
  if (remains && remains.value > 0) rows.push({ label: '待交残餐', value: formatMoney(remains.value) });
  const gold = run.pendingBreakGold;
  if (gold > 0) rows.push({ label: '报废返款', value: formatMoney(gold) });
  const supplies = run.run.funeralPending - (rec.shared.funeralPending ?? 0);
  if (supplies > 0) rows.push({ label: '次日补给', value: `${supplies} 份` });
  return rows;
}

const buffTexts: [keyof Dish['e'], string, string][] = [
  ['wardArmed', 'ward', '防糊纸生效 · 下炒免报废'],
  ['chalkArmed', 'chalk', '调味粉生效 · 大成功×2'],
  ['powderArmed', 'powder', '猛火料包 · 成败一念'],
];

/** Floating result text and its small second line (none for a burn that can still be undone). */
export function floatingTexts(result: StrikeResult, hasRecovery: boolean): { main: string; sub: string | null } {
  if (result.broken) return { main: '菜品报废', sub: hasRecovery ? null : '烧成焦炭 · 无法继续烹饪' };
  return { main: outcomeNames[result.outcome], sub: `等级 ${result.grade} · ${formatMoney(result.value)}` };
}

// ---------------- the panel ----------------

interface ChanceRow {
  row: HTMLElement;
  value: HTMLElement;
  bar: HTMLElement;
}

function setText(node: HTMLElement, text: string): void {
  if (node.textContent !== text) node.textContent = text;
}

export class CookPanel {
  readonly hud: HTMLElement;
  private readonly doc: Document;
  private readonly get: (id: string) => HTMLElement;
  private readonly chances: ChanceRow[] = [];
  private readonly cells: HTMLElement[] = [];
  private chargeText = '';
  private chargeFilled = -1;
  private memo = '';
  private shown: boolean | null = null;
  /** Re-marks whether the panel's body can scroll further (set when the page has one). */
  private scrollHint: (() => void) | null = null;
  private receiptTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    doc: Document,
    private readonly hooks: CookPanelHooks = {},
    private readonly assetBase = './',
  ) {
    this.doc = doc;
    const cache = new Map<string, HTMLElement>();
    this.get = (id) => {
      let n = cache.get(id);
      if (!n) {
        n = doc.getElementById(id) ?? undefined;
        if (!n) throw new Error(`cook panel element #${id} is missing`);
        cache.set(id, n);
      }
      return n;
    };
    this.hud = this.get('cooking-hud');
    const scroller = this.hud.querySelector<HTMLElement>('.cook-body');
    if (scroller) this.scrollHint = watchScrollHint(scroller);
  }

  /** Redraws the panel from the run (cheap when nothing changed). */
  updateCookPanel(s: CookPanelState): void {
    const hud = this.hud;
    const body = this.doc.body;
    if (!s.cookView) {
      hud.hidden = true;
      body.classList.remove('cooking');
      this.hooks.consumableBar?.(false);
      if (this.shown !== false) {
        this.shown = false;
        this.hooks.visibilityChanged?.(false);
      }
      return;
    }
    this.hooks.consumableBar?.(!s.paused && !s.dialogOpen);
    hud.hidden = false;
    body.classList.add('cooking');
    if (this.shown !== true) {
      this.shown = true;
      this.hooks.visibilityChanged?.(true);
      this.scrollHint?.();
    }

    const run = s.run;
    const dish = run.active ?? null;
    const fever = !!dish && run.fever(dish);
    const pending = s.revealPending;
    if (!pending || pending.fever) this.updateCharge(dish, fever, run.run.clock);

    const strike = this.get('cook-strike') as HTMLButtonElement;
    const take = this.get('cook-take') as HTMLButtonElement;
    const leave = this.get('cook-leave') as HTMLButtonElement;
    if (pending) {
      strike.disabled = take.disabled = leave.disabled = true;
      setText(strike, '翻炒中');
      strike.setAttribute('aria-label', '翻炒中');
      strike.classList.add('is-busy');
      this.hooks.clearGuideFocus?.();
      this.memo = '';
      return;
    }

    const rec = run.recovery ?? null;
    const chances = run.chances(dish);
    const deck = run.ticketDeck(dish);
    const last = run.lastResult;
    const e = dish?.e;
    const key = JSON.stringify([
      rec?.id ?? null,
      dish?.id ?? null,
      dish?.grade ?? null,
      dish?.value ?? null,
      dish?.nextStirProtected === true,
      e?.wardArmed === true,
      e?.chalkArmed === true,
      e?.powderArmed === true,
      chances,
      deck,
      s.busy,
      last && last.dishId === s.cookDishId ? [last.dishId, last.outcome, last.grade, last.value, last.protection ?? ''] : null,
      fever,
      e?.charge ?? 0,
      s.modelReady ?? true,
      !!run.held,
      s.cookDishId,
    ]);
    if (key === this.memo) return;
    this.memo = key;

    this.paintReceipt(run, rec);
    const named = dish ?? rec?.dish ?? null;
    setText(this.get('cook-dish'), named ? `${dishDisplayName(named)} +${named.grade}` : '锅里没有菜品');
    setText(this.get('cook-value'), rec ? `报废前 ${formatMoney(rec.dish.value)}` : dish ? formatMoney(dish.value) : '');
    // A burnt dish goes no further along its route: no "再升 …" for it.
    setText(this.get('cook-route'), routeLine(rec || named?.broken ? null : named, s.looks));
    setText(this.get('cook-result'), resultLine(last, s.cookDishId));
    setText(this.get('next-chance-title'), dish?.nextStirProtected ? `下一炒概率 · ${PROTECTION_LABEL}` : '下一炒概率');
    this.paintBuffs(dish, !!rec);
    this.paintChances(dish, chances, deck);

    const busy = s.busy;
    const text = busy ? '翻炒中' : dish && dish.grade >= 99 ? '已达等级 99' : '翻炒';
    setRefusal(strike, busy || !dish || dish.grade >= 99, !busy && dish && dish.grade >= 99 ? '已达到最高等级 99' : '');
    setText(strike, text);
    strike.setAttribute('aria-label', text);
    strike.classList.toggle('is-busy', busy);
    this.get('cook-charge').title = chargeTitle(dish, fever);
    setRefusal(take, busy || !dish || !!run.held, !busy && dish && run.held ? '先放下手里的菜品' : '');
    leave.disabled = busy;
    this.scrollHint?.();
    this.hooks.updateGuideFocus?.();
  }

  /** The ten cells and the gauge text; rewritten only when they change. */
  updateCharge(dish: Dish | null | undefined, inFever: boolean, clock: number): void {
    const v = chargeView(dish, inFever, clock);
    const box = this.get('cook-charge');
    const cellsHost = this.get('cook-charge-cells');
    if (this.cells.length === 0) {
      cellsHost.replaceChildren();
      for (let k = 0; k < 10; k++) {
        const c = this.doc.createElement('i');
        c.className = 'charge-cell';
        cellsHost.append(c);
        this.cells.push(c);
      }
    }
    this.hud.classList.toggle('in-fever', v.fever);
    if (v.text !== this.chargeText) {
      this.chargeText = v.text;
      const label = box.querySelector('.charge-text') as HTMLElement | null;
      if (label) label.textContent = v.text;
    }
    if (v.filled !== this.chargeFilled) {
      this.chargeFilled = v.filled;
      this.cells.forEach((c, k) => c.classList.toggle('filled', k < v.filled));
    }
  }

  /** Item receipts of a revealed strike (none for a burn that can still be undone); gone after 2.4 s. */
  showProcReceipts(result: StrikeResult, run: Run): void {
    if (result.broken && run.recovery) return;
    const list = groupReceipts(result.procs, (id) => run.item(id)?.name ?? consumableNames[id] ?? id);
    const host = this.get('cook-procs');
    this.cancelReceiptTimer();
    const doc = this.doc;
    host.replaceChildren(
      ...list.map((r) => {
        const item = doc.createElement('div');
        item.className = 'proc-receipt';
        const img = doc.createElement('img');
        img.src = `${this.assetBase}assets/items/${encodeURIComponent(r.id)}.webp`;
        img.alt = '';
        img.draggable = false;
        const name = doc.createElement('strong');
        name.textContent = receiptName(r);
        const text = doc.createElement('span');
        text.textContent = r.text;
        item.append(img, name, text);
        return item;
      }),
    );
    if (list.length === 0) {
      host.hidden = true;
      return;
    }
    host.hidden = false;
    this.receiptTimer = setTimeout(() => {
      this.receiptTimer = null;
      host.hidden = true;
    }, RECEIPT_MS);
  }

  /** The floating result and the screen flash of a revealed strike. */
  showResult(result: StrikeResult, run: Run): void {
    const f = this.get('floating-result');
    const { main, sub } = floatingTexts(result, !!run.recovery);
    f.className = '';
    const strong = this.doc.createElement('strong');
    strong.textContent = main;
    f.replaceChildren(strong);
    if (sub) {
      const small = this.doc.createElement('small');
      small.textContent = sub;
      f.append(small);
    }
    void f.offsetWidth; // restart the pop animation
    f.classList.add(`outcome-${result.outcome}`, 'pop');
    if (result.broken) f.classList.add('burnout');
    const flash = this.get('result-flash');
    flash.className = '';
    void flash.offsetWidth;
    if (result.broken) flash.className = 'broken';
    else if (result.outcome === 4) flash.className = 'great';
  }

  /** Clears receipts, the floating result and the flash (before a strike, on entering or leaving the cook view, after a rescue). */
  clearCookEffects(): void {
    this.cancelReceiptTimer();
    const host = this.get('cook-procs');
    host.hidden = true;
    host.replaceChildren();
    const f = this.get('floating-result');
    f.replaceChildren();
    f.className = '';
    this.get('result-flash').className = '';
  }

  /** Forgets the memo so that the next refresh rewrites everything. */
  invalidate(): void {
    this.memo = '';
  }

  private cancelReceiptTimer(): void {
    if (this.receiptTimer !== null) clearTimeout(this.receiptTimer);
    this.receiptTimer = null;
  }

  private paintReceipt(run: Run, rec: RecoveryRecord | null): void {
    const box = this.get('recovery-receipt');
    this.hud.classList.toggle('has-receipt', !!rec);
    box.hidden = !rec;
    if (!rec) {
      box.replaceChildren();
      return;
    }
    const doc = this.doc;
    const rows = recoveryRows(run, rec);
    const head = doc.createElement('strong');
    head.textContent = '本次报废';
    const list = doc.createElement('ul');
    if (rows.length === 0) {
      const li = doc.createElement('li');
      li.textContent = '本次没有报废收益';
      list.append(li);
    }
    for (const r of rows) {
      const li = doc.createElement('li');
      const label = doc.createElement('span');
      label.textContent = r.label;
      const value = doc.createElement('b');
      value.textContent = r.value;
      li.append(label, value);
      list.append(li);
    }
    const hint = doc.createElement('p');
    hint.textContent = '换菜入锅或确认结算前，可在锅边挽回。';
    box.replaceChildren(head, list, hint);
  }

  private paintBuffs(dish: Dish | null, hasRecovery: boolean): void {
    const box = this.get('cook-buffs');
    const doc = this.doc;
    const badges = hasRecovery || !dish ? [] : buffTexts.filter(([flag]) => dish.e[flag] === true);
    box.replaceChildren(
      ...badges.map(([, id, text]) => {
        const b = doc.createElement('span');
        b.className = `cook-buff buff-${id}`;
        b.textContent = text;
        return b;
      }),
    );
    box.hidden = badges.length === 0;
  }

  private paintChances(dish: Dish | null, chances: readonly number[], deck: readonly number[]): void {
    const host = this.get('cook-chances');
    const doc = this.doc;
    if (this.chances.length === 0) {
      host.replaceChildren();
      for (let t = 0; t < 5; t++) {
        const row = doc.createElement('div');
        row.className = `cook-chance outcome-${t}`;
        const name = doc.createElement('span');
        name.className = 'chance-name';
        name.textContent = outcomeNames[t];
        const value = doc.createElement('span');
        value.className = 'chance-value';
        const track = doc.createElement('span');
        track.className = 'chance-bar';
        const bar = doc.createElement('i');
        track.append(bar);
        row.append(name, value, track);
        host.append(row);
        this.chances.push({ row, value, bar });
      }
    }
    for (let t = 0; t < 5; t++) {
      const c = this.chances[t];
      const pm = chances[t];
      c.row.classList.toggle('is-zero', !!dish && pm === 0);
      c.row.dataset.tickets = String(pm);
      c.row.dataset.paperCount = countText(deck[t]);
      c.row.setAttribute('aria-label', `${outcomeNames[t]}，${countText(deck[t])}张签，下一炒${(pm / 10).toFixed(1)}%`);
      setText(c.value, dish ? percentText(pm) : '—');
      c.bar.style.width = `${pm / 10}%`;
    }
  }
}
