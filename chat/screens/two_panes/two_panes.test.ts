/*
 * Exercises the two decisions behind the two-pane layout with hand-built route stacks and plain
 * widths, so no navigator or window is needed. The first depends on the route at the state's index
 * and, for a profile, on the routes beneath it. The second depends on width and platform.
 */
import { HomeTab } from '../../controllers/home_controller';
import { showsRoomsPane, twoPanesFit, TWO_PANES_MIN_WIDTH } from './two_panes';

const home = (tab: number) => ({ name: 'Home', params: { tab } });
const chat = { name: 'MessageView', params: { roomId: 'r1' } };
/**
 * The same profile gives true above a conversation and false directly above home.
 */
const profile = { name: 'UserProfile', params: { member: { member_seq: '1' } } };

describe('which screens stand beside the rooms pane', () => {
  test.each([
    ['the chats tab', [home(HomeTab.chats)], true],
    ['another tab', [home(HomeTab.members)], false],
    ['the home screen before its tab is known', [{ name: 'Home' }], false],
    ['a conversation', [home(HomeTab.chats), chat], true],
    [
      'group info over a conversation',
      [home(HomeTab.chats), chat, { name: 'GroupChatInfo' }],
      true,
    ],
    [
      'the member picker of group info',
      [home(1), chat, { name: 'GroupChatInfo' }, { name: 'ChooseGroupMembers' }],
      true,
    ],
    ['a profile opened from a conversation', [home(HomeTab.chats), chat, profile], true],
    ['a profile opened from the directory', [home(HomeTab.members), profile], false],
    ['the picture viewer over a conversation', [home(1), chat, { name: 'ImageViewer' }], false],
    ['the login screen', [{ name: 'LoginScreen' }], false],
  ])('%s', (_, routes, shown) => {
    // The index points at the last route, so each row's final screen is on top.
    expect(showsRoomsPane({ index: routes.length - 1, routes } as never)).toBe(shown);
  });

  test('the screen on top decides, not the last one of the stack', () => {
    const routes = [home(HomeTab.chats), chat];
    expect(showsRoomsPane({ index: 0, routes } as never)).toBe(true);
    expect(showsRoomsPane({ index: 1, routes: [home(0), chat] } as never)).toBe(true);
    // Index 0 puts home on top, so its tab decides and the conversation after it is ignored.
    expect(showsRoomsPane({ index: 0, routes: [home(0), chat] } as never)).toBe(false);
    // Without a state the routes are empty and the index becomes -1, which finds no top screen.
    expect(showsRoomsPane(undefined)).toBe(false);
  });
});

describe('when a window is wide enough for two panes', () => {
  // The minimum is inclusive: 1000 fits, 999 does not.
  test.each([
    [TWO_PANES_MIN_WIDTH, 'web', true],
    [TWO_PANES_MIN_WIDTH - 1, 'web', false],
    [1280, 'web', true],
    [390, 'web', false],
    [1280, 'android', false],
  ])('%i px on %s', (width, os, fits) => {
    expect(twoPanesFit(width, os)).toBe(fits);
  });
});
