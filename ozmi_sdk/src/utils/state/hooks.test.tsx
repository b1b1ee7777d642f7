/*
 * Renders small components to check that the state hooks redraw them at the right moment. Label
 * and Model are the sources, one emitting new states and the other notifying after it changes
 * itself. The first test covers immediate redraws; the group after it uses fake timers to follow
 * useCubitStateAfterFrame through its delay, an unmount, a state set back and a condition that
 * lifts the delay.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Cubit } from './cubit';
import { AFTER_FRAME_MS } from './after_frame';
import { useCubitState, useCubitStateAfterFrame, useNotifier } from './hooks';
import { ChangeNotifier } from './change_notifier';

class Label extends Cubit<string> {
  constructor() {
    super('first');
  }
  set(v: string) {
    this.emit(v);
  }
}

class Model extends ChangeNotifier {
  count = 0;
  bump() {
    // The model stays the same object when its count changes, so the view can learn of the change
    // only through the notification.
    this.count++;
    this.notifyListeners();
  }
}

function View({ cubit, model }: { cubit: Label; model: Model }) {
  const label = useCubitState(cubit);
  const m = useNotifier(model);
  return <Text>{`${label} ${m.count}`}</Text>;
}

test('components re-render on new states and notifications', async () => {
  const cubit = new Label();
  const model = new Model();
  await render(<View cubit={cubit} model={model} />);
  expect(screen.getByText('first 0')).toBeTruthy();
  await act(async () => {
    cubit.set('second');
    model.bump();
  });
  expect(screen.getByText('second 1')).toBeTruthy();
});

describe('a state drawn after the frame', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // Advancing the timers inside act lets the renders they cause finish before the next assertion.
  const wait = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  // Logs each render of Later with its name, which shows how often a view drew and not just its
  // final text.
  let renders: string[] = [];
  function Later({ cubit, name }: { cubit: Label; name: string }) {
    const label = useCubitStateAfterFrame(cubit);
    renders.push(`${name}:${label}`);
    return <Text>{`${name} ${label}`}</Text>;
  }
  function AtOnce({ cubit }: { cubit: Label }) {
    return <Text>{`now ${useCubitState(cubit)}`}</Text>;
  }

  test('waits, asking for no frame, then every such view draws the latest state in one render', async () => {
    const frames = jest.spyOn(global, 'requestAnimationFrame');
    const cubit = new Label();
    await render(
      <>
        <AtOnce cubit={cubit} />
        <Later cubit={cubit} name="a" />
        <Later cubit={cubit} name="b" />
      </>,
    );
    renders = [];
    // Mounting may ask for frames too; clearing the calls here makes the later check cover the
    // state changes alone.
    frames.mockClear();
    await act(async () => {
      cubit.set('second');
      cubit.set('third');
    });
    // The view that reads the holder at once has drawn; the others wait.
    expect(screen.getByText('now third')).toBeTruthy();
    // At 33 ms nothing has been redrawn; the one remaining millisecond below completes the 34.
    await wait(AFTER_FRAME_MS - 1);
    expect(screen.getByText('a first')).toBeTruthy();
    expect(renders).toEqual([]);
    await wait(1);
    expect(screen.getByText('a third')).toBeTruthy();
    expect(screen.getByText('b third')).toBeTruthy();
    // One entry per view: "second" was replaced by "third" during the wait and is never drawn.
    expect(renders).toEqual(['a:third', 'b:third']);
    expect(frames).not.toHaveBeenCalled();
    frames.mockRestore();
  });

  test('a view that goes meanwhile draws nothing more; a state set back draws nothing', async () => {
    const cubit = new Label();
    const shown = await render(<Later cubit={cubit} name="a" />);
    renders = [];
    await act(async () => cubit.set('second'));
    // Unmounts while the redraw is still waiting, so the log must stay empty once the time has
    // passed.
    await act(async () => shown.unmount());
    await wait(AFTER_FRAME_MS);
    expect(renders).toEqual([]);

    // The holder still has "second" from the first half, so this view starts with it. Going to "x"
    // and back leaves nothing new to draw when the wait ends.
    await render(<Later cubit={cubit} name="c" />);
    renders = [];
    await act(async () => {
      cubit.set('x');
      cubit.set('second');
    });
    await wait(AFTER_FRAME_MS);
    expect(renders).toEqual([]);
  });
  test('while the state on screen may not wait, the next one draws at once; then changes wait again', async () => {
    // Receives the state on screen and tells whether the next one may wait. For "first" it is
    // false, so "rooms" is drawn at once; for "rooms" it is true, so the following change waits.
    const loaded = (shown: string) => shown !== 'first';
    function Gated({ cubit }: { cubit: Label }) {
      return <Text>{`gated ${useCubitStateAfterFrame(cubit, loaded)}`}</Text>;
    }
    const cubit = new Label();
    await render(<Gated cubit={cubit} />);
    await act(async () => cubit.set('rooms'));
    expect(screen.getByText('gated rooms')).toBeTruthy();
    await act(async () => cubit.set('rooms and more'));
    expect(screen.getByText('gated rooms')).toBeTruthy();
    await wait(AFTER_FRAME_MS);
    expect(screen.getByText('gated rooms and more')).toBeTruthy();
  });
});
