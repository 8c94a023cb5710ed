// The HUD presenter: everything the overlay shows over the kitchen. The shell
// pushes what changed (stats, hand, a strike's reveal, a frame's gates); the
// presenter owns the DOM, the body class `cooking` and `#cooking-hud`.
import type { Run, StrikeResult } from '../rules';
import { lookRoute, nextLookHint, stageLooks } from '../rules/looks';
import { formatMoney } from './moneyFormat';
import { setRefusal } from './refusal';
import { readInsets, watchHudSizing, type Insets } from './hudSizing';
import { watchBalanceEntries } from './balanceEntries';
import { findHudElements, updateHand, updateStats, type HudElements } from './hud';
import { noCaption, targetInfo, type CaptionRecord } from './caption';
import { actionIcon, decorateActionButton } from './actionIcons';
import { DiscoveryQueue } from './discoveryQueue';
import { ConsumableBar } from './consumableBar';
import type { CookPanel, LookHints } from './cookPanel';
// The cook panel's code arrives after the start button; its styles stay with the page's.
import './cookPanel.css';
import { FeverOverlay } from './feverOverlay';
import { offerView } from './dialogs/offerView';
import { applyBubblePlacement, keepClear, newBubblePlacement, placeCourierBubble, placeMerchantBubble, placeRecoveryButton, type BubbleInput, type Box } from './overlayPlacement';
import { merchantOverlay, type MerchantOverlayInput } from './merchantOverlay';

/** The shell flags the overlay reads (the shell's state object satisfies it). */
export interface OverlayFlags {
  readonly started: boolean;
  readonly paused: boolean;
  readonly busy: boolean;
  readonly settling: boolean;
  readonly openingActive: boolean;
  readonly dialogKind: string;
  readonly aimedTarget: string;
  readonly pendingReveal: StrikeResult | null;
  readonly cookDishId: number | null;
}

/** The run the shell currently holds. */
export interface OverlayRuns {
  readonly current: Run | null;
}

/** A point in normalised device coordinates. */
export interface NdcPoint {
  x: number;
  y: number;
  z: number;
}

/** The kitchen scene's handles the overlay reads (the scene satisfies this as it is). */
export interface OverlayKitchen {
  readonly state: { readonly mode: string };
  /** The camera turns on its own (to face a target) while `walkTurn` runs; the merchant's arrival holds it. */
  readonly view: { readonly walkTurn: unknown; readonly merchantCamera: boolean };
  /** `aim.distant`: the action of a target in sight but out of reach ('' for none); the consumable outlined on the stove. */
  readonly targeting: { readonly aim: { readonly distant: string }; selectedConsumable: string };
  readonly host: { readonly clientWidth: number; readonly clientHeight: number };
  /** The cook panel was shown, hidden or resized; the camera keeps the wok clear of it. */
  updateCookViewport(panel: HTMLElement | null): void;
}

/** What the overlay reads of the scene: its handles, and what the shell's adapter combines from several parts. */
export interface OverlayScene {
  readonly kitchen: OverlayKitchen;
  /** The courier's line while he stands visible (projected into `out`), else ''. */
  courierSpeech(out: NdcPoint): string;
  /** The merchant's line while he stands visible (his bubble's anchor projected into `out`), else ''. */
  merchantSpeech(out: NdcPoint): string;
  /** What the merchant's notice and bubble depend on, or null without him. */
  merchant(): { visible: boolean; phase: string; speech: string; handing: boolean; notice: boolean } | null;
  /** The wok's rescue button anchor in canvas pixels. */
  recoveryAnchor(): { x: number; y: number; visible: boolean };
}

/** The entries and buttons whose visibility the shell's gates decide each frame. */
export interface OverlayGates {
  pauseShown: boolean;
  passShown: boolean;
  codexShown: boolean;
  rescueShown: boolean;
  speechShown: boolean;
  /** The closing shutters are down (the merchant's notice and bubble go). */
  shuttersClosed: boolean;
  /** The fever's page overlay, and its title. */
  feverShown: boolean;
  feverTitleShown: boolean;
}

export interface OverlayOptions {
  doc: Document;
  flags: OverlayFlags;
  runs: OverlayRuns;
  scene: OverlayScene;
  ads: { readonly available: boolean };
  dispatch(action: string): void;
  /** The click sound of the consumable bar. */
  click(): void;
}

/** The callout over the caption's button when the guide points at what is aimed. */
export function guideCallout(action: string, label: string): string {
  if (action === 'settle') return '达标！点这里结账 ↓';
  if (action.startsWith('buy:')) return '用菜币买这件 ↓';
  return `点这里${label} ↓`;
}

const FEEDBACK_MS = 4000;
const RECEIPT_MS = 2200;
const TOAST_MS = 4000;

const looks: LookHints = {
  next: (dish) => nextLookHint(dish),
  top: (dish) => stageLooks[lookRoute(dish)]?.[99] ?? null,
};

/** The controls a speech bubble never covers. */
const bubbleKeepOut = ['drop-ground', 'interaction', 'merchant-notice', 'tutorial', 'hand'] as const;

export class Overlay {
  readonly discovery = new DiscoveryQueue();
  /** Null until its chunk has arrived (after the start button, before the cook view can be reached). */
  cookPanel: CookPanel | null = null;
  readonly consumables: ConsumableBar;
  private readonly fever: FeverOverlay;
  private readonly doc: Document;
  private readonly win: Window;
  private readonly hud: HudElements;
  private readonly nodes = new Map<string, HTMLElement>();
  private readonly bubbleInput: BubbleInput = { x: 0, y: 0, z: 0, width: 0, height: 0, w: 0, h: 0, landscape: true, settling: false, banner: null };
  private readonly courierBubble = newBubblePlacement();
  private readonly merchantBubble = newBubblePlacement();
  /** Boxes of the controls a speech bubble keeps off, reused every frame. */
  private readonly bubbleAvoid: Box[] = bubbleKeepOut.map(() => ({ left: 0, top: 0, right: 0, bottom: 0 }));
  private readonly merchantView = { arriving: false, camera: false, notice: false, bubble: false };
  private readonly merchantInput: MerchantOverlayInput = {
    started: false,
    paused: false,
    settling: false,
    openingActive: false,
    shuttersClosed: false,
    finished: false,
    dialogOpen: false,
    busy: false,
    mode: 'walk',
    bannerShown: false,
    aimed: '',
    merchantCamera: false,
    merchant: null,
  };
  private readonly speechPoint: NdcPoint = { x: 0, y: 0, z: 0 };
  private feedbackTimer = 0;
  private receiptTimer = 0;
  private toastTimer = 0;
  private captionKey = '';
  private guideShown = false;
  private guideTarget = '';
  private feedbackForced = false;
  /** An ordinary feedback line that came while the opening tour was up. */
  private afterTour = '';
  /** A pointer is held on the caption's button: its refreshes wait until the press ends. */
  private captionHeld = false;
  private holdNews = false;
  private heldToasts: string[] = [];
  private toastQueue: string[] = [];

  constructor(private readonly o: OverlayOptions) {
    this.doc = o.doc;
    this.win = o.doc.defaultView as Window;
    this.hud = findHudElements(o.doc);
    this.fever = new FeverOverlay(o.doc);
    this.consumables = new ConsumableBar(this.byId('consumable-bar'), {
      dispatch: (action) => o.dispatch(action),
      click: () => o.click(),
      select: (id) => {
        o.scene.kitchen.targeting.selectedConsumable = id;
      },
    });
    decorateActionButton(this.byId('drop-ground'), 'drop', '放到地上', 'Q', 'drop');
    const coarse = this.win.matchMedia?.('(pointer: coarse)').matches ?? false;
    this.byId('scene-hint').textContent = coarse ? '左侧拖动移动 · 右侧拖动转头 · 对准后点拾取' : 'WASD 移动 · 拖动转头 · E 互动 · Q 放到地上';
    // Page-wide HUD behaviour: the sizing variables and the balance entries.
    watchHudSizing(this.win);
    watchBalanceEntries(this.doc);
    this.holdCaptionUnderPress();
  }

  /** The caption's button does not change under a held finger; the press's end is checked one tick later. */
  private holdCaptionUnderPress(): void {
    this.byId('target-actions').addEventListener('pointerdown', (e) => {
      const button = (e.target as Element | null)?.closest?.('button');
      if (button && !button.disabled) this.captionHeld = true;
    });
    const release = () => {
      if (!this.captionHeld) return;
      this.win.setTimeout(() => {
        this.captionHeld = false;
        this.updateCaption(false);
      }, 0);
    };
    this.win.addEventListener('pointerup', release, true);
    this.win.addEventListener('pointercancel', release, true);
  }

  private byId(id: string): HTMLElement {
    let node = this.nodes.get(id);
    if (!node) {
      node = this.doc.getElementById(id) ?? undefined;
      if (!node) throw new Error(`page element #${id} is missing`);
      this.nodes.set(id, node);
    }
    return node;
  }

  /** The device's safe-area insets as the HUD reads them. */
  safeArea(): Insets {
    return readInsets(this.win);
  }

  // ---------------- HUD ----------------

  /** Day, contract, progress and balances; `gold` is the wallet as shown during a count-up. */
  refreshStats(gold?: number): void {
    const run = this.o.runs.current;
    if (run) updateStats(this.hud, run, gold ?? run.availableWallet);
  }

  /** The hand line, then the caption and the cook panel. */
  refreshHand(): void {
    const run = this.o.runs.current;
    if (!run) return;
    updateHand(this.hud, run);
    this.updateCaption(true);
  }

  /** The caption under the crosshair, the drop button, the cook panel and the consumable bar. */
  updateCaption(force: boolean): void {
    const run = this.o.runs.current;
    if (!run) return;
    const s = this.o.flags;
    const mode = this.o.scene.kitchen.state.mode;
    if (!force && this.captionHeld && !s.paused && !s.dialogKind && mode === 'walk' && this.o.scene.kitchen.view.walkTurn === null) return;
    const drop = this.byId('drop-ground') as HTMLButtonElement;
    drop.hidden = !(run.held && mode === 'walk' && s.started && !s.paused && !s.dialogKind);
    drop.disabled = s.busy;
    const cooking = s.started && mode === 'cook';
    this.doc.body.classList.toggle('cooking', cooking);
    this.byId('cooking-hud').hidden = !cooking;
    this.consumables.update(run, cooking && !s.paused && !s.dialogKind, s.busy || !!s.pendingReveal);
    this.refreshCookPanel();
    const aimed = s.aimedTarget;
    const ctx = { run, adsAvailable: this.o.ads.available, offerView };
    const distant = aimed ? '' : this.o.scene.kitchen.targeting.aim.distant;
    const far = distant ? targetInfo(ctx, distant) : null;
    const comeCloser = !!far && (distant === 'merchant' || (!!far.action && !far.disabled && !far.slotsFull));
    const info: CaptionRecord = comeCloser ? { ...noCaption, title: '再靠近一点' } : targetInfo(ctx, aimed);
    const key = JSON.stringify([aimed, distant, info, s.busy, s.dialogKind, s.started, s.paused, mode, this.guideTarget]);
    if (!force && key === this.captionKey) return;
    this.captionKey = key;
    const box = this.byId('interaction');
    box.hidden = mode === 'cook' || !info.title || !s.started || s.paused || !!s.dialogKind;
    this.byId('crosshair').classList.toggle('aimed', !!info.title && !comeCloser);
    box.classList.toggle('dish-caption', comeCloser || aimed.startsWith('dish:') || (aimed === 'cook' && !!run.active && !run.recovery));
    this.byId('target-name').textContent = info.title;
    this.byId('target-detail').textContent = info.detail;
    const status = this.byId('target-status');
    status.textContent = info.status;
    status.classList.toggle('unavailable', info.disabled);
    box.classList.toggle('shop-caption', !!info.shop);
    box.classList.toggle('merchant-caption', aimed.startsWith('merchant-offer:') && !!info.title);
    const actions = this.byId('target-actions');
    actions.replaceChildren();
    delete box.dataset.guideCallout;
    actions.dataset.target = aimed;
    if (info.action) {
      const button = this.doc.createElement('button');
      button.type = 'button';
      button.className = 'primary';
      button.dataset.action = info.action;
      setRefusal(button, s.busy || info.disabled, info.disabled ? info.refusal : '');
      const shortcut = aimed.startsWith('offer:') || aimed.startsWith('merchant-offer:') ? null : 'E';
      decorateActionButton(button, actionIcon(info.action, !!run.held, run.starterPending), info.label, shortcut, info.action);
      if (this.guideTarget && this.guideTarget === aimed && !button.disabled && !info.slotsFull) {
        button.classList.add('guide-ready');
        button.dataset.guideCallout = guideCallout(info.action, info.label);
        box.dataset.guideCallout = button.dataset.guideCallout;
      }
      actions.append(button);
    }
  }

  /** Builds the cook panel once its code has arrived, and draws it. */
  installCookPanel(Panel: typeof CookPanel): void {
    if (this.cookPanel) return;
    this.cookPanel = new Panel(this.doc, { visibilityChanged: () => this.o.scene.kitchen.updateCookViewport(this.cookPanel?.hud ?? null) });
    this.refreshCookPanel();
  }

  /** Redraws the cook panel from the run (cheap when nothing changed). */
  refreshCookPanel(): void {
    const run = this.o.runs.current;
    if (!run || !this.cookPanel) return;
    const s = this.o.flags;
    this.cookPanel.updateCookPanel({
      run,
      cookView: s.started && this.o.scene.kitchen.state.mode === 'cook',
      paused: s.paused,
      dialogOpen: !!s.dialogKind,
      busy: s.busy,
      revealPending: s.pendingReveal,
      cookDishId: s.cookDishId,
      looks,
    });
  }

  /** The run clock advanced: the fever gauge counts down between strikes. */
  clockAdvanced(): void {
    const run = this.o.runs.current;
    const s = this.o.flags;
    if (!run || !s.started || this.o.scene.kitchen.state.mode !== 'cook') return;
    const dish = run.active;
    if (!dish || !run.fever(dish) || (s.pendingReveal && !s.pendingReveal.fever)) return;
    this.cookPanel?.updateCharge(dish, true, run.run.clock);
  }

  /** A strike's outcome at the moment of impact: receipts, the result line and the flash. */
  showStrikeReveal(result: StrikeResult): void {
    const run = this.o.runs.current;
    if (!run) return;
    this.cookPanel?.showProcReceipts(result, run);
    this.cookPanel?.showResult(result, run);
  }

  clearCookEffects(): void {
    this.cookPanel?.clearCookEffects();
  }

  /** Picks a consumable's tip open (a tap on it on the stove). */
  inspectConsumable(id: string): void {
    this.consumables.inspect(id);
  }

  closeConsumableTip(): void {
    this.consumables.clear();
  }

  // ---------------- lines and receipts ----------------

  /** The target the tutorial's guide points at ('' for none): its caption button gets the callout. */
  setGuideTarget(target: string): void {
    if (target === this.guideTarget) return;
    this.guideTarget = target;
    this.updateCaption(false);
  }

  /** A tutorial guide panel stands where the feedback line shows (or no longer does). */
  setGuideShown(shown: boolean): void {
    const arriving = shown && !this.guideShown;
    this.guideShown = shown;
    // An ordinary line shown just before the panel came goes with it (a forced one stays its 4 s).
    if (arriving && this.o.flags.started && !this.feedbackForced && this.byId('feedback').textContent) this.clearFeedback();
  }

  /**
   * The feedback line for 4 s; an unforced text is muted while a guide panel stands in its place,
   * and waits while the opening tour's panel is up (it would stand over the tour's line).
   */
  showFeedback(text: string, force = false): void {
    const line = this.byId('feedback');
    if (!force && this.o.flags.openingActive && text) {
      this.afterTour = text;
      return;
    }
    const shown = this.o.flags.started && this.guideShown && !force ? '' : text;
    line.textContent = shown;
    this.feedbackForced = force;
    this.win.clearTimeout(this.feedbackTimer);
    if (shown) this.feedbackTimer = this.win.setTimeout(() => (line.textContent = ''), FEEDBACK_MS);
  }

  clearFeedback(): void {
    this.showFeedback('', true);
  }

  /** The opening tour ended: the ordinary line that waited for it shows now. */
  tourEnded(): void {
    const text = this.afterTour;
    this.afterTour = '';
    if (text && this.o.flags.started) this.showFeedback(text);
  }

  /**
   * A tap on a disabled button: its reason where the eye is. The caption's own
   * button says it in the caption's status line; any other in the feedback line.
   */
  showRefusal(button: HTMLElement, reason: string): void {
    if (button.closest('#target-actions')) {
      const status = this.byId('target-status');
      status.textContent = reason;
      status.classList.add('unavailable');
      restartAnimation(status, 'refused');
      return;
    }
    this.showFeedback(reason, true);
    restartAnimation(this.byId('feedback'), 'refused');
  }

  /** The receipt over the window after a delivery. */
  showDeliveryReceipt(increase: number): void {
    const receipt = this.byId('delivery-receipt');
    receipt.textContent = `+${formatMoney(increase)}`;
    receipt.hidden = false;
    receipt.style.animation = 'none';
    void receipt.offsetWidth;
    receipt.style.animation = '';
    this.win.clearTimeout(this.receiptTimer);
    this.receiptTimer = this.win.setTimeout(() => (receipt.hidden = true), RECEIPT_MS);
  }

  /** The save status line under the start button. */
  setSaveStatus(text: string, warning = false): void {
    const s = this.byId('save-status');
    s.textContent = text;
    s.classList.toggle('saved-warning', warning);
  }

  // ---------------- news: achievements and discoveries ----------------

  /** Holds achievement toasts and discoveries back while a strike's outcome is hidden. */
  setHoldNews(hold: boolean): void {
    this.holdNews = hold;
    if (hold) return;
    this.discovery.reveal();
    if (this.heldToasts.length) {
      this.toastQueue.push(...this.heldToasts);
      this.heldToasts = [];
      this.showNextToast();
    }
  }

  queueToast(text: string): void {
    if (this.holdNews) this.heldToasts.push(text);
    else {
      this.toastQueue.push(text);
      this.showNextToast();
    }
  }

  discovered(form: Parameters<DiscoveryQueue['enqueue']>[0], count: number): void {
    this.discovery.enqueue(form, count, this.holdNews);
  }

  /** Forgets every queued toast and discovery (a new run, the title, a restart). */
  dropNews(): void {
    this.heldToasts = [];
    this.toastQueue = [];
    this.discovery.clear();
  }

  /** The codex was read. */
  codexRead(): void {
    this.discovery.read();
    this.byId('codex-entry').classList.remove('unread');
  }

  private showNextToast(): void {
    const toast = this.byId('achievement-toast');
    if (this.toastTimer) return;
    const next = this.toastQueue.shift();
    if (!next) {
      toast.hidden = true;
      return;
    }
    (toast.querySelector('strong') as HTMLElement).textContent = next;
    toast.hidden = false;
    this.toastTimer = this.win.setTimeout(() => {
      this.toastTimer = 0;
      this.showNextToast();
    }, TOAST_MS);
  }

  /** The ending sheet stands over the kitchen. */
  get roundResultShown(): boolean {
    return !this.byId('round-result').hidden;
  }

  /** The ending sheet goes (the next day or endless play begins). */
  hideRoundResult(): void {
    this.doc.body.classList.remove('ending-result');
    this.byId('round-result').hidden = true;
  }

  // ---------------- load and start screens ----------------

  /** The load cover's progress: its line (kept when null) and the bar's share in percent. */
  showLoadProgress(text: string | null, percent: number): void {
    if (text !== null) this.byId('load-detail').textContent = text;
    this.byId('load-progress').style.width = `${percent}%`;
  }

  /** The kitchen is in: the bar fills and the cover goes. */
  hideLoadScreen(): void {
    this.byId('load-progress').style.width = '100%';
    this.byId('load').hidden = true;
  }

  /** Start-up failed: the message, and the cover shrinks to it so the retry beneath can be pressed. */
  showLoadFailure(message: string): void {
    this.byId('load-detail').textContent = `加载失败：${message}`;
    this.byId('load').classList.add('failed');
  }

  /** The title screen shows or goes, with the body class `at-start`. */
  showStartScreen(shown: boolean): void {
    this.doc.body.classList.toggle('at-start', shown);
    this.byId('start-screen').hidden = !shown;
  }

  /** The start card: the start button's text and state, the new-run button, and the login line (the save status shows when it is empty). */
  showStartButtons(start: { text: string; enabled: boolean; showNewRun: boolean }, loginLine: string): void {
    const button = this.byId('start') as HTMLButtonElement;
    button.textContent = start.text;
    button.disabled = !start.enabled;
    this.byId('new-run').hidden = !start.showNewRun;
    const login = this.byId('login-status');
    login.textContent = loginLine;
    login.hidden = !login.textContent;
    this.byId('save-status').hidden = !login.hidden;
  }

  /** Back to the title: the day's banner and the ending sheet go. */
  hideRoundScreens(): void {
    this.byId('round-feedback').hidden = true;
    this.byId('round-result').hidden = true;
  }

  /** The page's own buttons outside the action table: start, new run, and the cook panel's ticket. */
  onPress(id: 'start' | 'new-run' | 'cook-ticket', press: () => void): void {
    this.byId(id).addEventListener('click', press);
  }

  /** The on-screen stick's pad. */
  get movePad(): HTMLElement {
    return this.byId('move-pad');
  }

  /** The guide panel's element shows (as the panel last drew it). */
  get guidePanelShown(): boolean {
    return !this.byId('tutorial').hidden;
  }

  /** The drop button, while it shows (the guide keeps clear of it). */
  get dropButton(): HTMLElement | null {
    const drop = this.byId('drop-ground');
    return drop.hidden ? null : drop;
  }

  // ---------------- every frame ----------------

  /** Places what follows the camera (the courier's bubble, the rescue button) and applies the entry gates. */
  frame(g: OverlayGates): void {
    this.fever.show(g.feverShown, g.feverTitleShown);
    this.placeCourierSpeech(g.speechShown);
    this.placeMerchant(g.shuttersClosed);
    this.placeRescueButton(g.rescueShown);
    const codex = this.byId('codex-entry');
    codex.classList.toggle('unread', this.discovery.unread);
    this.byId('pass-entry').hidden = !g.passShown;
    codex.hidden = !g.codexShown;
    this.byId('pause').hidden = !g.pauseShown;
  }

  private placeCourierSpeech(may: boolean): void {
    const bubble = this.byId('courier-speech');
    const sc = this.o.scene;
    const line = may ? sc.courierSpeech(this.speechPoint) : '';
    if (!line) {
      bubble.hidden = true;
      return;
    }
    const banner = this.byId('round-feedback');
    const input = this.showBubble(bubble, line);
    if (banner.hidden) input.banner = null;
    else {
      const r = banner.getBoundingClientRect();
      input.banner = { left: r.left, right: r.right, bottom: r.bottom };
    }
    input.avoid = this.bubbleAvoid;
    input.avoidCount = this.controlBoxes(this.bubbleAvoid);
    applyBubblePlacement(bubble, keepClear(input, placeCourierBubble(input, this.courierBubble)));
    input.avoidCount = 0;
  }

  /** The merchant's notice button, his bubble and the body classes of his arrival. */
  private placeMerchant(shuttersClosed: boolean): void {
    const sc = this.o.scene;
    const f = this.o.flags;
    const i = this.merchantInput;
    i.started = f.started;
    i.paused = f.paused;
    i.settling = f.settling;
    i.openingActive = f.openingActive;
    i.shuttersClosed = shuttersClosed;
    i.finished = !!this.o.runs.current?.run.finished;
    i.dialogOpen = !!f.dialogKind;
    i.busy = f.busy;
    i.mode = sc.kitchen.state.mode;
    i.bannerShown = !this.byId('round-feedback').hidden;
    i.aimed = f.aimedTarget;
    i.merchantCamera = sc.kitchen.view.merchantCamera;
    i.merchant = sc.merchant();
    const v = merchantOverlay(i, this.merchantView);
    const body = this.doc.body.classList;
    if (body.contains('merchant-arriving') !== v.arriving) body.toggle('merchant-arriving', v.arriving);
    if (body.contains('merchant-camera') !== v.camera) body.toggle('merchant-camera', v.camera);
    const notice = this.byId('merchant-notice');
    if (notice.hidden === v.notice) notice.hidden = !v.notice;
    const bubble = this.byId('merchant-speech');
    const line = v.bubble ? sc.merchantSpeech(this.speechPoint) : '';
    if (!line) {
      bubble.hidden = true;
      return;
    }
    const input = this.showBubble(bubble, line);
    input.banner = null;
    input.avoid = this.bubbleAvoid;
    input.avoidCount = this.controlBoxes(this.bubbleAvoid);
    applyBubblePlacement(bubble, keepClear(input, placeMerchantBubble(input, this.merchantBubble)));
    input.avoidCount = 0;
  }

  /** Fills `out` with the boxes of the walk view's controls now on screen (the drop button, the caption, the notice, the guide); returns how many. */
  private controlBoxes(out: Box[]): number {
    let n = 0;
    for (const id of bubbleKeepOut) {
      const el = this.byId(id);
      if (el.hidden) continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const b = out[n++];
      b.left = r.left;
      b.top = r.top;
      b.right = r.right;
      b.bottom = r.bottom;
    }
    return n;
  }

  /** Shows a speech line and fills the shared placement input from the projected speech point (no allocation). */
  private showBubble(bubble: HTMLElement, line: string): BubbleInput {
    if (bubble.textContent !== line) bubble.textContent = line;
    bubble.hidden = false;
    const sc = this.o.scene;
    const input = this.bubbleInput;
    input.x = this.speechPoint.x;
    input.y = this.speechPoint.y;
    input.z = this.speechPoint.z;
    input.width = sc.kitchen.host.clientWidth;
    input.height = sc.kitchen.host.clientHeight;
    input.w = bubble.offsetWidth;
    input.h = bubble.offsetHeight;
    input.landscape = input.width >= input.height;
    input.settling = this.o.flags.settling;
    return input;
  }

  private placeRescueButton(may: boolean): void {
    const rescue = this.byId('pan-recovery');
    if (!may) {
      rescue.hidden = true;
      return;
    }
    const sc = this.o.scene;
    const p = sc.recoveryAnchor();
    const { clientWidth: hostWidth, clientHeight: hostHeight } = sc.kitchen.host;
    const width = Math.max(1, hostWidth);
    const height = Math.max(1, hostHeight);
    const ndc = { x: (p.x / width) * 2 - 1, y: 1 - (p.y / height) * 2, z: 0 };
    const at = p.visible ? placeRecoveryButton(ndc, hostWidth, hostHeight) : null;
    rescue.hidden = !at;
    if (at) {
      rescue.style.left = `${at.left}px`;
      rescue.style.top = `${at.top}px`;
    }
  }
}

/** Plays a one-shot animation class again from its start. */
function restartAnimation(el: HTMLElement, name: string): void {
  el.classList.remove(name);
  void el.offsetWidth;
  el.classList.add(name);
}
