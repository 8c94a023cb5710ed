// The development host's event stream: every analytics event the game sent,
// as it arrives, with its payload and the time it came. The game's texts go in
// as text only.

/** One message the game sent to the host. */
export interface SentEntry {
  /** Which load of the page sent it (1 for the first, 2 after one reload, …). */
  load: number;
  channel: string;
  text: string;
  /** When the host received it (ms since the epoch). */
  at: number;
}

export interface StreamRow {
  time: string;
  name: string;
  payload: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "12:03:45.120" in the page's local time. */
export function clockText(at: number): string {
  const d = new Date(at);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/** An analytics message as a row: the event's name and the rest of the array as JSON; anything else shown as it came. */
export function streamRow(entry: SentEntry): StreamRow {
  let parsed: unknown;
  try {
    parsed = JSON.parse(entry.text);
  } catch {
    parsed = null;
  }
  const time = Number.isFinite(entry.at) ? clockText(entry.at) : '—';
  if (Array.isArray(parsed) && typeof parsed[0] === 'string') {
    const rest = parsed.slice(1);
    return { time, name: parsed[0], payload: rest.length ? JSON.stringify(rest) : '—' };
  }
  return { time, name: '（无法解析）', payload: entry.text };
}

const css = `
.dev-host-stream { margin-top: 6px; border-top: 1px solid rgba(255, 255, 255, 0.2); padding-top: 4px; }
.dev-host-stream h3 { font: bold 12px sans-serif; margin: 0 0 3px; }
.dev-host-stream ol { list-style: none; margin: 0; padding: 0; max-height: min(38vh, 280px); overflow-y: auto;
  font: 11px/1.35 ui-monospace, Menlo, Consolas, monospace; background: rgba(0, 0, 0, 0.35); border-radius: 4px; }
.dev-host-stream li { display: grid; grid-template-columns: max-content 1fr; column-gap: 6px; padding: 2px 5px;
  border-bottom: 1px solid rgba(255, 255, 255, 0.07); }
.dev-host-stream li .t { color: #8ab; grid-row: span 2; }
.dev-host-stream li .n { color: #f5b83d; word-break: break-all; }
.dev-host-stream li .p { color: #dde; word-break: break-all; }
.dev-host-stream li.load { display: block; color: #9c9; text-align: center; font-style: italic; }
.dev-host-stream .empty { color: #999; padding: 4px 5px; }
`;

/**
 * The list of analytics events, filled from what was sent so far (also before
 * a reload) and then as each one arrives; it follows the newest row unless
 * the reader has scrolled up.
 */
export function eventStream(
  sent: readonly SentEntry[],
  onSent: (listener: (entry: SentEntry) => void) => void,
  channel = 'KitchenAnalytics',
): { element: HTMLElement; showNewest(): void } {
  const box = document.createElement('section');
  box.className = 'dev-host-stream';
  const style = document.createElement('style');
  style.textContent = css;
  const title = document.createElement('h3');
  const list = document.createElement('ol');
  list.id = 'dev-host-events';
  const empty = document.createElement('li');
  empty.className = 'empty';
  empty.textContent = '还没有收到事件';
  box.append(style, title, list);
  let count = 0;
  let lastLoad = 0;
  const setTitle = () => (title.textContent = `分析事件（${count}）`);
  const add = (entry: SentEntry) => {
    if (entry.channel !== channel) return;
    const follow = list.scrollTop + list.clientHeight >= list.scrollHeight - 4;
    empty.remove();
    if (entry.load !== lastLoad) {
      lastLoad = entry.load;
      const mark = document.createElement('li');
      mark.className = 'load';
      mark.textContent = `第 ${entry.load} 次载入`;
      list.append(mark);
    }
    const row = streamRow(entry);
    const li = document.createElement('li');
    li.className = 'event';
    const t = document.createElement('span');
    t.className = 't';
    t.textContent = row.time;
    const n = document.createElement('span');
    n.className = 'n';
    n.textContent = row.name;
    const p = document.createElement('span');
    p.className = 'p';
    p.textContent = row.payload;
    li.append(t, n, p);
    list.append(li);
    count += 1;
    setTitle();
    if (follow) list.scrollTop = list.scrollHeight;
  };
  list.append(empty);
  setTitle();
  for (const entry of sent) add(entry);
  onSent(add);
  // A closed panel has no height to follow with: it shows the newest rows once opened.
  return { element: box, showNewest: () => (list.scrollTop = list.scrollHeight) };
}
