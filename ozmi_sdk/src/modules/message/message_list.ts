import type { OzmiMessage } from '../../models/ozmi_message';

/**
 * One moment of a conversation's message list, newest first. It never
 * changes: the arrays behind it only ever grow past the lengths it recorded.
 * The list as an array is built on first use and kept.
 */
export class MessageListSnapshot {
  private _array: readonly OzmiMessage[] | null = null;

  constructor(
    /** Messages newer than the first load, oldest of them first. */
    private readonly _front: readonly OzmiMessage[],
    private readonly _frontLength: number,
    /** The first load and older pages, newest first. */
    private readonly _back: readonly OzmiMessage[],
    private readonly _backLength: number,
  ) {}

  /** The arrays this snapshot reads (to tell whether a list changed since). */
  get source(): readonly OzmiMessage[] {
    return this._front;
  }

  get sourceBack(): readonly OzmiMessage[] {
    return this._back;
  }

  static readonly empty = new MessageListSnapshot([], 0, [], 0);

  get length(): number {
    return this._frontLength + this._backLength;
  }

  /** The message at `index` (0 is the newest), or undefined outside the list. */
  at(index: number): OzmiMessage | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) return undefined;
    return index < this._frontLength
      ? this._front[this._frontLength - 1 - index]
      : this._back[index - this._frontLength];
  }

  /** The whole list, newest first, as a frozen array. */
  toArray(): readonly OzmiMessage[] {
    if (this._array === null) {
      const out = new Array<OzmiMessage>(this.length);
      for (let i = 0; i < this._frontLength; i++) out[i] = this._front[this._frontLength - 1 - i];
      for (let j = 0; j < this._backLength; j++) out[this._frontLength + j] = this._back[j];
      this._array = Object.freeze(out);
    }
    return this._array;
  }
}

/**
 * A conversation's messages, newest first, each id at most once. New messages
 * go in front and older pages at the end in constant time per message, and
 * every snapshot taken stays as it was.
 */
export class MessageList {
  private _front: OzmiMessage[] = [];
  private _back: OzmiMessage[] = [];
  private _ids = new Set<string>();
  private _snapshot: MessageListSnapshot = MessageListSnapshot.empty;

  get length(): number {
    return this._front.length + this._back.length;
  }

  has(id: string): boolean {
    return this._ids.has(id);
  }

  /** The oldest message, or undefined when the list is empty. */
  get oldest(): OzmiMessage | undefined {
    if (this._back.length > 0) return this._back[this._back.length - 1];
    return this._front[0];
  }

  /** Puts one message in front unless its id is already listed; true when added. */
  addNewest(message: OzmiMessage): boolean {
    if (this._ids.has(message.id)) return false;
    this._ids.add(message.id);
    this._front.push(message);
    return true;
  }

  /**
   * Puts the messages (newest first) whose ids are not yet listed in front of
   * the others, keeping their order. Returns how many were added.
   */
  addNewer(messages: readonly OzmiMessage[]): number {
    const fresh: OzmiMessage[] = [];
    for (const m of messages) {
      if (this._ids.has(m.id)) continue;
      this._ids.add(m.id);
      fresh.push(m);
    }
    for (let i = fresh.length - 1; i >= 0; i--) this._front.push(fresh[i]);
    return fresh.length;
  }

  /** Appends the messages (newest first) whose ids are not yet listed. Returns how many were added. */
  addOlder(messages: readonly OzmiMessage[]): number {
    let added = 0;
    for (const m of messages) {
      if (this._ids.has(m.id)) continue;
      this._ids.add(m.id);
      this._back.push(m);
      added++;
    }
    return added;
  }

  /**
   * Puts the messages (newest first) whose ids are not yet listed right after
   * the message `anchorId`, that is older than it and newer than the rest,
   * keeping their order. Returns how many were added: none when the anchor is
   * not listed. Snapshots taken before keep their contents.
   */
  insertOlderThan(anchorId: string, messages: readonly OzmiMessage[]): number {
    if (!this._ids.has(anchorId)) return 0;
    const fresh: OzmiMessage[] = [];
    for (const m of messages) {
      if (this._ids.has(m.id)) continue;
      this._ids.add(m.id);
      fresh.push(m);
    }
    if (fresh.length === 0) return 0;
    const all = this.snapshot().toArray();
    const at = all.findIndex((m) => m.id === anchorId);
    if (at === all.length - 1) {
      for (const m of fresh) this._back.push(m);
      return fresh.length;
    }
    // Laid out again in new arrays: the ones behind earlier snapshots stay as they were.
    this._front = [];
    this._back = [...all.slice(0, at + 1), ...fresh, ...all.slice(at + 1)];
    return fresh.length;
  }

  /** Replaces the whole list. Snapshots taken before keep the old contents. */
  replace(messages: readonly OzmiMessage[]): void {
    this._front = [];
    this._back = [];
    this._ids = new Set();
    this.addOlder(messages);
  }

  /** The list as it is now; the same object until the list changes. */
  snapshot(): MessageListSnapshot {
    const s = this._snapshot;
    if (s.source !== this._front || s.sourceBack !== this._back || s.length !== this.length) {
      this._snapshot = new MessageListSnapshot(
        this._front,
        this._front.length,
        this._back,
        this._back.length,
      );
    }
    return this._snapshot;
  }
}
