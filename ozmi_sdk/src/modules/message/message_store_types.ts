import type { OzmiMessage } from '../../models/ozmi_message';

/** The store writes of the message connection. */
export interface OzmiMessageStore {
  setRoomMessages(messages: readonly OzmiMessage[]): Promise<void>;
  insertMessage(message: OzmiMessage): Promise<void>;
}
