/*
 * Builds the dialog that explains the ticket counts of the next strike and shows what each
 * equipped item is doing at the moment. A breakdown derived from the run supplies both the rows of
 * the table and the list of item changes. Each change becomes one status line, made of its ticket
 * deltas and a live state read from the run and the focused dish. Opening for the first time
 * passes a gate, while a rebuild skips the gate and requires this same dialog to be open already.
 */
import { outcomeNames, type Dish, type Run } from '../rules';
import type { TicketChange } from '../rules/strike';
import { countText, focusDish, signed, ticketBreakdown, type TicketBreakdown } from '../rules/ticketSummary';
import { el, type DialogManager } from './dialogs/manager';

// The ticket detail dialog: every count of the next strike explained, and the
// live state of each equipped item.

export interface TicketDetailGate {
  hasRun: boolean;
  busy: boolean;
  started: boolean;
}

export function canOpenTicketDetail(g: TicketDetailGate): boolean {
  return g.hasRun && !g.busy && g.started;
}

const ready = (b: boolean) => (b ? '已就绪' : '未触发');
const used = (b: boolean) => (b ? '已用完' : '可用');
/**
 * Without a dish the grade counts as 0, so the thresholds used below (6, 7, 8 and 12) all read as
 * not reached.
 */
const atGrade = (d: Dish | undefined, g: number) => ((d?.grade ?? 0) >= g ? '已生效' : '未达等级');
const feverOn = (f: boolean) => (f ? '入神生效' : '等待入神');
const feverPaused = (f: boolean) => (f ? '入神时暂停' : '非入神生效');

/** The one live status of an item, by id (empty when it has none). */
export function liveStatus(run: Run, id: string, dish: Dish | undefined): string {
  // There may be no dish, and a dish may have no `e`, so reads of `e` below fall back to zero or
  // false instead of throwing.
  const e = dish?.e;
  const r = run.run;
  // The run is asked only when there is a dish. With none this is false, so the fever items show
  // as waiting and the items that pause in fever show as in effect.
  const fever = !!dish && run.fever(dish);
  switch (id) {
    case 'repair':
      // Each scar gives 15 points up to a cap of 60: three scars show 45%, four show 60%, and a
      // fifth changes nothing.
      return `当前减免 ${Math.min(60, (e?.temperScars ?? 0) * 15)}%`;
    case 'brace':
      // Three points per unit, capped at 18, which is reached at six.
      return `当前减免 ${Math.min(18, (e?.brace ?? 0) * 3)}%`;
    case 'star':
      return ready(e?.starReady === true);
    case 'thread':
      return ready(e?.threadReady === true);
    case 'dice':
      return ready(e?.diceReady === true);
    case 'thirdeye':
      // The outcome is compared only once the flag says one was recorded, so a default value
      // cannot show as ready.
      return ready(!!e?.hasPreviousOutcome && e.previousOutcome === 2);
    case 'scales':
      return ready(!!e?.hasPreviousOutcome && e.previousOutcome === 1);
    case 'tongs':
      return atGrade(dish, 6);
    case 'dragonheart':
      return atGrade(dish, 7);
    case 'blackstone':
    case 'obsidian':
      return atGrade(dish, 8);
    case 'dragonseal':
      return atGrade(dish, 12);
    case 'seal':
      return '已计入概率';
    case 'insurance':
      return used(r.insured);
    case 'cornerstone':
      return used((e?.cornerstoneUses ?? 0) > 0);
    case 'phoenix':
      return used((e?.phoenix ?? 0) > 0);
    case 'firstseal':
    case 'locket':
      // Depends on the focused dish's own strikes, so the status returns to available when focus
      // moves to an unstruck dish.
      return used((dish?.strikes ?? 0) > 0);
    case 'spine':
      // A ready shield takes precedence over the loss count, which is shown only while there is no
      // shield.
      return e?.spineShield ? '防护已就绪' : `失手 ${e?.spineLosses ?? 0}/2`;
    case 'voucher':
      // Use is tested before the shop state, so a spent voucher still reads as used after the shop
      // closes.
      return r.freeRerollUsed ? '今日已用' : run.shopOpen ? '今日可用' : '商店未开';
    case 'hook':
      return r.hookUsed ? '今日已用' : r.rerolls > 0 ? '已就绪' : '等待换货';
    case 'hold':
      // The remainder gives the place within the current pair: streaks of 0, 1, 2 and 3 show 0, 1,
      // 0 and 1. A completed pair therefore shows 0/2, not 2/2.
      return `连续维持 ${(e?.holdStreak ?? 0) % 2}/2`;
    case 'glove':
    case 'knot':
      return `连续成功 ${(e?.successStreak ?? 0) % 2}/2`;
    case 'endlessaxle':
      return `成功 ${(e?.axleSuccesses ?? 0) % 2}/2`;
    case 'rage':
      return `已积累 +${e?.heldGreatLevels ?? 0} 级`;
    case 'royalseal':
      return `已积累 +${e?.royalLevels ?? 0} 级`;
    case 'chime':
      return `已积累 +${e?.chimeLevels ?? 0} 级`;
    case 'deeppearl':
      // Counts down from two and stops at zero, even if more uses were recorded.
      return `剩余 ${Math.max(0, 2 - (e?.pearlUses ?? 0))} 次`;
    case 'bellows':
    case 'glass':
    case 'collar':
    case 'perfectcore':
      return feverOn(fever);
    case 'loop':
    case 'fork':
    case 'watch':
    case 'hourglass':
      return feverPaused(fever);
    case 'ossuary':
      return `本局累计 ${r.ossuaryTickets.reduce((a, b) => a + b, 0)} 张`;
    case 'mourning':
      return `本局累计 +${r.mourningTickets} 张`;
    case 'letter':
      return `今日目标 ¥${Math.round(run.quota)}`;
    case 'hearth':
      return `基础价值 +${r.successDays * 20} 元`;
    case 'coal':
    case 'token':
    case 'speed':
      return '已生效';
    default:
      return '';
  }
}

/** An equipped item's line: its ticket deltas and live status, "未启用" when it does nothing now. */
export function itemStatus(run: Run, change: TicketChange, dish: Dish | undefined = focusDish(run)): string {
  // Rank is tested first, so an item without one shows neither deltas nor a live state, even if
  // the change carries some.
  if (!run.rank(change.id)) return '未启用';
  const parts: string[] = [];
  change.delta.forEach((d, t) => {
    // The threshold drops tiny floating-point remainders that would otherwise print as a change.
    // The index `t` picks the outcome name, so `delta` and `outcomeNames` must keep the same
    // order.
    if (Math.abs(d) > 1e-9) parts.push(`${outcomeNames[t]}签 ${signed(d)}`);
  });
  const live = liveStatus(run, change.id, dish);
  if (live) parts.push(live);
  // The fallback is for an item that has a rank but currently shifts no tickets and has no live
  // state.
  return parts.length ? parts.join(' · ') : '按条件触发';
}

/** The dialog's content. */
export function buildTicketDetail(doc: Document, run: Run, b: TicketBreakdown = ticketBreakdown(run)): HTMLElement {
  const table = el(doc, 'table', { className: 'ticket-table' });
  const head = el(doc, 'tr');
  for (const h of ['结果', '基础', '加成来源', '当前', '实际概率']) head.append(el(doc, 'th', { text: h, attrs: { scope: 'col' } }));
  table.append(el(doc, 'thead', {}, head));
  const body = el(doc, 'tbody');
  for (const r of b.rows) {
    body.append(
      el(
        doc,
        'tr',
        { className: `outcome-${r.outcome}` },
        el(doc, 'th', { text: r.name, attrs: { scope: 'row' } }),
        el(doc, 'td', { text: countText(r.base) }),
        el(doc, 'td', { className: 'ticket-sources', text: r.sources.length ? r.sources.join(' ') : '—' }),
        el(doc, 'td', { text: countText(r.current) }),
        el(doc, 'td', { text: r.chance }),
      ),
    );
  }
  table.append(body);
  const items = el(doc, 'div', { className: 'ticket-items' });
  // Looked up once and passed to each item, so all status lines describe the same dish.
  const dish = focusDish(run);
  if (b.changes.length === 0) items.append(el(doc, 'p', { className: 'ticket-empty', text: '暂无已装备道具。' }));
  for (const c of b.changes) {
    items.append(
      el(
        doc,
        'section',
        { className: 'ticket-item' },
        el(doc, 'strong', { text: c.name }),
        el(doc, 'span', { className: 'ticket-item-status', text: itemStatus(run, c, dish) }),
        el(doc, 'p', { text: c.description }),
      ),
    );
  }
  return el(
    doc,
    'div',
    { className: 'ticket-detail' },
    el(doc, 'h2', { text: '抽签明细' }),
    el(doc, 'p', { className: 'ticket-context', text: `${b.context} · 共 ${countText(b.total)} 张签` }),
    table,
    el(doc, 'p', { className: 'ticket-notes', text: b.notes.join(' · ') }),
    el(doc, 'h3', { className: 'ticket-equipped', text: `已装备道具 · ${b.equippedCount} 件` }),
    items,
    el(doc, 'div', { className: 'actions' }, el(doc, 'button', { className: 'primary', text: '返回厨房', action: 'cancel', attrs: { type: 'button' } })),
  );
}

/** Opens the dialog of kind `ticket-detail` when allowed; returns whether it opened. */
export function openTicketDetail(manager: DialogManager, run: Run, gate: TicketDetailGate): boolean {
  if (!canOpenTicketDetail(gate)) return false;
  manager.open('ticket-detail', buildTicketDetail(manager.dialog.ownerDocument, run));
  return true;
}

/** Rebuilds an open dialog in place (a fever ended), keeping its scroll position. */
export function rebuildTicketDetail(manager: DialogManager, run: Run): void {
  // Both tests matter: without them a rebuild could replace a dialog of another kind or bring back
  // one that was closed.
  if (manager.kind !== 'ticket-detail' || !manager.isOpen) return;
  // The position must be read before `open` receives the new content. When there is no scroll
  // region it counts as 0.
  const scroll = manager.content.querySelector('.dialog-scroll') as HTMLElement | null;
  const top = scroll?.scrollTop ?? 0;
  manager.open('ticket-detail', buildTicketDetail(manager.dialog.ownerDocument, run));
  // The region is queried again because the rebuilt content may hold a new element, and setting
  // the old one would then have no visible effect.
  const again = manager.content.querySelector('.dialog-scroll') as HTMLElement | null;
  if (again) again.scrollTop = top;
}
