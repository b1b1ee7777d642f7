import { Platform } from 'react-native';
import { lazyView } from '../ozmi_sdk';

// The app's pages whose code is loaded when first opened, not with the first
// script: every page after the splash. In the web build each import() below
// becomes a script of its own; on a device the code is in the app already
// and loads at once. The sign-in and home pages are fetched while the splash
// is up (`preloadPagesAfterSplash`), so neither shows a loading state.
//
// This is the one module of the app that may import its own modules
// dynamically (see eslint.config.js).

export const Home = lazyView('home', () =>
  import('./screens/home/home_screen').then((m) => m.Home),
);

export const LoginScreen = lazyView('sign-in', () =>
  import('./screens/login_screen').then((m) => m.LoginScreen),
);

export const UserProfile = lazyView('member profile', () =>
  import('./screens/user_profile').then((m) => m.UserProfile),
);

export const UsersSearch = lazyView('member search', () =>
  import('./screens/users_search').then((m) => m.UsersSearch),
);

export const AcademySub = lazyView('academy entries', () =>
  import('./screens/academy/academy_sub').then((m) => m.AcademySub),
);

/** An academy entry's page, with its web view. */
export const AcademyView = lazyView('academy page', () =>
  import('./screens/academy/academy_view').then((m) => m.AcademyView),
);

export const UpdatePass = lazyView('password', () =>
  import('./screens/setting/update_pass').then((m) => m.UpdatePass),
);

export const UpdateUserProfileScreen = lazyView('profile picture', () =>
  import('./screens/setting/update_user_profile_screen').then((m) => m.UpdateUserProfileScreen),
);

export const GroupChatInfo = lazyView('group information', () =>
  import('./screens/group_chat_info/group_chat_info').then((m) => m.GroupChatInfo),
);

export const ChooseGroupMembersPage = lazyView('group member picker', () =>
  import('./screens/choose_group_members/choose_group_members_page').then(
    (m) => m.ChooseGroupMembersPage,
  ),
);

/** How long after the splash is mounted its pages start loading: after its first paint. */
export const PRELOAD_AFTER_SPLASH_MS = 100;

/**
 * Starts fetching the pages the splash leads to, the sign-in page and the
 * home page, once the splash is painted (the splash itself waits a second).
 * A failure is left to the page's own loading, which retries.
 */
export function preloadPagesAfterSplash(): void {
  setTimeout(() => {
    for (const page of [LoginScreen, Home]) page.preload().catch(() => undefined);
  }, PRELOAD_AFTER_SPLASH_MS);
}

// On a device the code is in the app already: take it at start-up, as static
// imports would, so no page ever shows its loading state there.
if (Platform.OS !== 'web') {
  for (const page of [
    Home,
    LoginScreen,
    UserProfile,
    UsersSearch,
    AcademySub,
    AcademyView,
    UpdatePass,
    UpdateUserProfileScreen,
    GroupChatInfo,
    ChooseGroupMembersPage,
  ]) {
    page.preload().catch((error: unknown) => console.error('a page did not load', error));
  }
}
