/*
 * Checks that the wake-up sources call their callback at the right change and fall silent once the
 * function they returned is called. App state changes are driven through setAppState, network
 * changes through online and offline events sent to an EventTarget that is installed as the global
 * window before a watch starts. The device variants must ignore those same events.
 */
import { setAppState } from '../../../test_support/node_stubs/react-native';
import {
  onNetworkBack as deviceNetworkBack,
  onNetworkLost as deviceNetworkLost,
} from './socket_network_wakeup.native';
import {
  onNetworkBack as browserNetworkBack,
  onNetworkLost as browserNetworkLost,
} from './socket_network_wakeup.web';
import { anyOf, onForeground } from './socket_wakeups';

afterEach(() => {
  // App state and window are global to the file, so both are put back; the test without a window
  // relies on this delete.
  setAppState('active');
  delete (globalThis as { window?: unknown }).window;
});

test('a return to the foreground wakes once; staying there or leaving does not', () => {
  setAppState('active');
  const wake = jest.fn();
  const stop = onForeground(wake);
  // Active after active is no return, because the source compares each status with the one before.
  setAppState('active');
  setAppState('background');
  expect(wake).not.toHaveBeenCalled();
  setAppState('active');
  expect(wake).toHaveBeenCalledTimes(1);
  // Inactive counts as having left, so the next active is a second wake.
  setAppState('inactive');
  setAppState('active');
  expect(wake).toHaveBeenCalledTimes(2);
  stop();
  setAppState('background');
  setAppState('active');
  expect(wake).toHaveBeenCalledTimes(2);
});

test('a browser coming online wakes until the watch stops; a device reports nothing', () => {
  const target = new EventTarget();
  (globalThis as { window?: unknown }).window = target;
  const wake = jest.fn();
  const stop = browserNetworkBack(wake);
  target.dispatchEvent(new Event('offline'));
  expect(wake).not.toHaveBeenCalled();
  target.dispatchEvent(new Event('online'));
  expect(wake).toHaveBeenCalledTimes(1);
  stop();
  target.dispatchEvent(new Event('online'));
  expect(wake).toHaveBeenCalledTimes(1);

  const device = jest.fn();
  // The second pair of parentheses calls the returned stop function at once, so the device variant
  // must return one too.
  deviceNetworkBack(device)();
  target.dispatchEvent(new Event('online'));
  expect(device).not.toHaveBeenCalled();
});

test('a browser going offline is reported until the watch stops; a device reports nothing', () => {
  const target = new EventTarget();
  (globalThis as { window?: unknown }).window = target;
  const lost = jest.fn();
  const stop = browserNetworkLost(lost);
  target.dispatchEvent(new Event('online'));
  expect(lost).not.toHaveBeenCalled();
  target.dispatchEvent(new Event('offline'));
  expect(lost).toHaveBeenCalledTimes(1);
  stop();
  target.dispatchEvent(new Event('offline'));
  expect(lost).toHaveBeenCalledTimes(1);
  const device = jest.fn();
  deviceNetworkLost(device)();
  target.dispatchEvent(new Event('offline'));
  expect(device).not.toHaveBeenCalled();
});

test('a browser page without a window watches nothing', () => {
  expect(() => browserNetworkLost(jest.fn())()).not.toThrow();
  expect(() => browserNetworkBack(jest.fn())()).not.toThrow();
});

test('several sources wake the same function, and stop together', () => {
  const target = new EventTarget();
  (globalThis as { window?: unknown }).window = target;
  // Set before the watch starts, since onForeground takes its first previous status from the
  // current state.
  setAppState('background');
  const wake = jest.fn();
  const stop = anyOf(onForeground, browserNetworkBack)(wake);
  setAppState('active');
  target.dispatchEvent(new Event('online'));
  // One call comes from the foreground and one from the online event; the sources are not merged
  // into a single wake.
  expect(wake).toHaveBeenCalledTimes(2);
  stop();
  setAppState('background');
  setAppState('active');
  target.dispatchEvent(new Event('online'));
  expect(wake).toHaveBeenCalledTimes(2);
});
