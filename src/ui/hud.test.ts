// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyPlain, formatMoneyShort } from './moneyFormat';
import { actionIcon, decorateActionButton } from './actionIcons';
import { DiscoveryQueue } from './discoveryQueue';
import { dishForms } from '../rules';

describe('money formats', () => {
  it.each([
    [0, '¥0'],
    [999999, '¥999,999'],
    [1000000, '¥100.0万'],
    [123456789, '¥1.23亿'],
    [1e12, '¥1.00万亿'],
    [3.5e15, '¥3500.00万亿'],
    [1234.4, '¥1,234'],
  ])('formatMoney(%d) = %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it('drops the sign for the stats bar and shortens for the ending sheet', () => {
    expect(formatMoneyPlain(1000000)).toBe('100.0万');
    expect(formatMoneyShort(100000)).toBe('¥10.0万');
    expect(formatMoneyShort(99999)).toBe('¥99,999');
    expect(formatMoneyShort(123456789)).toBe('¥1.2亿');
  });
});

describe('action buttons', () => {
  it.each([
    ['rack:1', true, false, 'store'],
    ['rack:1', false, false, 'pick'],
    ['buy:0', false, true, 'gift'],
    ['buy:0', false, false, 'buy'],
    ['confirm-deposit:4', false, false, 'exchange'],
    ['weigh:4', true, false, 'store'],
    ['enter-cook', false, false, 'stir'],
    ['merchant:2', false, false, 'buy'],
    ['strike', false, false, null],
  ])('%s (holding %s, starter %s) shows icon %s', (action, holding, starter, icon) => {
    expect(actionIcon(action, holding, starter)).toBe(icon);
  });

  it('decorates an ad button with its badge and labels, as text', () => {
    const b = document.createElement('button');
    decorateActionButton(b, 'gift', '<b>看广告</b>', 'E', 'buy-ad:1');
    expect(b.classList.contains('ad-hud-action')).toBe(true);
    expect(b.querySelector('.hud-action-label')?.textContent).toBe('广告免费领');
    expect(b.querySelector('img')?.getAttribute('src')).toBe('assets/hud/actions/gift.webp');
    expect(b.querySelector('.ad-badge')?.getAttribute('src')).toBe('assets/reward-ad-icon.png');
    expect(b.querySelector('b')).toBeNull();
    expect(b.getAttribute('aria-label')).toBe('<b>看广告</b>');
    decorateActionButton(b, 'settle', '按铃结算', null, 'settle');
    expect(b.classList.contains('ad-hud-action')).toBe(false);
    expect(b.querySelector('.hud-action-label')?.textContent).toBe('结算');
    expect(b.querySelector('kbd')).toBeNull();
  });
});

describe('discovery queue', () => {
  it('holds discoveries back until the reveal', () => {
    const q = new DiscoveryQueue();
    q.enqueue(dishForms[1], 2, true);
    expect(q.unread).toBe(false);
    q.reveal();
    expect(q.unread).toBe(true);
    expect(q.ready.map((d) => d.form.id)).toEqual([dishForms[1].id]);
    q.read();
    expect([q.unread, q.ready.length]).toEqual([false, 0]);
    q.reveal();
    expect(q.unread).toBe(false);
  });
});
