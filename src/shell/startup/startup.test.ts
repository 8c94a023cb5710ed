// @vitest-environment happy-dom
import { MessageChannel } from 'node:worker_threads';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applyEngineClass, chromiumMajor } from './engine';
import { startUp, startupTexts, type StartupOptions } from './startup';

/**
 * Holds the elements that start-up looks up by id. It begins as the title card does before any
 * connection: button disabled, login line hidden, save line visible.
 */
const page = `
  <button id="start" type="button" disabled>厨房正在准备…</button>
  <p id="login-status" hidden></p><p id="save-status">进度自动保存在本机</p>
  <div id="load"><p id="load-detail">正在布置厨房</p></div>`;

/**
 * The order matters twice: the first seven entries leave out KavloLog, which `run` installs
 * itself, and filtered results come back in this order, not in the order the globals were defined.
 */
const names = ['KitchenLogin', 'KitchenPrivacy', 'KitchenQQ', 'KitchenAnalytics', 'KitchenAds', 'KitchenPreviewAds', 'KavloInsets', 'KavloLog'];
const g = window as unknown as Record<string, unknown>;
const text = (id: string) => document.getElementById(id)!;
const startBtn = () => text('start') as HTMLButtonElement;

/**
 * Starts the program with a recording log. The log must be on the window before `startUp` is
 * called, because without a handshake to wait for, the first note is written synchronously inside
 * that call. `inside` is simulated by passing the page's own origin as the native one.
 */
function run(inside: boolean, loadGame: StartupOptions['loadGame'] = async () => {}) {
  const notes: [string, boolean | undefined][] = [];
  g.KavloLog = { startup: (m: string, f?: boolean) => notes.push([m, f]) };
  const control = startUp({ win: window, nativeOrigin: inside ? window.location.origin : 'https://host.example', loadGame });
  return { control, notes };
}

const channels: MessageChannel[] = [];
/**
 * Dispatches one handshake message and returns the far end of its first port, or undefined with
 * `ports: 0`. The defaults form the accepted shape (own origin, the window as source, one port),
 * so a caller overrides just the condition it wants to break.
 */
function handshake(data: string, opts: { ports?: number; source?: unknown; origin?: string } = {}) {
  const ports = Array.from({ length: opts.ports ?? 1 }, () => {
    const mc = new MessageChannel();
    channels.push(mc);
    return mc;
  });
  // Dispatch is synchronous, so start-up's listener has already run when this call returns and
  // callers can assert straight away.
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: opts.origin ?? window.location.origin,
      source: (opts.source === undefined ? window : opts.source) as Window,
      ports: ports.map((p) => p.port1) as unknown as MessagePort[],
    }),
  );
  return ports[0]?.port2;
}

beforeEach(() => {
  document.body.innerHTML = page;
  document.documentElement.removeAttribute('style');
  document.documentElement.className = '';
  // A KitchenLogin left over from an earlier test would send the next one down the direct path.
  // Deleting works on the channels start-up defines because they are configurable, though not
  // writable.
  for (const n of names) delete g[n];
});

afterEach(() => {
  // Restored here as well, in case a test fails before it switches back itself.
  vi.useRealTimers();
  // A Node port with a message listener keeps the event loop alive, so both ends are closed.
  // `splice(0)` empties the shared list while handing over its contents.
  channels.splice(0).forEach((c) => (c.port1.close(), c.port2.close()));
  vi.restoreAllMocks();
});

describe('start-up outside the host', () => {
  it('loads the game at once, with no channel and no insets function', async () => {
    const loadGame = vi.fn(async () => {});
    const { control, notes } = run(false, loadGame);
    await control.done;
    expect([loadGame.mock.calls.length, control.phase, notes]).toEqual([1, 'running', [[startupTexts.loading, false]]]);
    expect(names.slice(0, 7).filter((n) => n in g)).toEqual([]);
  });
});

describe('start-up inside the host', () => {
  it('with the direct bridge loads at once and installs the insets function', async () => {
    // A login channel present before `startUp` selects the direct path, so neither the message
    // listener nor the timer is set up.
    g.KitchenLogin = { postMessage() {}, onmessage: null };
    const { control, notes } = run(true);
    await control.done;
    expect(notes).toEqual([[startupTexts.directBridge, false]]);
    const seen: string[] = [];
    // Reads the property from within the event, which proves the style is written before the event
    // fires.
    window.addEventListener('kavlo-safe-area', () => seen.push(document.documentElement.style.getPropertyValue('--android-safe-left')));
    const insets = g.KavloInsets as (...v: unknown[]) => void;
    insets(24, 0, 12.5, 8);
    insets('x', 1, 2, 3); // garbled: ignored
    insets(-3, 0, 0, 0);
    const css = document.documentElement.style;
    // The first argument is the left inset, so 24 gives '24px'. The garbled call fires no event,
    // which is why there are two entries and not three, and -3 is raised to 0.
    expect(seen).toEqual(['24px', '0px']);
    expect(['top', 'right', 'bottom'].map((s) => css.getPropertyValue(`--android-safe-${s}`))).toEqual(['0px', '0px', '0px']);
  });

  it('waits for the handshake, ignores bad ones, and connects the channels on the port', async () => {
    const loadGame = vi.fn(async () => {});
    const { control, notes } = run(true, loadGame);
    // Each of these five messages breaks one condition: foreign origin, no port, two ports, wrong
    // tag, foreign source. None may define a channel, start the load or stop start-up from
    // listening for a good one.
    handshake(JSON.stringify(['kavlo-native-port-v1', 'KitchenAds']), { origin: 'https://evil.example' });
    handshake(JSON.stringify(['kavlo-native-port-v1', 'KitchenAds']), { ports: 0 });
    handshake(JSON.stringify(['kavlo-native-port-v1', 'KitchenAds']), { ports: 2 });
    handshake(JSON.stringify(['kavlo-native-port', 'KitchenAds']));
    handshake(JSON.stringify(['kavlo-native-port-v1', 'KitchenAds']), { source: { other: true } });
    expect([control.phase, loadGame.mock.calls.length, 'KitchenLogin' in g]).toEqual(['waiting', 0, false]);
    const host = handshake(JSON.stringify(['kavlo-native-port-v1', 'KitchenAds']))!;
    await control.done;
    expect([control.phase, notes]).toEqual(['running', [[startupTexts.portBridge, false]]]);
    // KitchenAds is here because the message names it; the other four come without being named.
    expect(names.filter((n) => n.startsWith('Kitchen') && n in g)).toEqual(['KitchenLogin', 'KitchenPrivacy', 'KitchenQQ', 'KitchenAnalytics', 'KitchenAds']);
    // Delivery between the ports is asynchronous, so the message is awaited. All channels share
    // the one port, and each text travels as a JSON pair that begins with its channel's name.
    const got = new Promise((r) => host.once('message', r));
    (g.KitchenPrivacy as { postMessage(t: string): void }).postMessage('open');
    expect(await got).toBe('["KitchenPrivacy","open"]');
    // `load` took the message listener off before it called `loadGame`, so this handshake reaches
    // nothing.
    handshake(JSON.stringify(['kavlo-native-port-v1', 'KitchenPreviewAds'])); // after loading: nothing more
    expect(['KitchenPreviewAds' in g, loadGame.mock.calls.length]).toEqual([false, 1]);
  });

  it('after 8 s without a handshake offers a reconnect, and a late handshake still loads', async () => {
    // Must come before `run`, or the wait would be set on the real clock and advancing the fake
    // one would not fire it.
    vi.useFakeTimers();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {});
    const { control, notes } = run(true);
    // The limit is 8000 ms: at 7999 nothing has changed, and one more millisecond triggers the
    // time-out.
    vi.advanceTimersByTime(7999);
    expect([control.phase, startBtn().disabled]).toEqual(['waiting', true]);
    vi.advanceTimersByTime(1);
    expect(control.phase).toBe('reconnect');
    expect([startBtn().textContent, startBtn().disabled, text('login-status').hidden, text('login-status').textContent, text('save-status').hidden]).toEqual([
      '重新连接',
      false,
      false,
      '正在等待 TapTap 登录连接…',
      true,
    ]);
    expect(text('load').hidden).toBe(true);
    expect([warn.mock.calls[0][0], notes]).toEqual([startupTexts.stillWaiting, [[startupTexts.stillWaiting, false]]]);
    startBtn().click();
    expect(reload).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    // The time-out leaves the message listener in place, and `load` still accepts the 'reconnect'
    // phase. This message carries the tag alone, so KitchenAds stays undefined below.
    handshake(JSON.stringify(['kavlo-native-port-v1']));
    await control.done;
    expect([control.phase, startBtn().textContent, startBtn().disabled, text('login-status').hidden, text('save-status').hidden, text('load').hidden]).toEqual([
      'running',
      '厨房正在准备…',
      true,
      true,
      false,
      false,
    ]);
    // The count stays at 1 because `load` both disabled the button and removed its reload handler.
    startBtn().click();
    expect(reload).toHaveBeenCalledTimes(1);
    expect('KitchenAds' in g).toBe(false);
  });

  it('a game that cannot be loaded says so and reports it on the analytics channel', async () => {
    const sent: string[] = [];
    g.KitchenLogin = { postMessage() {}, onmessage: null };
    g.KitchenAnalytics = { postMessage: (t: string) => sent.push(t), onmessage: null };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { control, notes } = run(true, () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    // `load` catches the rejection, so `done` resolves after a failure too; the outcome is read
    // from `phase`.
    await control.done;
    expect([control.phase, text('load-detail').textContent, sent, notes.at(-1)]).toEqual([
      'failed',
      '厨房脚本无法加载。请退出后重新打开游戏。',
      ['["kitchen_loaded","error"]'],
      [startupTexts.gameFailed, true],
    ]);
  });

  // `run` is not used, since it would install a log. The analytics send comes before the failure
  // text is written, so an error escaping from it would leave the player without the message and
  // `done` unsettled.
  it('carries on without a runtime log and with a closed analytics channel', async () => {
    g.KitchenLogin = { postMessage() {}, onmessage: null };
    g.KitchenAnalytics = {
      postMessage() {
        throw new Error('closed');
      },
    };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const control = startUp({ win: window, nativeOrigin: window.location.origin, loadGame: () => Promise.reject(new Error('x')) });
    await control.done;
    expect(text('load-detail').textContent).toBe(startupTexts.gameFailed);
  });
});

describe('engine class', () => {
  // The limit lies between Chromium 122, which gets the class, and 123, which does not. Engines
  // without a Chrome version in their user agent never get it.
  it.each([
    ['Mozilla/5.0 (Linux; Android 10; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/122.0.6261.64 Mobile Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0.0.0 Safari/537.36', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', false],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:120.0) Gecko/20100101 Firefox/120.0', false],
  ])('%s → legacy %s', (ua, legacy) => {
    applyEngineClass(document, ua);
    expect(document.documentElement.classList.contains('legacy-text-paint-order')).toBe(legacy);
  });

  it('reads the major version', () => {
    expect([chromiumMajor('Chrome/99.0.1'), chromiumMajor('Safari/605')]).toEqual([99, null]);
  });
});
