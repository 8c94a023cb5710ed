/*
 * Draws its controls with plain DOM calls and leaves every decision to its caller. The panel reads
 * and changes host state only through the PanelActions callbacks and keeps just an event count of
 * its own. The video returns a promise that a timer or an answer button settles, and the caller
 * interprets the chosen kind. Panel, video and toast each call style first, so they can appear in
 * any order and still share one style sheet.
 */
import type { DevHostConfig } from './config';
import { eventStream, type SentEntry } from './eventStream';

// The development host's own screens: a small corner panel (login and the
// bridge, the stream of analytics events), the pretend rewarded video, and
// toasts for the host's other pages.
// Everything here lives outside the game's elements.

const css = `
#dev-host-panel { position: fixed; right: 6px; bottom: 6px; z-index: 2147483000; font: 12px/1.3 sans-serif; color: #fff;
  background: rgba(20, 30, 40, 0.86); border-radius: 8px; padding: 4px 8px; max-width: 260px; }
#dev-host-panel[open] { background: rgba(20, 30, 40, 0.96); width: min(440px, 62vw); max-width: none; max-height: calc(100vh - 12px); overflow-y: auto; box-sizing: border-box; }
#dev-host-panel summary { cursor: pointer; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
#dev-host-panel button, .dev-host-video button { font: 12px sans-serif; margin: 2px; padding: 3px 6px; min-height: 0; min-width: 0;
  color: #10161c; background: #e8eef2; border: 1px solid #9ab; border-radius: 4px; box-shadow: none; }
#dev-host-panel p { margin: 3px 0; }
.dev-host-video { border: 0; border-radius: 12px; padding: 18px 22px; background: #10161c; color: #fff; font: 14px/1.4 sans-serif;
  width: min(520px, 90vw); text-align: center; }
.dev-host-video::backdrop { background: rgba(0, 0, 0, 0.82); }
.dev-host-video .bar { height: 6px; background: #333; border-radius: 3px; margin: 12px 0; overflow: hidden; }
.dev-host-video .bar span { display: block; height: 100%; width: 0; background: #f5b83d; }
.dev-host-toast { position: fixed; left: 50%; top: 12px; transform: translateX(-50%); z-index: 2147483001; background: #10161c;
  color: #fff; font: 13px sans-serif; padding: 6px 12px; border-radius: 6px; }
`;

function style(): void {
  // The element's id is the guard: the first call adds the sheet and later calls find it and
  // return.
  if (document.getElementById('dev-host-style')) return;
  const s = document.createElement('style');
  s.id = 'dev-host-style';
  s.textContent = css;
  document.head.append(s);
}

/**
 * The click is stopped here, so listeners on the button's ancestors do not see it bubble up.
 */
function button(text: string, onClick: () => void, id?: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  if (id) b.id = id;
  b.textContent = text;
  b.addEventListener('click', (e) => {
    e.stopPropagation();
    onClick();
  });
  return b;
}

/**
 * What the panel needs from the host; the panel calls these and does not store their results
 * beyond the text it shows.
 */
export interface PanelActions {
  login(state: string, message: string): void;
  close(): void;
  /** Answers the last video that closed without an answer: rewarded, late. */
  late(): void;
  /**
   * An empty string is allowed and shows as a dash.
   */
  loginState(): string;
  /** What the game sent so far, and each message from now on. */
  sent(): readonly SentEntry[];
  /**
   * There is no way to unsubscribe, so a listener stays for the life of the page.
   */
  onSent(listener: (entry: SentEntry) => void): void;
}

/** The corner panel: what is being played, login changes and the closed port. */
export function showPanel(config: DevHostConfig, actions: PanelActions): void {
  style();
  const panel = document.createElement('details');
  panel.id = 'dev-host-panel';
  const summary = document.createElement('summary');
  const bridge = `开发宿主 · ${config.bridge === 'direct' ? '直接桥' : config.bridge === 'legacy' ? '兼容端口' : '不连接'}`;
  // Counts what was sent before the panel existed; the listener below adds one for each later
  // entry on the same channel. With 3 matching entries among 5 already sent, the label starts at 3
  // and the next match makes it 4.
  let events = actions.sent().filter((e) => e.channel === 'KitchenAnalytics').length;
  const label = () => (summary.textContent = events ? `${bridge} · 事件 ${events}` : bridge);
  label();
  actions.onSent((e) => {
    if (e.channel !== 'KitchenAnalytics') return;
    events += 1;
    label();
  });
  const state = document.createElement('p');
  // Reads the state back from the host, so the line shows what the host holds and not what a
  // button asked for.
  const refresh = () => (state.textContent = `登录：${actions.loginState() || '—'}`);
  refresh();
  // Returns a click handler with its state and message already bound; refresh has to follow login
  // to show the new state.
  const say = (s: string, m: string) => () => {
    actions.login(s, m);
    refresh();
  };
  // onSent is passed as a bare function, so an implementation must not depend on `this`.
  const stream = eventStream(actions.sent(), actions.onSent);
  panel.append(
    summary,
    state,
    button('允许登录', say('allowed', '')),
    button('撤回登录', say('waiting', '登录状态已失效，正在重新验证…')),
    button('要求重新登录', say('retry', '登录已过期，请重新登录')),
    button('登录不可用', say('unavailable', 'TapTap 登录暂不可用')),
    button('关闭消息通道', () => actions.close(), 'dev-host-close'),
    button('补发迟到的广告结果', () => actions.late(), 'dev-host-late'),
    stream.element,
  );
  // The toggle event fires on closing as well, hence the check of `open`.
  panel.addEventListener('toggle', () => {
    if (panel.open) stream.showNewest();
  });
  document.body.append(panel);
}

export function showToast(text: string): void {
  style();
  const t = document.createElement('div');
  t.className = 'dev-host-toast';
  t.textContent = text;
  document.body.append(t);
  // Each toast has its own element and timer, so a second one does not cut the first short.
  setTimeout(() => t.remove(), 2500);
}

/**
 * `reason` is set only by the button that fails with the selected reason; `auto` is the kind given
 * by the timer.
 */
export interface VideoChoice {
  kind: string;
  reason?: string;
}

/**
 * Offered in this order, so the first entry is the one selected until the person changes it. The
 * text is passed on unchanged as the reason.
 */
const reasons = ['verify_rejected', 'closed_without_verify', 'verification_missing', 'host_resumed_no_terminal', 'show_timeout', 'post_show_error', 'no_fill'];

/**
 * The pretend rewarded video, modal like the host's real one. `auto` plays for
 * `ms` and resolves; `ask` waits for the person's answer.
 */
export function showVideo(purpose: string, mode: 'auto' | 'ask', ms: number): Promise<VideoChoice> {
  style();
  const d = document.createElement('dialog');
  d.className = 'dev-host-video';
  // Escape fires cancel on a modal dialog, and the default action would close it with the promise
  // still pending.
  d.addEventListener('cancel', (e) => e.preventDefault());
  const title = document.createElement('strong');
  title.textContent = '激励视频播放中（开发宿主）';
  const what = document.createElement('p');
  what.textContent = `用途：${purpose}`;
  const bar = document.createElement('div');
  bar.className = 'bar';
  const fill = document.createElement('span');
  bar.append(fill);
  d.append(title, what, bar);
  document.body.append(d);
  // showModal throws on a dialog that is not in the document, so the append has to come first.
  d.showModal();
  return new Promise((resolve) => {
    // The single way out: the dialog is gone from the page before the caller's continuation runs.
    const done = (choice: VideoChoice) => {
      d.close();
      d.remove();
      resolve(choice);
    };
    if (mode === 'auto') {
      const started = performance.now();
      const step = () => {
        // The divisor is at least 1, so an `ms` of 0 gives no 0/0. With `ms` 3000 and 1500
        // elapsed, f is 0.5 and the bar stands at 50%.
        const f = Math.min(1, (performance.now() - started) / Math.max(1, ms));
        fill.style.width = `${f * 100}%`;
        if (f < 1) requestAnimationFrame(step);
      };
      step();
      // The timer ends the video, not the bar: animation frames stop in a hidden tab, and the
      // promise must still resolve there.
      setTimeout(() => done({ kind: 'auto' }), ms);
      return;
    }
    fill.style.width = '100%';
    const select = document.createElement('select');
    for (const r of reasons) select.append(new Option(r, r));
    const row = document.createElement('div');
    row.append(
      button('看完（rewarded）', () => done({ kind: 'rewarded' })),
      button('中途关闭（cancelled）', () => done({ kind: 'cancelled' })),
      button('无法加载（unavailable）', () => done({ kind: 'unavailable' })),
      select,
      button('按原因失败', () => done({ kind: 'unavailable', reason: select.value })),
      button('答错 id', () => done({ kind: 'wrongid' })),
      button('重复回答', () => done({ kind: 'duplicate' })),
      button('不回答', () => done({ kind: 'none' })),
      button('播放中重载页面', () => done({ kind: 'reload' })),
    );
    d.append(row);
  });
}
