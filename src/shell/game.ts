// The composition root: one Run, one kitchen, one audio engine, wired together.
import { Vector3 } from 'three';
import { Run, type RulesFile, type SavedRecord, type StrikeResult } from '../rules';
import { KitchenScene } from '../scene/kitchenScene';
import { KitchenAudio } from '../sound';
import { DialogManager, el, showConfirmation, uncancellableKinds, type DialogKind } from '../ui/dialogs/manager';
import { buildCodex } from '../ui/dialogs/codex';
import { buildHelp } from '../ui/dialogs/help';
import { buildStarter } from '../ui/dialogs/starter';
import { buildSettings } from '../ui/dialogs/settings';
import { buildConsumables } from '../ui/dialogs/consumables';
import { buildRecovery } from '../ui/dialogs/recovery';
import { openPass } from '../ui/dialogs/pass';
import { joinCommunity } from '../ui/dialogs/communityGroup';
import { offerView } from '../ui/dialogs/offerView';
import { findHudElements, updateHand, updateStats, type HudElements } from '../ui/hud';
import { noCaption, targetInfo, type CaptionRecord } from '../ui/caption';
import { actionIcon, decorateActionButton } from '../ui/actionIcons';
import { DiscoveryQueue } from '../ui/discoveryQueue';
import { ConsumableBar } from '../ui/consumableBar';
import { MoveJoystick } from '../ui/moveJoystick';
import { applyBubblePlacement, newBubblePlacement, placeCourierBubble, placeRecoveryButton, type BubbleInput } from '../ui/overlayPlacement';
import { CookPanel, type LookHints } from '../ui/cookPanel';
import { openTicketDetail, rebuildTicketDetail } from '../ui/ticketDetail';
import { lookRoute, nextLookHint, stageLooks } from '../dishes/presentation/looks';
import { buildTutorialState, finishedTutorial, type TutorialState } from '../ui/tutorialState';
import { Dispatcher, type DispatchScene, type StirHandle } from './dispatch';
import { DayEnd, type DayEndScene } from './dayEnd';
import { Persistence, storageKeyNormal } from './persistence';
import { initialShellState, isReady, loadProgressPercent, startButton, type ShellState } from './state';

const RULES_FAILED = '规则文件加载失败';
const speechPoint = new Vector3();

/** The diagnostic object browser tests and tools read; getters only. */
export interface KavloGame {
  readonly revision: number;
  readonly loaded: boolean;
  readonly state: SavedRecord | null;
  readonly mode: string;
  readonly busy: boolean;
  readonly paused: boolean;
  readonly settling: boolean;
  readonly started: boolean;
  readonly look: string;
  readonly renderStats: { calls: number; triangles: number; programs: number };
  readonly aimed: string;
  readonly camera: { position: number[]; fov: number; yaw: number; pitch: number } | null;
  readonly heldView: unknown;
  readonly panView: unknown;
  readonly foods: unknown;
  readonly equipped: unknown;
  readonly tradeStation: unknown;
  readonly stoveConsumables: unknown;
  readonly ticketPaper: unknown;
  readonly feverPresentation: unknown;
  readonly audioPresentation: unknown;
}

declare global {
  interface Window {
    kavloGame?: KavloGame;
  }
}

export class Game {
  readonly state: ShellState = initialShellState(false);
  run: Run | null = null;
  rules: RulesFile | null = null;
  scene: KitchenScene | null = null;
  readonly audio = new KitchenAudio();
  readonly persistence: Persistence;
  readonly dialogs: DialogManager;
  readonly discovery = new DiscoveryQueue();
  tutorial: TutorialState = finishedTutorial();
  private hud!: HudElements;
  private consumables: ConsumableBar | null = null;
  private cookPanel: CookPanel | null = null;
  private joystick: MoveJoystick | null = null;
  private readonly bubbleInput: BubbleInput = { x: 0, y: 0, z: 0, width: 0, height: 0, w: 0, h: 0, landscape: true, settling: false, banner: null };
  private readonly courierBubble = newBubblePlacement();
  private readonly looks: LookHints = {
    next: (dish) => nextLookHint(dish),
    top: (dish) => stageLooks[lookRoute(dish)]?.[99] ?? null,
  };
  private readonly dispatcher: Dispatcher;
  private readonly dayEnd: DayEnd;
  private revision = 0;
  private lastFrame = 0;
  private lastSave = 0;
  private feedbackTimer = 0;
  private receiptTimer = 0;
  private captionKey = '';
  private holdNews = false;
  private heldToasts: string[] = [];
  private toastQueue: string[] = [];
  private toastTimer = 0;
  private restartFromTitle = false;
  private panKey = '';
  private lastDistant = '';
  /** Looked up once: the frame loop asks every frame. */
  private portraitQuery: MediaQueryList | null | undefined;

  constructor(private readonly doc: Document) {
    const win = doc.defaultView as Window;
    this.persistence = new Persistence(storageKeyNormal, {
      storage: () => {
        try {
          return win.localStorage;
        } catch {
          return null;
        }
      },
      record: () => (this.run ? { ...this.run.export(), tutorial: this.tutorial } : null),
      canSave: () => this.state.started && !!this.run,
      now: () => Date.now(),
      setStatus: (text, warning) => {
        const s = this.byId('save-status');
        s.textContent = text;
        s.classList.toggle('saved-warning', warning);
      },
      paused: { get: () => this.state.paused, set: (v) => (this.state.paused = v) },
      adRequestRunning: () => this.state.adFlowActive,
      showConflictDialog: () => this.showConflictDialog(),
      showRewardSaveDialog: () => {},
      closeRewardSaveDialog: () => {},
      afterSave: () => {},
    });
    this.dialogs = new DialogManager(this.byId('dialog') as HTMLDialogElement, this.byId('dialog-content'), {
      setDialogKind: (k) => (this.state.dialogKind = k),
      clearSceneInput: () => this.scene?.clearMovement(),
      portrait: () => win.matchMedia?.('(orientation: portrait)').matches ?? false,
      refit: () => {},
      refreshTutorial: () => {},
    });
    this.dispatcher = new Dispatcher({
      state: this.state,
      run: () => this.run as Run,
      scene: this.sceneBridge(),
      refreshStats: () => this.refreshStats(),
      refreshHand: () => this.refreshHand(),
      refreshCookPanel: () => this.updateCookPanel(),
      saveProgress: () => void this.persistence.saveProgress(),
      showFeedback: (t, f) => this.showFeedback(t, f),
      clearFeedback: () => this.showFeedback('', true),
      cue: (name, detail) => this.cue(name, detail),
      openDialog: (k) => this.openNamedDialog(k),
      closeDialog: () => this.dialogs.close(),
      confirm: (kind, message, ca, cl, ka, kl) => showConfirmation(this.dialogs, kind, message, ca, cl, ka, kl),
      runDayEnd: async (resume, endless) => this.dayEnd.runDayEnd(resume, endless),
      clearCookEffects: () => this.cookPanel?.clearCookEffects(),
      showStrikeReveal: (r) => this.showStrikeReveal(r),
      holdNews: (hold) => this.setHoldNews(hold),
      recoveryOffered: () => !!this.run?.recovery?.noviceFree,
      reducedMotion: () => this.scene?.reducedMotion ?? false,
      revision: () => (this.revision += 1),
      other: (head, arg) => this.otherAction(head, arg),
    });
    this.dayEnd = new DayEnd({
      run: () => this.run as Run,
      flags: this.state,
      scene: this.dayEndScene(),
      audio: this.audio,
      soundOn: () => this.state.soundEnabled,
      dialogs: this.dialogs,
      doc: this.doc,
      refreshAll: () => this.refreshAll(),
      refreshGold: () => this.refreshStats(),
      saveProgress: () => void this.persistence.saveProgress(),
      saveConflict: () => this.persistence.saveConflict,
      showFeedback: (t, f) => this.showFeedback(t, f),
      clearFeedback: () => this.showFeedback('', true),
      adsAvailable: () => false,
      adBusy: () => this.state.adFlowActive,
      runAd: async () => false,
      refreshStats: () => this.refreshStats(),
      passOwned: () => !!this.run?.hasPass,
      sandboxActive: () => false,
      openPassPrompt: () => {},
      openStarter: () => this.openStarter(),
      track: () => {},
      dropAchievementToasts: () => {
        this.heldToasts = [];
        this.toastQueue = [];
      },
      clearDiscoveryQueue: () => this.discovery.clear(),
      clearCookEffects: () => this.cookPanel?.clearCookEffects(),
    });
  }

  /** The scene as the day-end sequence drives it. */
  private dayEndScene(): DayEndScene {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters follow the live scene
    const game = this;
    return {
      get clock() {
        return game.scene?.clock ?? 0;
      },
      get reducedMotion() {
        return game.scene?.reducedMotion ?? false;
      },
      setInput: (on) => {
        if (this.scene) this.scene.inputEnabled = on;
      },
      faceWindow: () => {
        const sc = this.scene;
        if (!sc) return;
        if (sc.mode === 'cook') this.dispatcher.closeCookView();
        if (sc.mode === 'walk') sc.moveToSettlementView();
      },
      cancelSettlementCamera: () => this.scene?.cancelSettlementCamera(),
      ring: () => this.scene?.counter?.ring(this.scene.clock),
      collect: () => this.scene?.counter?.collect(this.scene.clock),
      get courier() {
        return game.scene?.courier ?? null;
      },
      warningShake: () => this.scene?.warningShake(),
      prepareSupply: (ids, anger, reduced) => this.scene?.counter?.prepareSupply(ids, anger, reduced),
      get supplyActive() {
        return game.scene?.counter?.toss.active ?? false;
      },
      startClosing: (reduced) => this.scene?.counter?.shutters.start(reduced),
      resetClosing: () => this.scene?.counter?.shutters.reset(),
      get closingState() {
        return game.scene?.counter?.shutters.state ?? null;
      },
      cancelStir: () => {
        this.state.pendingReveal = null;
        this.scene?.cancelStir();
      },
    };
  }

  private byId(id: string): HTMLElement {
    const node = this.doc.getElementById(id);
    if (!node) throw new Error(`page element #${id} is missing`);
    return node;
  }

  // ---------------- page start ----------------

  start(): void {
    const win = this.doc.defaultView as Window;
    this.hud = findHudElements(this.doc);
    this.applyHudSizing();
    try {
      if (win.localStorage.getItem(`${storageKeyNormal}-pass-seen`) !== '1') this.byId('pass-entry').classList.add('unread');
    } catch {
      this.byId('pass-entry').classList.add('unread');
    }
    try {
      this.scene = new KitchenScene(this.byId('scene'), (id, fromKey) => void this.activateHotspot(id, fromKey));
    } catch (err) {
      console.warn('scene creation failed', err);
      this.byId('load-detail').textContent = '无法初始化 3D 厨房。请确认此设备支持 WebGL 2。';
      return;
    }
    this.scene.onAim = (id) => {
      this.state.aimedTarget = id;
      this.updateCaption(false);
    };
    this.scene.onFootstep = () => this.audio.footstep();
    this.scene.onSupplyRelease = (anger) => this.audio.supply('throw', anger);
    this.scene.onSupplyLand = (anger) => this.audio.supply('land', anger);
    this.scene.onClosingCue = (cue) => this.audio.closingCue(cue);
    decorateActionButton(this.byId('drop-ground'), 'drop', '放到地上', 'Q', 'drop');
    const sceneRef = this.scene;
    this.joystick = new MoveJoystick(this.byId('move-pad'), sceneRef.renderer.domElement, {
      accepts: () => sceneRef.inputEnabled && sceneRef.mode === 'walk',
      setAxis: (x, z) => {
        sceneRef.moveAxis.x = x;
        sceneRef.moveAxis.z = z;
      },
      tap: (x, y) => sceneRef.tapCanvas(x, y),
      safeArea: () => {
        const css = win.getComputedStyle(this.doc.documentElement);
        const inset = (name: string) => parseFloat(css.getPropertyValue(name)) || 0;
        return { left: inset('--android-safe-left'), right: inset('--android-safe-right'), top: inset('--android-safe-top'), bottom: inset('--android-safe-bottom') };
      },
    });
    this.cookPanel = new CookPanel(this.doc, {
      visibilityChanged: () => this.scene?.updateCookViewport(this.cookPanel?.hud ?? null),
    });
    this.consumables = new ConsumableBar(this.byId('consumable-bar'), {
      dispatch: (action) => void this.dispatcher.dispatch(action),
      click: () => this.cue('click'),
      select: (id) => {
        if (this.scene) this.scene.selectedConsumable = id;
      },
    });
    const coarse = win.matchMedia?.('(pointer: coarse)').matches ?? false;
    this.byId('scene-hint').textContent = coarse ? '左侧拖动移动 · 右侧拖动转头 · 对准后点拾取' : 'WASD 移动 · 拖动转头 · E 互动 · Q 放到地上';
    this.installDiagnostics();
    this.installInput();
    void this.boot();
    win.requestAnimationFrame((t) => this.frameLoop(t));
  }

  private applyHudSizing(): void {
    const win = this.doc.defaultView as Window;
    const root = this.doc.documentElement;
    const css = win.getComputedStyle(root);
    const inset = (name: string) => parseFloat(css.getPropertyValue(name)) || 0;
    const W = win.innerWidth;
    const H = win.innerHeight;
    const w = W - inset('--android-safe-left') - inset('--android-safe-right');
    const h = H - inset('--android-safe-top') - inset('--android-safe-bottom');
    const u = Math.min(h / 100, w * 0.0045);
    root.style.setProperty('--hud-u', `${u}px`);
    root.style.setProperty('--hud-text-u', `${Math.min(h / 100, w * 0.005625)}px`);
    root.style.setProperty('--action-size', `${Math.max(48, 18 * u)}px`);
    root.style.setProperty('--kitchen-action-size', `${Math.max(48, 27 * u)}px`);
  }

  // ---------------- boot ----------------

  async boot(): Promise<void> {
    const win = this.doc.defaultView as Window;
    try {
      const res = await fetch('./config.json', { cache: 'no-store' });
      if (!res.ok) throw new Error(RULES_FAILED);
      let rules: RulesFile;
      try {
        rules = (await res.json()) as RulesFile;
      } catch {
        throw new Error(RULES_FAILED);
      }
      this.rules = rules;
      let stored: string | null = null;
      try {
        stored = win.localStorage.getItem(storageKeyNormal);
      } catch {
        stored = null;
      }
      this.createRun(rules, stored);
      const detail = this.byId('load-detail');
      const bar = this.byId('load-progress');
      await this.scene!.load((loaded, total) => {
        detail.textContent = `菜品已备好 ${loaded}/${total}`;
        bar.style.width = `${loadProgressPercent(loaded, total)}%`;
      });
      bar.style.width = '100%';
      this.state.loaded = true;
      this.byId('load').hidden = true;
      this.refreshStats();
      this.scene!.sync(this.run!);
      this.refreshHand();
      this.updateStartScreen();
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      console.warn('boot failed', err);
      this.byId('load-detail').textContent = `加载失败：${message}`;
      this.state.loadFailed = true;
      this.updateStartScreen();
    }
  }

  /** Builds the run from the stored text; an unreadable record starts a fresh run. */
  createRun(rules: RulesFile, text: string | null): void {
    let record: SavedRecord | null = null;
    let run: Run;
    try {
      record = text ? (JSON.parse(text) as SavedRecord) : null;
      if (record !== null && (typeof record !== 'object' || Array.isArray(record))) throw new Error('存档结构异常');
      run = new Run(rules, record);
    } catch {
      record = null;
      run = new Run(rules);
      this.byId('save-status').textContent = '存档无法读取，已重新开店';
    }
    this.run = run;
    this.persistence.lastStoredRecord = text;
    this.persistence.hasSave = record !== null;
    this.tutorial = buildTutorialState(record ? (record as { tutorial?: unknown }).tutorial : undefined, run.starterPending);
  }

  updateStartScreen(): void {
    const s = this.state;
    const b = startButton(s, !!this.run?.run.finished, this.persistence.hasSave);
    const start = this.byId('start') as HTMLButtonElement;
    start.textContent = b.text;
    start.disabled = !b.enabled;
    this.byId('new-run').hidden = !b.showNewRun;
    const login = this.byId('login-status');
    login.textContent = s.loadFailed ? '' : s.loginMessage;
    login.hidden = !login.textContent;
    this.byId('save-status').hidden = !login.hidden;
  }

  async beginPlay(): Promise<void> {
    const s = this.state;
    if (s.beginning || !isReady(s)) return;
    this.reloadFromStorage();
    s.beginning = true;
    try {
      this.enterGame();
      this.persistence.saveProgress();
    } finally {
      s.beginning = false;
    }
  }

  /** Title screen only: takes a record another window wrote. */
  reloadFromStorage(): void {
    const s = this.state;
    if (s.started || !this.run || !this.rules) return;
    let text: string | null;
    try {
      text = this.persistence.readStored();
    } catch {
      return;
    }
    if (text !== this.persistence.lastStoredRecord) {
      this.createRun(this.rules, text);
      this.refreshStats();
      this.scene?.sync(this.run);
      this.refreshHand();
      this.updateStartScreen();
    }
  }

  enterGame(): void {
    const s = this.state;
    const run = this.run!;
    this.toastQueue = [];
    this.heldToasts = [];
    this.discovery.clear();
    run.onAchievement = (def) => this.queueToast(def.description.replace(/。$/, ''));
    run.onFormDiscovered = (form) => this.discovery.enqueue(form, run.meta.discoveredForms?.length ?? 0, this.holdNews);
    this.discovery.syncUnread(!!run.meta.unreadForms?.length);
    s.started = true;
    s.paused = false;
    this.doc.body.classList.remove('at-start');
    this.byId('start-screen').hidden = true;
    if (this.scene && this.scene.mode !== 'walk') this.scene.setView('walk', true);
    if (run.starterPending) {
      this.refreshAll();
      this.openStarter();
      return;
    }
    if (run.run.settled) {
      this.refreshAll();
      if (run.run.finished && !run.run.won && !run.run.endingSeen) void this.dayEnd.replayClosing();
      else if (run.run.finished) this.dayEnd.showRoundResult();
      else void this.dayEnd.runDayEnd(true);
      return;
    }
    this.refreshAll();
    this.dayEnd.showPendingPassPrompt();
  }

  returnToTitle(): void {
    const s = this.state;
    if (!s.loaded || !this.run || s.adFlowActive) return;
    this.run.onAchievement = undefined;
    this.run.onFormDiscovered = undefined;
    this.dayEnd.resetSequences();
    this.scene?.courier?.hide();
    this.byId('round-feedback').hidden = true;
    this.byId('round-result').hidden = true;
    this.scene?.sync(this.run);
    this.persistence.saveProgress();
    s.paused = true;
    s.started = false;
    this.doc.body.classList.add('at-start');
    this.byId('start-screen').hidden = false;
    this.updateStartScreen();
    if (this.scene?.mode === 'cook') this.scene.leaveCook();
    this.dialogs.close();
    this.refreshHand();
  }

  // ---------------- refresh ----------------

  refreshStats(): void {
    if (this.run) updateStats(this.hud, this.run, this.dayEnd.shownGold(this.run.availableWallet));
  }

  refreshHand(): void {
    if (!this.run) return;
    updateHand(this.hud, this.run);
    this.updateCaption(true);
  }

  refreshAll(): void {
    this.dispatcher.refreshAll();
  }

  updateCaption(force: boolean): void {
    const run = this.run;
    const scene = this.scene;
    if (!run || !scene) return;
    const s = this.state;
    const drop = this.byId('drop-ground') as HTMLButtonElement;
    drop.hidden = !(run.held && scene.mode === 'walk' && s.started && !s.paused && !s.dialogKind);
    drop.disabled = s.busy;
    const cooking = s.started && scene.mode === 'cook';
    this.doc.body.classList.toggle('cooking', cooking);
    this.byId('cooking-hud').hidden = !cooking;
    this.consumables?.update(run, cooking && !s.paused && !s.dialogKind, s.busy || !!s.pendingReveal);
    this.updateCookPanel();
    const aimed = s.aimedTarget;
    const ctx = { run, adsAvailable: false, offerView };
    const distant = aimed ? '' : scene.distantAction;
    const far = distant ? targetInfo(ctx, distant) : null;
    const comeCloser = !!far && (distant === 'merchant' || (!!far.action && !far.disabled && !far.slotsFull));
    const info: CaptionRecord = comeCloser ? { ...noCaption, title: '再靠近一点' } : targetInfo(ctx, aimed);
    const key = JSON.stringify([aimed, distant, info, s.busy, s.dialogKind, s.started, s.paused, scene.mode]);
    if (!force && key === this.captionKey) return;
    this.captionKey = key;
    const box = this.byId('interaction');
    box.hidden = scene.mode === 'cook' || !info.title || !s.started || s.paused || !!s.dialogKind;
    this.byId('crosshair').classList.toggle('aimed', !!info.title && !comeCloser);
    box.classList.toggle('dish-caption', comeCloser || aimed.startsWith('dish:') || (aimed === 'cook' && !!run.active && !run.recovery));
    this.byId('target-name').textContent = info.title;
    this.byId('target-detail').textContent = info.detail;
    const status = this.byId('target-status');
    status.textContent = info.status;
    status.classList.toggle('unavailable', info.disabled);
    box.classList.toggle('shop-caption', !!info.shop);
    const actions = this.byId('target-actions');
    actions.replaceChildren();
    actions.dataset.target = aimed;
    if (info.action) {
      const button = this.doc.createElement('button');
      button.type = 'button';
      button.className = 'primary';
      button.dataset.action = info.action;
      button.disabled = s.busy || info.disabled;
      const shortcut = aimed.startsWith('offer:') ? null : 'E';
      decorateActionButton(button, actionIcon(info.action, !!run.held, run.starterPending), info.label, shortcut, info.action);
      actions.append(button);
    }
  }

  private updateCookPanel(): void {
    const run = this.run;
    const s = this.state;
    if (!run || !this.cookPanel) return;
    this.cookPanel.updateCookPanel({
      run,
      cookView: s.started && this.scene?.mode === 'cook',
      paused: s.paused,
      dialogOpen: !!s.dialogKind,
      busy: s.busy,
      revealPending: (s.pendingReveal as StrikeResult | null) ?? null,
      cookDishId: s.cookDishId,
      looks: this.looks,
    });
  }

  showFeedback(text: string, force = false): void {
    const win = this.doc.defaultView as Window;
    const line = this.byId('feedback');
    const shown = this.state.started && !this.tutorial.done && !force ? '' : text;
    line.textContent = shown;
    win.clearTimeout(this.feedbackTimer);
    if (shown) this.feedbackTimer = win.setTimeout(() => (line.textContent = ''), 4000);
  }

  private showDeliveryReceipt(increase: number): void {
    const win = this.doc.defaultView as Window;
    const receipt = this.byId('delivery-receipt');
    receipt.textContent = `+${increase}`;
    receipt.hidden = false;
    receipt.style.animation = 'none';
    void receipt.offsetWidth;
    receipt.style.animation = '';
    win.clearTimeout(this.receiptTimer);
    this.receiptTimer = win.setTimeout(() => (receipt.hidden = true), 2200);
  }

  private setHoldNews(hold: boolean): void {
    this.holdNews = hold;
    if (!hold) {
      this.discovery.reveal();
      if (this.heldToasts.length) {
        this.toastQueue.push(...this.heldToasts);
        this.heldToasts = [];
        this.showNextToast();
      }
    }
  }

  private queueToast(text: string): void {
    if (this.holdNews) this.heldToasts.push(text);
    else {
      this.toastQueue.push(text);
      this.showNextToast();
    }
  }

  private showNextToast(): void {
    const win = this.doc.defaultView as Window;
    const toast = this.byId('achievement-toast');
    if (this.toastTimer) return;
    const next = this.toastQueue.shift();
    if (!next) {
      toast.hidden = true;
      return;
    }
    (toast.querySelector('strong') as HTMLElement).textContent = next;
    toast.hidden = false;
    this.toastTimer = win.setTimeout(() => {
      this.toastTimer = 0;
      this.showNextToast();
    }, 4000);
  }

  private showStrikeReveal(result: StrikeResult): void {
    const run = this.run!;
    this.cookPanel?.showProcReceipts(result, run);
    if (this.state.soundEnabled) this.audio.stirOutcome({ outcome: result.outcome, grade: result.grade, broken: result.broken });
    this.cookPanel?.showResult(result, run);
  }

  private cue(name: string, detail?: unknown): void {
    if (!this.state.soundEnabled) return;
    if (name === 'error') this.audio.ui(1);
    else if (name === 'gift') this.audio.ui(4);
    else if (name === 'coin') this.audio.coinPurchase();
    else if (name === 'refresh') this.audio.tradeRefreshCue();
    else if (name === 'click') this.audio.ui(0);
    else if (name === 'consumable' && typeof detail === 'string') this.audio.consumable(detail);
  }

  // ---------------- dialogs ----------------

  private openStarter(): void {
    this.dialogs.open('starter', buildStarter(this.doc, this.run!, false));
  }

  private openNamedDialog(kind: string): void {
    if (kind === 'codex') this.openCodex();
    else if (kind === 'recovery') this.openRecovery();
  }

  /** The settings panel may open (the same test shows its button). */
  private settingsAllowed(): boolean {
    const s = this.state;
    const run = this.run;
    if (!run || !s.started || s.openingActive || s.settling || this.persistence.saveConflict || s.adFlowActive || run.run.finished) return false;
    return this.scene?.mode !== 'cook' || (!!run.recovery && !s.busy);
  }

  private openSettings(focusSound = false): void {
    const run = this.run!;
    this.state.paused = true;
    this.dialogs.open(
      'pause',
      buildSettings(this.doc, {
        wallet: run.availableWallet,
        credits: run.run.credits,
        misses: run.run.misses,
        soundOn: this.state.soundEnabled,
        volume: this.audio.volume,
        privacy: false,
        onVolume: (v) => {
          this.audio.volume = v;
          this.scene?.stove?.fever.setVolume(v);
        },
      }),
    );
    this.persistence.saveProgress();
    if (focusSound) (this.dialogs.content.querySelector('[data-action="menu-sound"]') as HTMLElement | null)?.focus();
  }

  private openRecovery(status?: string): void {
    const run = this.run!;
    const body = buildRecovery(this.doc, { recovery: run.recovery, rewinds: run.run.uses.rewind ?? 0, hasPass: run.hasPass, day: run.run.day, ads: false, status });
    if (body) this.dialogs.open('recovery', body);
  }

  /** After a rescue or a rewind: back to the wok with the dish restored. */
  private afterRescue(rescued: boolean, text?: string): void {
    this.dialogs.close();
    this.state.paused = false;
    this.scene?.sync(this.run!);
    this.dispatcher.openCookView();
    this.showFeedback(text ?? (rescued ? '已挽回 · 下炒免报废' : '已回溯 · 下炒免报废'), true);
  }

  private openCodex(): void {
    const run = this.run!;
    this.discovery.read();
    this.byId('codex-entry').classList.remove('unread');
    if (run.meta.unreadForms) {
      delete run.meta.unreadForms;
      this.persistence.saveProgress();
    }
    this.dialogs.open('codex', buildCodex(this.doc, run.meta, run.rules));
  }

  private showConflictDialog(): void {
    const doc = this.doc;
    const body = el(
      doc,
      'div',
      {},
      el(doc, 'h2', { text: '进度已在其他窗口更新' }),
      el(doc, 'p', { text: '请在一个窗口里继续营业，避免进度互相覆盖。' }),
      el(doc, 'div', { className: 'actions' }, el(doc, 'button', { className: 'primary', text: '读取最新进度', action: 'reload', attrs: { type: 'button' } })),
    );
    this.dialogs.open('other-tab', body);
  }

  private async otherAction(head: string, arg: string | undefined): Promise<boolean> {
    const s = this.state;
    const run = this.run!;
    switch (head) {
      case 'pause':
        if (this.settingsAllowed()) this.openSettings();
        return true;
      case 'tickets':
        openTicketDetail(this.dialogs, run, { hasRun: true, busy: s.busy, started: s.started });
        return true;
      case 'menu-sound':
        s.soundEnabled = !s.soundEnabled;
        if (!s.soundEnabled) this.audio.setState(false, false, false);
        else this.cue('click');
        this.openSettings(true);
        return true;
      case 'open-consumables':
        if (s.started && this.scene?.mode === 'cook' && !s.busy && !run.run.finished) this.dialogs.open('consumables', buildConsumables(this.doc, run, s.busy));
        return true;
      case 'open-recovery':
        if (run.recovery) this.openRecovery();
        return true;
      case 'recover-novice': {
        const rec = run.recovery;
        if (s.dialogKind !== 'recovery' || s.busy || !rec?.noviceFree) return true;
        try {
          run.recoverNoviceDish(rec.id);
          this.afterRescue(true);
          this.refreshAll();
        } catch (err) {
          this.openRecovery(err instanceof Error ? err.message : String(err));
        }
        return true;
      }
      case 'recovery-rewind':
        if (!run.run.recovery) return true;
        try {
          run.rewind();
          this.afterRescue(false);
          this.refreshAll();
        } catch (err) {
          this.openRecovery(err instanceof Error ? err.message : String(err));
        }
        return true;
      case 'after-rewind':
        this.afterRescue(false);
        return true;
      case 'pass':
        if (s.started && !s.busy && !run.run.finished) {
          s.paused = true;
          let storage: Storage | null = null;
          try {
            storage = (this.doc.defaultView as Window).localStorage;
          } catch {
            storage = null;
          }
          openPass(this.dialogs, { hasPass: run.hasPass, ads: false, day: run.run.day }, storage, `${storageKeyNormal}-pass-seen`);
        }
        return true;
      case 'pass-back':
      case 'qq-back':
        this.openSettings();
        return true;
      case 'join-qq': {
        const win = this.doc.defaultView as Window;
        joinCommunity(
          {
            userAgent: win.navigator.userAgent,
            platform: win.navigator.platform,
            maxTouchPoints: win.navigator.maxTouchPoints,
            openDialog: (body) => this.dialogs.open('qq-group', body),
            openWindow: (url) => !!win.open(url, '_blank', 'noopener'),
            navigate: (url) => win.location.assign(url),
          },
          this.doc,
        );
        return true;
      }
      case 'delivery-receipt':
        this.showDeliveryReceipt(Number(arg));
        return true;
      case 'starter-taken':
        this.refreshAll();
        return true;
      case 'codex-open':
        if (s.started && !s.busy && !s.settling && !s.dialogKind && !s.openingActive && !run.run.finished) {
          s.paused = true;
          this.openCodex();
        }
        return true;
      case 'menu-codex':
        this.openCodex();
        return true;
      case 'help':
        if (s.loaded) this.dialogs.open('help', buildHelp(this.doc, { rerollPrice: 1 }));
        return true;
      case 'resume':
        s.paused = false;
        this.dialogs.close();
        if (this.restartFromTitle) {
          this.restartFromTitle = false;
          await this.beginPlay();
        }
        return true;
      case 'ask-restart':
        showConfirmation(this.dialogs, 'restart', '当前营业进度会重开，已解锁的图鉴和成就会保留', 'restart', '重新开始', 'resume', '继续游戏');
        return true;
      case 'restart':
        if (s.beginning) return true;
        this.restartFromTitle = false;
        if (!s.started) this.reloadFromStorage();
        this.dayEnd.resetSequences();
        this.scene?.courier?.hide();
        run.newRun(Date.now());
        this.tutorial = buildTutorialState(undefined, this.run!.starterPending);
        s.paused = false;
        if (this.scene?.mode === 'cook') this.scene.leaveCook();
        this.scene?.setView('walk', true);
        this.dialogs.close();
        this.enterGame();
        return true;
      case 'ending-home':
        if (!s.settling) this.returnToTitle();
        return true;
      case 'next':
      case 'endless':
        this.doc.body.classList.remove('ending-result');
        this.byId('round-result').hidden = true;
        this.dialogs.close();
        await this.dayEnd.runDayEnd(true, head === 'endless');
        return true;
      case 'ending-replay':
        await this.dayEnd.replayClosing();
        return true;
      case 'day-rescue-watch':
      case 'day-rescue-decline':
        this.dayEnd.handleAction(head);
        return true;
      default:
        return false;
    }
  }

  // ---------------- input ----------------

  private async activateHotspot(id: string, fromKey: boolean): Promise<void> {
    const s = this.state;
    const run = this.run;
    if (!run || !s.started || s.busy || s.paused || s.dialogKind) return;
    if (this.scene?.mode === 'cook') {
      if (id === 'cook' && fromKey && run.recovery) {
        await this.dispatcher.dispatch('open-recovery');
        return;
      }
      if (id.startsWith('consumable:')) {
        this.cue('click');
        this.consumables?.inspect(id.slice('consumable:'.length));
        return;
      }
      this.consumables?.clear();
      if (run.active) await this.dispatcher.dispatch('strike');
      return;
    }
    if (id.startsWith('offer:') || id.startsWith('merchant-offer:')) return;
    s.aimedTarget = id;
    this.updateCaption(true);
    const info = targetInfo({ run, adsAvailable: false, offerView }, id);
    if (info.action && !info.disabled) await this.dispatcher.dispatch(info.action);
  }

  private installInput(): void {
    const doc = this.doc;
    const win = doc.defaultView as Window;
    doc.addEventListener('click', (e) => {
      const pressed = (e.target as Element | null)?.closest?.('button, summary') as HTMLButtonElement | null;
      if (pressed && !pressed.disabled && !pressed.closest('#consumable-bar') && pressed.dataset.action !== 'menu-sound' && this.state.soundEnabled) {
        if (e.isTrusted && this.state.started) this.audio.unlock();
        this.audio.ui(0);
      }
      const target = (e.target as Element | null)?.closest?.('[data-action]') as HTMLElement | null;
      if (!target || (target as HTMLButtonElement).disabled) return;
      const action = target.dataset.action ?? '';
      if (action === 'reload') {
        if (!this.state.adFlowActive) win.location.reload();
        return;
      }
      if (e.isTrusted && this.state.started && this.state.soundEnabled) this.audio.unlock();
      void this.dispatcher.dispatch(action);
    });
    this.byId('start').addEventListener('click', () => {
      if (this.state.loadFailed) {
        win.location.reload();
        return;
      }
      if (isReady(this.state)) {
        this.audio.unlock();
        void this.beginPlay();
      }
    });
    this.byId('new-run').addEventListener('click', () => {
      this.restartFromTitle = true;
      void this.dispatcher.dispatch('ask-restart');
    });
    this.byId('cook-ticket').addEventListener('click', () => void this.dispatcher.dispatch('tickets'));
    doc.addEventListener('dragstart', (e) => e.preventDefault());
    win.addEventListener('keydown', (e) => {
      const s = this.state;
      const scene = this.scene;
      if (!scene) return;
      if (e.code === 'Escape') {
        if (s.dialogKind) {
          e.preventDefault();
          if (s.adFlowActive || this.persistence.pendingRewardSave || this.persistence.saveConflict || uncancellableKinds.has(s.dialogKind)) return;
          if (s.dialogKind === 'restart') this.restartFromTitle = false;
          this.dialogs.close();
          s.paused = false;
          return;
        }
        if (!s.started) return;
        e.preventDefault();
        if (scene.mode === 'cook') {
          if (!s.busy) this.dispatcher.closeCookView();
        } else if (this.settingsAllowed()) this.openSettings();
        return;
      }
      const typing = (e.target as Element | null)?.closest?.('input, textarea, select');
      if (!typing && scene.keyDown(e.code, e.repeat)) {
        e.preventDefault();
        return;
      }
      if (!scene.inputEnabled || e.repeat || typing) return;
      const run = this.run;
      if (e.code === 'KeyQ' && run?.held) {
        e.preventDefault();
        void this.dispatcher.dispatch('drop');
      } else if (e.code === 'Space') {
        const pan = run?.active;
        if (scene.mode === 'cook' || (pan && (s.aimedTarget === 'cook' || s.aimedTarget === `dish:${pan.id}`))) {
          e.preventDefault();
          void this.dispatcher.dispatch('strike');
        }
      }
    });
    win.addEventListener('keyup', (e) => this.scene?.keyUp(e.code));
    win.addEventListener('blur', () => this.scene?.clearMovement());
    // A dialog closed by the browser itself (Escape on <dialog>) must not slip past the rules above.
    this.dialogs.dialog.addEventListener('cancel', (e) => e.preventDefault());
    doc.addEventListener('visibilitychange', () => {
      this.lastFrame = 0;
      if (doc.hidden) {
        this.scene?.stove?.fever.stopAudio();
        this.audio.stop();
        this.persistence.saveProgress();
      }
    });
    win.addEventListener('pagehide', () => {
      this.audio.stop();
      this.persistence.saveProgress();
    });
    win.addEventListener('storage', (e) => {
      const where = { ignore: false, onTitle: !this.state.started };
      const result = this.persistence.onStorageChange({ key: e.key, storageArea: e.storageArea }, where);
      if (result === 'title') this.reloadFromStorage();
    });
    win.addEventListener('resize', () => this.applyHudSizing());
  }

  // ---------------- frame loop ----------------

  frameLoop(now: number): void {
    const win = this.doc.defaultView as Window;
    const s = this.state;
    const scene = this.scene;
    const run = this.run;
    win.requestAnimationFrame((t) => this.frameLoop(t));
    if (s.adFlowActive) {
      this.lastFrame = now;
      return;
    }
    this.portraitQuery ??= win.matchMedia?.('(orientation: portrait) and (pointer: coarse)') ?? null;
    const portrait = this.portraitQuery?.matches ?? false;
    const dt = this.lastFrame ? Math.min(100, Math.max(0, now - this.lastFrame)) : 0;
    this.lastFrame = now;
    if (!scene) return;
    const visible = !this.doc.hidden;
    const overlay = s.paused;
    const finished = !!run?.run.finished;
    this.doc.body.classList.toggle('at-start', !s.started);
    const inputOn = !portrait && s.loaded && s.started && !s.settling && !finished && !s.openingActive && !overlay && !s.dialogKind && visible;
    scene.inputEnabled = inputOn;
    if (!inputOn) scene.clearMovement();
    if (!inputOn || scene.mode !== 'walk') this.joystick?.reset();
    if (run && run.run.undo && !run.run.recovery && scene.farFromStove()) run.run.undo = null;
    const gameStep = !portrait && s.loaded && s.started && !s.settling && !finished && !s.openingActive && !overlay && visible && s.dialogKind !== 'starter' && s.dialogKind !== 'recovery';
    if (gameStep && run) {
      const pan = run.active;
      const feverBefore = !!pan && run.fever(pan);
      run.tick(dt);
      const feverAfter = !!pan && run.fever(pan);
      if (feverBefore && !feverAfter) {
        if (s.dialogKind === 'ticket-detail') rebuildTicketDetail(this.dialogs, run);
        if (s.dialogKind === 'consumables') this.dialogs.open('consumables', buildConsumables(this.doc, run, s.busy));
      }
      const key = pan ? `${pan.id}:${pan.grade}:${run.fever(pan)}` : '';
      if (key !== this.panKey) {
        this.panKey = key;
        this.refreshStats();
        this.refreshHand();
        scene.sync(run);
      }
      if (now - this.lastSave > 10000) {
        this.lastSave = now;
        this.persistence.saveProgress();
      }
    }
    if (scene.mode === 'cook' && s.started) this.updateCookPanel();
    if (scene.distantAction !== this.lastDistant) {
      this.lastDistant = scene.distantAction;
      this.updateCaption(false);
    }
    const working = scene.mode === 'cook' && !!run?.active && !run.active.broken;
    this.audio.setState(!portrait && s.loaded && s.started && !overlay && visible && s.dialogKind !== 'recovery', s.soundEnabled, working, false, false, s.openingActive);
    scene.soundEnabled = s.soundEnabled;
    if (visible) scene.render(overlay || portrait ? 0 : dt, run);
    this.dayEnd.frame();
    this.placeCourierSpeech();
    this.byId('codex-entry').classList.toggle('unread', this.discovery.unread);
    this.byId('pass-entry').hidden = !s.started || s.openingActive || s.settling || finished;
    this.byId('codex-entry').hidden = this.byId('pass-entry').hidden || scene.mode === 'cook';
    this.byId('pause').hidden = !this.settingsAllowed();
  }

  /** The courier's speech bubble over his head, and the rescue button beside the wok. */
  private placeCourierSpeech(): void {
    const sc = this.scene;
    const s = this.state;
    const bubble = this.byId('courier-speech');
    const courier = sc?.courier;
    const line = courier?.state.speech ?? '';
    const closed = sc?.counter?.shutters.state?.closed ?? false;
    const show = !!sc && !!courier && s.started && !s.openingActive && !closed && courier.visible && !!line && !s.dialogKind;
    if (!show) bubble.hidden = true;
    else {
      if (bubble.textContent !== line) bubble.textContent = line;
      bubble.hidden = false;
      courier.speechPoint(speechPoint).project(sc.camera);
      const banner = this.byId('round-feedback');
      const input = this.bubbleInput;
      input.x = speechPoint.x;
      input.y = speechPoint.y;
      input.z = speechPoint.z;
      input.width = sc.host.clientWidth;
      input.height = sc.host.clientHeight;
      input.w = bubble.offsetWidth;
      input.h = bubble.offsetHeight;
      input.landscape = input.width >= input.height;
      input.settling = s.settling;
      if (banner.hidden) input.banner = null;
      else {
        const r = banner.getBoundingClientRect();
        input.banner = { left: r.left, right: r.right, bottom: r.bottom };
      }
      applyBubblePlacement(bubble, placeCourierBubble(input, this.courierBubble));
    }
    const rescue = this.byId('pan-recovery');
    const run = this.run;
    const may =
      !!sc && !!run && s.started && !s.busy && !s.paused && !s.settling && !s.openingActive && !this.persistence.saveConflict && !s.adFlowActive && !s.dialogKind && !sc.merchantCamera && !!run.recovery && (sc.mode === 'cook' || !sc.farFromStove());
    if (!may) rescue.hidden = true;
    else {
      const p = sc.projectRecoveryButton();
      const ndc = { x: (p.x / Math.max(1, sc.host.clientWidth)) * 2 - 1, y: 1 - (p.y / Math.max(1, sc.host.clientHeight)) * 2, z: 0 };
      const at = p.visible ? placeRecoveryButton(ndc, sc.host.clientWidth, sc.host.clientHeight) : null;
      rescue.hidden = !at;
      if (at) {
        rescue.style.left = `${at.left}px`;
        rescue.style.top = `${at.top}px`;
      }
    }
  }

  // ---------------- diagnostics ----------------

  private installDiagnostics(): void {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- read-only getters close over the game
    const game = this;
    const diag: KavloGame = {
      get revision() {
        return game.revision;
      },
      get loaded() {
        return game.state.loaded;
      },
      get state() {
        return game.run ? game.run.export() : null;
      },
      get mode() {
        return game.scene?.mode ?? '';
      },
      get busy() {
        return game.state.busy;
      },
      get paused() {
        return game.state.paused;
      },
      get settling() {
        return game.state.settling;
      },
      get started() {
        return game.state.started;
      },
      get look() {
        return game.scene?.settings.look ?? '';
      },
      get renderStats() {
        const st = game.scene?.stats;
        return { calls: st?.calls ?? 0, triangles: st?.triangles ?? 0, programs: game.scene?.renderer.info.programs?.length ?? 0 };
      },
      get aimed() {
        return game.state.aimedTarget;
      },
      get camera() {
        const sc = game.scene;
        if (!sc) return null;
        const p = sc.camera.position;
        return { position: [p.x, p.y, p.z], fov: sc.camera.fov, yaw: sc.yaw, pitch: sc.pitch };
      },
      get heldView() {
        return game.scene?.mirror.heldView() ?? null;
      },
      get panView() {
        return game.scene?.mirror.panView() ?? null;
      },
      get foods() {
        return game.scene?.mirror.foodView() ?? null;
      },
      get equipped() {
        return game.scene?.equippedView ?? [];
      },
      get tradeStation() {
        return game.scene?.trade?.state ?? null;
      },
      get stoveConsumables() {
        return game.scene?.stove?.consumables.state ?? null;
      },
      get ticketPaper() {
        const paper = game.scene?.stove?.paper;
        return paper ? { revision: paper.revision, rows: paper.layout.rows } : null;
      },
      get feverPresentation() {
        const f = game.scene?.stove?.fever;
        return f ? { active: f.active, starts: f.starts, hits: f.hits, audioPlaying: f.audioPlaying } : null;
      },
      get audioPresentation() {
        return game.audio.state;
      },
    };
    Object.defineProperty(this.doc.defaultView as Window, 'kavloGame', { value: Object.freeze(diag), configurable: true });
  }

  /** The scene as the dispatcher drives it; stir and waits fall back to timers until the stove is in. */
  private sceneBridge(): DispatchScene {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the mode getter follows the live scene
    const game = this;
    return {
      get mode() {
        return game.scene?.mode ?? 'walk';
      },
      enterCook: () => this.scene?.enterCook(),
      leaveCook: () => this.scene?.leaveCook(),
      faceTarget: (id) => this.scene?.faceTarget(id),
      sync: (run) => this.scene?.sync(run),
      startStir: (result): StirHandle => {
        if (this.state.soundEnabled) this.audio.stir({ duration: result.duration, outcome: result.outcome });
        const handle = this.scene?.startStir(result);
        if (handle) return handle;
        const impactMs = result.duration * (result.broken ? 0.4 : 0.86);
        const wait = (ms: number) => new Promise<boolean>((ok) => setTimeout(() => ok(true), ms));
        return { impact: wait(impactMs), done: wait(result.duration) };
      },
      pressRefresh: () => this.scene?.trade?.pressRefresh(),
      startWeighing: (_id, value) => this.scene?.trade?.startWeighing(value, this.scene.reducedMotion),
      showPayout: (amount) => this.scene?.trade?.showPayout(amount, this.scene.reducedMotion),
      tossConsumable: (id) => this.scene?.stove?.tossConsumable(id, this.scene.reducedMotion),
      groundDropPoint: () => {
        const spot = this.scene?.mirror.groundDropPoint(this.scene.yaw);
        if (spot) return spot;
        const cam = this.scene!.camera;
        const x = Math.max(-2.8, Math.min(2.8, cam.position.x - Math.sin(this.scene!.yaw) * 0.6));
        const z = Math.max(-1.7, Math.min(2.8, cam.position.z - Math.cos(this.scene!.yaw) * 0.6));
        return { x, z, yaw: this.scene!.yaw };
      },
      wait: (ms, valid) => new Promise((ok) => setTimeout(() => ok(valid()), ms)),
      setPendingReveal: (r) => {
        this.state.pendingReveal = r;
        if (this.scene) this.scene.strikeRevealPending = r;
      },
      cancelStir: () => this.scene?.cancelStir(),
    };
  }
}

export type { DialogKind };
