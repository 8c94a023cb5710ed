// Parts of the game that nothing before the start button needs, each in a
// chunk of its own: the page fetches them in idle slots once the start button
// is up, ahead of the first moment a player could reach them.

/** Imports a chunk; `retry` is a number to make the address differ from the one that failed. */
export type ChunkImporter<T> = (retry: number) => Promise<T>;

export interface Deferred<T> {
  /** What the player would miss, for the report. */
  readonly name: string;
  /** The module once fetched (null before). */
  readonly module: T | null;
  /**
   * Fetches the module, once at a time: a failed fetch is tried once more,
   * then reported and rejected; a later call tries again.
   */
  load(): Promise<T>;
}

/** How a failure is told: like a failed asset, to the page's log. */
export type FailureReport = (name: string, err: unknown) => void;

/** A late part: `arrived` hears the module once, when it first arrives. */
export function deferred<T>(name: string, importer: ChunkImporter<T>, report: FailureReport, arrived: (m: T) => void = () => {}): Deferred<T> {
  let module: T | null = null;
  let pending: Promise<T> | null = null;
  let tries = 0;
  const attempt = async (): Promise<T> => {
    try {
      return await importer(tries++);
    } catch {
      return await importer(tries++);
    }
  };
  return {
    name,
    get module() {
      return module;
    },
    load() {
      if (module) return Promise.resolve(module);
      pending ??= attempt().then(
        (m) => {
          module = m;
          arrived(m);
          return m;
        },
        (err: unknown) => {
          pending = null;
          report(name, err);
          throw err;
        },
      );
      return pending;
    },
  };
}

/**
 * An importer for `load`, which must be a plain `import()` of the chunk: a
 * browser keeps a failed module fetch for its address, so a retry imports the
 * address the failure names with a query that makes it new.
 */
export function chunkImporter<T>(load: () => Promise<T>, importUrl: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url) as Promise<T>): ChunkImporter<T> {
  let failedUrl: string | null = null;
  return async (retry) => {
    if (retry === 0 || !failedUrl) {
      try {
        return await load();
      } catch (err) {
        failedUrl = failedAddress(err);
        throw err;
      }
    }
    return importUrl(`${failedUrl}${failedUrl.includes('?') ? '&' : '?'}retry=${retry}`);
  };
}

/** The script address in a failed dynamic import's message, when the browser gives it. */
export function failedAddress(err: unknown): string | null {
  const message = err instanceof Error ? err.message : String(err);
  const m = /(https?:\/\/[^\s'"]+\.js)(?:\?[^\s'"]*)?/.exec(message);
  return m ? m[1] : null;
}

/** Fetches each module in an idle slot of its own, one after another; a failure is reported by its module and the rest go on. */
export async function fetchInIdleSlots(modules: readonly Deferred<unknown>[], slot: () => Promise<void>): Promise<void> {
  for (const m of modules) {
    if (m.module) continue;
    await slot();
    await m.load().catch(() => {});
  }
}
