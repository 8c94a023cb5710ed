// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { DialogManager, el, showConfirmation, type DialogHost } from './manager';
import { buildHelp } from './help';

/**
 * Each call rewrites the body markup, so a dialog left open by an earlier case cannot leak into
 * the next one. The kinds array collects every setDialogKind call in order, which lets a test
 * check the value sent on close as well as the one sent on open.
 */
function setup(portrait = false) {
  document.body.innerHTML = '<dialog id="dialog"><div id="dialog-content"></div></dialog>';
  const kinds: string[] = [];
  const host: DialogHost = {
    setDialogKind: (k) => kinds.push(k),
    clearSceneInput: () => {},
    portrait: () => portrait,
    refit: () => {},
    refreshTutorial: () => {},
  };
  const m = new DialogManager(document.getElementById('dialog') as HTMLDialogElement, document.getElementById('dialog-content')!, host);
  return { m, kinds };
}

describe('dialog manager', () => {
  beforeEach(() => {
    document.body.className = '';
  });

  it('frames a standard dialog: title, scroll region, footer', () => {
    const { m, kinds } = setup();
    // Heading, text and footer sit together inside one wrapper div, one level below the content
    // element. The frame must lift the heading and footer out of that wrapper, and the wrapper
    // with the remaining paragraph ends up inside the scroll region.
    const body = el(
      document,
      'div',
      {},
      el(document, 'h2', { text: '消耗品' }),
      el(document, 'p', { text: '<i>不是标记</i>' }),
      el(document, 'div', { className: 'commerce-footer' }, el(document, 'button', { text: '返回炒菜', action: 'cancel' })),
    );
    m.open('consumables', body);
    const c = m.content;
    expect([...c.children].map((n) => n.className)).toEqual(['dialog-title', 'dialog-scroll', 'commerce-footer dialog-footer']);
    expect(c.querySelector('.dialog-scroll')?.getAttribute('aria-label')).toBe('消耗品内容');
    // The paragraph's angle brackets went in through textContent, so they stay visible characters
    // and no element is created from them.
    expect(c.querySelector('i')).toBeNull();
    expect(m.dialog.classList.contains('commerce-modal')).toBe(true);
    expect(m.dialog.classList.contains('framed-modal')).toBe(true);
    expect(c.querySelector('button')?.classList.contains('frame-button')).toBe(true);
    expect(document.body.classList.contains('has-dialog')).toBe(true);
    m.close();
    // The empty string is the kind that close reports after the real one from open.
    expect(kinds).toEqual(['consumables', '']);
    expect(document.body.classList.contains('has-dialog')).toBe(false);
  });

  it('shows a confirmation with the keep button focused', () => {
    const { m } = setup();
    showConfirmation(m, 'remove', '移除顺手锅铲？成功签 +4，移除后效果立即消失，不返还菜币', 'confirm-remove:0', '移除', 'cancel', '保留');
    expect(m.content.querySelector('#confirmation-title')?.textContent).toBe('提示');
    expect(m.content.querySelector('.confirmation-message')?.classList.contains('item-removal')).toBe(true);
    const keep = m.content.querySelector('.keep-action') as HTMLButtonElement;
    expect(keep.dataset.action).toBe('cancel');
    expect(document.activeElement).toBe(keep);
    expect(m.dialog.classList.contains('restart-modal')).toBe(true);
    // The kind remove keeps its own layout, so it gets a modal class but no standard frame.
    expect(m.dialog.classList.contains('framed-modal')).toBe(false);
  });

  it('gives the help a scroll region between its title and buttons in either orientation', () => {
    for (const [portrait, region, label] of [
      [false, '.dialog-scroll', '玩法说明内容'],
      [true, '.help-scroll', '《玩法说明》玩法说明，可上下滚动'],
    ] as const) {
      // Landscape goes through the standard frame, whose region label is the title plus 内容.
      // Portrait builds its own region with a longer label, so class and label both differ by
      // orientation.
      const { m } = setup(portrait);
      m.open('help', buildHelp(document, { rerollPrice: 3 }));
      const c = m.content;
      const scroll = c.querySelector(region) as HTMLElement;
      expect(scroll.getAttribute('aria-label')).toBe(label);
      expect(scroll.tabIndex).toBe(0);
      expect(scroll.textContent).toContain('花 3 菜币刷新商品');
      // A null from closest means the button lies outside the scrolling part and stays reachable
      // at any scroll position.
      expect(c.querySelector('[data-action="cancel"]')?.closest(region)).toBeNull();
      expect([...c.querySelectorAll('.help-arrow')].map((a) => a.getAttribute('alt'))).toEqual(['向上滑动查看更多', '向下滑动查看更多']);
      expect(m.dialog.classList.contains(portrait ? 'help-modal' : 'wide-help-modal')).toBe(true);
      m.close();
    }
  });
});

describe('landscape help', () => {
  it('keeps title and buttons outside the scrolling topics, with arrows round them', () => {
    const { m } = setup();
    const body = el(
      document,
      'div',
      { className: 'help' },
      el(document, 'h2', { text: '玩法说明' }),
      el(document, 'p', { text: '说明' }),
      el(document, 'div', { className: 'actions' }, el(document, 'button', { text: '知道了', action: 'cancel' })),
    );
    m.open('help', body);
    const c = m.content;
    // The standard frame first yields title, region and footer; the arrows are then inserted
    // directly before and after the region, which gives five siblings in this order.
    expect([...c.children].map((n) => n.className)).toEqual(['dialog-title', 'help-arrow help-arrow-up', 'dialog-scroll', 'help-arrow help-arrow-down', 'actions dialog-footer']);
    expect(m.dialog.classList.contains('wide-help-modal')).toBe(true);
  });
});
