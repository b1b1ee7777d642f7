// The app's pages that neither the sign-in form nor the home screen's first
// tabs draw: a member's profile, member search, the academy tab (with its
// sibling switch), its entries and pages, the settings tab, the password and
// profile-picture pages, a group's information and the member picker. The
// web build loads them after the first screen (late_pages_loader.web.ts).

export { AcademyScreen } from './screens/academy/academy_screen';
export { AcademySub } from './screens/academy/academy_sub';
export { AcademyView } from './screens/academy/academy_view';
export { SiblingSwitch } from './screens/academy/sibling_switch';
export { ChooseGroupMembersPage } from './screens/choose_group_members/choose_group_members_page';
export { GroupChatInfo } from './screens/group_chat_info/group_chat_info';
export { SettingScreen } from './screens/setting/setting_screen';
export { UpdatePass } from './screens/setting/update_pass';
export { UpdateUserProfileScreen } from './screens/setting/update_user_profile_screen';
export { UserProfile } from './screens/user_profile';
export { UsersSearch } from './screens/users_search';
