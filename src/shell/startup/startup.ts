import { channelOn, trySend } from '../services/host';
import { isInsideHost } from '../services/nativeOrigin';
import { applyEngineClass } from './engine';
import { installInsets } from './insets';
import { openPortChannels, readHandshake, type HandshakeEvent } from './handshake';

// The page's start-up program: it runs before the game's code, connects the
// host's channels (direct bridge or legacy handshake) and only then loads the
// game, which is a separately loaded module.

export const startupTexts = {
  directBridge: '已连接 Android 消息桥',
  portBridge: '已连接 Android 兼容消息端口',
  loading: '正在加载厨房',
  stillWaiting: '仍在等待 Android 消息桥',
  waitingLogin: '正在等待 TapTap 登录连接…',
  reconnect: '重新连接',
  preparing: '厨房正在准备…',
  gameFailed: '厨房脚本无法加载。请退出后重新打开游戏。',
} as const;

export const handshakeWaitMs = 8000;

/** The runtime log's start-up entry point, when the log is installed. */
interface StartupLog {
  startup(message: string, failed?: boolean): void;
}

export interface StartupOptions {
  win: Window;
  nativeOrigin: string;
  /** Loads and runs the game program. */
  loadGame: () => Promise<unknown>;
  waitMs?: number;
}

export type StartupPhase = 'waiting' | 'reconnect' | 'loading' | 'running' | 'failed';

export interface StartupControl {
  readonly phase: StartupPhase;
  /** Settles when the game has loaded or failed to load. */
  readonly done: Promise<void>;
}

function note(win: Window, message: string, failed = false): void {
  let log: unknown;
  try {
    log = (win as unknown as { KavloLog?: unknown }).KavloLog;
  } catch {
    return;
  }
  if (!log || typeof (log as StartupLog).startup !== 'function') return;
  try {
    (log as StartupLog).startup(message, failed);
  } catch {
    // the log must never stop the game from starting
  }
}

/** Runs the start-up program. */
export function startUp(options: StartupOptions): StartupControl {
  const { win } = options;
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  let phase: StartupPhase = 'waiting';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let finish: () => void = () => {};
  const done = new Promise<void>((resolve) => (finish = resolve));

  const reload = () => win.location.reload();

  const onMessage = (event: MessageEvent) => {
    const accepted = readHandshake(event as unknown as HandshakeEvent, win, options.nativeOrigin);
    if (!accepted) return;
    for (const [name, channel] of openPortChannels(accepted.port, accepted.ads)) {
      Object.defineProperty(win, name, { value: channel, configurable: true, enumerable: true, writable: false });
    }
    void load(startupTexts.portBridge);
  };

  const load = async (message: string): Promise<void> => {
    if (phase === 'loading' || phase === 'running' || phase === 'failed') return;
    phase = 'loading';
    if (timer !== null) clearTimeout(timer);
    timer = null;
    win.removeEventListener('message', onMessage);
    const start = byId('start') as HTMLButtonElement | null;
    if (start) {
      start.removeEventListener('click', reload);
      start.disabled = true;
      start.textContent = startupTexts.preparing;
    }
    const login = byId('login-status');
    const save = byId('save-status');
    if (login) login.hidden = true;
    if (save) save.hidden = false;
    // The loading cover comes back over the title card until the game has loaded.
    const cover = byId('load');
    if (cover) cover.hidden = false;
    note(win, message);
    try {
      await options.loadGame();
      phase = 'running';
    } catch (err) {
      phase = 'failed';
      console.error('the game program failed to load', err);
      trySend(channelOn(win, 'KitchenAnalytics'), JSON.stringify(['kitchen_loaded', 'error']));
      const detail = byId('load-detail');
      if (detail) detail.textContent = startupTexts.gameFailed;
      note(win, startupTexts.gameFailed, true);
    }
    finish();
  };

  const timeOut = () => {
    timer = null;
    if (phase !== 'waiting') return;
    phase = 'reconnect';
    const login = byId('login-status');
    const save = byId('save-status');
    const start = byId('start') as HTMLButtonElement | null;
    if (login) {
      login.textContent = startupTexts.waitingLogin;
      login.hidden = false;
    }
    if (save) save.hidden = true;
    // The reconnect button is on the title card, which the loading cover would hide.
    const cover = byId('load');
    if (cover) cover.hidden = true;
    if (start) {
      start.textContent = startupTexts.reconnect;
      start.disabled = false;
      start.addEventListener('click', reload);
    }
    console.warn(startupTexts.stillWaiting);
    note(win, startupTexts.stillWaiting);
  };

  applyEngineClass(doc, win.navigator.userAgent);
  const inside = isInsideHost(win.location.origin, options.nativeOrigin);
  if (inside) installInsets(win);
  const direct = !!channelOn(win, 'KitchenLogin');
  if (!inside || direct) {
    void load(direct ? startupTexts.directBridge : startupTexts.loading);
  } else {
    win.addEventListener('message', onMessage);
    timer = setTimeout(timeOut, options.waitMs ?? handshakeWaitMs);
  }
  return {
    get phase() {
      return phase;
    },
    done,
  };
}
