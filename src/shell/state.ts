// The shell's own flags: what the player may do at this moment.
import type { Run, StrikeResult } from '../rules';
import type { TutorialState } from '../rules/tutorialRecord';

/** What the boot reports it is busy with (the scene's load stages). */
export type LoadStage = 'kitchen' | 'programs' | 'dishes';
import type { DishPreview } from './features/sampleDish';

export interface ShellState {
  loaded: boolean;
  busy: boolean;
  paused: boolean;
  settling: boolean;
  started: boolean;
  openingActive: boolean;
  adFlowActive: boolean;
  loadFailed: boolean;
  beginning: boolean;
  loginState: string;
  loginMessage: string;
  dialogKind: string;
  soundEnabled: boolean;
  aimedTarget: string;
  sequenceEpoch: number;
  /** The dish the cook view was entered for. */
  cookDishId: number | null;
  /** A strike result whose outcome the scene has not yet revealed. */
  pendingReveal: StrikeResult | null;
  /** "重新开店" on the title asked for a restart; `resume` then enters the game. */
  restartFromTitle: boolean;
  /** Raised by every refresh of the whole HUD (read by the diagnostics). */
  revision: number;
  /** Start attempts in a row whose pending video the host could not confirm. */
  resumeFailures: number;
  /** The real run and tutorial, parked while the preview build's rescue test runs. */
  previewSandbox: { run: Run; tutorial: TutorialState } | null;
  /** The sample-dish mode's dish (a throwaway run that is never saved), else null. */
  dishPreview: DishPreview | null;
}

export function initialShellState(insideHost: boolean): ShellState {
  return {
    loaded: false,
    busy: false,
    paused: false,
    settling: false,
    started: false,
    openingActive: false,
    adFlowActive: false,
    loadFailed: false,
    beginning: false,
    loginState: insideHost ? 'waiting' : 'allowed',
    loginMessage: '',
    dialogKind: '',
    soundEnabled: true,
    aimedTarget: '',
    sequenceEpoch: 0,
    cookDishId: null,
    pendingReveal: null,
    restartFromTitle: false,
    revision: 0,
    resumeFailures: 0,
    previewSandbox: null,
    dishPreview: null,
  };
}

/** Loaded, not failed, and the login channel lets the player in. */
export function isReady(s: ShellState): boolean {
  return s.loaded && !s.loadFailed && s.loginState === 'allowed';
}

/** Splits an action string into its head and its one argument. */
export function parseAction(action: string): { head: string; arg: string | undefined; num: number } {
  const [head, arg] = action.split(':');
  const num = arg === undefined || arg === '' ? NaN : Number(arg);
  return { head, arg, num };
}

/** The start button's text and whether it can be pressed. */
export function startButton(
  s: ShellState,
  runFinished: boolean,
  hasSave: boolean,
): { text: string; enabled: boolean; showNewRun: boolean } {
  const ready = isReady(s);
  const showNewRun = ready && hasSave;
  if (s.loadFailed) return { text: '加载失败，请重试', enabled: true, showNewRun };
  if (s.loginState === 'retry') return { text: '重新登录', enabled: true, showNewRun };
  if (s.loginState === 'waiting') return { text: '登录中…', enabled: false, showNewRun };
  if (s.loginState === 'unavailable') return { text: '登录不可用', enabled: false, showNewRun };
  if (ready && runFinished) return { text: '查看营业结果', enabled: true, showNewRun };
  if (ready && hasSave) return { text: '继续营业', enabled: true, showNewRun };
  if (ready) return { text: '开始营业', enabled: true, showNewRun };
  return { text: '厨房正在准备…', enabled: false, showNewRun };
}

/**
 * The loading bar's width (percent) and line for a report of the boot: the
 * kitchen file fills the bar to 45 %, the shader programs to 90 %, the dish
 * models the rest. The line names the dishes only when there are some to
 * prepare (null: keep the line as it is).
 */
export function loadingLine(stage: LoadStage, done: number, total: number): { percent: number; text: string | null } {
  const share = total > 0 ? Math.min(1, Math.max(0, done / total)) : 1;
  if (stage === 'kitchen') return { percent: 15 + Math.round(30 * share), text: '正在布置厨房' };
  if (stage === 'programs') return { percent: 45 + Math.round(45 * share), text: '正在布置厨房' };
  return { percent: 90 + Math.round(10 * share), text: total > 0 ? `菜品已备好 ${done}/${total}` : null };
}
