/*
 * Checks when state holders are made, shared and disposed by the provider scope. The two holder
 * classes write their names into `made` and `disposed`, and two small components read the same
 * holder, one with a subscription and one without, so render counts show who reacts to a change.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { ChangeNotifier } from '../../ozmi_sdk';
import { MultiNotifierProvider, useRead, useWatch } from './notifier_scope';

const made: string[] = [];
const disposed: string[] = [];

class Counter extends ChangeNotifier {
  count = 0;
  constructor() {
    super();
    made.push('Counter');
  }
  increment() {
    this.count++;
    this.notifyListeners();
  }
  override dispose() {
    disposed.push('Counter');
    super.dispose();
  }
}

class Other extends ChangeNotifier {
  constructor() {
    super();
    made.push('Other');
  }
  override dispose() {
    disposed.push('Other');
    super.dispose();
  }
}

let counter: Counter | undefined;
function Watching() {
  const c = useWatch(Counter);
  // Hands the holder to the test, which can then change it from outside the tree.
  React.useEffect(() => {
    counter = c;
  }, [c]);
  return <Text testID="count">{c.count}</Text>;
}

let renders = 0;
function Reading() {
  useRead(Counter);
  renders++;
  return null;
}

beforeEach(() => {
  made.length = 0;
  disposed.length = 0;
  renders = 0;
});

describe('app-wide state holders', () => {
  test('made on first read, shared below, disposed with the scope; unread ones are never made', async () => {
    const view = await render(
      <MultiNotifierProvider types={[Counter, Other]}>
        <Watching />
        <Reading />
      </MultiNotifierProvider>,
    );
    // `Other` is installed too, but nothing reads it, so its constructor never runs and unmounting
    // has nothing of it to dispose.
    expect(made).toEqual(['Counter']);
    await act(async () => counter!.increment());
    expect(screen.getByTestId('count')).toHaveTextContent('1');
    // A reader without a subscription does not re-render on changes.
    expect(renders).toBe(1);
    await view.unmount();
    expect(disposed).toEqual(['Counter']);
  });

  test('reading a holder that is not installed is a clear error', async () => {
    // React reports errors thrown while rendering through `console.error`; this keeps the expected
    // one quiet.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Watching />)).rejects.toThrow(
      'Counter is not installed above this screen',
    );
    error.mockRestore();
  });
});
