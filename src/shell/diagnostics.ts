// The read-only `kavloGame` global that browser tests and tools read.
import type { SavedRecord } from '../rules';
import type { ShellContext } from './context';

/** The diagnostic object; getters only. */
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
  readonly merchant: unknown;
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
  };
  Object.defineProperty(ctx.win, 'kavloGame', { value: Object.freeze(diag), configurable: true });
}
