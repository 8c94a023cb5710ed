// Installs the runtime log as the page-global `KavloLog` before anything else
// runs, so that start-up problems inside the host's web view can be read later.

import { listenForErrors, engineNote, wrapConsole } from './capture';
import { LogEntries, type LogLevel } from './entries';
import { cornerSize, CornerTaps, type Corner } from './gesture';
import { LogPanel } from './panel';
import './runtimeLog.css';

export interface KavloLogApi {
  readonly isOpen: boolean;
  /** A start-up note: level error when it failed, else log. */
  startup(message: string, failed?: boolean): void;
  /** A message from the host application. */
  native(level: unknown, message: unknown): void;
}

declare global {
  interface Window {
    KavloLog?: KavloLogApi;
  }
}

const LEVELS: readonly LogLevel[] = ['log', 'warn', 'error'];

/** Where the safe-area corner is, measured from a probe placed with the page's own safe-area variables. */
function cornerOf(doc: Document, probe: { el: HTMLElement | null }): Corner {
  const win = doc.defaultView as Window;
  let left = 0;
  let top = 0;
  try {
    if (!probe.el) {
      const p = doc.createElement('div');
      p.setAttribute('aria-hidden', 'true');
      p.style.cssText = 'position:fixed;left:var(--safe-left,0px);top:var(--safe-top,0px);width:0;height:0;pointer-events:none;visibility:hidden';
      doc.body.append(p);
      probe.el = p;
    }
    const box = probe.el.getBoundingClientRect();
    left = Number.isFinite(box.left) ? box.left : 0;
    top = Number.isFinite(box.top) ? box.top : 0;
  } catch {
    // no layout: the plain corner
  }
  return { left, top, size: cornerSize(win.innerWidth, win.innerHeight) };
}

/** Installs the log once per page and returns its global. */
export function installRuntimeLog(win: Window = window): KavloLogApi {
  if (win.KavloLog) return win.KavloLog;
  const doc = win.document;
  const entries = new LogEntries();
  const panel = new LogPanel(doc, entries);
  wrapConsole((win as unknown as { console: Console }).console, entries);
  listenForErrors(win, entries);
  const note = engineNote(win.navigator?.userAgent ?? '');
  if (note) entries.record('log', '启动', note);

  const taps = new CornerTaps();
  const probe: { el: HTMLElement | null } = { el: null };
  win.addEventListener(
    'pointerdown',
    (e) => {
      if (panel.isOpen || !e.isPrimary || e.button !== 0) return;
      taps.down(e.pointerId, e.clientX, e.clientY, e.timeStamp, cornerOf(doc, probe));
    },
    true,
  );
  win.addEventListener(
    'pointerup',
    (e) => {
      if (panel.isOpen || !taps.up(e.pointerId, e.clientX, e.clientY, e.timeStamp, cornerOf(doc, probe))) return;
      // The opening tap belongs to the log, not to the game below it.
      e.stopPropagation();
      e.preventDefault();
      const swallow = (c: Event) => {
        c.stopPropagation();
        c.preventDefault();
      };
      win.addEventListener('click', swallow, { capture: true, once: true });
      win.setTimeout(() => win.removeEventListener('click', swallow, true), 600);
      panel.open();
    },
    true,
  );
  win.addEventListener('pointercancel', (e) => taps.cancel(e.pointerId), true);
  // Keys pressed while the panel is open stay with the panel.
  for (const type of ['keydown', 'keyup', 'keypress'] as const) {
    win.addEventListener(
      type,
      (e) => {
        if (panel.isOpen) e.stopPropagation();
      },
      true,
    );
  }

  const api: KavloLogApi = Object.freeze({
    get isOpen() {
      return panel.isOpen;
    },
    startup(message: string, failed = false) {
      entries.record(failed ? 'error' : 'log', '启动', String(message));
    },
    native(level: unknown, message: unknown) {
      if (typeof message !== 'string' || !LEVELS.includes(level as LogLevel)) return;
      entries.record(level as LogLevel, 'Android', message);
    },
  });
  Object.defineProperty(win, 'KavloLog', { value: api, writable: false, configurable: false, enumerable: false });
  return api;
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') installRuntimeLog(window);
