import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import React, { createContext, useContext, useEffect, useState } from 'react';
import {
  ChooseGroupMembersController,
  type ChooseGroupMembersDependencies,
} from '../../controllers/choose_group_members_controller';
import type { User } from '../../models/user';
import type { RootStackParamList } from '../../navigation/route_names';
import { useLatestDialogContext } from '../latest_dialog_context';
import { ChooseGroupMembersScreen } from './choose_group_members_screen';
import { MemberPickerRequests } from './member_picker_result';

/** What the picker talks to; tests provide their own. */
export const ChooseGroupMembersDependenciesContext = createContext<
  Partial<ChooseGroupMembersDependencies>
>({});

/**
 * The member picker's page: one controller for its life, released when the
 * page goes. It answers its opener with the selected users, or with nothing
 * when the parent goes back.
 */
export function ChooseGroupMembersPage() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<RootStackParamList, 'ChooseGroupMembers'>>();
  const requestId = route.params?.requestId ?? 0;
  const memberIds = route.params?.memberIds;
  const dependencies = useContext(ChooseGroupMembersDependenciesContext);
  const latestDialog = useLatestDialogContext();
  // The requests of the account the page was opened in: once that account
  // has signed out, the page's answer reaches no request of the next one.
  const [requests] = useState(() => MemberPickerRequests.of());
  const [controller] = useState(
    () =>
      new ChooseGroupMembersController(
        {
          dialog: () => latestDialog.value,
          memberIds,
          close: (users: readonly User[]) => {
            requests.settle(requestId, users);
            if (navigation.canGoBack()) navigation.goBack();
          },
        },
        dependencies,
      ),
  );
  useEffect(
    () => () => {
      // Leaving without a choice answers with nothing.
      requests.settle(requestId, undefined);
      controller.dispose();
    },
    [controller, requests, requestId],
  );
  return <ChooseGroupMembersScreen controller={controller} onBack={() => navigation.goBack()} />;
}
