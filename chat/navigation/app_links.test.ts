/*
 * Checks the mapping between web addresses and screens in both directions. `parseAppPath` reads a
 * path into a link and `stateOfPath` turns that link into a root stack, while `pathOfRoute` writes
 * the path of one route and `pathOfState` picks the route to write from a whole stack. The calls
 * take literal inputs and compare plain results, so nothing is mounted and no state passes between
 * tests.
 */
import { HomeTab } from '../controllers/home_controller';
import { IMAGE_VIEWER_ROUTE, MESSAGE_SEARCH_ROUTE, VIDEO_PLAYER_ROUTE } from '../../ozmi_sdk';
import { parseAppPath, pathOfRoute, pathOfState, stateOfPath } from './app_links';
import { Routes } from './route_names';

describe('the web app addresses', () => {
  // The path is split on "/" before its parts are decoded, so `..%2F..%2Fetc` becomes the single
  // part "../../etc", which fails the plain-id pattern. `%E0%A4%A` is a broken escape: decoding it
  // throws, and the parser turns that into null. Queries and trailing slashes are cut first, which
  // is why "/chats/" equals "/chats".
  test.each([
    ['/', { kind: 'tab', tab: HomeTab.members }],
    ['/chats', { kind: 'tab', tab: HomeTab.chats }],
    ['/chats/', { kind: 'tab', tab: HomeTab.chats }],
    ['/academy?x=1', { kind: 'tab', tab: HomeTab.academy }],
    ['/settings', { kind: 'tab', tab: HomeTab.settings }],
    ['/chat/r1', { kind: 'chat', roomId: 'r1', info: false }],
    ['/chat/r1/info', { kind: 'chat', roomId: 'r1', info: true }],
    ['/member/2003', { kind: 'member', memberSeq: '2003' }],
    ['/academy/2', { kind: 'academy', sectionId: '2', entrySeq: null }],
    ['/academy/2/5007', { kind: 'academy', sectionId: '2', entrySeq: '5007' }],
    ['/search', { kind: 'search' }],
    ['/chats/search', { kind: 'messageSearch', roomId: null }],
    ['/chat/r1/search', { kind: 'messageSearch', roomId: 'r1' }],
    // A picture or a video comes back as the conversation it was opened from.
    ['/chat/r1/picture', { kind: 'chat', roomId: 'r1', info: false }],
    ['/chat/r1/video', { kind: 'chat', roomId: 'r1', info: false }],
    // Nothing the app names, or a part that is not a plain id.
    ['/login', null],
    ['/chat/r1/other', null],
    ['/chat/..%2F..%2Fetc', null],
    ['/chat/%E0%A4%A', null],
    ['/member', null],
    ['/chat/r1/picture/x', null],
    ['/search/more', null],
    ['/chat/r1/search?q=hello', { kind: 'messageSearch', roomId: 'r1' }],
    // The media's own address is never read from the bar.
    ['/imageviewerview', null],
    ['/chat/http%3A%2F%2Fevil.test%2Fa.png/picture', null],
  ])('%s', (path, link) => {
    expect(parseAppPath(path)).toEqual(link);
  });

  test('each screen writes an address that reads back to it', () => {
    // Each row is a route name, its params and the path expected. The params have the shape the
    // screens receive, so ids may sit one level down, as in `member.member_seq`; a missing tab
    // falls back to "/".
    const cases: [string, object | undefined, string][] = [
      [Routes.Home, { tab: HomeTab.chats }, '/chats'],
      [Routes.Home, undefined, '/'],
      [Routes.MessageView, { roomId: 'r1' }, '/chat/r1'],
      [Routes.GroupChatInfo, { roomId: 'r1', groupSetting: {} }, '/chat/r1/info'],
      [Routes.UserProfile, { member: { member_seq: '2003' } }, '/member/2003'],
      [Routes.AcademySub, { academy: { id: '2' } }, '/academy/2'],
      [Routes.AcademyView, { detail: { code: '2', seq: '5007' } }, '/academy/2/5007'],
      [Routes.UpdatePass, undefined, '/settings/password'],
      [Routes.UsersSearch, undefined, '/search'],
      [MESSAGE_SEARCH_ROUTE, {}, '/chats/search'],
      [MESSAGE_SEARCH_ROUTE, { roomId: null }, '/chats/search'],
      [MESSAGE_SEARCH_ROUTE, { roomId: 'r1' }, '/chat/r1/search'],
    ];
    for (const [name, params, path] of cases) {
      expect(pathOfRoute(name, params as Record<string, unknown>, null)).toBe(path);
    }
    // The splash and sign-in keep the address the page was loaded from.
    expect(pathOfRoute(Routes.SplashScreen, undefined, '/chat/r1')).toBe('/chat/r1');
    // With no kept address the sign-in page has a path of its own, which the table above reads as
    // null, so loading it opens no screen.
    expect(pathOfRoute(Routes.LoginScreen, undefined, null)).toBe('/login');
  });

  test('a picture or a video is written as the conversation it was opened over, never its own address', () => {
    // The address is handed to the media page as its param, so a path built from the params would
    // show "a.png" and fail below.
    const url = 'http://127.0.0.1:3001/api/v1/public/messages/a.png';
    // Puts the media page on top of the given routes: with two routes beneath, `index` is 2 and
    // points at the page itself.
    const over = (page: string, beneath: { name: string; params?: object }[]) =>
      pathOfState(
        { index: beneath.length, routes: [...beneath, { name: page, params: { url } }] } as never,
        null,
      );
    const home = { name: Routes.Home, params: { tab: HomeTab.chats } };
    const conversation = { name: Routes.MessageView, params: { roomId: 'r1' } };
    // The top route supplies only the last part, "picture"; the room id comes from the nearest
    // conversation beneath it, here r1.
    expect(over(IMAGE_VIEWER_ROUTE, [home, conversation])).toBe('/chat/r1/picture');
    expect(over(VIDEO_PLAYER_ROUTE, [home, conversation])).toBe('/chat/r1/video');
    // With no conversation beneath, a reload can only go home.
    expect(over(IMAGE_VIEWER_ROUTE, [home])).toBe('/imageviewerview');
    for (const path of [
      over(IMAGE_VIEWER_ROUTE, [home, conversation]),
      over(IMAGE_VIEWER_ROUTE, [home]),
    ]) {
      expect(path).not.toContain('a.png');
      // Reading the path back gives the conversation without its media part. The path written with
      // no conversation beneath names no screen, so it gives null.
      expect(parseAppPath(path)).toEqual(
        path.startsWith('/chat/') ? { kind: 'chat', roomId: 'r1', info: false } : null,
      );
    }
  });

  test('a search met in the history comes back over the screen it was opened from', () => {
    const search = (roomId: string | null) => ({ name: MESSAGE_SEARCH_ROUTE, params: { roomId } });
    // `index` points at the last route, so the search is on top and going back reveals the tab it
    // belongs to: members here, chats for the message searches.
    expect(stateOfPath('/search')).toEqual({
      index: 1,
      routes: [
        { name: Routes.Home, params: { tab: HomeTab.members } },
        { name: Routes.UsersSearch },
      ],
    });
    expect(stateOfPath('/chats/search')).toEqual({
      index: 1,
      routes: [{ name: Routes.Home, params: { tab: HomeTab.chats } }, search(null)],
    });
    expect(stateOfPath('/chat/r1/search')).toEqual({
      index: 2,
      routes: [
        { name: Routes.Home, params: { tab: HomeTab.chats } },
        { name: Routes.MessageView, params: { roomId: 'r1' } },
        search('r1'),
      ],
    });
    expect(stateOfPath('/chat/r1/video')).toEqual(stateOfPath('/chat/r1'));
  });

  test('an address met in the history builds its screens from what it names', () => {
    expect(stateOfPath('/chat/r1')).toEqual({
      index: 1,
      routes: [
        { name: Routes.Home, params: { tab: HomeTab.chats } },
        { name: Routes.MessageView, params: { roomId: 'r1' } },
      ],
    });
    // An unknown path still needs a screen to show, so it falls back to the members tab instead of
    // an empty stack.
    expect(stateOfPath('/nowhere')).toEqual({
      index: 0,
      routes: [{ name: Routes.Home, params: { tab: HomeTab.members } }],
    });
  });
});
