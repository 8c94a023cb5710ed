// Keeps the one saved record in local storage and stops a second window from
// silently overwriting progress.

export type SaveOutcome = 'ok' | 'skipped' | 'conflict' | 'error';

export const storageKeyNormal = 'kavlo-run-v2';
export const storageKeyPreview = 'kavlo-preview-v2';

/** The flag that the privilege-card page was seen, beside the run record. */
export function passSeenKey(key: string): string {
  return `${key}-pass-seen`;
}

export const saveStatusTexts = {
  initial: '进度自动保存在本机',
  saved: '进度已自动保存',
  failed: '浏览器未能保存进度，请保持当前页面开启',
} as const;

export interface PendingRewardSave {
  onSaved: () => void;
  wasPaused: boolean;
  requestId: string;
}

/** What persistence needs from the rest of the shell. */
export interface PersistenceHost {
  storage: () => Storage | null;
  /** The record to write (the run export plus `tutorial`), or null without a run. */
  record: () => Record<string, unknown> | null;
  /** False in sample-dish mode, in the preview sandbox, or before play has started. */
  canSave: () => boolean;
  now: () => number;
  setStatus: (text: string, warning: boolean) => void;
  paused: { get(): boolean; set(value: boolean): void };
  adRequestRunning: () => boolean;
  showConflictDialog: () => void;
  /** The reward-save dialog (a granted reward could not be saved). */
  showRewardSaveDialog?: (withConflict: boolean) => void;
  closeRewardSaveDialog?: () => void;
  /** After every successful save (analytics waits for it). */
  afterSave: () => void;
}

export class Persistence {
  lastStoredRecord: string | null = null;
  conflictingRecord: string | null = null;
  saveConflict = false;
  pendingRewardSave: PendingRewardSave | null = null;
  hasSave = false;
  private halted = false;

  constructor(
    readonly key: string,
    private readonly host: PersistenceHost,
  ) {}

  /** The page's storage, or null where the browser refuses it. */
  storage(): Storage | null {
    return this.host.storage();
  }

  /** The stored text, or null when there is none or the storage cannot be read. */
  readStoredOrNull(): string | null {
    try {
      return this.readStored();
    } catch {
      return null;
    }
  }

  /** Whether the privilege-card page was seen (an unreadable storage counts as not). */
  passSeen(): boolean {
    try {
      return this.host.storage()?.getItem(passSeenKey(this.key)) === '1';
    } catch {
      return false;
    }
  }

  /** Reads the stored text; throws when the storage cannot be read. */
  readStored(): string | null {
    const storage = this.host.storage();
    if (!storage) throw new Error('storage unavailable');
    return storage.getItem(this.key);
  }

  /** Writes the record without any check; throws when it cannot be built or stored. */
  writeRecord(): void {
    const text = this.recordText();
    if (text !== null) this.store(text);
  }

  /** The record as stored text, or null without a run. */
  private recordText(): string | null {
    const record = this.host.record();
    return record ? JSON.stringify({ ...record, stamp: this.host.now() }) : null;
  }

  private store(text: string): void {
    const storage = this.host.storage();
    if (!storage) throw new Error('storage unavailable');
    storage.setItem(this.key, text);
    this.lastStoredRecord = text;
    this.hasSave = true;
  }

  /** Nothing more is written by this page (a discarded reward: the page reloads the stored record). */
  halt(): void {
    this.halted = true;
  }

  saveProgress(overwrite = false): SaveOutcome {
    if (this.halted || !this.host.canSave()) return 'skipped';
    // Building the record, reading and writing the storage all fail the same
    // way: the status line says so and the game goes on in memory.
    try {
      const text = this.recordText();
      if (text === null) return 'skipped';
      if (this.saveConflict && !this.pendingRewardSave) return 'conflict';
      const stored = this.readStored();
      if (stored !== this.lastStoredRecord) {
        const allowed = overwrite && !!this.pendingRewardSave && this.saveConflict && stored === this.conflictingRecord;
        if (!allowed) {
          this.raiseConflict(stored);
          return 'conflict';
        }
      }
      this.store(text);
      this.host.setStatus(saveStatusTexts.saved, false);
    } catch {
      this.host.setStatus(saveStatusTexts.failed, true);
      return 'error';
    }
    this.host.afterSave();
    const reward = this.pendingRewardSave;
    if (reward) {
      this.pendingRewardSave = null;
      this.saveConflict = false;
      this.host.paused.set(reward.wasPaused);
      this.host.closeRewardSaveDialog?.();
      reward.onSaved();
    }
    return 'ok';
  }

  raiseConflict(storedText: string | null): void {
    const fresh = !this.saveConflict || storedText !== this.conflictingRecord;
    this.saveConflict = true;
    this.conflictingRecord = storedText;
    this.host.paused.set(true);
    if (this.pendingRewardSave && fresh) this.host.showRewardSaveDialog?.(true);
    else if (!this.host.adRequestRunning() && fresh) this.host.showConflictDialog();
  }

  /**
   * A storage change made by another window. Returns 'title' when the title
   * screen should reload from storage, 'conflict' when a conflict was raised.
   */
  onStorageChange(
    event: { key: string | null; storageArea: Storage | null },
    where: { ignore: boolean; onTitle: boolean },
  ): 'ignored' | 'title' | 'conflict' | 'same' {
    if (where.ignore) return 'ignored';
    if (event.storageArea && event.storageArea !== this.host.storage()) return 'ignored';
    if (event.key !== null && event.key !== '' && event.key !== this.key) return 'ignored';
    if (where.onTitle) return 'title';
    let stored: string | null;
    try {
      stored = this.readStored();
    } catch {
      return 'ignored';
    }
    if (stored === this.lastStoredRecord) return 'same';
    this.raiseConflict(stored);
    return 'conflict';
  }
}
