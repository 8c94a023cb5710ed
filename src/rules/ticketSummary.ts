import { outcomeNames } from './catalogue';
import { hookOrder } from './items';
import type { Dish } from './records';
import type { Run } from './run';
import type { TicketChange, TicketPaper } from './strike';

// The ticket table as the wall paper and the detail dialog read it: base,
// sources and current count per outcome, the notes and the protections.

export interface TicketRow {
  outcome: number;
  name: string;
  base: number;
  /** "{change name} {signed delta}" for every change that moved this column. */
  sources: string[];
  /** Count minus base. */
  delta: number;
  current: number;
  perMille: number;
  /** Per mille ÷ 10 with "%" and no fixed decimals: 125 → "12.5%". */
  chance: string;
}

export interface Protection {
  name: string;
  description: string;
}

export interface TicketBreakdown {
  context: string;
  rows: TicketRow[];
  total: number;
  notes: string[];
  equippedCount: number;
  changes: TicketChange[];
  protections: Protection[];
}

/** Ticket counts as text: whole numbers plain, fractions to two decimals. */
export function countText(n: number): string {
  if (!Number.isFinite(n)) return '0';
  const r = Math.round(n * 100) / 100;
  return String(Object.is(r, -0) ? 0 : r);
}

/** A delta with a "+" before positive numbers. */
export function signed(n: number): string {
  const t = countText(n);
  return n > 0 && t !== '0' ? `+${t}` : t;
}

export function chanceText(perMille: number): string {
  return `${Math.round(perMille) / 10}%`;
}

/** The focus dish of the ticket table: the pan dish, else the held dish. */
export function focusDish(run: Run): Dish | undefined {
  return run.active ?? run.held;
}

const burnGuards: readonly string[] = [...hookOrder.burnReduction, ...hookOrder.burnFactor, ...hookOrder.convertBurn];

/** What keeps the next strike from burning, in the order the paper lists them. */
export function protections(run: Run, dish: Dish | undefined): Protection[] {
  const out: Protection[] = [];
  if (dish?.e.wardArmed) out.push({ name: '防糊纸', description: '本炒免报废' });
  if (dish?.nextStirProtected) out.push({ name: '下一炒保护', description: '报废签按维持结算' });
  for (const id of run.run.equippedItems) {
    if (!id || !run.rank(id) || !burnGuards.includes(id)) continue;
    const def = run.item(id);
    out.push({ name: def?.name ?? id, description: def?.description ?? '' });
  }
  return out;
}

function notesOf(paper: TicketPaper, dish: Dish | undefined): string[] {
  const e = dish?.e;
  const protectedNext = dish?.nextStirProtected === true;
  const ward = e?.wardArmed === true;
  const powder = e?.powderArmed === true;
  const notes: string[] = [];
  if (paper.fever || protectedNext || ward || powder) notes.push(paper.note);
  if (powder && !paper.fever && (protectedNext || ward)) notes.push('猛火料包已计入');
  if (e?.chalkArmed) notes.push('红色调味粉已计入大成功签数');
  if (e && e.oilHits > 0) notes.push('失手签转成功签已计入');
  if (notes.length === 0) notes.push('实际概率已计入等级和防护效果');
  return notes;
}

/** The breakdown built from `ticketPaper` (one evaluation of the rules). */
export function ticketBreakdown(run: Run, paper: TicketPaper = run.ticketPaper()): TicketBreakdown {
  const dish = focusDish(run);
  const rows: TicketRow[] = [];
  let total = 0;
  for (let t = 0; t < 5; t++) {
    const base = paper.baseline[t];
    const current = paper.counts[t];
    const sources: string[] = [];
    let sum = 0;
    for (const c of paper.changes) {
      const d = c.delta[t];
      if (Math.abs(d) < 1e-9) continue;
      sum += d;
      sources.push(`${c.name} ${signed(d)}`);
    }
    const rest = current - base - sum;
    if (Math.abs(rest) > 1e-9) sources.push(`其他效果 ${signed(rest)}`);
    total += current;
    rows.push({ outcome: t, name: outcomeNames[t], base, sources, delta: current - base, current, perMille: paper.probabilities[t], chance: chanceText(paper.probabilities[t]) });
  }
  return {
    context: paper.context,
    rows,
    total,
    notes: notesOf(paper, dish),
    equippedCount: paper.equippedCount,
    changes: paper.changes,
    protections: protections(run, dish),
  };
}

/** What the wall paper depends on: the breakdown data and the focus dish's chalk, powder and oil states. */
export function ticketPaperKey(run: Run, paper: TicketPaper = run.ticketPaper()): string {
  const e = focusDish(run)?.e;
  const armed = protections(run, focusDish(run)).map((p) => p.name);
  return JSON.stringify([paper, e?.chalkArmed === true, e?.powderArmed === true, (e?.oilHits ?? 0) > 0, armed]);
}

/** The paper's source cell: one source by name, several as "{n} 项合计 {delta}", none as "—". */
export function paperSourceText(row: TicketRow): string {
  if (row.sources.length > 1) return `${row.sources.length} 项合计 ${signed(row.delta)}`;
  return row.sources[0] ?? '—';
}

/** The paper's heading context: "等级 " shortened, the equipment suffix dropped. */
export function paperContext(b: TicketBreakdown): string {
  const ctx = b.context.replace(' · 当前装备', '').replace('等级 ', 'Lv.');
  return `${ctx}   ·   ${countText(b.total)} 张签   ·   ${b.equippedCount} 件道具`;
}

