// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { countUpGold, findHudElements, updateHand, updateStats } from './hud';
import { openRun } from '../rules/rules.fixture';

/**
 * Loads the real page markup, so findHudElements throws here if index.html lacks an id that the
 * HUD needs. The path is relative to the working directory.
 */
function page() {
  const html = readFileSync('index.html', 'utf8');
  // The page without its scripts, stylesheet and images: only the element tree matters here.
  const body = html.slice(html.indexOf('<body'), html.indexOf('</body>'));
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '').replace(/ src="/g, ' data-src="').replace(/^<body[^>]*>/, '');
  return findHudElements(document);
}

describe('HUD stats and hand', () => {
  it('shows day, delivery, balances and spent shields', () => {
    const els = page();
    const r = openRun(3);
    // Three misses leave no chances, so all three shields must be spent.
    r.run.misses = 3;
    r.run.credits = 4;
    r.run.day = 9;
    r.run.endless = true;
    r.pick(1);
    r.deliver();
    // The gold passed in is independent of the run's wallet, and the stats bar shows it without
    // the currency sign.
    updateStats(els, r, 1000000);
    expect(els.day.textContent).toBe('第 9 天');
    expect(els.contract.textContent).toBe('无尽营业');
    expect(els.delivered.textContent).toBe('320');
    expect(els.quota.textContent).toBe('12,800');
    // The same expression as in updateStats, so the comparison is exact; it comes to 2.5%.
    expect(els.progress.style.width).toBe(`${(320 / 12800) * 100}%`);
    expect(els.gold.textContent).toBe('100.0万');
    expect(els.credits.textContent).toBe('4');
    expect(els.shields.getAttribute('aria-label')).toBe('剩余0次未达标机会');
    expect(els.shields.querySelectorAll('.spent')).toHaveLength(3);
    expect(els.stats.classList.contains('quota-met')).toBe(false);
  });

  it('names the held dish and clears when the hand is empty', () => {
    const els = page();
    const r = openRun(3);
    r.pick(2);
    updateHand(els, r);
    // The name line and the value are separate nodes, and textContent joins them without a space.
    expect(els.hand.textContent).toBe('家常珍馐食材包 等级 0¥320');
    // Storing the dish empties the hand, so the next update must remove both nodes.
    r.store(0);
    updateHand(els, r);
    expect(els.hand.textContent).toBe('');
  });

  it('counts the payout up over 700 ms', () => {
    expect(countUpGold(5000, 2000, 0)).toBe(3000);
    // Halfway through, 0.5 cubed leaves an eighth of the payout to arrive.
    expect(countUpGold(5000, 2000, 350)).toBe(5000 - 2000 * 0.125);
    expect(countUpGold(5000, 2000, 900)).toBe(5000);
  });
});
