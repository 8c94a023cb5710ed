/*
 * Runs Persistence against an in-memory storage and a fake host that logs its calls, so each test
 * can check the outcome, the stored text and the host's notifications together. Two windows are
 * two Persistence objects over one storage; each remembers the text it last stored, and a
 * difference from what the storage now holds is a conflict. The storage fires no events, so a test
 * calls onStorageChange by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { Persistence, saveStatusTexts, storageKeyNormal, type PersistenceHost } from './persistence';

class MemoryStorage implements Storage {
  map = new Map<string, string>();
  /**
   * While set, writes throw but reads still work, so a save passes its conflict check and fails
   * only at the write.
   */
  full = false;
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    // A missing key must read as null, not undefined: a new Persistence remembers null, and the
    // strict comparison would otherwise take empty storage for a conflict.
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(k, v);
  }
}

/**
 * One simulated window. The label and day go into its record, so two windows' texts differ
 * although the clock is fixed; nextDay makes the next save write new text.
 */
function windowOn(storage: MemoryStorage, label: string) {
  let paused = false;
  let day = 1;
  const calls: string[] = [];
  const host: PersistenceHost = {
    storage: () => storage,
    record: () => ({ schema: 1, meta: {}, run: { day, by: label } }),
    canSave: () => true,
    now: () => 1000,
    setStatus: (text, warning) => calls.push(`status:${text}:${warning}`),
    paused: { get: () => paused, set: (v) => (paused = v) },
    adRequestRunning: () => false,
    showConflictDialog: () => calls.push('conflict-dialog'),
    showRewardSaveDialog: (c) => calls.push(`reward-dialog:${c}`),
    closeRewardSaveDialog: () => calls.push('reward-dialog-closed'),
    afterSave: () => calls.push('after'),
  };
  const p = new Persistence(storageKeyNormal, host);
  return { p, calls, isPaused: () => paused, nextDay: () => day++ };
}

describe('progress persistence', () => {
  it('writes the record with its stamp and reports the status', () => {
    const storage = new MemoryStorage();
    const a = windowOn(storage, 'a');
    expect(a.p.saveProgress()).toBe('ok');
    expect(JSON.parse(storage.getItem(storageKeyNormal)!)).toEqual({ schema: 1, meta: {}, run: { day: 1, by: 'a' }, stamp: 1000 });
    expect(a.calls).toEqual([`status:${saveStatusTexts.saved}:false`, 'after']);
    expect(a.p.hasSave).toBe(true);
  });

  it('stops the window that saves second and never lets it write', () => {
    const storage = new MemoryStorage();
    const a = windowOn(storage, 'a');
    const b = windowOn(storage, 'b');
    a.p.saveProgress();
    b.p.lastStoredRecord = null; // b read nothing at start
    a.nextDay();
    expect(a.p.saveProgress()).toBe('ok');
    const stored = storage.getItem(storageKeyNormal);
    // b still remembers null while the storage holds a's day 2 text, so the check fails before
    // anything is written.
    expect(b.p.saveProgress()).toBe('conflict');
    expect(storage.getItem(storageKeyNormal)).toBe(stored);
    expect(b.calls).toContain('conflict-dialog');
    expect(b.isPaused()).toBe(true);
    // With no reward waiting, the standing conflict returns before the storage is read, so the
    // dialog is not raised twice.
    expect(b.p.saveProgress()).toBe('conflict');
    expect(b.calls.filter((c) => c === 'conflict-dialog')).toHaveLength(1);
  });

  it('raises a conflict in the kitchen when another window clears the storage', () => {
    const storage = new MemoryStorage();
    const a = windowOn(storage, 'a');
    a.p.saveProgress();
    storage.clear();
    // A null key means the whole storage was cleared, so it passes the key filter; the null now
    // read differs from a's remembered text.
    expect(a.p.onStorageChange({ key: null, storageArea: storage }, { ignore: false, onTitle: false })).toBe('conflict');
    expect(a.p.saveConflict).toBe(true);
    expect(a.p.onStorageChange({ key: 'other-key', storageArea: storage }, { ignore: false, onTitle: false })).toBe('ignored');
    expect(a.p.onStorageChange({ key: storageKeyNormal, storageArea: storage }, { ignore: false, onTitle: true })).toBe('title');
  });

  it('keeps a reward that could not be saved until a retry succeeds', () => {
    const storage = new MemoryStorage();
    const a = windowOn(storage, 'a');
    a.p.saveProgress();
    storage.full = true;
    const onSaved = vi.fn();
    a.p.pendingRewardSave = { onSaved, wasPaused: false, requestId: 'r1' };
    expect(a.p.saveProgress()).toBe('error');
    expect(a.calls.at(-1)).toBe(`status:${saveStatusTexts.failed}:true`);
    expect(onSaved).not.toHaveBeenCalled();
    storage.full = false;
    // The failed write changed neither the stored nor the remembered text, so the retry finds them
    // equal and raises no conflict.
    expect(a.p.saveProgress()).toBe('ok');
    expect(onSaved).toHaveBeenCalledOnce();
    expect(a.p.pendingRewardSave).toBeNull();
  });

  it('takes a record that cannot be built or stored through the failure status, never as a thrown error', () => {
    const storage = new MemoryStorage();
    const a = windowOn(storage, 'a');
    a.p.saveProgress();
    const good = storage.getItem(storageKeyNormal);
    // This is the very object a.p uses, so replacing its record function changes what the next
    // save builds.
    const host = (a.p as unknown as { host: PersistenceHost }).host;
    const record = host.record;
    let deep: Record<string, unknown> = {};
    // Nested deeply enough to make JSON.stringify throw, which happens inside the save's try
    // block.
    for (let i = 0; i < 200_000; i++) deep = { a: deep };
    host.record = () => ({ ...record(), tutorial: deep });
    expect(a.p.saveProgress()).toBe('error');
    host.record = () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    expect(a.p.saveProgress()).toBe('error');
    expect(a.calls.slice(-2)).toEqual([`status:${saveStatusTexts.failed}:true`, `status:${saveStatusTexts.failed}:true`]);
    expect([storage.getItem(storageKeyNormal), a.p.lastStoredRecord]).toEqual([good, good]);
    host.record = record;
    expect(a.p.saveProgress()).toBe('ok');
  });

  it('lets a waiting reward overwrite the other window only by explicit choice', () => {
    const storage = new MemoryStorage();
    const a = windowOn(storage, 'a');
    const b = windowOn(storage, 'b');
    a.p.saveProgress();
    b.p.saveProgress(); // conflicts: b never read a's record
    const onSaved = vi.fn();
    b.p.pendingRewardSave = { onSaved, wasPaused: false, requestId: 'r2' };
    // A waiting reward skips the early conflict return, so the storage is compared again.
    expect(b.p.saveProgress()).toBe('conflict');
    expect(b.calls).not.toContain('reward-dialog:true'); // same foreign text: not a new conflict
    // Overwriting also needs the stored text to be the one the conflict was raised for; another
    // save by a in between would conflict again.
    expect(b.p.saveProgress(true)).toBe('ok');
    expect(JSON.parse(storage.getItem(storageKeyNormal)!).run.by).toBe('b');
    expect(b.p.saveConflict).toBe(false);
    // Takes the reward's wasPaused value, false here.
    expect(b.isPaused()).toBe(false);
    expect(onSaved).toHaveBeenCalledOnce();
  });

  it('skips saving before play starts', () => {
    const storage = new MemoryStorage();
    const a = windowOn(storage, 'a');
    const p = new Persistence(storageKeyNormal, { ...(a.p as unknown as { host: PersistenceHost }).host, canSave: () => false });
    expect(p.saveProgress()).toBe('skipped');
    expect(storage.length).toBe(0);
  });
});
