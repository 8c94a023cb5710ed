// The one action table: head → handler. The guard order lives here and only
// here; each handler says in which phases (a reward waiting to be saved, a
// save conflict, the day end, the opening tour) it may still run.
import type { ShellContext } from '../context';
import { readFacts } from '../facts';
import { activePhases, emptyFacts, type Phase } from '../gates';
import { isReady, parseAction } from '../state';

export interface ActionCall {
  readonly head: string;
  readonly arg: string | undefined;
  /** The argument as a number (NaN when missing or not a number). */
  readonly num: number;
  readonly action: string;
}

export interface ActionHandler {
  /** The phases in which the action still runs; outside every phase it always does. */
  readonly phases?: readonly Phase[];
  run(ctx: ShellContext, call: ActionCall): void | Promise<void>;
}

/** A feature's handlers by head. */
export type ActionModule = Readonly<Record<string, ActionHandler>>;

/** What happens to an action string without a handler. */
export type MissingHandler = (head: string, action: string) => void;

/** In development a missing handler is an error on the console; in the shipped page a warning. */
export const reportMissing: MissingHandler = (head, action) => {
  const text = `no handler for action "${head}" (${action})`;
  if (import.meta.env?.DEV) console.error(text);
  else console.warn(text);
};

export class ActionTable {
  private readonly handlers = new Map<string, ActionHandler>();
  private readonly facts = emptyFacts();
  private readonly phases: Phase[] = [];

  constructor(private readonly missing: MissingHandler = reportMissing) {}

  /** Adds a feature's handlers; a head registered twice is a programming error. */
  register(module: ActionModule): this {
    for (const [head, handler] of Object.entries(module)) {
      if (this.handlers.has(head)) throw new Error(`action "${head}" is registered twice`);
      this.handlers.set(head, handler);
    }
    return this;
  }

  has(head: string): boolean {
    return this.handlers.has(head);
  }

  heads(): string[] {
    return [...this.handlers.keys()];
  }

  /** The handler's phases, for the table's own tests. */
  phasesOf(head: string): readonly Phase[] {
    return this.handlers.get(head)?.phases ?? [];
  }

  /** Whether an action of this head would run now. */
  accepts(ctx: ShellContext, head: string): boolean {
    const handler = this.handlers.get(head);
    if (!handler) return false;
    const s = ctx.state;
    if (!isReady(s) || s.adFlowActive) return false;
    const allowed = handler.phases ?? [];
    return activePhases(readFacts(ctx, false, this.facts), this.phases).every((p) => allowed.includes(p));
  }

  /** Runs one action string: ignored unless ready and allowed in every standing phase. */
  async dispatch(ctx: ShellContext, action: string): Promise<void> {
    const { head, arg, num } = parseAction(action);
    const handler = this.handlers.get(head);
    if (!handler) {
      this.missing(head, action);
      return;
    }
    if (!this.accepts(ctx, head)) return;
    await handler.run(ctx, { head, arg, num, action });
  }
}
