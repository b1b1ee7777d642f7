import type { OzmiGroupChatInfo } from '../../../ozmi_sdk';
import { Routes, type RootStackParamList } from '../../navigation/route_names';

/** The route parameters that open group info for a room and its settings. */
export function groupChatInfoParams(
  roomId: string,
  groupSetting: OzmiGroupChatInfo,
): RootStackParamList['GroupChatInfo'] {
  return { roomId, groupSetting: groupSetting.toMap() };
}

/**
 * Opens group info for the room whose header avatar was tapped. A group
 * that arrives without its id or settings opens nothing (and says why in
 * the log).
 */
export function openGroupChatInfo(
  navigation: { navigate(name: string, params?: object): void },
  roomId: string | null | undefined,
  groupSetting: OzmiGroupChatInfo | null | undefined,
): void {
  if (!roomId || !groupSetting) {
    console.warn('group info: the room came without its id or group settings; nothing opened');
    return;
  }
  navigation.navigate(Routes.GroupChatInfo, groupChatInfoParams(roomId, groupSetting));
}
