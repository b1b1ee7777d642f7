import { OzmiAppService } from './ozmi_app_service';
import { SocketService } from './socket_service';

/** The parts of the rooms connection a conversation uses. */
export interface OzmiRoomsConnection {
  readonly isConnected: boolean;
  emitTypingChange(typing: Record<string, unknown>): void;
}

/** The rooms connection registered while the chat user is bound, if any. */
export function registeredRoomsConnection(): OzmiRoomsConnection | undefined {
  return OzmiAppService.instance.account.maybeFind(SocketService);
}
