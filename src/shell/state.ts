// The shell's own flags: what the player may do at this moment.
import type { StrikeResult } from '../rules';
import type { DishPreview } from './sampleDish';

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

/** Loading bar width in percent for a progress report. */
export function loadProgressPercent(loaded: number, total: number): number {
  return Math.max(15, Math.round((loaded / Math.max(1, total)) * 100));
}
