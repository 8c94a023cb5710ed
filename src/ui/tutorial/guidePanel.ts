// The guide panel beside the kitchen: count, title, text, skip and the look
// button; and the cook panel's focus on the button the step asks for.

import { lookLabel, type GuideStep } from './guide';

/** What the panel needs to know besides the step. */
export interface GuideScreen {
  /** The game has started and no start dialog, settlement, dialog or tour is up. */
  clear: boolean;
  cookView: boolean;
  busy: boolean;
  /** The target the player aims at in the walk view. */
  aimed: string | null;
  /** Measured height of the cook panel, when known. */
  cookPanelHeight: number | null;
  /** In the walk view: how far up from the bottom the row of buttons there reaches (the drop button), when shown. */
  walkFloor?: number | null;
}

export interface GuidePanelView {
  shown: boolean;
  count: string;
  lookShown: boolean;
  lookLabel: string;
  lookDisabled: boolean;
  /** Pixels from the bottom of the screen. */
  bottom: number;
}

/** How the panel shows a step (pure). */
export function guidePanelView(step: GuideStep | null, screen: GuideScreen): GuidePanelView {
  const dayOne = !!step && !step.continuation;
  const hiddenForButton = !!step && dayOne && screen.cookView && !!step.cookButton;
  const shown = !!step && screen.clear && !hiddenForButton;
  const lookShown =
    !!step &&
    !!step.target &&
    !(dayOne && screen.cookView) &&
    !(!screen.cookView && screen.aimed === step.target && !step.nextIngredient);
  return {
    shown,
    count: step ? `新手引导 ${step.number}/7` : '',
    lookShown,
    lookLabel: step ? lookLabel(step) : '',
    lookDisabled: screen.busy,
    bottom: screen.cookView ? (screen.cookPanelHeight ?? 185) + 24 : Math.max(165, Math.ceil(screen.walkFloor ?? 0)),
  };
}

const changeKey = (s: GuideStep | null) => (s ? `${s.number}|${s.title}|${s.target ?? ''}|${s.cookButton ?? ''}` : '');

export class GuidePanel {
  private lastKey = '';

  constructor(private readonly doc: Document) {}

  private el(id: string): HTMLElement | null {
    return this.doc.getElementById(id);
  }

  /** Paints the panel for a step. */
  render(step: GuideStep | null, screen: GuideScreen): void {
    const root = this.el('tutorial');
    if (!root) return;
    const v = guidePanelView(step, screen);
    root.hidden = !v.shown;
    root.style.setProperty('--guide-bottom', `${v.bottom}px`);
    if (!step) {
      this.lastKey = '';
      return;
    }
    root.classList.toggle('continuation', !!step.continuation);
    const count = this.el('tutorial-count');
    if (count) count.textContent = v.count;
    const title = this.el('tutorial-title');
    if (title) title.textContent = step.title;
    const text = this.el('tutorial-text');
    if (text) text.textContent = step.text;
    const look = this.el('tutorial-look') as HTMLButtonElement | null;
    if (look) {
      look.hidden = !v.lookShown;
      look.textContent = v.lookLabel;
      look.disabled = v.lookDisabled;
    }
    const key = changeKey(step);
    if (key !== this.lastKey && v.shown) {
      // Restart the change animation.
      root.classList.remove('guide-change');
      void root.offsetWidth;
      root.classList.add('guide-change');
    }
    this.lastKey = key;
  }
}

/** When the cook panel's buttons carry the guide's focus. */
export interface CookFocusScreen {
  /** Cook view, started, and no start dialog, busy action, dialog, tour, settlement, pending reveal or recovery. */
  clear: boolean;
}

/** Marks the strike or take button the step asks for, with its callout. */
export function applyCookFocus(doc: Document, step: GuideStep | null, screen: CookFocusScreen): void {
  const strike = doc.getElementById('cook-strike') as HTMLButtonElement | null;
  const take = doc.getElementById('cook-take') as HTMLButtonElement | null;
  for (const b of [strike, take]) {
    if (!b) continue;
    b.classList.remove('guide-focus', 'guide-serve', 'guide-secondary-dim');
    delete b.dataset.guideCallout;
  }
  if (!screen.clear || !step?.cookButton) return;
  if (step.cookButton === 'strike' && strike && !strike.disabled) {
    strike.classList.add('guide-focus');
    strike.dataset.guideCallout = step.cookCallout ?? '';
  } else if (step.cookButton === 'take' && take) {
    take.classList.add('guide-focus', 'guide-serve');
    take.dataset.guideCallout = step.cookCallout ?? '';
    strike?.classList.add('guide-secondary-dim');
  }
}
