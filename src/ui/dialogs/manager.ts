// The one modal dialog of the game: every screen replaces its content.

export type DialogKind =
  | 'starter'
  | 'restart'
  | 'remove'
  | 'settle-loss'
  | 'pass'
  | 'pause'
  | 'ticket-detail'
  | 'help'
  | 'codex'
  | 'consumables'
  | 'recovery'
  | 'day-rescue'
  | 'other-tab'
  | 'reward-save'
  | 'qq-group';

/** Kinds the player cannot dismiss with Escape or `cancel`. */
export const uncancellableKinds: ReadonlySet<string> = new Set(['starter', 'day-rescue', 'other-tab', 'reward-save']);

/**
 * What the manager asks of the game around it. The kind is reported as an empty string on close,
 * and the two optional methods are skipped when a host leaves them out.
 */
export interface DialogHost {
  setDialogKind(kind: DialogKind | ''): void;
  /** Clears held keys and the move axis of the scene. */
  clearSceneInput(): void;
  portrait(): boolean;
  /** Fits the open dialog to the screen (the tutorial's guide panel may need room). */
  refit?(el: HTMLElement): void;
  /** The tutorial redraws its guide after a dialog opened or closed. */
  refreshTutorial?(): void;
}

/**
 * Everything classFor can return has to be listed here as well: open removes this list before
 * adding the new classes, and a class missing from it would stay on the shared dialog element for
 * the next screen.
 */
const kindClasses = [
  'starter-modal',
  'restart-modal',
  'pass-modal',
  'pause-modal',
  'ticket-modal',
  'help-modal',
  'wide-help-modal',
  'codex-modal',
  'commerce-modal',
  'recovery-modal',
  'recovery-icebreak',
  'day-rescue-modal',
];

/**
 * Kinds without a case of their own, such as reward-save, get no extra class. The recovery case
 * looks into the content, so the new body must already be in place when this is called.
 */
function classFor(kind: DialogKind, portrait: boolean, content: HTMLElement): string[] {
  switch (kind) {
    case 'starter':
      return ['starter-modal'];
    case 'restart':
    case 'remove':
    case 'settle-loss':
      return ['restart-modal'];
    case 'pass':
      return ['pass-modal'];
    case 'pause':
      return ['pause-modal'];
    case 'ticket-detail':
      return ['ticket-modal'];
    case 'help':
      return [portrait ? 'help-modal' : 'wide-help-modal'];
    case 'codex':
      return ['codex-modal'];
    case 'consumables':
      return ['commerce-modal'];
    case 'recovery':
      // The card form of the recovery screen is recognised by its heading id, so renaming that id
      // in the builder would lose the second class.
      return content.querySelector('#rescue-art-title') ? ['recovery-modal', 'recovery-icebreak'] : ['recovery-modal'];
    case 'day-rescue':
      return ['day-rescue-modal'];
    default:
      return [];
  }
}

/** Kinds that keep their own layout instead of the standard frame (help picks its frame by orientation). */
const unframed: ReadonlySet<DialogKind> = new Set(['codex', 'pause', 'pass', 'restart', 'remove', 'settle-loss', 'starter', 'help']);

/**
 * Owns one dialog element that is reused for all screens. Opening a screen while another is
 * showing swaps the content in place, with no close in between, so open must undo whatever the
 * previous screen left behind: classes, label attributes and the help listeners.
 */
export class DialogManager {
  kind: DialogKind | '' = '';
  /**
   * Detaches the scroll listener and resize observer of the help on display; null while there is
   * nothing to detach.
   */
  private helpWatch: (() => void) | null = null;

  constructor(
    readonly dialog: HTMLDialogElement,
    readonly content: HTMLElement,
    private readonly host: DialogHost,
  ) {}

  get isOpen(): boolean {
    return this.dialog.open;
  }

  open(kind: DialogKind, body: HTMLElement | DocumentFragment): void {
    // Comes before the content is replaced, so that the old help region is no longer observed once
    // it leaves the document.
    this.stopHelpWatch();
    this.kind = kind;
    this.host.setDialogKind(kind);
    const doc = this.dialog.ownerDocument;
    doc.body.classList.add('has-dialog');
    this.host.clearSceneInput();
    this.content.replaceChildren(body);
    const d = this.dialog;
    d.classList.remove(...kindClasses, 'framed-modal', 'frame-no-footer', 'dialog-pop');
    // Labels of the previous screen must not name the new one. Callers that set their own label,
    // like showConfirmation, therefore have to do it after open returns.
    d.removeAttribute('aria-labelledby');
    d.removeAttribute('aria-label');
    const portrait = this.host.portrait();
    d.classList.add(...classFor(kind, portrait, this.content));
    if (kind === 'recovery') {
      const title = this.content.querySelector('#rescue-art-title, #recovery-art-title');
      if (title) d.setAttribute('aria-labelledby', title.id);
    } else if (kind === 'help') {
      // Portrait reads the help as one long page; landscape frames it like any dialog.
      if (portrait) this.helpFrame();
      else {
        // Title and buttons stay put; the topics scroll between them, with arrows.
        this.standardFrame();
        this.helpArrows(this.content.querySelector('.dialog-scroll') as HTMLElement | null);
      }
    } else if (kind === 'starter') {
      d.setAttribute('aria-labelledby', 'starter-title');
    } else if (!unframed.has(kind)) {
      // Recovery never gets here although it is not in the unframed set, because its own branch
      // above takes it first.
      this.standardFrame();
    }
    // Skipped when the dialog is already open: showModal is not called again, and the pop class
    // removed above stays off, so a swap of screens does not animate.
    if (!d.open) {
      if (typeof d.showModal === 'function') {
        try {
          d.showModal();
        } catch {
          // showModal throws, for instance, when the element is not connected to a document. The
          // plain open attribute still shows the dialog then, but not as a modal one.
          d.setAttribute('open', '');
        }
      } else d.setAttribute('open', '');
      void d.offsetWidth; // restart the pop animation
      d.classList.add('dialog-pop');
    }
    this.host.refit?.(d);
    // When the dialog stayed open, the scroll offset of the previous screen could otherwise carry
    // over to the new content.
    d.scrollTop = 0;
    this.host.refreshTutorial?.();
  }

  /**
   * Can be called on a closed dialog too: the element is then left alone and the rest is reset
   * again. The content keeps its nodes until the next open replaces them.
   */
  close(): void {
    this.stopHelpWatch();
    const d = this.dialog;
    if (d.open) {
      if (typeof d.close === 'function') d.close();
      else d.removeAttribute('open');
    }
    this.kind = '';
    this.host.setDialogKind('');
    d.ownerDocument.body.classList.remove('has-dialog');
    this.host.clearSceneInput();
    this.host.refreshTutorial?.();
  }

  /** Title, scroll region and footer around the content. */
  private standardFrame(): void {
    const doc = this.dialog.ownerDocument;
    const c = this.content;
    const heading = c.querySelector('h1, h2, h3');
    const footer = c.querySelector('.commerce-footer, .actions');
    // A screen without a heading gets an empty one, so the dialog's label still points at an
    // existing element.
    const title = heading ?? doc.createElement('h2');
    title.classList.add('dialog-title');
    title.id = 'dialog-title';
    const scroll = doc.createElement('div');
    scroll.className = 'dialog-scroll';
    if (this.kind === 'codex') scroll.classList.add('codex-scroll');
    scroll.tabIndex = 0;
    scroll.setAttribute('aria-label', `${title.textContent ?? ''}内容`);
    // The spread copies the live child list before nodes are moved. The filter matters for loose
    // children; when a single wrapper holds everything, the wrapper moves whole and the next
    // statements pull title and footer out of it.
    const rest = [...c.childNodes].filter((n) => n !== heading && n !== footer);
    scroll.append(...rest);
    c.replaceChildren(title, scroll);
    if (footer) {
      footer.classList.add('dialog-footer');
      c.append(footer);
    }
    this.dialog.classList.add('framed-modal');
    if (!footer) this.dialog.classList.add('frame-no-footer');
    this.dialog.setAttribute('aria-labelledby', 'dialog-title');
    for (const b of c.querySelectorAll('button')) {
      // Shelf cards and trade items keep their own look.
      if (!b.classList.contains('starter-card') && !b.classList.contains('trade-item')) b.classList.add('frame-button');
    }
  }

  private helpFrame(): void {
    const doc = this.dialog.ownerDocument;
    const c = this.content;
    // A screen comes as one root element (kept for its styling) or as loose children.
    const root = c.childElementCount === 1 ? (c.firstElementChild as HTMLElement) : c;
    const children = [...root.children];
    // The last child is taken to be the button row, so a help screen must end with its buttons.
    // All the other children, title included, scroll together.
    const buttons = children.pop();
    buttons?.classList.add('help-footer');
    const title = c.querySelector('h1, h2, h3')?.textContent ?? '';
    const scroll = doc.createElement('div');
    scroll.className = 'help-scroll';
    scroll.tabIndex = 0;
    scroll.setAttribute('aria-label', `《${title}》玩法说明，可上下滚动`);
    const text = doc.createElement('div');
    text.className = 'help-text';
    text.append(...children);
    scroll.append(text);
    root.replaceChildren(scroll);
    if (buttons) root.append(buttons);
    this.helpArrows(scroll);
  }

  private helpArrows(region: HTMLElement | null): void {
    if (!region) return;
    const doc = this.dialog.ownerDocument;
    const arrow = (label: string, up: boolean) => {
      const img = doc.createElement('img');
      img.src = 'assets/help-arrow.png';
      img.alt = label;
      img.className = up ? 'help-arrow help-arrow-up' : 'help-arrow help-arrow-down';
      img.draggable = false;
      return img;
    };
    const up = arrow('向上滑动查看更多', true);
    const down = arrow('向下滑动查看更多', false);
    region.before(up);
    region.after(down);
    const update = () => {
      // Two pixels of tolerance absorb fractional scroll positions. With a scroll height of 900
      // and a client height of 400, an offset of 499 leaves 1 pixel, so the lower arrow hides; at
      // offset 0 the remaining 500 show it.
      up.hidden = !(region.scrollTop > 2);
      down.hidden = !(region.scrollHeight - region.clientHeight - region.scrollTop > 2);
    };
    // On a first open the dialog is not shown yet, so the sizes can read as zero and hide both
    // arrows. The observer reports again once the region has its real size.
    update();
    region.addEventListener('scroll', update, { passive: true });
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    resize?.observe(region);
    this.helpWatch = () => {
      region.removeEventListener('scroll', update);
      resize?.disconnect();
    };
  }

  private stopHelpWatch(): void {
    this.helpWatch?.();
    this.helpWatch = null;
  }
}

/** Builds an element with classes and text (never HTML). */
export function el<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  options: { className?: string; text?: string; id?: string; action?: string; attrs?: Record<string, string> } = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (options.className) node.className = options.className;
  if (options.id) node.id = options.id;
  // Must come before the children are appended, since setting textContent removes existing child
  // nodes. An empty string counts as given text; only undefined skips it.
  if (options.text !== undefined) node.textContent = options.text;
  if (options.action) node.dataset.action = options.action;
  for (const [k, v] of Object.entries(options.attrs ?? {})) node.setAttribute(k, v);
  node.append(...children);
  return node;
}

/** The two-button confirmation; the keep button takes the focus. */
export function showConfirmation(
  manager: DialogManager,
  kind: 'restart' | 'remove' | 'settle-loss',
  message: string,
  confirmAction: string,
  confirmLabel: string,
  keepAction: string,
  keepLabel: string,
): void {
  const doc = manager.dialog.ownerDocument;
  const body = el(
    doc,
    'div',
    { className: 'confirmation' },
    el(doc, 'h2', { id: 'confirmation-title', text: '提示' }),
    el(doc, 'p', { className: kind === 'remove' ? 'confirmation-message item-removal' : 'confirmation-message', text: message }),
    el(
      doc,
      'div',
      { className: 'actions' },
      el(doc, 'button', { className: 'confirm-action', text: confirmLabel, action: confirmAction, attrs: { type: 'button' } }),
      el(doc, 'button', { className: 'keep-action primary', text: keepLabel, action: keepAction, attrs: { type: 'button' } }),
    ),
  );
  manager.open(kind, body);
  // Set after open, which strips label attributes and gives these kinds none.
  manager.dialog.setAttribute('aria-labelledby', 'confirmation-title');
  // showModal moves the focus by itself, by default to the first focusable element, which here is
  // the confirming button. Focusing afterwards makes Enter keep things as they are.
  (manager.content.querySelector('.keep-action') as HTMLButtonElement | null)?.focus();
}
