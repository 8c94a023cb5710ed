// Waits timed by the scene clock: a wait ends with the frame that carries the
// clock past its due time, so on a slow frame rate an animation it waits for
// is seen whole, and nothing runs on while the page is hidden.

interface Due {
  at: number;
  done: () => void;
}

export class SceneTimers {
  private readonly due: Due[] = [];

  /** Resolves once the scene clock, now at `now`, has moved on by `ms`. */
  after(now: number, ms: number): Promise<void> {
    return new Promise((done) => this.due.push({ at: now + Math.max(0, ms), done }));
  }

  /** The frame moved the clock to `now`: ends every wait that is due (in the order they were asked). */
  advance(now: number): void {
    if (this.due.length === 0) return;
    // Resolving settles each promise later (a microtask), so the list may be compacted as it is walked.
    let kept = 0;
    for (const d of this.due) {
      if (d.at <= now) d.done();
      else this.due[kept++] = d;
    }
    this.due.length = kept;
  }

  /** Waits still open. */
  get pending(): number {
    return this.due.length;
  }
}
