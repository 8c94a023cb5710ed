// The runtime log panel: a modal dialog listing the entries, with level filters,
// a detail view and copy. Every text reaches the page as text.

import { ENTRY_LIMIT, type LogEntries, type LogEntry, type LogLevel } from './entries';

const LEVEL_LABEL: Record<LogLevel, string> = { log: '日志', warn: '警告', error: '错误' };
const LEVELS: LogLevel[] = ['log', 'warn', 'error'];

const two = (n: number) => String(n).padStart(2, '0');
/** A time of day as HH:MM:SS. */
export function clockText(ms: number): string {
  const d = new Date(ms);
  return `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The list row of one entry. */
export function rowText(e: LogEntry): string {
  return `${clockText(e.last)} · ${e.source}${e.count > 1 ? ` ×${e.count}` : ''}\u3000${e.text}`;
}

/** The detail text of one entry. */
export function detailText(e: LogEntry): string {
  const head = `[${LEVEL_LABEL[e.level]} · ${e.source}] ×${e.count}\n首次 ${clockText(e.first)}\u3000最近 ${clockText(e.last)}\n${e.text}`;
  return e.trace ? `${head}\n\n${e.trace}` : head;
}

/** Every entry, in insertion order, for "复制全部". */
export function allText(entries: readonly LogEntry[]): string {
  return entries.map(detailText).join('\n\n---\n\n');
}

/** The summary line: entries, warnings and errors. */
export function summaryText(size: number, warnings: number, errors: number): string {
  return `${size}/${ENTRY_LIMIT} 条\u3000警告 ${warnings}\u3000错误 ${errors}`;
}

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (cls) node.className = cls;
  if (text !== undefined) node.textContent = text;
  return node;
}

export class LogPanel {
  private readonly dialog: HTMLDialogElement;
  private readonly list: HTMLElement;
  private readonly detail: HTMLTextAreaElement;
  private readonly summary: HTMLElement;
  private readonly status: HTMLElement;
  private readonly copyOne: HTMLButtonElement;
  private readonly copyAll: HTMLButtonElement;
  private readonly filters = new Map<LogLevel, HTMLButtonElement>();
  private readonly shown: Record<LogLevel, boolean> = { log: true, warn: true, error: true };
  private manualCopy = false;
  private redrawPending = false;
  private returnFocus: HTMLElement | null = null;

  constructor(
    private readonly doc: Document,
    private readonly entries: LogEntries,
  ) {
    const d = el(doc, 'dialog', 'runtime-log');
    d.id = 'runtime-log';
    d.setAttribute('aria-labelledby', 'runtime-log-title');
    const title = el(doc, 'h2', undefined, '运行日志');
    title.id = 'runtime-log-title';
    const bar = el(doc, 'div', 'runtime-log-toolbar');
    for (const level of LEVELS) {
      const b = el(doc, 'button', 'runtime-log-filter', LEVEL_LABEL[level]);
      b.type = 'button';
      b.setAttribute('aria-pressed', 'true');
      b.addEventListener('click', () => {
        this.shown[level] = !this.shown[level];
        b.setAttribute('aria-pressed', String(this.shown[level]));
        this.redraw();
      });
      this.filters.set(level, b);
      bar.append(b);
    }
    this.copyAll = this.button(bar, '复制全部', () => this.copy(allText(this.entries.list())));
    this.button(bar, '清空', () => {
      this.entries.clear();
      this.manualCopy = false;
      this.redraw();
      this.status.textContent = '已清空';
    });
    this.button(bar, '关闭', () => this.close());
    this.summary = el(doc, 'p', 'runtime-log-summary');
    this.summary.id = 'runtime-log-count';
    this.status = el(doc, 'p', 'runtime-log-status');
    this.status.setAttribute('role', 'status');
    this.list = el(doc, 'div', 'runtime-log-list');
    this.detail = el(doc, 'textarea', 'runtime-log-detail');
    this.detail.readOnly = true;
    this.detail.placeholder = '选择一条日志';
    const detailBar = el(doc, 'div', 'runtime-log-toolbar');
    this.copyOne = this.button(detailBar, '复制当前', () => {
      const e = this.entries.get(this.entries.selected);
      if (e) this.copy(detailText(e));
    });
    d.append(title, bar, this.summary, this.status, this.list, this.detail, detailBar);
    d.addEventListener('close', () => this.returnFocus?.focus?.());
    this.dialog = d;
    entries.onChange = () => this.scheduleRedraw();
  }

  get isOpen(): boolean {
    return this.dialog.open;
  }

  get element(): HTMLDialogElement {
    return this.dialog;
  }

  open(): void {
    if (!this.dialog.isConnected) this.doc.body.append(this.dialog);
    this.returnFocus = this.doc.activeElement as HTMLElement | null;
    this.status.textContent = '';
    this.manualCopy = false;
    this.redraw();
    if (!this.dialog.open) {
      if (typeof this.dialog.showModal === 'function') this.dialog.showModal();
      else this.dialog.setAttribute('open', '');
    }
  }

  close(): void {
    if (!this.dialog.open) return;
    if (typeof this.dialog.close === 'function') this.dialog.close();
    else this.dialog.removeAttribute('open');
  }

  private button(parent: HTMLElement, text: string, onClick: () => void): HTMLButtonElement {
    const b = el(this.doc, 'button', 'runtime-log-button', text);
    b.type = 'button';
    b.addEventListener('click', onClick);
    parent.append(b);
    return b;
  }

  private scheduleRedraw(): void {
    if (!this.dialog.open || this.redrawPending) return;
    this.redrawPending = true;
    const raf = this.doc.defaultView?.requestAnimationFrame?.bind(this.doc.defaultView) ?? ((f: FrameRequestCallback) => setTimeout(() => f(0), 16));
    raf(() => {
      this.redrawPending = false;
      if (this.dialog.open) this.redraw();
    });
  }

  /** Repaints summary, list and detail from the entries. */
  redraw(): void {
    const all = this.entries.list();
    const { warnings, errors } = this.entries.counts();
    this.summary.textContent = summaryText(all.length, warnings, errors);
    const scroll = this.list.scrollTop;
    const rows: HTMLButtonElement[] = [];
    for (let i = all.length - 1; i >= 0; i--) {
      const e = all[i];
      if (!this.shown[e.level]) continue;
      const row = el(this.doc, 'button', `runtime-log-row level-${e.level}`, rowText(e));
      row.type = 'button';
      if (e.key === this.entries.selected) row.setAttribute('aria-current', 'true');
      row.addEventListener('click', () => {
        this.entries.selected = e.key;
        this.manualCopy = false;
        this.redraw();
      });
      rows.push(row);
    }
    this.list.replaceChildren(...rows);
    this.list.scrollTop = scroll;
    const selected = this.entries.get(this.entries.selected);
    if (!this.manualCopy) this.detail.value = selected ? detailText(selected) : '';
    this.copyOne.disabled = !selected;
    this.copyAll.disabled = all.length === 0;
  }

  private copy(text: string): void {
    const doc = this.doc;
    const buffer = el(doc, 'textarea', 'runtime-log-buffer');
    buffer.value = text;
    buffer.setAttribute('readonly', '');
    buffer.setAttribute('aria-hidden', 'true');
    this.dialog.append(buffer);
    const before = doc.activeElement as HTMLElement | null;
    let copied = false;
    try {
      buffer.select();
      copied = typeof doc.execCommand === 'function' && doc.execCommand('copy');
    } catch {
      copied = false;
    }
    buffer.remove();
    if (copied) {
      this.status.textContent = '已复制';
      before?.focus?.();
      return;
    }
    this.manualCopy = true;
    this.detail.value = text;
    this.detail.focus();
    this.detail.select();
    this.status.textContent = '请长按选中的文本复制';
  }
}
