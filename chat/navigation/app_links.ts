import type { NavigationState, PartialState } from '@react-navigation/native';
import { HomeTab, type HomeTabIndex } from '../controllers/home_controller';
import { IMAGE_VIEWER_ROUTE, MESSAGE_SEARCH_ROUTE, VIDEO_PLAYER_ROUTE } from '../../ozmi_sdk';
import { Routes } from './route_names';

// The web app's addresses: each screen has its own path, written to the
// address bar as the screens change, and read back when the page is loaded
// from one (a reload, a link opened in a new tab). A loaded address never
// skips the start-up: it is kept until the home screen is shown after the
// splash (and sign-in when needed), and then opened from there.
//
//   /              the member directory   /chat/<roomId>         a conversation
//   /chats         the rooms list         /chat/<roomId>/info    a group's info
//   /academy       academy life           /chat/<roomId>/search  a search in one room
//   /settings      settings               /member/<memberSeq>    a member's profile
//   /search        the member search      /academy/<id>[/<seq>]  a section, an entry
//   /chats/search  a search in every room
//
// A picture or a video opened in a conversation is written as
// /chat/<roomId>/picture or /chat/<roomId>/video: the media's own address
// never goes into the bar (nor is one ever read from it), so a reload comes
// back to the conversation the media was opened from. A search's words stay
// out of the address too (they would stay in the browser's history): a
// reloaded search opens empty.

/** The tab of each of the home screen's paths. */
const TAB_PATHS: Record<HomeTabIndex, string> = {
  [HomeTab.members]: '/',
  [HomeTab.chats]: '/chats',
  [HomeTab.academy]: '/academy',
  [HomeTab.settings]: '/settings',
};

/** Where an address leads, once the home screen is shown. */
export type AppLink =
  | { kind: 'tab'; tab: HomeTabIndex }
  | { kind: 'chat'; roomId: string; info: boolean }
  | { kind: 'search' }
  | { kind: 'messageSearch'; roomId: string | null }
  | { kind: 'member'; memberSeq: string }
  | { kind: 'academy'; sectionId: string; entrySeq: string | null };

const SEGMENT = /^[A-Za-z0-9_-]{1,64}$/;

/** The last part of the address of each media page opened over a conversation. */
const MEDIA_PAGES: Readonly<Record<string, string>> = {
  [IMAGE_VIEWER_ROUTE]: 'picture',
  [VIDEO_PLAYER_ROUTE]: 'video',
};
const MEDIA_PARTS: ReadonlySet<string> = new Set(Object.values(MEDIA_PAGES));

/** Reads an address's path; null for one that names no screen of the app. */
export function parseAppPath(path: string): AppLink | null {
  const clean = path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
  let parts: string[];
  try {
    parts = clean.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return null;
  }
  if (!parts.every((part) => SEGMENT.test(part))) return null;
  for (const [tab, tabPath] of Object.entries(TAB_PATHS)) {
    if (tabPath === clean) return { kind: 'tab', tab: Number(tab) as HomeTabIndex };
  }
  if (clean === '/search') return { kind: 'search' };
  if (clean === '/chats/search') return { kind: 'messageSearch', roomId: null };
  const [first, second, third] = parts;
  if (first === 'chat' && second && parts.length <= 3) {
    if (third === 'search') return { kind: 'messageSearch', roomId: second };
    if (third === undefined || third === 'info' || MEDIA_PARTS.has(third)) {
      return { kind: 'chat', roomId: second, info: third === 'info' };
    }
  }
  if (first === 'member' && second && parts.length === 2)
    return { kind: 'member', memberSeq: second };
  if (first === 'academy' && second && parts.length <= 3) {
    return { kind: 'academy', sectionId: second, entrySeq: third ?? null };
  }
  return null;
}

type AnyState = NavigationState | PartialState<NavigationState>;
type Params = Record<string, unknown> | undefined;

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function field(params: Params, key: string, inner: string): string | null {
  const holder = params?.[key];
  return holder && typeof holder === 'object'
    ? text((holder as Record<string, unknown>)[inner])
    : null;
}

const enc = encodeURIComponent;

/** The path of one route of the root stack, given its params. */
export function pathOfRoute(name: string, params: Params, pending: string | null): string {
  switch (name) {
    case Routes.SplashScreen:
      // The address asked for stays in the bar while the app starts.
      return pending ?? '/';
    case Routes.LoginScreen:
      return pending ?? '/login';
    case Routes.Home: {
      const tab = params?.tab;
      return typeof tab === 'number' && tab in TAB_PATHS ? TAB_PATHS[tab as HomeTabIndex] : '/';
    }
    case Routes.MessageView: {
      const roomId = text(params?.roomId);
      return roomId ? `/chat/${enc(roomId)}` : '/chats';
    }
    case Routes.GroupChatInfo: {
      const roomId = text(params?.roomId);
      return roomId ? `/chat/${enc(roomId)}/info` : '/chats';
    }
    case Routes.ChooseGroupMembers:
      return '/chats/add-members';
    case Routes.UserProfile: {
      const seq = field(params, 'member', 'member_seq');
      return seq ? `/member/${enc(seq)}` : '/';
    }
    case Routes.UsersSearch:
      return '/search';
    case Routes.AcademySub: {
      const id = field(params, 'academy', 'id');
      return id ? `/academy/${enc(id)}` : '/academy';
    }
    case Routes.AcademyView: {
      const code = field(params, 'detail', 'code');
      const seq = field(params, 'detail', 'seq');
      return code && seq ? `/academy/${enc(code)}/${enc(seq)}` : '/academy';
    }
    case MESSAGE_SEARCH_ROUTE: {
      const roomId = text(params?.roomId);
      return roomId ? `/chat/${enc(roomId)}/search` : '/chats/search';
    }
    case Routes.UpdatePass:
      return '/settings/password';
    case Routes.UpdateUserProfileScreen:
      return '/settings/profile';
    default:
      // A page of the chat package named nowhere above (a picture or a
      // video with no conversation beneath it).
      return `/${name.replace(/[^A-Za-z0-9]/g, '').toLowerCase()}`;
  }
}

/** The path of a navigation state: that of the root stack's top route. */
export function pathOfState(state: AnyState, pending: string | null): string {
  const routes = state.routes ?? [];
  const index = state.index ?? routes.length - 1;
  const route = routes[index];
  if (!route) return '/';
  const media = MEDIA_PAGES[route.name];
  if (media) {
    // A picture or a video: the address of the conversation it came from.
    const beneath = routes.slice(0, index).reverse();
    const conversation = beneath.find((r) => r.name === Routes.MessageView);
    const roomId = text((conversation?.params as Params)?.roomId);
    if (roomId) return `/chat/${enc(roomId)}/${media}`;
  }
  return pathOfRoute(route.name, route.params as Params, pending);
}

/** A root stack state for an address, built from what it names alone. */
export function stateOfPath(path: string): PartialState<NavigationState> {
  const link = parseAppPath(path);
  const home = (tab: HomeTabIndex) => ({ name: Routes.Home, params: { tab } });
  if (link?.kind === 'tab') return { index: 0, routes: [home(link.tab)] };
  const conversation = (roomId: string) => ({ name: Routes.MessageView, params: { roomId } });
  if (link?.kind === 'chat') {
    return { index: 1, routes: [home(HomeTab.chats), conversation(link.roomId)] };
  }
  if (link?.kind === 'search') {
    return { index: 1, routes: [home(HomeTab.members), { name: Routes.UsersSearch }] };
  }
  if (link?.kind === 'messageSearch') {
    const search = { name: MESSAGE_SEARCH_ROUTE, params: { roomId: link.roomId } };
    return link.roomId === null
      ? { index: 1, routes: [home(HomeTab.chats), search] }
      : { index: 2, routes: [home(HomeTab.chats), conversation(link.roomId), search] };
  }
  if (link?.kind === 'academy') return { index: 0, routes: [home(HomeTab.academy)] };
  return { index: 0, routes: [home(HomeTab.members)] };
}
