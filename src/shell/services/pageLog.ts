// The log service over the page-global runtime log (absent when the log failed to install).

import type { LogService } from './types';

interface PageLogGlobal {
  readonly isOpen: boolean;
  startup(message: string, failed?: boolean): void;
}

/** The runtime log as the shell sees it; without the global it is closed and forgets notes. */
export function pageLog(win: { KavloLog?: PageLogGlobal }): LogService {
  return {
    get isOpen() {
      return !!win.KavloLog?.isOpen;
    },
    startup(message: string, failed?: boolean) {
      try {
        win.KavloLog?.startup(message, failed);
      } catch {
        // a broken log never stops the game
      }
    },
  };
}
