// Boot, the start screen, entering the kitchen, a new run and the way back to
// the title.
import { prepareSample, Run, type RulesFile, type SavedRecord } from '../rules';
import { buildTutorialState, finishedTutorial } from '../rules/tutorialRecord';
import type { ShellContext } from './context';
import { settledEntry } from './gates';
import { fetchLateParts } from './lateParts';
import { isReady, loadingLine, startButton } from './state';
import { openCookView, refreshAndSave, refreshStats, resetView } from './actions/common';
import { SAMPLE_SEED, sampleStatusText, type DishPreview } from './features/sampleDish';
import { ResumeRefused, resumePendingAd } from './features/rewardResume';
import { endRescueSandbox, installPreviewButtons, showPreviewButtons } from './features/preview';

const RULES_FAILED = '规则文件加载失败';
const KITCHEN_FAILED = '厨房模型加载失败';

/** A boot step that failed, told in the player's words; the cause went to the log. */
class BootFailure extends Error {}

/** Runs a boot step; whatever goes wrong in it reads as that step's sentence. */
async function step<T>(sentence: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (err) {
    console.warn(sentence, err);
    throw new BootFailure(sentence);
  }
}

/** Fetches the rules, builds the run from storage, loads the kitchen and shows the start screen. */
export async function boot(ctx: ShellContext): Promise<void> {
  const o = ctx.overlay;
  try {
    // A missing, unreadable or malformed rules file all read the same to the player.
    const preview = ctx.state.dishPreview;
    await step(RULES_FAILED, async () => {
      const res = await fetch('./config.json', { cache: 'no-store' });
      if (!res.ok) throw new Error(`rules file HTTP ${res.status}`);
      const rules = (await res.json()) as RulesFile;
      ctx.runs.rules = rules;
      if (preview) createSampleRun(ctx, rules, preview);
      else createRun(ctx, rules, ctx.persistence.readStoredOrNull());
    });
    await step(KITCHEN_FAILED, () =>
      ctx.scene.kitchen.load((done, total, stage) => {
        const line = loadingLine(stage, done, total);
        o.showLoadProgress(line.text, line.percent);
      }, ctx.runs.run.run.dishes),
    );
    ctx.state.loaded = true;
    o.hideLoadScreen();
    refreshStats(ctx);
    ctx.scene.kitchen.sync(ctx.runs.run);
    o.refreshHand();
    updateStartScreen(ctx);
    // What no one needs before the start button comes now, in idle moments.
    void fetchLateParts(ctx.late);
    ctx.services.analytics.send('kitchen_loaded', 'success');
    installPreviewButtons(ctx);
    if (preview) {
      enterGame(ctx);
      openCookView(ctx);
    }
  } catch (err) {
    const message = err instanceof BootFailure ? err.message : err instanceof Error ? err.message : String(err);
    if (!(err instanceof BootFailure)) console.warn('boot failed', err);
    o.showLoadFailure(message);
    ctx.state.loadFailed = true;
    updateStartScreen(ctx);
    ctx.services.analytics.send('kitchen_loaded', 'error');
  }
}

/** Builds the run from the stored text; an unreadable record starts a fresh run. */
export function createRun(ctx: ShellContext, rules: RulesFile, text: string | null): void {
  let record: SavedRecord | null = null;
  let run: Run;
  try {
    record = text ? (JSON.parse(text) as SavedRecord) : null;
    if (record !== null && (typeof record !== 'object' || Array.isArray(record))) throw new Error('存档结构异常');
    run = new Run(rules, record);
  } catch {
    record = null;
    run = new Run(rules);
    ctx.overlay.setSaveStatus('存档无法读取，已重新开店');
  }
  ctx.runs.current = run;
  ctx.persistence.lastStoredRecord = text;
  ctx.persistence.hasSave = record !== null;
  ctx.runs.tutorial = buildTutorialState(record ? (record as { tutorial?: unknown }).tutorial : undefined, run.starterPending);
}

/** The sample-dish mode's run: always the same seed, the sample in the wok, nothing read from storage. */
function createSampleRun(ctx: ShellContext, rules: RulesFile, preview: DishPreview): void {
  const run = new Run(rules, null, SAMPLE_SEED);
  prepareSample(run, preview);
  ctx.runs.current = run;
  ctx.persistence.lastStoredRecord = null;
  ctx.persistence.hasSave = false;
  ctx.runs.tutorial = finishedTutorial();
  ctx.overlay.setSaveStatus(sampleStatusText);
}

/** The start button, the new-run button and the login line. */
export function updateStartScreen(ctx: ShellContext): void {
  const s = ctx.state;
  const o = ctx.overlay;
  o.showStartButtons(startButton(s, !!ctx.runs.current?.run.finished, ctx.persistence.hasSave), s.loadFailed ? '' : s.loginMessage);
  showPreviewButtons(ctx);
}

/** Follows the login service into the shell flags and the start screen. */
export function followLogin(ctx: ShellContext): () => void {
  const login = ctx.services.login;
  const apply = () => {
    ctx.state.loginState = login.state;
    ctx.state.loginMessage = login.message;
    updateStartScreen(ctx);
  };
  apply();
  return login.subscribe(apply);
}

/** The start button: the newest stored record, then into the kitchen. */
export async function beginPlay(ctx: ShellContext): Promise<void> {
  const s = ctx.state;
  if (s.beginning || !isReady(s)) return;
  reloadFromStorage(ctx);
  // How the player comes in, as the record stood when the button was pressed.
  const entry = ctx.runs.run.run.finished ? null : ctx.persistence.hasSave ? 'continue' : 'new';
  s.beginning = true;
  try {
    let text = '';
    if (ctx.runs.run.pendingAd !== undefined && !ctx.services.ads.preview) {
      try {
        text = await resumePendingAd(ctx);
      } catch (err) {
        if (err instanceof ResumeRefused && err.stale) reloadFromStorage(ctx);
        ctx.overlay.setSaveStatus(err instanceof Error ? err.message : String(err));
        return;
      }
    }
    enterGame(ctx);
    ctx.persistence.saveProgress();
    // Reported once the kitchen is entered and saved (events that waited for that save went out with it).
    if (entry) ctx.services.analytics.send('game_entered', entry);
    if (text) ctx.overlay.showFeedback(text, true);
  } finally {
    s.beginning = false;
  }
}

/** Title screen only: takes a record another window wrote. */
export function reloadFromStorage(ctx: ShellContext): void {
  const s = ctx.state;
  const rules = ctx.runs.rules;
  if (s.started || !ctx.runs.current || !rules) return;
  let text: string | null;
  try {
    text = ctx.persistence.readStored();
  } catch {
    return;
  }
  if (text === ctx.persistence.lastStoredRecord) return;
  createRun(ctx, rules, text);
  refreshStats(ctx);
  ctx.scene.kitchen.sync(ctx.runs.run);
  ctx.overlay.refreshHand();
  updateStartScreen(ctx);
}

/** Into the kitchen: the starter gift, a settled day's sequence, or play. */
export function enterGame(ctx: ShellContext): void {
  const s = ctx.state;
  const run = ctx.runs.run;
  const o = ctx.overlay;
  o.dropNews();
  run.onAchievement = (def) => o.queueToast(def.description.replace(/。$/, ''));
  run.onFormDiscovered = s.previewSandbox ? undefined : (form) => o.discovered(form, run.meta.discoveredForms?.length ?? 0);
  o.discovery.syncUnread(!!run.meta.unreadForms?.length);
  s.started = true;
  ctx.services.ads.preload(true);
  s.paused = false;
  o.showStartScreen(false);
  if (ctx.scene.kitchen.state.mode !== 'walk') resetView(ctx);
  refreshAndSave(ctx);
  if (ctx.tutorial.startPlay()) return;
  if (run.run.settled) {
    const r = run.run;
    const entry = settledEntry({ finished: r.finished, won: r.won, endingSeen: !!r.endingSeen, canDayRescue: run.canDayRescue });
    if (entry === 'closing') void ctx.dayEnd.replayClosing();
    else if (entry === 'result') ctx.dayEnd.showRoundResult();
    else void ctx.dayEnd.runDayEnd(true);
    return;
  }
  if (run.markDayTwoReady()) ctx.services.analytics.sendAfterSave('kitchen_day_2_ready', undefined, run.run);
  ctx.dayEnd.showPendingPassPrompt();
}

/** Back to the start screen; the run is saved and stays. */
export function returnToTitle(ctx: ShellContext): void {
  const s = ctx.state;
  const run = ctx.runs.current;
  if (!s.loaded || !run || s.adFlowActive) return;
  run.onAchievement = undefined;
  run.onFormDiscovered = undefined;
  ctx.dayEnd.resetSequences();
  ctx.tutorial.leaveForTitle();
  ctx.scene.kitchen.courier?.hide();
  ctx.overlay.hideRoundScreens();
  ctx.scene.kitchen.sync(run);
  ctx.persistence.saveProgress();
  endRescueSandbox(ctx);
  s.paused = true;
  s.started = false;
  ctx.services.ads.preload(false);
  ctx.overlay.showStartScreen(true);
  updateStartScreen(ctx);
  if (ctx.scene.kitchen.state.mode === 'cook') ctx.scene.kitchen.view.leaveCook();
  ctx.dialogs.close();
  ctx.overlay.refreshHand();
}

/** "重新开始": a new run in place of the current one (from the kitchen or the title). */
export function restartRun(ctx: ShellContext): void {
  const s = ctx.state;
  if (s.beginning) return;
  s.restartFromTitle = false;
  if (!s.started) reloadFromStorage(ctx);
  const run = ctx.runs.run;
  ctx.dayEnd.resetSequences();
  ctx.tutorial.reset();
  ctx.scene.kitchen.courier?.hide();
  run.newRun(Date.now());
  ctx.runs.tutorial = buildTutorialState(undefined, run.starterPending);
  s.paused = false;
  resetView(ctx);
  ctx.dialogs.close();
  const fromTitle = !s.started;
  enterGame(ctx);
  if (fromTitle) ctx.services.analytics.send('game_entered', 'new');
}
