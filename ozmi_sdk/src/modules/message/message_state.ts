import type { OzmiMessage } from '../../models/ozmi_message';
import { MessageListSnapshot } from './message_list';

/** Just made: nothing to show yet. */
export class MessageInitial {
  readonly kind = 'initial' as const;
  constructor() {
    Object.freeze(this);
  }
}

/** The store held no messages for the room; waiting for the message connection. */
export class MessageLoading {
  readonly kind = 'loading' as const;
  constructor() {
    Object.freeze(this);
  }
}

/**
 * The messages to show, newest first (index 0 is the newest). Each state
 * keeps the list as it was when it was emitted; a later change emits a new
 * state and never alters this one.
 */
export class MessageLoaded {
  readonly kind = 'loaded' as const;
  private readonly _snapshot: MessageListSnapshot;

  constructor(messages: MessageListSnapshot | readonly OzmiMessage[]) {
    this._snapshot = messages instanceof MessageListSnapshot ? messages : snapshotOf(messages);
    Object.freeze(this);
  }

  /** The list, newest first, as a frozen array (built once per state). */
  get messages(): readonly OzmiMessage[] {
    return this._snapshot.toArray();
  }

  get length(): number {
    return this._snapshot.length;
  }

  /** The message at `index` (0 is the newest) without building the whole array. */
  at(index: number): OzmiMessage | undefined {
    return this._snapshot.at(index);
  }
}

function snapshotOf(messages: readonly OzmiMessage[]): MessageListSnapshot {
  const copy = [...messages];
  return new MessageListSnapshot([], 0, copy, copy.length);
}

export type MessageState = MessageInitial | MessageLoading | MessageLoaded;
