import type { OzmiGroupChatInfoMap } from '../../ozmi_sdk';
import type { MemberMap } from '../models/member';

// The full-page routes of the app's root stack. The chat package adds its
// own (the conversation, the image viewer) by name.
export const Routes = {
  SplashScreen: 'SplashScreen',
  Home: 'Home',
  LoginScreen: 'LoginScreen',
  UserProfile: 'UserProfile',
  UsersSearch: 'UsersSearch',
  MessageView: 'MessageView',
  AcademySub: 'AcademySub',
  AcademyView: 'AcademyView',
  UpdatePass: 'UpdatePass',
  UpdateUserProfileScreen: 'UpdateUserProfileScreen',
  GroupChatInfo: 'GroupChatInfo',
  ChooseGroupMembers: 'ChooseGroupMembers',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export type RootStackParamList = {
  SplashScreen: undefined;
  Home: undefined;
  LoginScreen: undefined;
  /** The member whose profile is shown, in its map form. */
  UserProfile: { member: MemberMap };
  UsersSearch: undefined;
  MessageView: { roomId: string };
  /** The entry list of one section, given as the section's map form. */
  AcademySub: { academy: Record<string, string> };
  /** The web page of one entry, given as the entry's map form. */
  AcademyView: { detail: Record<string, string> };
  UpdatePass: undefined;
  UpdateUserProfileScreen: undefined;
  /** One group's information: its room id and its settings in their map form. */
  GroupChatInfo: { roomId: string; groupSetting: OzmiGroupChatInfoMap };
  /** The member picker; it answers the request with this id. */
  ChooseGroupMembers: { requestId: number; memberIds?: readonly string[] };
  /** The chat package's other routes. */
  [chatRoute: string]: object | undefined;
};
