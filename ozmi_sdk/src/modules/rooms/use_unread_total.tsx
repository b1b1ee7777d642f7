import { useCubitState } from '../../utils/state';
import { RoomCubit } from './room_cubit';
import { unreadTotal } from './unread_total';

/** The unread messages of the rooms that are not muted, kept up to date (the chats tab's badge). */
export function useOzmiUnreadTotal(): number {
  useCubitState(RoomCubit.instance);
  return unreadTotal(RoomCubit.instance.rooms);
}
