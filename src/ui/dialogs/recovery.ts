/*
 * Builds the content of the recovery dialog, which offers ways to get a burnt dish back. The facts
 * passed in choose between two forms: one that sells the privilege card along with the rescue, and
 * a plain one for the novice rescue, an ad or an owned rewind timer. Both forms share the dish
 * line, the status line and the rewind button. Nothing is carried out here; the buttons only bear
 * action names, and the manager recognises the form by its heading id.
 */
import { dishDisplayName, formForDish, thumbnailPath, type Dish, type RecoveryRecord } from '../../rules';
import '../dialogs.css';
import { formatMoney } from '../moneyFormat';
import { el } from './manager';
import { picture } from './picture';

/**
 * A snapshot taken by the caller; the dialog does not update itself, so changed facts need a new
 * build.
 */
export interface RecoveryFacts {
  recovery: RecoveryRecord | undefined;
  /** Rewind timers owned. */
  rewinds: number;
  hasPass: boolean;
  day: number;
  ads: boolean;
  /** Progress or failure text of the ad flow or a refused rescue. */
  status?: string;
  /** The name of the rewind timer when the merchant has one for sale today, else null. */
  rewindOnSale?: string | null;
}

function dishLine(doc: Document, dish: Dish): HTMLElement {
  return el(
    doc,
    'div',
    { className: 'recovery-dish' },
    picture(doc, `./assets/dish-thumbnails/${thumbnailPath(formForDish(dish))}`, '', 'recovery-thumb'),
    el(doc, 'div', {}, el(doc, 'strong', { text: dishDisplayName(dish) }), el(doc, 'span', { text: `等级${dish.grade}\u3000${formatMoney(dish.value)}` })),
  );
}

/**
 * Present even with empty text, as a polite live region that a later message can be written into
 * and announced.
 */
const statusLine = (doc: Document, text: string) =>
  el(doc, 'p', { className: 'recovery-status', text, attrs: { role: 'status', 'aria-live': 'polite' } });

/**
 * Parts at odd positions are emphasised, so the arguments must alternate between words and
 * numbers. For 每日配送, 3, 份食材 only the 3 sits in an em element, with no spaces added around it.
 */
const emphasis = (doc: Document, ...parts: (string | number)[]) =>
  el(
    doc,
    'li',
    {},
    ...parts.map((p, i) => (i % 2 === 1 ? el(doc, 'em', { text: String(p) }) : doc.createTextNode(String(p)))),
  );

/** True when the dialog sells the privilege card with the rescue. */
export function recoveryOffersCard(f: RecoveryFacts): boolean {
  // The novice rescue costs nothing and goes first; an owned card or missing ads leaves nothing to
  // sell.
  return !!f.recovery && !f.recovery.noviceFree && !f.hasPass && f.ads;
}

/** The recovery dialog after a burn of a grade-5 dish; null without a recovery record. */
export function buildRecovery(doc: Document, f: RecoveryFacts): HTMLElement | null {
  const rec = f.recovery;
  if (!rec) return null;
  // Made once, ahead of the choice of form, because either form may place it; with no timers owned
  // it is null and simply left out.
  const rewind =
    f.rewinds > 0
      ? el(
          doc,
          'button',
          { className: 'recovery-rewind', action: 'recovery-rewind', attrs: { type: 'button' } },
          picture(doc, './assets/consumables/rewind.webp', '', 'button-icon'),
          el(doc, 'span', { text: `道具回溯 ×${f.rewinds}` }),
        )
      : null;

  if (recoveryOffersCard(f)) {
    return el(
      doc,
      'div',
      { className: 'recovery recovery-card' },
      el(doc, 'h2', { id: 'rescue-art-title', text: '店铺助力！' }),
      el(doc, 'button', { className: 'dialog-close', text: '×', action: 'cancel', attrs: { type: 'button', 'aria-label': '稍后决定，关闭弹窗' } }),
      el(doc, 'div', { className: 'value-badge' }, picture(doc, './assets/recovery/value.webp'), el(doc, 'span', { text: '超值500%' })),
      el(doc, 'p', { className: 'recovery-pill', text: '恢复炒糊前，且下一炒免报废' }),
      dishLine(doc, rec.dish),
      el(doc, 'p', { className: 'recovery-gift', text: '附赠永久特权卡！' }),
      el(
        doc,
        'ul',
        { className: 'recovery-perks' },
        emphasis(doc, '立即获得', f.day, '份食材＋防糊纸/炭块'),
        emphasis(doc, '每日配送', 3, '份食材'),
        emphasis(doc, '货架刷新每日免费', 1, '次'),
        emphasis(doc, '入神提速', '20%', '＋每局送防糊纸'),
      ),
      el(
        doc,
        'div',
        { className: 'actions' },
        ...(rewind ? [rewind] : []),
        el(
          doc,
          'button',
          { className: 'primary recovery-main', action: 'pass-rescue', attrs: { type: 'button', 'aria-label': '看视频挽回菜品并领取永久特权卡' } },
          picture(doc, './assets/recovery/watch.webp', '', 'button-icon'),
          el(doc, 'span', { text: '挽回菜品' }),
        ),
      ),
      statusLine(doc, f.status ?? ''),
    );
  }

  const novice = rec.noviceFree;
  // With no novice rescue, no ads and 0 timers there is no way left, and the default status says
  // so.
  const none = !novice && !f.ads && f.rewinds <= 0;
  // An empty status counts as none here, so the default text can still appear.
  const status = f.status || (none ? '暂无可用的挽回方式，换菜或结算前可随时回来。' : '');
  // Nothing to offer, but the merchant outside sells what would do.
  const hint = none && f.rewindOnSale ? `今天的流动供应商在卖${f.rewindOnSale}：买下后回到锅边，就能回溯这道菜。` : '';
  const actions = el(doc, 'div', { className: 'actions' });
  // A novice rescue hides the rewind button, which keeps a player from spending a timer on a dish
  // that is free to save.
  if (!novice && rewind) actions.append(rewind);
  if (novice) actions.append(el(doc, 'button', { className: 'primary recovery-main', text: '免费救回', action: 'recover-novice', attrs: { type: 'button' } }));
  else if (f.ads)
    actions.append(
      el(
        doc,
        'button',
        { className: 'primary recovery-main', action: 'recover', attrs: { type: 'button' } },
        picture(doc, 'assets/reward-ad-icon.png', '', 'button-icon'),
        el(doc, 'span', { text: '看广告挽回' }),
      ),
    );
  // The action row is added only when it holds a button, so the no-way case ends with the status
  // or the merchant hint.
  return el(
    doc,
    'div',
    { className: 'recovery' },
    el(doc, 'h2', { id: 'recovery-art-title', text: novice ? '首日免费挽回' : '挽回这道菜' }),
    el(doc, 'button', { className: 'dialog-close', text: '×', action: 'cancel', attrs: { type: 'button', 'aria-label': '稍后决定' } }),
    el(doc, 'p', { className: 'recovery-pill', text: novice ? '首日免费保护 · 下一炒免报废' : '恢复炒糊前，且下一炒免报废' }),
    dishLine(doc, rec.dish),
    statusLine(doc, status),
    ...(hint ? [el(doc, 'p', { className: 'recovery-hint', text: hint })] : []),
    ...(actions.childElementCount ? [actions] : []),
  );
}
