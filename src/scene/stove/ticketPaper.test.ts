import { describe, expect, it } from 'vitest';
import { openRun } from '../../rules/rules.fixture';
import { ticketBreakdown, ticketPaperKey } from '../../rules/ticketSummary';
import { paperFooterHint, paperRows, TicketPaper } from './ticketPaper';
import { Group } from 'three';

describe('ticket paper', () => {
  it('lists protections and points to the rest when more than two apply', () => {
    const run = openRun(7, ['seal', 'tongs', 'repair']);
    run.newDish(6, false, 'pan');
    const b = ticketBreakdown(run);
    expect(b.protections).toHaveLength(3);
    expect(paperFooterHint(b.protections.length)).toBe('另有 1 项 · 点按查看');
    expect(paperFooterHint(2)).toBe('点按查看明细');
    expect(b.notes).toEqual(['实际概率已计入等级和防护效果']);
  });

  it('repaints only when the key changes, and the key follows armed consumables', () => {
    const run = openRun();
    const dish = run.newDish(2, false, 'pan');
    const paper = new TicketPaper(new Group(), null);
    expect(paper.update(run)).toBe(true);
    expect(paper.update(run)).toBe(false);
    expect(paper.revision).toBe(1);
    const before = ticketPaperKey(run);
    dish.e.oilHits = 1;
    expect(ticketPaperKey(run)).not.toBe(before);
    expect(paper.update(run)).toBe(true);
    expect(paper.revision).toBe(2);
    const rows = paperRows(ticketBreakdown(run));
    expect(rows[0]).toMatchObject({ outcome: 0, top: 328, bottom: 470 });
    expect(paper.layout.rows.map((r) => r.count)).toEqual(run.ticketDeck(dish));
  });
});
