// The read-only `kavloGame` global that browser tests and tools read.
import type { SavedRecord } from '../rules';
import type { ShellContext } from './context';
import type { TutorialState } from '../rules/tutorialRecord';

/** What the diagnostics read of the kitchen scene, each straight from its part. */
export interface KitchenDiagnostics {
  readonly state: { readonly mode: string };
  readonly settings: { readonly look: string };
  /**
   * `programs` may be null; `renderStats` then counts 0.
   */
  readonly renderer: { readonly info: { readonly programs: readonly unknown[] | null } };
  readonly frame: { readonly stats: { readonly calls: number; readonly triangles: number } };
  readonly camera: { readonly position: { readonly x: number; readonly y: number; readonly z: number }; readonly fov: number };
  readonly view: { readonly yaw: number; readonly pitch: number };
  readonly mirror: { heldView(): unknown; panView(): unknown; foodView(): unknown };
  /**
   * Null while the scene has no such part; the `equipped` getter then answers with an empty list,
   * where the other nullable parts answer with null.
   */
  readonly equipped: { view(): unknown } | null;
  readonly trade: { readonly state: unknown } | null;
  /**
   * Three separate readings hang on this one part: the consumables, the ticket paper and the fever
   * figures. All three are null while the stove is.
   */
  readonly stove: {
    readonly consumables: { readonly state: unknown };
    readonly paper: { readonly revision: number; readonly layout: { readonly rows: unknown } };
    readonly fever: { readonly active: boolean; readonly starts: number; readonly hits: number };
  } | null;
  readonly merchant: { readonly state: unknown } | null;
}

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

/** The diagnostic object; getters only. The scene's figures are read from its parts. */
export interface KavloGame {
  readonly revision: number;
  readonly loaded: boolean;
  /**
   * Null while there is no current run; otherwise exported anew on each read, so two reads need
   * not give the same object.
   */
  readonly state: SavedRecord | null;
  readonly mode: string;
  readonly busy: boolean;
  readonly paused: boolean;
  readonly settling: boolean;
  readonly started: boolean;
  readonly look: string;
  readonly renderStats: { calls: number; triangles: number; programs: number };
  readonly aimed: string;
  /** Null before the kitchen exists. */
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
  readonly tutorial: TutorialDiagnostics;
}

declare global {
  interface Window {
    kavloGame?: KavloGame;
  }
}

/**
 * Builds the object once and publishes it on the window. Its getters look up the shell state, the
 * run, the audio and the scene at the moment of reading, so nothing has to be pushed here when the
 * game changes.
 */
export function installDiagnostics(ctx: ShellContext): void {
  const s = ctx.state;
  // This reference is taken once, at installation, while its parts are looked up again on each
  // read. A part that is null now can therefore show up later, but replacing the whole diagnostics
  // object would go unnoticed.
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
      return sc.state.mode;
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
      return sc.settings.look;
    },
    get renderStats() {
      const st = sc.frame.stats;
      // The numbers are copied into a new object, so a reader can keep one reading and compare it
      // with a later one even if the scene updates its stats in place.
      return { calls: st.calls, triangles: st.triangles, programs: sc.renderer.info.programs?.length ?? 0 };
    },
    get aimed() {
      return s.aimedTarget;
    },
    get camera() {
      const p = sc.camera.position;
      // Position is given as x, y, z in that order, copied into a new array so that a kept reading
      // does not follow later camera moves.
      return { position: [p.x, p.y, p.z], fov: sc.camera.fov, yaw: sc.view.yaw, pitch: sc.view.pitch };
    },
    get heldView() {
      return sc.mirror.heldView();
    },
    get panView() {
      return sc.mirror.panView();
    },
    get foods() {
      return sc.mirror.foodView();
    },
    get equipped() {
      return sc.equipped?.view() ?? [];
    },
    get tradeStation() {
      return sc.trade?.state ?? null;
    },
    get stoveConsumables() {
      return sc.stove?.consumables.state ?? null;
    },
    get ticketPaper() {
      const paper = sc.stove?.paper;
      return paper ? { revision: paper.revision, rows: paper.layout.rows } : null;
    },
    get feverPresentation() {
      const f = sc.stove?.fever;
      // Joins two sources: the counters come from the stove, while `audioPlaying` comes from the
      // audio side. Without a stove the whole reading is null, whatever the track is doing.
      return f ? { active: f.active, starts: f.starts, hits: f.hits, audioPlaying: ctx.audio.feverTrack.playing } : null;
    },
    get audioPresentation() {
      return ctx.audio.state;
    },
    get merchant() {
      return sc.merchant?.state ?? null;
    },
    get tutorial() {
      const flow = ctx.tutorial;
      // Read once, so that the null check and the fields below concern the same step. The record
      // beside it is a shallow copy, so assigning to its top-level fields does not reach the
      // record in play.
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
  // Freezing stops the getters from being replaced but not from giving new values. The window
  // property cannot be overwritten by plain assignment, yet `configurable` lets a second
  // installation define it again.
  Object.defineProperty(ctx.win, 'kavloGame', { value: Object.freeze(diag), configurable: true });
}
