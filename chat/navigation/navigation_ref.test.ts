/*
 * Checks how the root stack is replaced, using a small stack that applies resets to itself. Route
 * keys carry the proof: an unchanged key means the same mounted route, a new one means the route
 * was made again.
 */
import { buildBeneath, replaceStackKeeping, replaceStackWith } from './navigation_ref';

/** A stack that applies resets to its own state, as the navigator does. */
function stack(routes: { name: string; key: string }[]) {
  const state = { routes };
  return {
    state,
    getState: () => state,
    reset: (next: { index: number; routes: { name: string; key?: string }[] }) => {
      // A route passed without a key gets one containing "-new-", such as "Home-new-0", while a
      // given key is kept.
      state.routes = next.routes.map((r, i) => ({
        name: r.name,
        key: r.key ?? `${r.name}-new-${i}`,
      }));
    },
  };
}

describe('replacing the root stack', () => {
  test('a screen built beneath the splash is kept when the splash hands over to it', () => {
    const nav = stack([{ name: 'SplashScreen', key: 'splash-1' }]);
    buildBeneath(nav, 'Home', { name: 'SplashScreen', key: 'splash-1' });
    expect(nav.state.routes.map((r) => r.name)).toEqual(['Home', 'SplashScreen']);
    // The splash on top is the same route, so it stays mounted.
    expect(nav.state.routes[1].key).toBe('splash-1');
    // The key must be read before the hand-over, because the next reset replaces the routes array.
    const built = nav.state.routes[0].key;
    replaceStackKeeping(nav, 'Home');
    expect(nav.state.routes).toEqual([{ name: 'Home', key: built }]);
  });

  test.each([
    ['keeping, with none built', replaceStackKeeping],
    ['plainly', replaceStackWith],
  ])('replaced %s, the route is made new', (_name, replace) => {
    const nav = stack([
      { name: 'Home', key: 'home-old' },
      { name: 'UserProfile', key: 'profile' },
    ]);
    // No LoginScreen is on the stack, so the keeping variant finds nothing to reuse and both rows
    // must end alike.
    replace(nav, 'LoginScreen');
    expect(nav.state.routes).toHaveLength(1);
    expect(nav.state.routes[0].name).toBe('LoginScreen');
    expect(nav.state.routes[0].key).not.toBe('home-old');
  });
});
