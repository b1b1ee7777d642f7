/*
 * Tests startNavigate with fake stores, a recorded order of events and a wait that the test itself
 * ends. The helper starts a run at once and hands back its promise with what was recorded, so a
 * test can look at the state during the wait, call release, then await the run. The last two tests
 * build their own options, for cancelling and for the default wait.
 */
import type { AppLocale } from '../utils/app_locale';
import type { StartupStores } from '../utils/startup_stores';
import { startNavigate } from './start_navigate';

// A store pair with its reads recorded, and a wait the test releases.
function setup(
  entries: { session?: boolean | Error; lng?: unknown },
  onSignedIn: () => void = () => undefined,
) {
  // One log shared by the reads, the wait and the callbacks, so that a test can check their order
  // against each other.
  const events: string[] = [];
  const stores: StartupStores = {
    hasSession: async () => {
      events.push('session read');
      // Thrown inside an async function, so startNavigate sees a rejected promise. The read is
      // logged first, so a failing read still appears in events.
      if (entries.session instanceof Error) throw entries.session;
      return entries.session ?? false;
    },
    readLanguage: async () => {
      events.push('language read');
      if (entries.lng instanceof Error) throw entries.lng;
      return entries.lng ?? null;
    },
  };
  const locales: AppLocale[] = [];
  const routes: string[] = [];
  // The Promise constructor runs its callback at once, so release is set before setup returns; the
  // `!` tells the type checker so.
  let release!: () => void;
  const waited = new Promise<void>((resolve) => (release = resolve));
  // Not awaited: the run has already asked for the session when setup returns, and goes on as the
  // test yields.
  const run = startNavigate({
    stores,
    appController: { setLocale: (l) => void locales.push(l) },
    navigate: (route) => {
      events.push(`navigate ${route}`);
      routes.push(route);
    },
    wait: () => {
      events.push('wait');
      return waited;
    },
    onSignedIn: () => {
      events.push('signed-in work');
      onSignedIn();
    },
    onDecided: (route) => events.push(`decided ${route}`),
  });
  return { events, locales, routes, release, run };
}

/**
 * Silences console.warn and gives the spy, which the caller must restore.
 */
const quietly = () => jest.spyOn(console, 'warn').mockImplementation(() => undefined);

describe('the splash decision', () => {
  test.each([
    [{}, 'LoginScreen'],
    [{ session: true }, 'Home'],
  ])('stored %j: the route is told before the wait, and taken after it', async (entries, route) => {
    const t = setup(entries);
    // A zero timeout fires after the pending promise callbacks, by which time the run is held at
    // the wait.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.events.filter((e) => e.startsWith('decided') || e === 'wait')).toEqual([
      `decided ${route}`,
      'wait',
    ]);
    expect(t.routes).toEqual([]);
    t.release();
    await t.run;
    expect(t.events.at(-1)).toBe(`navigate ${route}`);
  });

  test('the work for a signed-in start begins before the wait, only when signed in, and cannot stop it', async () => {
    const warn = quietly();
    const signedOut = setup({});
    // Releasing before the run gets to the wait is fine: it then awaits a promise that is already
    // resolved.
    signedOut.release();
    await signedOut.run;
    expect(signedOut.events).not.toContain('signed-in work');
    const broken = setup({ session: true }, () => {
      throw new Error('the cache is not open');
    });
    broken.release();
    await expect(broken.run).resolves.toBe('Home');
    // The throw comes after 'signed-in work' is logged, and startNavigate catches each early
    // callback separately, so 'decided Home' still follows.
    expect(broken.events.slice(0, 4)).toEqual([
      'session read',
      'signed-in work',
      'decided Home',
      'wait',
    ]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test.each([
    [{}, 'LoginScreen', []],
    [{ session: true }, 'Home', []],
    [{ session: true, lng: 'ko_KR' }, 'Home', [{ languageCode: 'ko', countryCode: 'KR' }]],
    [{ lng: 'en' }, 'LoginScreen', [{ languageCode: 'en', countryCode: 'en' }]],
  ])('stored %j: goes to %s with locales %j', async (entries, route, locales) => {
    const t = setup(entries);
    await t.release();
    await expect(t.run).resolves.toBe(route);
    expect(t.routes).toEqual([route]);
    // 'ko_KR' splits into ko and KR, while 'en', with no second part, gives en for both codes.
    expect(t.locales).toEqual(locales);
  });

  test('the session is noted before the wait; the language after it, before navigating', async () => {
    const t = setup({ session: true, lng: 'ko_KR' });
    // Two turns are needed: one for hasSession to settle inside sessionStored, one for
    // startNavigate to resume with its result. Another await before the wait would need another
    // turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(t.events).toEqual(['session read', 'signed-in work', 'decided Home', 'wait']);
    expect(t.routes).toEqual([]);
    t.release();
    await t.run;
    expect(t.events).toEqual([
      'session read',
      'signed-in work',
      'decided Home',
      'wait',
      'language read',
      'navigate Home',
    ]);
  });

  test('unreadable stores fall back to the login page and the device language', async () => {
    const warn = quietly();
    const t = setup({ session: new Error('keystore locked'), lng: new Error('disk') });
    t.release();
    await expect(t.run).resolves.toBe('LoginScreen');
    expect(t.locales).toEqual([]);
    // One warning for each failed read, since the two are caught separately.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  test.each([[42], [''], ['   '], [{ lng: 'ko_KR' }]])(
    'a stored language %j that is not a language text is ignored',
    async (lng) => {
      const warn = quietly();
      const t = setup({ session: true, lng });
      t.release();
      await expect(t.run).resolves.toBe('Home');
      expect(t.locales).toEqual([]);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    },
  );

  test('nothing happens once the splash has gone away', async () => {
    let gone = false;
    const navigate = jest.fn();
    const setLocale = jest.fn();
    let release!: () => void;
    const run = startNavigate({
      stores: { hasSession: async () => true, readLanguage: async () => 'ko_KR' },
      appController: { setLocale },
      navigate,
      // Here release is set only when wait is called, so the run must reach the wait before the
      // test can release it.
      wait: () => new Promise<void>((resolve) => (release = resolve)),
      isCancelled: () => gone,
    });
    await new Promise((resolve) => setImmediate(resolve));
    // Set before the release, so the first check after the wait returns null and the language is
    // not read.
    gone = true;
    release();
    await expect(run).resolves.toBeNull();
    expect(navigate).not.toHaveBeenCalled();
    expect(setLocale).not.toHaveBeenCalled();
  });

  test('waits one second by default', async () => {
    // Installed before the run starts, so that its setTimeout is a fake one.
    jest.useFakeTimers();
    try {
      const navigate = jest.fn();
      const run = startNavigate({
        stores: { hasSession: async () => false, readLanguage: async () => null },
        appController: { setLocale: jest.fn() },
        navigate,
      });
      // The async form also runs promise callbacks, which the run needs to get past the session
      // read and set its timer. At 999 ms the timer is 1 ms short of splashDurationMs.
      await jest.advanceTimersByTimeAsync(999);
      expect(navigate).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await run;
      expect(navigate).toHaveBeenCalledWith('LoginScreen');
    } finally {
      jest.useRealTimers();
    }
  });
});
