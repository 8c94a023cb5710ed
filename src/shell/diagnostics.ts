// The read-only `kavloGame` global that browser tests and tools read.
import type { SavedRecord } from '../rules';
import type { ShellContext } from './context';
import type { SceneDiagnostics } from './sceneAdapters';
import type { TutorialState } from '../ui/tutorialState';

/** Where the opening tour and the guide stand. */
export interface TutorialDiagnostics {
  readonly opening: boolean;
  /** The tour's line, while it shows. */
  readonly line: string | null;
  /** The line is fully shown. */
  readonly ready: boolean;
  readonly replaying: boolean;
  /** The tutorial record in play (during a replay: the replay's own). */
  readonly record: TutorialState;
  /** The guide's step, whether or not its panel shows. */
  readonly step: { number: number; title: string; target: string | null; continuation: boolean } | null;
}

/** The diagnostic object; getters only. The scene's figures are the scene's own diagnostics. */
export interface KavloGame extends Omit<SceneDiagnostics, 'camera'> {
  readonly revision: number;
  readonly loaded: boolean;
  readonly state: SavedRecord | null;
  readonly busy: boolean;
  readonly paused: boolean;
  readonly settling: boolean;
  readonly started: boolean;
  readonly aimed: string;
  /** Null before the kitchen exists. */
  readonly camera: SceneDiagnostics['camera'] | null;
  readonly audioPresentation: unknown;
  readonly tutorial: TutorialDiagnostics;
}

declare global {
  interface Window {
    kavloGame?: KavloGame;
  }
}

export function installDiagnostics(ctx: ShellContext): void {
  const s = ctx.state;
  const sc = ctx.scene.diagnostics;
  const diag: KavloGame = {
    get revision() {
      return s.revision;
    },
    get loaded() {
      return s.loaded;
    },
    get state() {
      return ctx.runs.current ? ctx.runs.current.export() : null;
    },
    get mode() {
      return sc.mode;
    },
    get busy() {
      return s.busy;
    },
    get paused() {
      return s.paused;
    },
    get settling() {
      return s.settling;
    },
    get started() {
      return s.started;
    },
    get look() {
      return sc.look;
    },
    get renderStats() {
      return sc.renderStats;
    },
    get aimed() {
      return s.aimedTarget;
    },
    get camera() {
      return sc.camera;
    },
    get heldView() {
      return sc.heldView;
    },
    get panView() {
      return sc.panView;
    },
    get foods() {
      return sc.foods;
    },
    get equipped() {
      return sc.equipped;
    },
    get tradeStation() {
      return sc.tradeStation;
    },
    get stoveConsumables() {
      return sc.stoveConsumables;
    },
    get ticketPaper() {
      return sc.ticketPaper;
    },
    get feverPresentation() {
      return sc.feverPresentation;
    },
    get audioPresentation() {
      return ctx.audio.state;
    },
    get merchant() {
      return sc.merchant;
    },
    get tutorial() {
      const flow = ctx.tutorial;
      const step = flow.step;
      return {
        opening: s.openingActive,
        line: flow.tour.line,
        ready: flow.tour.ready,
        replaying: flow.replaying,
        record: { ...ctx.runs.tutorial },
        step: step ? { number: step.number, title: step.title, target: step.target, continuation: !!step.continuation } : null,
      };
    },
  };
  Object.defineProperty(ctx.win, 'kavloGame', { value: Object.freeze(diag), configurable: true });
}
