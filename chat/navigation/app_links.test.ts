import { HomeTab } from '../controllers/home_controller';
import { parseAppPath, pathOfRoute, stateOfPath } from './app_links';
import { Routes } from './route_names';

describe('the web app addresses', () => {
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
    // Nothing the app names, or a part that is not a plain id.
    ['/login', null],
    ['/chat/r1/other', null],
    ['/chat/..%2F..%2Fetc', null],
    ['/chat/%E0%A4%A', null],
    ['/member', null],
  ])('%s', (path, link) => {
    expect(parseAppPath(path)).toEqual(link);
  });

  test('each screen writes an address that reads back to it', () => {
    const cases: [string, object | undefined, string][] = [
      [Routes.Home, { tab: HomeTab.chats }, '/chats'],
      [Routes.Home, undefined, '/'],
      [Routes.MessageView, { roomId: 'r1' }, '/chat/r1'],
      [Routes.GroupChatInfo, { roomId: 'r1', groupSetting: {} }, '/chat/r1/info'],
      [Routes.UserProfile, { member: { member_seq: '2003' } }, '/member/2003'],
      [Routes.AcademySub, { academy: { id: '2' } }, '/academy/2'],
      [Routes.AcademyView, { detail: { code: '2', seq: '5007' } }, '/academy/2/5007'],
      [Routes.UpdatePass, undefined, '/settings/password'],
    ];
    for (const [name, params, path] of cases) {
      expect(pathOfRoute(name, params as Record<string, unknown>, null)).toBe(path);
    }
    // The splash and sign-in keep the address the page was loaded from.
    expect(pathOfRoute(Routes.SplashScreen, undefined, '/chat/r1')).toBe('/chat/r1');
    expect(pathOfRoute(Routes.LoginScreen, undefined, null)).toBe('/login');
  });

  test('an address met in the history builds its screens from what it names', () => {
    expect(stateOfPath('/chat/r1')).toEqual({
      index: 1,
      routes: [
        { name: Routes.Home, params: { tab: HomeTab.chats } },
        { name: Routes.MessageView, params: { roomId: 'r1' } },
      ],
    });
    expect(stateOfPath('/nowhere')).toEqual({
      index: 0,
      routes: [{ name: Routes.Home, params: { tab: HomeTab.members } }],
    });
  });
});
