import { el } from './dialogs/manager';

// The way back out of a rewarded video the host has not answered yet: a
// button under the open dialog's own buttons, or, without a dialog, a small
// bar under the feedback line. The game stands still meanwhile, so the button
// acts by itself instead of through the action table.

export const adWaitTexts = {
  leave: '取消等待',
  hint: '广告结果迟迟未到？可先返回游戏，奖励不会丢失。',
} as const;

export interface WayBack {
  /** Settles when the player pressed the button. */
  readonly pressed: Promise<void>;
  remove(): void;
}

/** Shows the way back inside `dialogContent` (when a dialog is open) or over the page. */
export function offerWayBack(doc: Document, dialogContent: HTMLElement | null): WayBack {
  let press: () => void = () => {};
  const pressed = new Promise<void>((resolve) => (press = resolve));
  const button = el(doc, 'button', { className: 'ad-wait-leave', text: adWaitTexts.leave, attrs: { type: 'button' } });
  const box = el(doc, 'div', { className: dialogContent ? 'ad-wait in-dialog' : 'ad-wait', id: 'ad-wait' }, el(doc, 'p', { text: adWaitTexts.hint }), button);
  button.addEventListener('click', (e) => {
    e.stopPropagation();
    press();
  });
  if (dialogContent) (dialogContent.querySelector('.actions')?.parentElement ?? dialogContent).append(box);
  else doc.body.append(box);
  button.focus({ preventScroll: true });
  return { pressed, remove: () => box.remove() };
}
