/*
 * Keeps discoveries in two lists, pending until the reveal and ready to be shown, with a flag for
 * unread ones.
 */
import type { DishForm } from '../rules';

export interface Discovery {
  form: DishForm;
  count: number;
}

/** Newly discovered dish forms, held back while a strike's outcome is not yet revealed. */
export class DiscoveryQueue {
  pending: Discovery[] = [];
  ready: Discovery[] = [];
  unread = false;

  enqueue(form: DishForm, count: number, hold: boolean): void {
    if (hold) this.pending.push({ form, count });
    else {
      this.ready.push({ form, count });
      this.unread = true;
    }
  }

  reveal(): void {
    // Without this return, a reveal with nothing held back would raise the unread flag for no
    // news.
    if (this.pending.length === 0) return;
    // Appended after entries already ready, so those not yet read are kept.
    this.ready.push(...this.pending);
    this.pending = [];
    this.unread = true;
  }

  read(): void {
    this.unread = false;
    this.ready = [];
  }

  syncUnread(flag: boolean): void {
    this.unread = flag;
  }

  clear(): void {
    this.pending = [];
    this.ready = [];
  }
}
