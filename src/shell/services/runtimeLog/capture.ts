// What the runtime log listens to: the page console, uncaught errors, failed
// resources, unhandled rejections and the web view's engine version.

import type { LogEntries, LogLevel } from './entries';

const ARG_LIMIT = 2400;
const MAX_ARGS = 8;

/** One console argument as text: an error by its message, plain values as text, anything else as "[对象]". */
export function describe(value: unknown): string {
  let s: string;
  if (value instanceof Error) s = value.message;
  else if (value === null || value === undefined) s = String(value);
  else if (typeof value === 'string') s = value;
  else if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') s = String(value);
  else s = '[对象]';
  return s.length > ARG_LIMIT ? s.slice(0, ARG_LIMIT) : s;
}

/** The message and trace of one console call. */
export function consoleMessage(args: readonly unknown[]): { text: string; trace: string } {
  const shown = args.slice(0, MAX_ARGS);
  let trace = '';
  for (let i = shown.length - 1; i >= 0; i--) {
    const a = shown[i];
    if (a instanceof Error) {
      trace = a.stack ?? '';
      break;
    }
  }
  return { text: shown.map(describe).join(' '), trace };
}

/** "Chromium {version}" from a user agent, or null when it names no Chromium engine. */
export function engineNote(userAgent: string): string | null {
  const m = /Chrom(?:e|ium)\/([\d.]+)/.exec(userAgent);
  return m ? `Chromium ${m[1]}` : null;
}

type ConsoleLike = Pick<Console, 'log' | 'info' | 'warn' | 'error'>;

/** Wraps the console so every call is also recorded; the call always reaches the console. */
export function wrapConsole(target: ConsoleLike, entries: LogEntries): void {
  const levels: [keyof ConsoleLike, LogLevel][] = [
    ['log', 'log'],
    ['info', 'log'],
    ['warn', 'warn'],
    ['error', 'error'],
  ];
  for (const [name, level] of levels) {
    const original = target[name].bind(target);
    target[name] = (...args: unknown[]) => {
      try {
        const { text, trace } = consoleMessage(args);
        entries.record(level, '网页', text, trace);
      } catch {
        // the log never stands between the page and its console
      }
      original(...args);
    };
  }
}

function resourceAddress(target: EventTarget | null): string | null {
  if (!target || typeof (target as Element).tagName !== 'string') return null;
  const el = target as HTMLElement & { src?: string; href?: string; currentSrc?: string };
  const tag = el.tagName;
  if (tag === 'IMG' || tag === 'SCRIPT' || tag === 'LINK' || tag === 'AUDIO' || tag === 'VIDEO' || tag === 'SOURCE') {
    return el.currentSrc || el.src || el.href || el.getAttribute('src') || el.getAttribute('href') || '';
  }
  return null;
}

/** Listens for uncaught errors, failed resources and unhandled rejections (before the page's own handlers). */
export function listenForErrors(win: Window, entries: LogEntries): void {
  win.addEventListener(
    'error',
    (event: Event) => {
      try {
        const address = resourceAddress(event.target);
        if (address !== null && event.target !== win) {
          entries.record('error', '资源', `加载失败：${address}`);
          return;
        }
        const e = event as ErrorEvent;
        const err = e.error as { stack?: unknown } | undefined;
        const stack = err && typeof err.stack === 'string' ? err.stack : '';
        const trace = stack || (e.filename ? `${e.filename}:${e.lineno}:${e.colno}` : '');
        entries.record('error', '网页', e.message || '脚本执行失败', trace);
      } catch {
        // never throw from the error path
      }
    },
    true,
  );
  win.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    try {
      const reason: unknown = event.reason;
      const stack = reason instanceof Error ? (reason.stack ?? '') : '';
      entries.record('error', '网页', `未处理的异步错误：${describe(reason)}`, stack);
    } catch {
      // never throw from the error path
    }
  });
}
