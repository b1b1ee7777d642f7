/*
 * Drives `lazyView` with a loader whose promises the tests settle by hand, so the waiting, loaded
 * and failed states can each be held still and looked at. A test draws the wrapped view, settles
 * an entry of `calls`, then awaits `flush` before it looks at the screen again. The count of
 * `load` calls shows when a load is shared, reused or started anew. Timers and console spies are
 * put back after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { LAZY_SPINNER_DELAY_MS, lazyView } from './lazy_view';

// A loader whose every call waits until the test settles it.
function controlledLoader() {
  // One entry per call of `load`, in call order: `calls[0]` is the first load and `calls[1]` the
  // one a retry starts.
  const calls: { resolve: () => void; reject: (e: Error) => void }[] = [];
  const Greeting = ({ who }: { who: string }) => <Text testID="greeting">Hello {who}</Text>;
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        calls.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  return { load, calls };
}

/**
 * An async `act` lets the settled promise's callbacks run and their state updates reach the screen
 * before it returns.
 */
const flush = () => act(async () => {});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a view loaded on first draw', () => {
  test('an empty place first, a spinner only after a while, then the view; later draws need no load', async () => {
    // Must come before the draw, since the placeholder starts its spinner timer in an effect on
    // mount.
    jest.useFakeTimers();
    const { load, calls } = controlledLoader();
    const Lazy = lazyView('greeting', load, { background: '#000000' });

    await render(<Lazy who="parent" />);
    expect(screen.getByTestId('lazy-view-loading')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(LAZY_SPINNER_DELAY_MS);
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();

    calls[0].resolve();
    await flush();
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello parent');
    expect(screen.queryByTestId('lazy-view-loading')).toBeNull();

    // Drawn again elsewhere: at once, and not loaded again.
    await render(<Lazy who="teacher" />);
    // The loaded view is kept by the wrapper made by `lazyView`, not by one drawn instance, so a
    // new mount finds it in its first render.
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello teacher');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preloaded, it draws at once, without a loading state', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyView('greeting', load);
    const ready = Lazy.preload();
    // `preload` calls the loader synchronously, so the entry already exists here.
    calls[0].resolve();
    await ready;

    await render(<Lazy who="parent" />);
    expect(screen.getByTestId('greeting')).toBeTruthy();
    expect(screen.queryByTestId('lazy-view-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('two draws while loading share one load', async () => {
    const { load, calls } = controlledLoader();
    const Lazy = lazyView('greeting', load);
    await render(
      <>
        <Lazy who="a" />
        <Lazy who="b" />
      </>,
    );
    // Both effects call `preload`; the second finds the pending promise and gets that one back.
    expect(load).toHaveBeenCalledTimes(1);
    calls[0].resolve();
    await flush();
    expect(screen.getAllByTestId('greeting')).toHaveLength(2);
  });

  test('a failed load is logged and offers a retry, which loads again', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = controlledLoader();
    const Lazy = lazyView('greeting', load);

    await render(<Lazy who="parent" />);
    calls[0].reject(new Error('offline'));
    await flush();
    expect(logged).toHaveBeenCalledWith('could not load the greeting view', expect.any(Error));
    const retry = screen.getByLabelText('Retry');
    expect(retry.props.style).toMatchObject({ minWidth: 44, minHeight: 44 });

    await fireEvent.press(retry);
    // The failure cleared the pending promise and the press raised the attempt count, so the
    // effect runs again and calls the loader anew.
    expect(load).toHaveBeenCalledTimes(2);
    calls[1].resolve();
    await flush();
    expect(screen.getByTestId('greeting')).toBeTruthy();
  });

  test('an invisible one draws nothing while it loads, but shows a failure', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { load, calls } = controlledLoader();
    const Lazy = lazyView('greeting', load, { invisible: true });

    await render(<Lazy who="parent" />);
    expect(screen.queryByTestId('lazy-view-loading')).toBeNull();
    expect(screen.toJSON()).toBeNull();
    calls[0].reject(new Error('offline'));
    await flush();
    // A failure outranks `invisible`; otherwise there would be nothing to press for another try.
    expect(screen.getByLabelText('Retry')).toBeTruthy();
  });
});
