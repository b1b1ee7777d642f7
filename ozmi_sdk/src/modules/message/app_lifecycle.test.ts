/*
 * Checks how AppState reports become lifecycle changes, first through the pure mapping and then
 * through an observer fed by the stub's `setAppState`.
 */
import { setAppState } from '../../../../test_support/node_stubs/react-native';
import { AppLifecycleObserver, lifecycleStatesFor, type AppLifecycleState } from './app_lifecycle';

describe('the lifecycle changes of AppState reports', () => {
  test.each<[string, string | null, AppLifecycleState[]]>([
    ['active', 'background', ['resumed']],
    ['inactive', 'active', ['inactive']],
    // Android goes to the background without reporting 'inactive' first.
    ['background', 'active', ['inactive', 'hidden', 'paused']],
    ['background', 'inactive', ['hidden', 'paused']],
    ['unknown', 'active', []],
  ])('%s after %s', (status, previous, expected) => {
    expect(lifecycleStatesFor(status, previous)).toEqual(expected);
  });

  test('the observer hands on each change, remembering the one before, until removed', () => {
    // Set before the observer is built, because its constructor reads `AppState.currentState` as
    // the status before the first change.
    setAppState('active');
    const seen: AppLifecycleState[] = [];
    const observer = new AppLifecycleObserver((state) => seen.push(state));
    setAppState('inactive');
    setAppState('background');
    setAppState('active');
    // Here the remembered status is 'active', so this report gives three changes; the earlier
    // 'background', coming after 'inactive', gave two.
    setAppState('background');
    observer.remove();
    // Reported after `remove`, so it must not add a second 'resumed' to `seen`.
    setAppState('active');
    expect(seen).toEqual([
      'inactive',
      'hidden',
      'paused',
      'resumed',
      'inactive',
      'hidden',
      'paused',
    ]);
    setAppState('active');
  });
});
