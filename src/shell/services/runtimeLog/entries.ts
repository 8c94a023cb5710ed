// The runtime log's entries: one per distinct (level, source, text, trace),
// counted, in insertion order, at most ENTRY_LIMIT of them.

import { maskText, TEXT_LIMIT, TRACE_LIMIT } from './mask';

export type LogLevel = 'log' | 'warn' | 'error';
export type LogSource = '网页' | '资源' | '启动' | 'Android';

export interface LogEntry {
  readonly key: string;
  readonly level: LogLevel;
  readonly source: LogSource;
  readonly text: string;
  readonly trace: string;
  count: number;
  first: number;
  last: number;
}

export const ENTRY_LIMIT = 300;

export class LogEntries {
  private readonly map = new Map<string, LogEntry>();
  selected: string | null = null;
  /** Called after every change (the panel schedules a redraw). */
  onChange: (() => void) | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Records one message; the text and trace are masked and cut first. */
  record(level: LogLevel, source: LogSource, text: string, trace = ''): LogEntry {
    const t = maskText(text, TEXT_LIMIT);
    const tr = trace ? maskText(trace, TRACE_LIMIT) : '';
    const key = JSON.stringify([level, source, t, tr]);
    const at = this.now();
    let entry = this.map.get(key);
    if (entry) {
      entry.count += 1;
      entry.last = at;
    } else {
      if (this.map.size >= ENTRY_LIMIT) {
        const oldest = this.map.keys().next().value as string;
        this.map.delete(oldest);
        if (this.selected === oldest) this.selected = null;
      }
      entry = { key, level, source, text: t, trace: tr, count: 1, first: at, last: at };
      this.map.set(key, entry);
    }
    this.onChange?.();
    return entry;
  }

  /** Entries in insertion order. */
  list(): LogEntry[] {
    return [...this.map.values()];
  }

  get size(): number {
    return this.map.size;
  }

  get(key: string | null): LogEntry | null {
    return key === null ? null : (this.map.get(key) ?? null);
  }

  /** Warnings and errors over all entries. */
  counts(): { warnings: number; errors: number } {
    let warnings = 0;
    let errors = 0;
    for (const e of this.map.values()) {
      if (e.level === 'warn') warnings++;
      else if (e.level === 'error') errors++;
    }
    return { warnings, errors };
  }

  clear(): void {
    this.map.clear();
    this.selected = null;
    this.onChange?.();
  }
}
