// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { formatMoney, formatMoneyPlain, formatMoneyShort, withThousands } from './moneyFormat';
import { actionIcon, decorateActionButton } from './actionIcons';
import { DiscoveryQueue } from './discoveryQueue';
import { dishForms } from '../rules';

describe('money formats', () => {
  // Pairs of amount and expected text. They pin the edges where the unit changes, then signs and
  // non-finite input; -0.2 must give a plain zero without a minus sign.
  it.each([
    [0, '¥0'],
    [999999, '¥999,999'],
    [1000000, '¥100.0万'],
    [123456789, '¥1.23亿'],
    [1e12, '¥1.00万亿'],
    [3.5e15, '¥3500.00万亿'],
    [1234.4, '¥1,234'],
    // The unit is chosen before rounding: a figure that rounds to 10000 moves up a unit.
    [99_999_999, '¥1.00亿'],
    [999_999_999_999, '¥1.00万亿'],
    [99_994_999, '¥9999.5万'],
    [999_999.6, '¥100.0万'],
    // Past 9999.99万亿, powers of ten keep any amount a record can hold short.
    [9_999_990_000_000_000, '¥9999.99万亿'],
    [9_999_995_000_000_000, '¥1.00×10¹⁶'],
    [1e300, '¥1.00×10³⁰⁰'],
    [Number.MAX_VALUE, '¥1.80×10³⁰⁸'],
    [-2500, '¥-2,500'],
    [-0.2, '¥0'],
    [NaN, '¥—'],
    [Infinity, '¥∞'],
  ])('formatMoney(%d) = %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // The short form moves to 万 at 100,000, where the full form waits until 1,000,000, and it keeps
  // one decimal for 亿 where the full form keeps two.
  it.each([
    [99999, '¥99,999'],
    [100000, '¥10.0万'],
    [123456789, '¥1.2亿'],
    [99_999_999, '¥1.0亿'],
    [1.5e12, '¥1.5万亿'],
    [1e296 * 1e4, '¥1.0×10³⁰⁰'],
    [NaN, '¥—'],
  ])('formatMoneyShort(%d) = %s', (amount, text) => {
    expect(formatMoneyShort(amount)).toBe(text);
  });

  it('drops the sign for the stats bar', () => {
    expect(formatMoneyPlain(1000000)).toBe('100.0万');
    expect(formatMoneyPlain(1e20)).toBe('1.00×10²⁰');
  });

  // Halves round up here, as 1234567.5 shows. 2 ** 53 + 2 lies beyond the safe integers but is
  // still an exact double, and 1e21 is where plain String() switches to exponent notation, so both
  // catch a formatter that loses digits.
  it('has one thousands separator, exact for any finite amount', () => {
    expect(withThousands(1234567.5)).toBe('1,234,568');
    expect(withThousands(2 ** 53 + 2)).toBe('9,007,199,254,740,994');
    expect(withThousands(1e21)).toBe('1,000,000,000,000,000,000,000');
    expect(withThousands(-1234)).toBe('-1,234');
    expect([withThousands(NaN), withThousands(-Infinity)]).toEqual(['NaN', '-∞']);
  });
});

describe('action buttons', () => {
  // Columns are action, holding, starter and icon. The same action can change its icon with the
  // state: rack:1 stores when a dish is held and picks when the hand is empty, while buy:0 is a
  // gift only in the starter. An action without an icon gives null.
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
    // The label holds markup on purpose: no b element may appear, yet the aria-label must keep the
    // string exactly. The visible label is a different, shorter text.
    decorateActionButton(b, 'gift', '<b>看广告</b>', 'E', 'buy-ad:1');
    expect(b.classList.contains('ad-hud-action')).toBe(true);
    expect(b.querySelector('.hud-action-label')?.textContent).toBe('广告免费领');
    expect(b.querySelector('img')?.getAttribute('src')).toBe('assets/hud/actions/gift.webp');
    expect(b.querySelector('.ad-badge')?.getAttribute('src')).toBe('assets/reward-ad-icon.png');
    expect(b.querySelector('b')).toBeNull();
    expect(b.getAttribute('aria-label')).toBe('<b>看广告</b>');
    // The same button is decorated a second time, so the ad class from the first call must go, and
    // a null key must leave no kbd element behind.
    decorateActionButton(b, 'settle', '按铃结算', null, 'settle');
    expect(b.classList.contains('ad-hud-action')).toBe(false);
    expect(b.querySelector('.hud-action-label')?.textContent).toBe('结算');
    expect(b.querySelector('kbd')).toBeNull();
  });
});

describe('discovery queue', () => {
  it('holds discoveries back until the reveal', () => {
    const q = new DiscoveryQueue();
    // Held back, so the entry goes to pending and unread stays false until the reveal.
    q.enqueue(dishForms[1], 2, true);
    expect(q.unread).toBe(false);
    q.reveal();
    expect(q.unread).toBe(true);
    expect(q.ready.map((d) => d.form.id)).toEqual([dishForms[1].id]);
    q.read();
    expect([q.unread, q.ready.length]).toEqual([false, 0]);
    // Pending was emptied by the first reveal, so this one must change nothing and must not raise
    // the flag again.
    q.reveal();
    expect(q.unread).toBe(false);
  });
});
