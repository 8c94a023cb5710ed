/*
 * Checks the wall paper's text, its change tracking, its deferred painting and its visibility
 * test. Rules state comes from a run fixture, and the paper is built either without a page, where
 * nothing is painted, or with a fake page that counts paints.
 */
import { describe, expect, it } from 'vitest';
import { openRun } from '../../rules/rules.fixture';
import { ticketBreakdown, ticketPaperKey } from '../../rules/ticketSummary';
import { paperFooterHint, paperRows, TicketPaper } from './ticketPaper';
import { Group, PerspectiveCamera } from 'three';

describe('ticket paper', () => {
  it('lists protections and points to the rest when more than two apply', () => {
    const run = openRun(7, ['seal', 'tongs', 'repair']);
    run.newDish(6, false, 'pan');
    const b = ticketBreakdown(run);
    expect(b.protections).toHaveLength(3);
    // Two protections fit on the paper, so three leave 3 − 2 = 1 for the hint.
    expect(paperFooterHint(b.protections.length)).toBe('另有 1 项 · 点按查看');
    expect(paperFooterHint(2)).toBe('点按查看明细');
    expect(b.notes).toEqual(['实际概率已计入等级和防护效果']);
  });

  it('repaints only when the key changes, and the key follows armed consumables', () => {
    const run = openRun();
    const dish = run.newDish(2, false, 'pan');
    // With no page the revision still advances, because it follows the key and not the painting.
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
    // Row 0 is centred at 399 and reaches 71 pixels each way, giving 328 and 470.
    expect(rows[0]).toMatchObject({ outcome: 0, top: 328, bottom: 470 });
    expect(paper.layout.rows.map((r) => r.count)).toEqual(run.ticketDeck(dish));
  });

  /** A page whose canvases count the table titles painted on them. */
  function countingPage() {
    const canvases: { width: number; height: number; titles: number }[] = [];
    const doc = {
      createElement: () => {
        const c = { width: 0, height: 0, titles: 0, getContext: () => ctx };
        // Any context method resolves to a no-op and any property write is accepted; a set trap
        // that returned false would throw in strict code. The title is drawn once per paint, so
        // its count is the number of paints.
        const ctx = new Proxy({} as Record<string, unknown>, {
          get: (_t, name) => (name === 'fillText' ? (text: string) => void (text === '翻炒抽签表' && c.titles++) : () => undefined),
          set: () => true,
        });
        canvases.push(c);
        return c;
      },
    } as unknown as Document;
    return { doc, canvases };
  }

  it('paints its picture only once seen, at 0.4 of the layout size, and once per change', () => {
    const run = openRun();
    const dish = run.newDish(2, false, 'pan');
    const { doc, canvases } = countingPage();
    const paper = new TicketPaper(new Group(), doc);
    // [seen, change the table first, titles painted so far]
    const steps: [boolean, boolean, number][] = [
      [false, false, 0],
      [false, true, 0],
      [true, false, 1],
      [true, false, 1],
      [false, true, 1],
      [true, false, 2],
      [true, true, 3],
    ];
    for (const [i, [seen, change, painted]] of steps.entries()) {
      // Toggling between 0 and 1 makes each change differ from the state just before it.
      if (change) dish.e.oilHits = dish.e.oilHits ? 0 : 1;
      paper.update(run, seen);
      expect(canvases.reduce((n, c) => n + c.titles, 0), `step ${i}`).toBe(painted);
    }
    expect(canvases).toHaveLength(1);
    expect(paper.paintedSize).toEqual({ width: 819, height: 576 });
    // The first update and the changes at steps 1, 4 and 6 make four revisions, but three paints:
    // the first two revisions were both pending when the paper was first seen.
    expect(paper.revision).toBe(4);
  });

  it('is seen by a camera that faces it, not by one turned away or when hidden', () => {
    const paper = new TicketPaper(new Group(), null);
    const camera = new PerspectiveCamera(60, 16 / 9, 0.1, 50);
    const look = (x: number) => {
      camera.position.set(0, 2.25, -1.21);
      camera.lookAt(x, 2.25, -1.21);
      // This also refreshes the camera's inverse world matrix, which seenBy reads without
      // updating.
      camera.updateMatrixWorld(true);
      return paper.seenBy(camera);
    };
    // The paper hangs at x = −3.253 at the camera's height and depth, so looking towards −5 faces
    // it and towards 5 turns away.
    expect(look(-5)).toBe(true);
    expect(look(5)).toBe(false);
    paper.setVisible(false);
    expect(look(-5)).toBe(false);
  });
});
