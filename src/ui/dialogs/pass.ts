import '../dialogs.css';
import { el, type DialogManager } from './manager';
import { picture } from './picture';
import { setRefusal } from '../refusal';

export interface PassFacts {
  hasPass: boolean;
  ads: boolean;
  day: number;
  /** Text of the ad flow, or the grant notice; the default notice otherwise. */
  notice?: string;
}

/** Notice after a successful unlock that granted n ingredients. */
export function passGrantedNotice(n: number): string {
  return `已补发 ${n} 份至备料台，赠礼已入袋。`;
}

/** A benefit line: text, number, text … with the numbers emphasised and spaced from the words. */
function benefit(doc: Document, ...parts: (string | number)[]): HTMLElement {
  const li = el(doc, 'li');
  parts.forEach((p, i) => {
    if (i % 2 === 1) {
      li.append(' ', el(doc, 'em', { text: String(p) }), i + 1 < parts.length ? ' ' : '');
    } else li.append(String(p));
  });
  return li;
}

/** The privilege-card dialog (kind `pass`). */
export function buildPass(doc: Document, f: PassFacts): HTMLElement {
  const claim = el(doc, 'button', { className: 'primary pass-claim', action: 'pass-unlock', attrs: { type: 'button' } });
  if (f.hasPass) {
    claim.title = '已获得特权卡';
    claim.append(el(doc, 'span', { text: '已获得' }));
  } else if (f.ads) {
    claim.title = '观看视频获得';
    claim.append(picture(doc, 'assets/pass/play.png', '', 'button-icon'), el(doc, 'span', { text: '看广告领取' }));
  } else {
    claim.title = '安卓端可看广告获得';
    claim.append(el(doc, 'span', { text: '限安卓广告领取' }));
  }
  setRefusal(claim, f.hasPass || !f.ads, claim.title);
  const gift = benefit(doc, '首次领取赠礼');
  gift.append(el(doc, 'br'), '防糊纸、余火炭块各 ', el(doc, 'em', { text: '1' }), ' 份');
  const notice = f.notice ?? (f.hasPass ? '' : `现在领取可补发 ${f.day} 份食材包`);
  return el(
    doc,
    'div',
    { className: 'pass' },
    el(doc, 'h2', { id: 'pass-title', text: '本机永久特权' }),
    el(doc, 'button', { className: 'dialog-close', text: '×', action: 'resume', attrs: { type: 'button', 'aria-label': '关闭特权卡' } }),
    el(
      doc,
      'ul',
      { className: 'pass-benefits' },
      benefit(doc, '每日食材配送', '2 → 3', '份'),
      gift,
      benefit(doc, '入神时翻炒提速', '20%'),
      benefit(doc, '货架每日免费刷新', 1, '次'),
      benefit(doc, '每局开局赠防糊纸', 1, '份'),
    ),
    el(doc, 'p', { className: 'pass-notice', text: notice, attrs: { role: 'status', 'aria-live': 'polite' } }),
    el(doc, 'div', { className: 'actions' }, claim),
  );
}

/** Marks the card as seen: the top-bar entry loses its unread mark and the seen key is stored. */
export function markPassSeen(doc: Document, storage: Pick<Storage, 'setItem'> | null, seenKey: string): void {
  doc.getElementById('pass-entry')?.classList.remove('unread');
  try {
    storage?.setItem(seenKey, '1');
  } catch {
    // a full or blocked storage only means the mark comes back next visit
  }
}

/** Opens the privilege-card dialog, named "特权卡". */
export function openPass(manager: DialogManager, f: PassFacts, storage: Pick<Storage, 'setItem'> | null, seenKey: string): void {
  const doc = manager.dialog.ownerDocument;
  markPassSeen(doc, storage, seenKey);
  manager.open('pass', buildPass(doc, f));
  manager.dialog.setAttribute('aria-label', '特权卡');
}
