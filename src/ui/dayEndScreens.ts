// The day end's screens: the banner over the window, the closing overlay,
// the ending sheet and the day-rescue question. The sequence in
// src/shell/dayEnd.ts says when; this module owns the DOM.
import type { Run, DaySummary, BestDish } from '../rules';
import { formForDish, thumbnailPath } from '../rules';
import { formatMoney, formatMoneyShort } from './moneyFormat';
import { el } from './dialogs/manager';
import './dayEnd.css';

// ---------------- texts ----------------

/** Banner after the payout. */
export function resultBanner(s: Pick<DaySummary, 'paid' | 'amount' | 'misses' | 'pardoned' | 'rescued' | 'openingCreditBonus'>): string {
  const amount = formatMoney(s.amount);
  const bonus = s.openingCreditBonus ? ' · 首日达标奖励 +1 菜币' : '';
  if (s.paid) return `交齐了！入账 ${amount}${bonus}`;
  const state = s.pardoned ? '本次免于停业' : s.rescued ? '已宽限本次欠单' : `未达标 ${s.misses}/3`;
  return `${state} · 入账 ${amount}${bonus}`;
}

/** The caption over the closing by its stage. */
export function closingCaption(stage: string): string {
  if (stage === 'silence' || stage === 'windup') return '最后一次机会，用完了。';
  if (stage === 'impact') return '今天，到此为止。';
  return '';
}

/** Body of the day-rescue question. */
export function dayRescueText(day: number, amount: number, quota: number, equipped: number): string {
  const items = equipped > 0 ? `（本局已装备 ${equipped} 件道具）` : '';
  return `第 ${day} 天交付 ${formatMoney(amount)} / ${formatMoney(quota)}，已累计 3 次未达标即将停业${items}。`;
}

/** The privilege-card prompt after a missed day. */
export function passPromptNotice(day: number): string {
  return `刚才差了一点！领永久特权卡立刻补发 ${day} 份食材和防糊纸，今天稳稳达标。`;
}

export interface EndingSheetModel {
  won: boolean;
  eyebrow: string;
  seal: string;
  title: string;
  text: [string, string];
  best: { thumbnail: string; name: string; detail: string } | null;
  record: [string, string][];
  lastOrder: string;
  buttons: { text: string; action: string; primary: boolean }[];
}

/** What the ending sheet says for a finished run. */
export function endingSheetModel(
  run: Pick<Run['run'], 'won' | 'day' | 'successDays' | 'totalDelivered' | 'totalStrikes' | 'bestDish'>,
  summary: Pick<DaySummary, 'day' | 'amount' | 'quota'>,
  thumbnailBase = './assets/dish-thumbnails/',
): EndingSheetModel {
  const won = run.won === true;
  const best: BestDish | undefined = run.bestDish;
  let bestView: EndingSheetModel['best'] = null;
  if (best) {
    const form = formForDish(best);
    bestView = {
      thumbnail: `${thumbnailBase}${thumbnailPath(form)}`,
      name: form.name,
      detail: `最高等级 ${best.highest} · ${formatMoneyShort(best.value)}`,
    };
  }
  const buttons = [
    won ? { text: '继续无尽营业', action: 'endless', primary: true } : { text: '重新开店', action: 'restart', primary: true },
    { text: '返回主界面', action: 'ending-home', primary: false },
  ];
  if (!won) buttons.push({ text: '重看停业', action: 'ending-replay', primary: false });
  return {
    won,
    eyebrow: won ? '21 天合约 · 完成' : `最后一次交付 · 第 ${summary.day} 天`,
    seal: won ? '合约完成' : '停止接单',
    title: won ? '合约完成' : '营业终止',
    text: won ? ['这间厨房，留下了你的招牌。', ''] : ['累计三次交付未达标。', '这次，窗口不会再打开了。'],
    best: bestView,
    record: [
      ['经营天数', `${run.day} 天`],
      ['达标交付', `${run.successDays} 次`],
      ['累计交付', formatMoneyShort(run.totalDelivered)],
      ['翻炒次数', `${run.totalStrikes} 次`],
    ],
    lastOrder: `最后一单 ${formatMoneyShort(summary.amount)} / ${formatMoneyShort(summary.quota)}`,
    buttons,
  };
}

/** Builds the ending sheet; every button starts disabled. */
export function buildEndingSheet(doc: Document, m: EndingSheetModel): HTMLElement {
  const sheet = el(doc, 'article', { className: m.won ? 'ending-sheet ending-won' : 'ending-sheet' });
  sheet.append(
    el(doc, 'p', { className: 'ending-eyebrow', text: m.eyebrow }),
    el(doc, 'span', { className: 'ending-seal', text: m.seal }),
    el(doc, 'h2', { id: 'round-result-title', text: m.title, attrs: { tabindex: '-1' } }),
  );
  const text = el(doc, 'p', { className: 'ending-text', text: m.text[0] });
  if (m.text[1]) text.append(doc.createElement('br'), m.text[1]);
  sheet.append(text);
  const best = el(doc, 'section', { className: 'ending-best' });
  if (m.best) {
    best.append(
      el(doc, 'img', { attrs: { src: m.best.thumbnail, alt: '', draggable: 'false' } }),
      el(doc, 'div', {}, el(doc, 'small', { text: '本局最佳菜品' }), el(doc, 'strong', { text: m.best.name }), el(doc, 'span', { text: m.best.detail })),
    );
  } else {
    best.classList.add('ending-best-none');
    best.append(
      el(doc, 'span', { className: 'ending-best-dash', text: '—' }),
      el(doc, 'div', {}, el(doc, 'small', { text: '本局最佳菜品' }), el(doc, 'strong', { text: '暂无成品记录' }), el(doc, 'span', { text: '下一次，从第一道菜开始。' })),
    );
  }
  sheet.append(best);
  const record = el(doc, 'dl', { className: 'ending-record' });
  for (const [k, v] of m.record) record.append(el(doc, 'div', {}, el(doc, 'dt', { text: k }), el(doc, 'dd', { text: v })));
  sheet.append(record, el(doc, 'p', { className: 'ending-last', text: m.lastOrder }));
  const actions = el(doc, 'div', { id: 'round-result-actions', className: 'round-result-actions' });
  for (const b of m.buttons) {
    const button = el(doc, 'button', { className: b.primary ? 'primary' : '', text: b.text, action: b.action, attrs: { type: 'button' } });
    button.disabled = true;
    actions.append(button);
  }
  sheet.append(actions);
  return sheet;
}

/** The closing's look as the scene reports it. */
export interface ClosingLook {
  stage: string;
  fade: number;
  vignette: number;
}

const CLOSING_OVERLAY = 'closing-overlay';

/** The day end's elements on the page; every lookup tolerates a page without them. */
export class DayEndScreens {
  private serial = 0;

  constructor(private readonly doc: Document) {}

  private byId(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  private get body(): HTMLElement {
    return this.doc.body;
  }

  /** The sequence holds the kitchen (`settling` on the body). */
  setSettling(on: boolean): void {
    this.body.classList.toggle('settling', on);
  }

  /** Shows the banner and returns its serial. */
  showBanner(text: string): number {
    const banner = this.byId('round-feedback');
    this.serial += 1;
    if (banner) {
      banner.textContent = text;
      banner.hidden = false;
      banner.dataset.serial = String(this.serial);
    }
    return this.serial;
  }

  /** Hides the banner; with a serial only when it still shows that text. */
  hideBanner(serial?: number): void {
    const banner = this.byId('round-feedback');
    if (!banner) return;
    if (serial !== undefined && banner.dataset.serial !== String(serial)) return;
    banner.hidden = true;
  }

  /** The closing overlay goes up over the kitchen. */
  showClosing(): void {
    this.body.classList.add('closing-active');
    this.body.classList.remove('ending-result');
    this.hideResult();
    this.hideBanner();
    const overlay = this.byId(CLOSING_OVERLAY);
    if (overlay) overlay.hidden = false;
  }

  /** Follows the shutters' fade, vignette and caption. */
  updateClosing(look: ClosingLook | null): void {
    const overlay = this.byId(CLOSING_OVERLAY);
    if (!overlay || overlay.hidden || !look) return;
    overlay.style.setProperty('--closing-fade', look.fade.toFixed(3));
    overlay.style.setProperty('--closing-vignette', look.vignette.toFixed(3));
    const caption = this.byId('closing-caption');
    const text = closingCaption(look.stage);
    if (caption && caption.textContent !== text) caption.textContent = text;
  }

  /** The ending sheet over the kitchen; its buttons start locked. */
  showResult(model: EndingSheetModel): void {
    this.hideBanner();
    const result = this.byId('round-result');
    if (result) {
      result.replaceChildren(buildEndingSheet(this.doc, model));
      result.hidden = false;
    }
    this.body.classList.add('ending-result');
    this.body.classList.remove('closing-active');
    const overlay = this.byId(CLOSING_OVERLAY);
    if (overlay) overlay.hidden = true;
    (this.byId('round-result-title') as HTMLElement | null)?.focus({ preventScroll: true });
  }

  /** The ending sheet goes and the kitchen shows again. */
  leaveResult(): void {
    this.hideResult();
    this.body.classList.remove('ending-result');
  }

  hideResult(): void {
    const result = this.byId('round-result');
    if (result) result.hidden = true;
  }

  /** The ending sheet's buttons may be pressed. */
  unlockResult(): void {
    this.byId('round-result')
      ?.querySelectorAll('button')
      .forEach((b) => (b.disabled = false));
  }

  /** Drops the closing overlay, the ending sheet and their body classes. */
  clear(): void {
    this.body.classList.remove('closing-active', 'ending-result');
    const overlay = this.byId(CLOSING_OVERLAY);
    if (overlay) overlay.hidden = true;
    this.hideResult();
  }

  /** The day-rescue question's body and its status line. */
  dayRescue(text: string): { body: HTMLElement; status: HTMLElement } {
    const doc = this.doc;
    const status = el(doc, 'p', { className: 'day-rescue-status', attrs: { 'aria-live': 'polite' } });
    const watch = el(
      doc,
      'button',
      { className: 'primary day-rescue-watch', action: 'day-rescue-watch', attrs: { type: 'button' } },
      el(doc, 'span', { className: 'ad-icon', attrs: { 'aria-hidden': 'true' } }),
      el(doc, 'span', { text: '看广告宽限一天' }),
      el(doc, 'small', { text: '每局仅 1 次 · 保留全部进度' }),
    );
    const body = el(
      doc,
      'div',
      { className: 'day-rescue' },
      el(doc, 'h2', { id: 'day-rescue-title', text: '最后一次宽限！' }),
      el(doc, 'p', { text }),
      el(doc, 'p', { text: '看 1 次视频可免除本次未达标并继续营业，保留全部道具与营业款！' }),
      status,
      el(
        doc,
        'div',
        { className: 'actions' },
        el(doc, 'button', { className: 'day-rescue-decline', text: '放弃营业', action: 'day-rescue-decline', attrs: { type: 'button' } }),
        watch,
      ),
    );
    return { body, status };
  }
}
