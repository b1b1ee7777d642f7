import { RoomTypingType } from '../../enums/room_typing_type';
import { OzmiRoomTyping } from '../../models/ozmi_room_typing';
import { OzmiAppService } from '../../services/ozmi_app_service';
import type { OzmiRoomsConnection } from '../../services/rooms_connection_port';

/**
 * Reports the user's typing state in one room over the rooms connection:
 * "typing" once per stretch of typing, "stop" each time it is asked for,
 * "recording" while no "typing" is outstanding. A report that cannot be made
 * (no rooms connection, nobody signed in) is skipped silently.
 */
export class TypingReporter {
  /** Set once "typing" was sent, cleared by "stop". */
  typingSent = false;
  /** True while text is put into the field by the program (no report). */
  private _quiet = false;

  constructor(
    private readonly _roomId: string,
    private readonly _roomsConnection: () => OzmiRoomsConnection | undefined,
  ) {}

  report(state: RoomTypingType): void {
    if (state === RoomTypingType.stop) this.typingSent = false;
    if (!this.typingSent) {
      try {
        const user = OzmiAppService.instance.currentUser;
        if (!user) throw new Error('no signed-in chat user');
        const connection = this._roomsConnection();
        if (!connection) throw new Error('no rooms connection');
        connection.emitTypingChange(
          new OzmiRoomTyping({ status: state, roomId: this._roomId, name: user.name }).toMap(),
        );
      } catch {
        return;
      }
    }
    if (state === RoomTypingType.typing) this.typingSent = true;
  }

  /** The composer's field changed: typing while it holds text, stop when it is empty. */
  fieldChanged(text: string): void {
    if (this._quiet) return;
    this.report(text.length > 0 ? RoomTypingType.typing : RoomTypingType.stop);
  }

  /** Runs `change` (which edits the field) without reporting it as typing. */
  quietly(change: () => void): void {
    this._quiet = true;
    try {
      change();
    } finally {
      this._quiet = false;
    }
  }

  /** The conversation goes away: an outstanding "typing" is ended with "stop". */
  end(): void {
    if (this.typingSent) this.report(RoomTypingType.stop);
  }
}
