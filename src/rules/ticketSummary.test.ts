/*
 * Checks that the ticket breakdown agrees with the run's own ticket paper and chances, and that
 * its numbers turn into the expected text. Each case opens its own run, so no state passes between
 * them.
 */
import { describe, expect, it } from 'vitest';
import { openRun } from './rules.fixture';
import { chanceText, paperContext, paperSourceText, signed, ticketBreakdown } from './ticketSummary';

describe('ticket breakdown', () => {
  it('explains every count: base plus the item deltas plus the rest', () => {
    const run = openRun(7, ['nail', 'rivet']);
    run.run.day = 2;
    const dish = run.newDish(3, false, 'pan');
    // Set before the breakdown and the paper are taken, because each evaluates the rules at the
    // time of its call.
    dish.e.chalkArmed = true;
    const b = ticketBreakdown(run);
    const paper = run.ticketPaper();
    expect(b.rows.map((r) => r.current)).toEqual(paper.counts);
    expect(b.rows.map((r) => r.perMille)).toEqual(run.chances(dish));
    expect(b.total).toBe(paper.counts.reduce((a, c) => a + c, 0));
    const success = b.rows[3];
    expect(success.sources[0]).toMatch(/ \+4$/);
    // Chalk doubles the great tickets outside any item: it shows as the rest.
    expect(b.rows[4].sources).toEqual(['其他效果 +2']);
    expect(b.rows[0].sources[0]).toMatch(/ -2$/);
    // The note about actual chances is missing here because it is added only when no other note
    // applies.
    expect(b.notes).toEqual(['红色调味粉已计入大成功签数']);
    expect(paperSourceText(b.rows[3])).toBe(success.sources[0]);
    expect(paperSourceText(b.rows[2])).toBe('—');
  });

  it('formats chances, signs and the heading', () => {
    expect([chanceText(125), chanceText(100), chanceText(0), chanceText(1000)]).toEqual(['12.5%', '10%', '0%', '100%']);
    // Zero takes no plus sign: only a positive number whose rounded text is not "0" gets one.
    expect([signed(3), signed(-2), signed(0), signed(1.5)]).toEqual(['+3', '-2', '0', '+1.5']);
    const run = openRun();
    expect(paperContext(ticketBreakdown(run))).toBe('基础食材 Lv.0   ·   30 张签   ·   0 件道具');
  });
});
