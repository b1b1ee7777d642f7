import { lateView, loadOzmiPagesWhenIdle, loadWhenIdle } from '../ozmi_sdk';
import { latePages } from './late_pages_loader';

// The root stack's pages after the first screen, and the home screen's
// academy and settings tabs. Each draws at once when its code is in (on a
// device, always); in a browser one opened before that shows its loading
// look until it is.

export const UserProfile = lateView('member profile', latePages, (m) => m.UserProfile);
export const UsersSearch = lateView('member search', latePages, (m) => m.UsersSearch);
export const AcademySub = lateView('academy entries', latePages, (m) => m.AcademySub);
export const AcademyView = lateView('academy page', latePages, (m) => m.AcademyView);
export const UpdatePass = lateView('password', latePages, (m) => m.UpdatePass);
export const UpdateUserProfileScreen = lateView(
  'profile picture',
  latePages,
  (m) => m.UpdateUserProfileScreen,
);
export const GroupChatInfo = lateView('group information', latePages, (m) => m.GroupChatInfo);
export const ChooseGroupMembersPage = lateView(
  'group member picker',
  latePages,
  (m) => m.ChooseGroupMembersPage,
);

/** The home screen's academy tab. */
export const AcademyScreen = lateView('academy', latePages, (m) => m.AcademyScreen);
/** The academy tab's title switch between a parent's children; nothing until its code is in. */
export const SiblingSwitch = lateView('sibling switch', latePages, (m) => m.SiblingSwitch, {
  invisible: true,
});
/** The home screen's settings tab. */
export const SettingScreen = lateView('settings', latePages, (m) => m.SettingScreen);

/**
 * Loads the code of every page after the first screen, the chat package's
 * and the app's, once the page is idle: called when the first screen is
 * drawn, so that a page opened later never waits for it.
 */
export function loadLatePagesWhenIdle(): void {
  loadOzmiPagesWhenIdle();
  loadWhenIdle([latePages]);
}
