/*
 * Tests openFromRoomsPane against a fake navigator that records actions without carrying them out,
 * so each case fixes the top route and compares the whole list dispatched. The focus request is
 * replaced by a function that collects room ids.
 */
import { StackActions } from '@react-navigation/native';
import { openFromRoomsPane, type PaneNavigator } from './pane_navigation';

type Route = { name: string; params?: object };

/** A root stack whose top route is given, keeping what is dispatched to it. */
function stackWith(top: Route | undefined): PaneNavigator & { dispatched: unknown[] } {
  const dispatched: unknown[] = [];
  return {
    dispatched,
    isReady: () => true,
    // The top stays the same after a dispatch, so the expected actions depend on the route given
    // at the start.
    getCurrentRoute: () => top,
    dispatch: (a) => void dispatched.push(a),
  };
}

/**
 * The same kind of push a room row sends; its type and route name are what openFromRoomsPane
 * checks.
 */
const open = (roomId: string) => StackActions.push('MessageView', { roomId });

describe('a room opened from the rooms pane', () => {
  test.each([
    ['beside the placeholder: pushed', { name: 'Home' }, [open('r2')]],
    [
      'beside another conversation: replaces it',
      { name: 'MessageView', params: { roomId: 'r1' } },
      [StackActions.replace('MessageView', { roomId: 'r2' })],
    ],
    ['beside its own conversation: nothing', { name: 'MessageView', params: { roomId: 'r2' } }, []],
    [
      'beside group info: that closes, then the room opens',
      { name: 'GroupChatInfo', params: { roomId: 'r1' } },
      [StackActions.popToTop(), open('r2')],
    ],
  ])('%s; the room is asked for the focus', (_, top, expected) => {
    const stack = stackWith(top);
    const asked: string[] = [];
    openFromRoomsPane(open('r2'), stack, (roomId) => asked.push(roomId));
    // An exact comparison, so an extra action or a wrong order fails: popToTop must come before
    // the push, or it would close the new room too.
    expect(stack.dispatched).toEqual(expected);
    expect(asked).toEqual(['r2']);
  });

  test('nothing happens before the navigator is ready', () => {
    // The spread keeps the same dispatched array, so anything sent would still show.
    const stack = { ...stackWith({ name: 'Home' }), isReady: () => false };
    const asked: string[] = [];
    openFromRoomsPane(open('r2'), stack, (roomId) => asked.push(roomId));
    expect(stack.dispatched).toEqual([]);
    expect(asked).toEqual([]);
  });

  test('any other action goes to the root stack as it is, asking no focus', () => {
    const stack = stackWith({ name: 'MessageView', params: { roomId: 'r1' } });
    const profile = StackActions.push('UserProfile', { member: {} });
    const asked: string[] = [];
    openFromRoomsPane(profile, stack, (roomId) => asked.push(roomId));
    expect(stack.dispatched).toEqual([profile]);
    expect(asked).toEqual([]);
  });
});
