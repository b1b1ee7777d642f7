// A room list holder for tests and benchmarks that reads no cache, pages
// nothing from a server and shows no toasts: only what it is handed changes it.
import { RoomCubit } from '../../ozmi_sdk/src/modules/rooms/room_cubit';

export function quietRoomCubit(): RoomCubit {
  return new RoomCubit({
    readRooms: async () => [],
    api: {
      loadMore: async () => [],
      blockOrUnBlock: async () => null,
      leaveGroupChat: async () => null,
      changeNotifaictions: async () => null,
    },
    showError: () => undefined,
    showDone: () => undefined,
  });
}
