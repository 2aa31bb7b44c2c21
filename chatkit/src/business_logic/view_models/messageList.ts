import { createAtom } from 'mobx';
import type { ImMessage } from '../../sdk';

/**
 * One conversation's messages, newest first, observable as a whole. Kept as two stacks so that a new message
 * (at the newest end) and an older page (at the oldest end) are added without copying the history.
 */
export class MessageList {
  /** Oldest to newest: the last entry is the newest message. */
  private newer: ImMessage[] = [];
  /** Newest to oldest: the last entry is the oldest message. */
  private older: ImMessage[];
  private readonly atom = createAtom('MessageList');
  /** Counts the changes; `reshapes` those other than older messages added behind the oldest. */
  private counts = { changes: 0, reshapes: 0 };
  /** The ids held, kept while only older messages are added (a page's overlap check then costs its own size). */
  private heldIds: Set<string> | undefined;

  constructor(newestFirst: readonly ImMessage[] = []) {
    this.older = [...newestFirst];
  }

  /** Read by what builds on the list, to redo only what changed. */
  get revision(): { readonly changes: number; readonly reshapes: number } {
    this.atom.reportObserved();
    return this.counts;
  }

  private changed(reshape: boolean): void {
    this.counts = { changes: this.counts.changes + 1, reshapes: this.counts.reshapes + (reshape ? 1 : 0) };
    if (reshape) this.heldIds = undefined;
    this.atom.reportChanged();
  }

  get length(): number {
    this.atom.reportObserved();
    return this.newer.length + this.older.length;
  }

  /** The message at a position counted from the newest (0). */
  at(index: number): ImMessage | undefined {
    this.atom.reportObserved();
    const n = this.newer.length;
    return index < n ? this.newer[n - 1 - index] : this.older[index - n];
  }

  /** The newest `count` messages, newest first. */
  newest(count: number): ImMessage[] {
    const out: ImMessage[] = [];
    const total = Math.min(count, this.length);
    for (let i = 0; i < total; i++) out.push(this.at(i)!);
    return out;
  }

  toArray(): ImMessage[] {
    return this.newest(this.length);
  }

  /** Position of the first message (from the newest) that passes, or -1. */
  findIndex(test: (m: ImMessage) => boolean): number {
    const total = this.length;
    for (let i = 0; i < total; i++) if (test(this.at(i)!)) return i;
    return -1;
  }

  find(test: (m: ImMessage) => boolean): ImMessage | undefined {
    const at = this.findIndex(test);
    return at < 0 ? undefined : this.at(at);
  }

  addNewest(message: ImMessage): void {
    this.newer.push(message);
    this.changed(true);
  }

  /**
   * Adds messages (newest first) behind the oldest one. A message already held is skipped: a page asked for twice
   * from the same oldest message, or one that overlaps what is held, would otherwise show its rows twice.
   */
  addOlder(newestFirst: readonly ImMessage[]): void {
    let held = this.heldIds;
    if (!held) {
      held = new Set<string>();
      for (const m of this.newer) if (m.msgID) held.add(m.msgID);
      for (const m of this.older) if (m.msgID) held.add(m.msgID);
      this.heldIds = held;
    }
    let added = false;
    for (const m of newestFirst) {
      if (m.msgID) {
        if (held.has(m.msgID)) continue;
        held.add(m.msgID);
      }
      this.older.push(m);
      added = true;
    }
    if (added) this.changed(false);
  }

  set(index: number, message: ImMessage): void {
    const n = this.newer.length;
    if (index < n) this.newer[n - 1 - index] = message;
    else if (index - n < this.older.length) this.older[index - n] = message;
    else return;
    this.changed(true);
  }

  /** Replaces each message the function changes (it answers a new record, or the same one to keep it). */
  update(change: (m: ImMessage) => ImMessage): boolean {
    let changed = false;
    const apply = (list: ImMessage[]) => {
      for (let i = 0; i < list.length; i++) {
        const next = change(list[i]!);
        if (next !== list[i]) {
          list[i] = next;
          changed = true;
        }
      }
    };
    apply(this.newer);
    apply(this.older);
    if (changed) this.changed(true);
    return changed;
  }

  /** Keeps the messages that pass; answers how many were removed. */
  removeWhere(test: (m: ImMessage) => boolean): number {
    const before = this.newer.length + this.older.length;
    this.newer = this.newer.filter((m) => !test(m));
    this.older = this.older.filter((m) => !test(m));
    const removed = before - this.newer.length - this.older.length;
    if (removed > 0) this.changed(true);
    return removed;
  }
}
