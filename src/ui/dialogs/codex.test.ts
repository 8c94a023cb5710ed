// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { buildCodex } from './codex';
import { shippedRules } from '../../rules/rules.fixture';
import type { MetaRecord } from '../../rules';

describe('codex', () => {
  // The third id in discoveredForms matches no form, so it must not raise any count: three ids go
  // in, yet the tests expect 2 found. The achievement list holds one id, which gives the 1 in
  // 1/19.
  const meta: MetaRecord = {
    discovered: [0, 2],
    achievements: ['FORGE_FIRST10'],
    best: 2,
    runs: 1,
    discoveredForms: ['prefab-Seafood_00', 'prefab-Seafood_02', 'not-a-form'],
  };

  // No page is passed, so this also covers the default page.
  it('opens on the dishes page with group counts and found cards', () => {
    const c = buildCodex(document, meta, shippedRules);
    expect(c.querySelector('.codex-count')?.textContent).toBe('已收集菜式\u3000 2/87');
    const headings = [...c.querySelectorAll('.codex-dishes h3')].map((h) => h.textContent);
    expect(headings[0]).toBe('基础菜式\u30000/1');
    expect(headings[1]).toBe('海鲜\u30002/11');
    expect(headings).toHaveLength(10);
    const found = c.querySelectorAll('.codex-card.found');
    expect(found).toHaveLength(2);
    expect(found[1].querySelector('img')?.getAttribute('src')).toBe('./assets/dish-thumbnails/seafood-line/stage-02.webp');
    expect(found[1].textContent).toBe('海带鲜汤2级');
    // A route's base dish is named only once cooked (+1): the codex gives that grade, not 0.
    expect(found[0].textContent).toBe('紫菜蛋花汤1级');
    // Each form is either found or unknown, so 87 forms less the 2 found leave 85.
    expect(c.querySelectorAll('.codex-card.unknown')).toHaveLength(85);
    expect((c.querySelector('.codex-achievements') as HTMLElement).hidden).toBe(true);
  });

  // Rows follow the order of the rules' achievements; with one earned id, row 8 carries the check
  // image while row 0 is still in progress.
  it('switches to achievements with its own count and marks', () => {
    const c = buildCodex(document, meta, shippedRules);
    // The click listener runs synchronously, so the new count can be read on the next line without
    // waiting.
    (c.querySelector('[data-page="achievements"]') as HTMLButtonElement).click();
    expect(c.querySelector('.codex-count')?.textContent).toBe('成就达成\u3000 1/19');
    const rows = c.querySelectorAll('.achievement-row');
    expect(rows).toHaveLength(19);
    expect(rows[0].textContent).toContain('解锁道具：稳锅底座');
    expect(rows[8].querySelector('img')?.getAttribute('alt')).toBe('已达成');
    expect(rows[0].querySelector('.in-progress')?.textContent).toBe('进行中');
  });
});

describe('help', () => {
  // The price passed in is 1, and the topic text must carry that number. The button check fixes
  // both their order and their action names.
  it('lists seven topics with the current refresh price and its two buttons', async () => {
    const { buildHelp } = await import('./help');
    const h = buildHelp(document, { rerollPrice: 1 });
    expect(h.querySelectorAll('.help-topics li')).toHaveLength(7);
    expect(h.textContent).toContain('花 1 菜币刷新商品');
    expect([...h.querySelectorAll('button')].map((b) => [b.textContent, b.dataset.action])).toEqual([
      ['重看开场讲解', 'opening-replay'],
      ['知道了', 'cancel'],
    ]);
  });
});
