import { StackActions, useIsFocused, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import {
  CustomAlert as ChatAlert,
  MESSAGE_SEARCH_ROUTE,
  OzmiController,
  RoomType,
} from '../../../ozmi_sdk';
import { AcademyController } from '../../controllers/academy_controller';
import { HomeController, HomeTab } from '../../controllers/home_controller';
import { useRead, useReadIfInstalled } from '../../controllers/notifier_scope';
import { Member } from '../../models/member';
import { takePendingLink } from '../../navigation/app_linking';
import type { AppLink } from '../../navigation/app_links';
import { Routes } from '../../navigation/route_names';
import { openGroupChatInfo } from '../group_chat_info/open_group_chat_info';

/** How long an address's screen may take to be found before it is given up. */
const FIND_TIMEOUT_MS = 15000;

type Navigation = {
  navigate(name: string, params?: object): void;
  dispatch(action: ReturnType<typeof StackActions.push>): void;
  setParams(params: object): void;
};
type Watched = { addListener(listener: () => void): () => void };

/** Waits until `found()` gives a value after the holder's changes; null when it never does. */
function waitFor<T>(holder: Watched, found: () => T | null): Promise<T | null> {
  return new Promise((resolve) => {
    let done = false;
    let stop: () => void = () => {};
    const finish = (value: T | null) => {
      if (done) return;
      done = true;
      stop();
      clearTimeout(timer);
      resolve(value);
    };
    const check = () => {
      const value = found();
      if (value !== null) finish(value);
    };
    const timer = setTimeout(() => finish(found()), FIND_TIMEOUT_MS);
    stop = holder.addListener(check);
    check();
  });
}

async function openLink(
  link: AppLink,
  navigation: Navigation,
  home: HomeController,
  academy: AcademyController | null,
  notFound: string,
): Promise<void> {
  const push = (name: string, params: object) =>
    navigation.dispatch(StackActions.push(name, params));
  const chat = OzmiController.instance;
  /** Opens the conversation on the chats tab; false (with a toast) when the room is not the user's. */
  const openChat = async (roomId: string): Promise<boolean> => {
    home.onTabTapped(HomeTab.chats);
    if (!(await chat.isRoomListed(roomId))) {
      ChatAlert.error(notFound);
      return false;
    }
    chat.openConversation({ navigation: { push } }, roomId);
    return true;
  };
  switch (link.kind) {
    case 'tab':
      home.onTabTapped(link.tab);
      return;
    case 'search':
      home.onTabTapped(HomeTab.members);
      push(Routes.UsersSearch, {});
      return;
    case 'messageSearch':
      if (link.roomId === null) {
        home.onTabTapped(HomeTab.chats);
        push(MESSAGE_SEARCH_ROUTE, {});
      } else if (await openChat(link.roomId)) {
        push(MESSAGE_SEARCH_ROUTE, { roomId: link.roomId });
      }
      return;
    case 'chat': {
      if (!(await openChat(link.roomId)) || !link.info) return;
      const stop = chat.watchRoom(link.roomId, (room) => {
        if (!room) return;
        queueMicrotask(() => stop());
        if (room.roomType === RoomType.groupChat) {
          openGroupChatInfo(navigation, room.id, room.groupSetting);
        }
      });
      return;
    }
    case 'member': {
      const member = await waitFor(home, () =>
        home.membersLoaded
          ? (home.members.find((m) => m.member_seq === link.memberSeq) ?? null)
          : null,
      );
      if (member instanceof Member) push(Routes.UserProfile, { member: member.toMap() });
      return;
    }
    case 'academy': {
      home.onTabTapped(HomeTab.academy);
      if (!academy) return;
      const section = await waitFor(academy, () =>
        academy.academiesLoading
          ? null
          : (academy.academies.find((a) => a.id === link.sectionId) ?? null),
      );
      if (!section) return;
      push(Routes.AcademySub, { academy: section.toMap() });
      if (link.entrySeq === null) return;
      const entry = await waitFor(academy, () =>
        academy.currentSectionId === section.id && !academy.detailsLoading
          ? (academy.details.find((d) => d.seq === link.entrySeq) ?? null)
          : null,
      );
      if (entry) push(Routes.AcademyView, { detail: entry.toMap() });
      return;
    }
  }
}

/**
 * The home screen and the address bar: the shown tab is part of the address,
 * and an address the page was loaded from (a reload, a link in a new tab) is
 * opened once the home screen is first shown after the start-up. An address
 * of a conversation the user is not in leaves the rooms list with a short
 * red toast.
 */
export function useAppLinks(notFound: string): void {
  const navigation = useNavigation<Navigation>();
  const home = useRead(HomeController);
  const academy = useReadIfInstalled(AcademyController);
  const focused = useIsFocused();
  const tab = home.selectedTab;
  useEffect(() => {
    navigation.setParams({ tab });
  }, [navigation, tab]);
  useEffect(() => {
    if (!focused) return;
    const link = takePendingLink();
    if (link) void openLink(link, navigation, home, academy, notFound);
  }, [focused, navigation, home, academy, notFound]);
}
