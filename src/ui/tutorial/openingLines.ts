// The opening tour's script: three chapters, five lines, each with the view the
// camera moves to and the courier's gesture.

import { withThousands } from '../../rules';
import type { OpeningLineId } from '../../rules/tutorialRecord';

export const OPENING_CHAPTERS = ['开店接单', '起锅交付', '挑件道具'] as const;

/** Camera views the tour moves to. */
export type TourView = 'window' | 'supply' | 'shop' | 'cook';

export interface OpeningLine {
  id: OpeningLineId;
  chapter: 1 | 2 | 3;
  view: TourView;
  gesture: 'welcome' | 'explain';
  /** The spoken line; `{quota}` is filled in from the run. */
  line: string;
  fact: string;
}

export const OPENING_LINES: readonly OpeningLine[] = [
  { id: 'welcome', chapter: 1, view: 'window', gesture: 'welcome', line: '签了 21 天保底合约。累计 3 次未达标就得停业，今天先把第一单做成！', fact: '拿菜 → 翻炒 → 放窗口 → 敲铃' },
  { id: 'supply', chapter: 2, view: 'supply', gesture: 'explain', line: '开张食材已经送到备料台。讲解结束后，就能亲手拿去开炒！', fact: '开张食材已送达 · 备料台' },
  { id: 'deliver', chapter: 2, view: 'window', gesture: 'explain', line: '炒好就放到这个交付窗口，凑够今日目标 ¥{quota} 再敲旁边的铃结账。', fact: '放窗口待交 → 达标敲铃结账' },
  { id: 'gift', chapter: 3, view: 'shop', gesture: 'explain', line: '开张先送你一件道具，三件里挑一件，立刻生效！', fact: '免费选 1 件 · 道具商店明天开业' },
  { id: 'begin', chapter: 3, view: 'cook', gesture: 'welcome', line: '从备料台拿一份食材，放进这口锅开炒吧！', fact: '拾取食材 → 放进炒锅 → 开炒' },
];

/** The line for an id (unknown ids start at the welcome line). */
export function openingLine(id: string): OpeningLine {
  return OPENING_LINES.find((l) => l.id === id) ?? OPENING_LINES[0];
}

/** The id after this one, or null after the last line. */
export function nextLineId(id: OpeningLineId): OpeningLineId | null {
  const i = OPENING_LINES.findIndex((l) => l.id === id);
  return i >= 0 && i + 1 < OPENING_LINES.length ? OPENING_LINES[i + 1].id : null;
}

/** The spoken text of a line, with the day's quota filled in. */
export function lineText(line: OpeningLine, quota: number): string {
  return line.line.replace('{quota}', withThousands(Math.round(quota)));
}

const two = (n: number) => String(n).padStart(2, '0');

/** "01 / 03 · 开店接单" */
export function chapterLabel(chapter: number): string {
  return `${two(chapter)} / ${two(OPENING_CHAPTERS.length)} · ${OPENING_CHAPTERS[chapter - 1]}`;
}

/** Milliseconds before a line starts typing. */
export function typingDelay(first: boolean, reducedMotion: boolean): number {
  if (reducedMotion) return 0;
  return first ? 350 : 180;
}

export const CHARACTER_MS = 20;
export const CUE_EVERY = 5;
