// The cook view's row of one-shot consumables with their tip panel.
import type { Run } from '../rules';
import { el } from './dialogs/manager';
import { setRefusal } from './refusal';

/**
 * The order here is the order of the buttons on screen. Each id is also the key into
 * `run.run.uses`, the image file name and the suffix of the dispatched `use:` action, so it must
 * match in all of these.
 */
export const barSlots: readonly { id: string; name: string; verb: string }[] = [
  { id: 'ward', name: '防糊纸', verb: '铺进锅中' },
  { id: 'starshard', name: '炭块', verb: '投入灶火' },
  { id: 'chalk', name: '调味粉', verb: '撒入锅中' },
  { id: 'powder', name: '猛火包', verb: '投入锅中' },
  { id: 'rewind', name: '回溯', verb: '立即回溯' },
];

export interface ConsumableBarHost {
  dispatch(action: string): void;
  click(): void;
  /** Tells the scene which consumable to outline on the stove ('' for none). */
  select(id: string): void;
}

/** Text of the tip's use button: busy, blocked, or the verb. */
export function useButtonText(run: Run, id: string, striking: boolean): { text: string; disabled: boolean } {
  // A strike in progress outranks any block reason, so the run is not asked while `striking` is
  // true.
  if (striking) return { text: '翻炒中', disabled: true };
  const reason = run.consumableBlockReason(id);
  if (reason) return { text: reason, disabled: true };
  return { text: barSlots.find((s) => s.id === id)?.verb ?? '使用', disabled: false };
}

/** Tip placement over its slot, kept inside the row. */
export function tipPlacement(slotLeft: number, slotWidth: number, rowWidth: number, tipWidth: number): { left: number; arrow: number } {
  // The inner `Math.max(0, …)` matters when the tip is wider than the row: the limit would be
  // negative, and the tip is pinned to 0 instead.
  const left = Math.min(Math.max(slotLeft, 0), Math.max(0, rowWidth - tipWidth));
  // The arrow is measured from the tip's own left edge, so shifting the tip left moves the arrow
  // right by the same amount. With a slot at 300 and width 60, a tip at 120 gives 300 + 30 - 120 -
  // 6 = 204.
  const arrow = Math.max(12, slotLeft + slotWidth / 2 - left - 6);
  return { left, arrow };
}

/**
 * Slot buttons are built once and then only shown, hidden or relabelled by `update`, which also
 * stores the run that later clicks read. At most one tip is open at a time, named by `open`, and
 * every opening and closing is passed on through `host.select`.
 */
export class ConsumableBar {
  private readonly row: HTMLElement;
  private readonly tip: HTMLElement;
  private readonly buttons = new Map<string, HTMLButtonElement>();
  /**
   * Id of the slot whose tip is open, or '' when the tip is closed.
   */
  private open = '';
  private run: Run | null = null;
  private striking = false;
  /**
   * One timer serves all slots, so a new press replaces a pending one.
   */
  private pressTimer = 0;
  /**
   * Set once a long press has fired, so that the click arriving on release does not count as the
   * second click and use the item.
   */
  private swallowClick = false;

  constructor(
    private readonly root: HTMLElement,
    private readonly host: ConsumableBarHost,
  ) {
    const doc = root.ownerDocument;
    this.row = el(doc, 'div', { className: 'consumable-row' });
    this.tip = el(doc, 'div', { className: 'consumable-tip' });
    this.tip.hidden = true;
    for (const slot of barSlots) {
      const count = el(doc, 'span', { className: 'consumable-count' });
      const b = el(
        doc,
        'button',
        { className: 'consumable-slot', attrs: { type: 'button', 'data-id': slot.id } },
        el(doc, 'img', { attrs: { src: `assets/consumables/${slot.id}.webp`, alt: '', draggable: 'false' } }),
        el(doc, 'span', { className: 'consumable-name', text: slot.name }),
        count,
      );
      b.addEventListener('click', () => this.onSlotClick(slot.id));
      b.addEventListener('pointerdown', () => {
        const win = doc.defaultView as Window;
        win.clearTimeout(this.pressTimer);
        // Holding for 400 ms opens the tip. A shorter press is cancelled by `cancelPress` and acts
        // through the ordinary click.
        this.pressTimer = win.setTimeout(() => {
          this.swallowClick = true;
          this.inspect(slot.id);
        }, 400);
      });
      const cancelPress = () => (doc.defaultView as Window).clearTimeout(this.pressTimer);
      b.addEventListener('pointerup', cancelPress);
      b.addEventListener('pointerleave', cancelPress);
      this.buttons.set(slot.id, b);
      this.row.append(b);
    }
    root.replaceChildren(this.row, this.tip);
    // Listening in the capture phase lets this run before handlers on the canvas. A press there
    // that closes the tip is stopped, so it does not also act on the scene; presses on other
    // elements outside the bar close the tip and carry on.
    doc.addEventListener(
      'pointerdown',
      (e) => {
        if (!this.open || root.contains(e.target as Node)) return;
        const onCanvas = (e.target as Element | null)?.tagName === 'CANVAS';
        this.clear();
        if (onCanvas) e.stopPropagation();
      },
      true,
    );
    // Once the window loses focus the pointerup may not arrive here, so the pending long press is
    // cancelled along with the tip.
    (doc.defaultView as Window).addEventListener('blur', () => {
      (doc.defaultView as Window).clearTimeout(this.pressTimer);
      this.clear();
    });
  }

  /** Shows the slots that have uses; hides the bar when there is nothing to show. */
  update(run: Run, visible: boolean, striking: boolean): void {
    this.run = run;
    this.striking = striking;
    let any = false;
    for (const slot of barSlots) {
      const n = run.run.uses[slot.id] ?? 0;
      const b = this.buttons.get(slot.id)!;
      b.hidden = n <= 0;
      b.disabled = striking;
      (b.querySelector('.consumable-count') as HTMLElement).textContent = `×${n}`;
      if (n > 0) any = true;
      // An open tip closes when its last use is spent or a strike starts, before the final refresh
      // below can redraw it.
      if ((n <= 0 || striking) && this.open === slot.id) this.clear();
    }
    this.root.hidden = !(visible && any);
    // A tip that stays open is redrawn on each update, because its block reason may have changed.
    // This comes after the root is unhidden, since a hidden root would measure as zero width.
    if (this.root.hidden) this.clear();
    else if (this.open) this.renderTip(this.open);
  }

  /**
   * Opening a second slot replaces the first without a `select('')` between them. Asking for the
   * slot already open redraws it and selects it again.
   */
  inspect(id: string): void {
    const b = this.buttons.get(id);
    if (!b || b.hidden || this.striking || this.root.hidden) return;
    this.open = id;
    this.host.select(id);
    this.renderTip(id);
  }

  /**
   * The early return keeps repeated calls quiet: `select('')` is sent only if a tip was open.
   */
  clear(): void {
    if (!this.open) return;
    this.open = '';
    this.tip.hidden = true;
    this.host.select('');
  }

  private onSlotClick(id: string): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    const run = this.run;
    if (!run) return;
    // Only a click on the slot already open, with nothing blocking, uses the item. Otherwise the
    // click opens or redraws the tip, which shows the reason.
    if (this.open === id && !useButtonText(run, id, this.striking).disabled) {
      this.use(id);
      return;
    }
    this.inspect(id);
  }

  private use(id: string): void {
    this.host.click();
    // The tip and the outline go before the action is dispatched, so the host handles it with
    // nothing selected.
    this.clear();
    this.host.dispatch(`use:${id}`);
  }

  private renderTip(id: string): void {
    const run = this.run;
    if (!run) return;
    const doc = this.root.ownerDocument;
    const item = run.item(id);
    const n = run.run.uses[id] ?? 0;
    const state = useButtonText(run, id, this.striking);
    const button = el(doc, 'button', { className: 'primary', text: state.text, attrs: { type: 'button' } });
    setRefusal(button, state.disabled, state.text);
    // The button is new on each redraw, so listeners do not pile up.
    button.addEventListener('click', () => this.use(id));
    this.tip.replaceChildren(
      el(doc, 'strong', { text: item?.name ?? id }),
      el(doc, 'span', { className: 'consumable-count', text: `×${n}` }),
      el(doc, 'p', { text: item?.description ?? '' }),
      button,
    );
    // The tip must be visible before it is measured, because `offsetWidth` is 0 for an element
    // that is not rendered.
    this.tip.hidden = false;
    const slot = this.buttons.get(id)!;
    const place = tipPlacement(slot.offsetLeft, slot.offsetWidth, this.row.offsetWidth, this.tip.offsetWidth);
    this.tip.style.left = `${place.left}px`;
    this.tip.style.setProperty('--arrow-x', `${place.arrow}px`);
  }
}
