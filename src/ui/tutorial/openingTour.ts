// The opening tour's panel: the courier's line typed out character by character,
// its chapter, fact and next button. The scene, the courier and the sound are
// told what to do through the stage the shell hands in.

import { decorateActionButton } from '../actionIcons';
import type { OpeningLineId } from '../../rules/tutorialRecord';
import { CHARACTER_MS, chapterLabel, CUE_EVERY, lineText, openingLine, OPENING_CHAPTERS, typingDelay, type OpeningLine, type TourView } from './openingLines';

/** What the tour asks of the kitchen while it talks. */
export interface TourStage {
  /** Moves the camera to a view and outlines what the line talks about (`deliver` outlines the delivery pad). */
  focus(view: TourView, lineId: OpeningLineId): void;
  /** The courier presents a gesture with no anger. */
  gesture(kind: 'welcome' | 'explain'): void;
  /** One dialogue blip while typing. */
  cue(): void;
  /** Drops the highlight and the courier's gesture. */
  clear(): void;
}

export interface TourRunView {
  quota: number;
  starterPending: boolean;
}

export class OpeningTour {
  private current: OpeningLine | null = null;
  private text = '';
  private typed = 0;
  private wait = 0;
  private carry = 0;
  private isReady = false;
  private showing = false;
  private kitchenNext = false;
  private readonly spoken: HTMLSpanElement;
  private readonly unspoken: HTMLSpanElement;

  constructor(
    private readonly doc: Document,
    private readonly stage: TourStage,
    private readonly reducedMotion: () => boolean = () => false,
  ) {
    const line = this.el('opening-line');
    this.spoken = doc.createElement('span');
    this.spoken.className = 'opening-spoken';
    this.unspoken = doc.createElement('span');
    this.unspoken.className = 'opening-unspoken';
    this.unspoken.setAttribute('aria-hidden', 'true');
    line.replaceChildren(this.spoken, this.unspoken);
  }

  private el(id: string): HTMLElement {
    const e = this.doc.getElementById(id);
    if (!e) throw new Error(`opening tour: missing #${id}`);
    return e;
  }

  get active(): boolean {
    return this.showing;
  }

  get ready(): boolean {
    return this.isReady;
  }

  get line(): OpeningLineId | null {
    return this.current?.id ?? null;
  }

  /** Shows a line (first: the tour was not showing; replay: a replay is running). */
  show(id: OpeningLineId, run: TourRunView, first: boolean, replay: boolean): void {
    const line = openingLine(id);
    const reduced = this.reducedMotion();
    this.current = line;
    this.showing = true;
    this.text = lineText(line, run.quota);
    this.typed = 0;
    this.carry = 0;
    this.wait = typingDelay(first, reduced);
    this.isReady = false;
    this.kitchenNext = (line.id === 'gift' && run.starterPending && !replay) || line.id === 'begin';

    const root = this.el('opening');
    root.hidden = false;
    root.classList.toggle('opening-enter', first && !reduced);
    root.dataset.stage = line.id;
    this.el('opening-chapter').textContent = chapterLabel(line.chapter);
    const progress = this.el('opening-progress');
    progress.replaceChildren(
      ...OPENING_CHAPTERS.map((_, i) => {
        const mark = this.doc.createElement('span');
        mark.className = i < line.chapter ? 'opening-mark filled' : 'opening-mark';
        return mark;
      }),
    );
    this.el('opening-fact').textContent = line.fact;
    const lineEl = this.el('opening-line');
    lineEl.setAttribute('aria-label', this.text);
    this.spoken.textContent = '';
    this.unspoken.textContent = this.text;
    const next = this.el('opening-next') as HTMLButtonElement;
    next.hidden = true;
    next.disabled = false;
    this.el('opening-hint').textContent = '';

    this.stage.focus(line.view, line.id);
    this.stage.gesture(line.gesture);
    if (reduced) this.reveal();
  }

  /** Shows the whole line at once and offers the next button. */
  reveal(): void {
    if (!this.current) return;
    this.typed = this.text.length;
    this.spoken.textContent = this.text;
    this.unspoken.textContent = '';
    this.isReady = true;
    const next = this.el('opening-next') as HTMLButtonElement;
    next.hidden = false;
    if (this.kitchenNext) {
      const gift = this.current.id === 'gift';
      decorateActionButton(next, gift ? 'gift' : 'stir', gift ? '挑选免费道具' : '开始做菜', '␣', 'opening-next');
      next.classList.add('opening-kitchen-next');
    } else {
      next.classList.remove('hud-action', 'kitchen-icon', 'opening-kitchen-next');
      delete next.dataset.icon;
      delete next.dataset.shortcut;
      next.removeAttribute('aria-label');
      next.removeAttribute('title');
      next.textContent = '继续 →';
    }
    // A touch screen has no Space key to name.
    const coarse = this.doc.defaultView?.matchMedia?.('(pointer: coarse)').matches ?? false;
    this.el('opening-hint').textContent = coarse ? '轻点继续' : '轻点继续 · 空格也可继续';
  }

  /** A press of next: reveals a line still typing (false), or reports that it was already complete (true). */
  advance(): boolean {
    if (!this.current) return false;
    if (!this.isReady) {
      this.reveal();
      return false;
    }
    return true;
  }

  /** Types the line on by the frame's milliseconds. */
  update(ms: number): void {
    if (!this.current || this.isReady || !this.showing) return;
    let left = ms;
    if (this.wait > 0) {
      const used = Math.min(this.wait, left);
      this.wait -= used;
      left -= used;
      if (this.wait > 0) return;
    }
    this.carry += left;
    let moved = false;
    while (this.carry >= CHARACTER_MS && this.typed < this.text.length) {
      this.carry -= CHARACTER_MS;
      this.typed += 1;
      moved = true;
      if (this.typed % CUE_EVERY === 0) this.stage.cue();
    }
    if (!moved) return;
    if (this.typed >= this.text.length) {
      this.reveal();
      return;
    }
    this.spoken.textContent = this.text.slice(0, this.typed);
    this.unspoken.textContent = this.text.slice(this.typed);
  }

  /** Ends the tour: panel hidden, highlight and gesture dropped. */
  stop(): void {
    this.clearDemo();
    this.showing = false;
    this.current = null;
    this.isReady = false;
    const root = this.el('opening');
    root.hidden = true;
    root.classList.remove('opening-enter');
  }

  /** Drops the scene highlight and the courier's gesture. */
  clearDemo(): void {
    this.stage.clear();
  }
}
