import type { OzmiMessage } from '../../models/ozmi_message';
import { textForm } from '../../utils/text_form';
import type { OzmiMessageStore } from './message_store_types';

type Write = {
  messages: readonly OzmiMessage[];
  resolve: () => void;
  reject: (e: unknown) => void;
};
type Pending = { messages: OzmiMessage[]; writes: Write[] };

/**
 * The message connection's store writes, gathered per turn of the event loop
 * and written as one transaction: a burst of "new_message" events costs one
 * commit instead of one per message. Writes keep their order (a later copy of
 * a message replaces an earlier one, as single writes would), and each write's
 * promise settles once its batch is stored. When a batch fails, its messages
 * are written one by one, so one bad record loses no other message.
 */
export class BatchedMessageStore implements OzmiMessageStore {
  private _pending: Pending | null = null;

  constructor(
    private readonly _target: OzmiMessageStore,
    private readonly _schedule: (flush: () => void) => void = (flush) => {
      setTimeout(flush, 0);
    },
  ) {}

  insertMessage(message: OzmiMessage): Promise<void> {
    return this._add([message]);
  }

  setRoomMessages(messages: readonly OzmiMessage[]): Promise<void> {
    return messages.length === 0 ? Promise.resolve() : this._add(messages);
  }

  private _add(messages: readonly OzmiMessage[]): Promise<void> {
    let pending = this._pending;
    if (!pending) {
      pending = { messages: [], writes: [] };
      this._pending = pending;
      this._schedule(() => void this._flush());
    }
    for (const m of messages) pending.messages.push(m);
    return new Promise<void>((resolve, reject) =>
      pending.writes.push({ messages, resolve, reject }),
    );
  }

  private async _flush(): Promise<void> {
    const batch = this._pending;
    this._pending = null;
    if (!batch) return;
    try {
      await this._target.setRoomMessages(batch.messages);
      for (const w of batch.writes) w.resolve();
      return;
    } catch (e) {
      if (batch.messages.length === 1) {
        for (const w of batch.writes) w.reject(e);
        return;
      }
      console.warn(
        `storing ${batch.messages.length} messages at once failed, storing them one by one: ${textForm(e)}`,
      );
    }
    for (const w of batch.writes) {
      let failure: unknown = null;
      for (const m of w.messages) {
        try {
          await this._target.insertMessage(m);
        } catch (e) {
          failure ??= e;
        }
      }
      if (failure === null) w.resolve();
      else w.reject(failure);
    }
  }
}
