import { StackActions } from '@react-navigation/native';
import { CustomAlert as ChatAlert, type OzmiGroupChatInfo } from '../../../ozmi_sdk';
import type { Member } from '../../models/member';
import { Routes } from '../../navigation/route_names';
import { openGroupChatInfo } from '../group_chat_info/open_group_chat_info';

type Navigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
};

/**
 * What a conversation header's avatar opens: a group's information, or the
 * profile of the peer of a one-to-one chat (pushed, so that it lands on top
 * of the conversation), or a short note that the peer is not listed.
 */
export function avatarOpener(
  navigation: Navigation,
  members: () => readonly Member[],
  memberNotListed: string,
) {
  return (isGroup: boolean, id: string | null, groupSetting?: OzmiGroupChatInfo | null) => {
    if (isGroup) {
      openGroupChatInfo(navigation, id, groupSetting);
      return;
    }
    const member = members().find((m) => m.email === id);
    if (member) {
      navigation.dispatch(StackActions.push(Routes.UserProfile, { member: member.toMap() }));
    } else ChatAlert.done(undefined, { msg: memberNotListed });
  };
}
