/*
 * Builds the settings panel as a new element tree from one set of facts and returns it without
 * attaching it to the page. Buttons are given action names instead of click handlers; the one
 * listener added here is on the volume slider, which updates its percent label and passes the new
 * volume to the caller. Nothing reads the facts again after the build, so a change of wallet or
 * sound shows once the panel is built anew.
 */
import '../dialogs.css';
import { formatMoney } from '../moneyFormat';
import { communityGroup } from './communityGroup';
import { el } from './manager';
import { picture } from './picture';

export interface SettingsFacts {
  /** Gold that may be spent now. */
  wallet: number;
  credits: number;
  misses: number;
  soundOn: boolean;
  /** Master volume, 0..1. */
  volume: number;
  /** The host offers the privacy channel. */
  privacy: boolean;
  /** Called with v ÷ 100 while the slider moves. */
  onVolume?: (volume: number) => void;
}

const button = (doc: Document, text: string, action: string, className = '') =>
  el(doc, 'button', { className, text, action, attrs: { type: 'button' } });

/** The settings panel (kind `pause`). */
export function buildSettings(doc: Document, f: SettingsFacts): HTMLElement {
  // Clamped before scaling, so 0.456 gives 46 and 1.7 gives 100. With sound off the panel shows 0,
  // while the volume in the facts stays untouched.
  const value = f.soundOn ? Math.round(Math.min(1, Math.max(0, f.volume)) * 100) : 0;
  const slider = el(doc, 'input', {
    id: 'volume-slider',
    attrs: { type: 'range', min: '0', max: '100', step: '1' },
  });
  // Setting the value from script fires no input event, so building the panel does not call
  // onVolume.
  slider.value = String(value);
  // Disabled while muted, so the 0 shown then can't be dragged and reported as a chosen volume.
  slider.disabled = !f.soundOn;
  const shown = el(doc, 'output', { className: 'volume-value', text: `${value}%`, attrs: { for: 'volume-slider' } });
  slider.addEventListener('input', () => {
    // The slider's value is a string; "37" becomes the label 37% and the volume 0.37.
    const v = Math.round(Number(slider.value));
    shown.textContent = `${v}%`;
    f.onVolume?.(v / 100);
  });
  // Class, text and aria-checked must agree, so all three derive from soundOn.
  const sound = el(doc, 'button', {
    className: f.soundOn ? 'sound-switch on' : 'sound-switch',
    text: f.soundOn ? '开' : '关',
    action: 'menu-sound',
    attrs: { type: 'button', role: 'switch', 'aria-checked': String(f.soundOn), 'aria-label': '声音' },
  });
  const record = (label: string, text: string) => el(doc, 'div', {}, el(doc, 'dt', { text: label }), el(doc, 'dd', { text }));
  const qq = el(
    doc,
    'button',
    { className: 'qq-button', action: 'join-qq', attrs: { type: 'button', title: `群号 ${communityGroup.number}` } },
    picture(doc, 'assets/settings/qq-penguin.png'),
    el(doc, 'span', { text: 'QQ群' }),
  );
  return el(
    doc,
    'div',
    { className: 'settings' },
    el(
      doc,
      'header',
      { className: 'settings-header' },
      el(doc, 'h2', { id: 'settings-title', text: '设置' }),
      el(doc, 'button', { className: 'dialog-close', text: '×', action: 'resume', attrs: { type: 'button', 'aria-label': '关闭设置' } }),
    ),
    el(doc, 'dl', { className: 'settings-record' }, record('营业款', formatMoney(f.wallet)), record('菜币', String(f.credits)), record('未达标', `${f.misses}/3`)),
    el(doc, 'div', { className: 'sound-row' }, el(doc, 'label', { text: '声音', attrs: { for: 'volume-slider' } }), slider, shown, sound),
    el(
      doc,
      'div',
      { className: 'settings-buttons' },
      button(doc, '玩法说明', 'help'),
      button(doc, '菜品图鉴', 'menu-codex'),
      button(doc, '重新开店', 'ask-restart'),
      button(doc, '返回标题页', 'ending-home'),
      ...(f.privacy ? [button(doc, '隐私设置', 'privacy')] : []),
      button(doc, '继续', 'resume', 'primary'),
      qq,
    ),
  );
}
