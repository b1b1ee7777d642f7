import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Cubit } from './cubit';
import { AFTER_PAINT_LONGEST_WAIT_MS } from './after_paint';
import { useCubitState, useCubitStateAfterPaint, useNotifier } from './hooks';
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

describe('a state drawn after the next frame', () => {
  // Frames are drawn when the test says so.
  let frames: (() => void)[] = [];
  let realFrame: typeof requestAnimationFrame;
  beforeEach(() => {
    frames = [];
    realFrame = global.requestAnimationFrame;
    global.requestAnimationFrame = ((cb: FrameRequestCallback) => {
      frames.push(() => cb(0));
      return frames.length;
    }) as typeof requestAnimationFrame;
  });
  afterEach(() => {
    global.requestAnimationFrame = realFrame;
  });
  const drawFrame = async () => {
    await act(async () => {
      const due = frames;
      frames = [];
      for (const run of due) run();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  let renders: string[] = [];
  function Later({ cubit, name }: { cubit: Label; name: string }) {
    const label = useCubitStateAfterPaint(cubit);
    renders.push(`${name}:${label}`);
    return <Text>{`${name} ${label}`}</Text>;
  }
  function AtOnce({ cubit }: { cubit: Label }) {
    return <Text>{`now ${useCubitState(cubit)}`}</Text>;
  }

  test('waits for the frame, then every such view draws the latest state in one render', async () => {
    const cubit = new Label();
    renders = [];
    await render(
      <>
        <AtOnce cubit={cubit} />
        <Later cubit={cubit} name="a" />
        <Later cubit={cubit} name="b" />
      </>,
    );
    renders = [];
    await act(async () => {
      cubit.set('second');
      cubit.set('third');
    });
    // The view that reads the holder at once has drawn; the others wait.
    expect(screen.getByText('now third')).toBeTruthy();
    expect(screen.getByText('a first')).toBeTruthy();
    expect(renders).toEqual([]);
    await drawFrame();
    expect(screen.getByText('a third')).toBeTruthy();
    expect(screen.getByText('b third')).toBeTruthy();
    expect(renders).toEqual(['a:third', 'b:third']);
  });

  test('a view that goes before the frame draws nothing more; a state set back draws nothing', async () => {
    const cubit = new Label();
    const shown = await render(<Later cubit={cubit} name="a" />);
    renders = [];
    await act(async () => cubit.set('second'));
    await act(async () => shown.unmount());
    await drawFrame();
    expect(renders).toEqual([]);

    await render(<Later cubit={cubit} name="c" />);
    renders = [];
    await act(async () => {
      cubit.set('x');
      cubit.set('second');
    });
    await drawFrame();
    expect(renders).toEqual([]);
  });

  test('a tab that draws no frames still shows the change, a moment later', async () => {
    const cubit = new Label();
    await render(<Later cubit={cubit} name="a" />);
    await act(async () => cubit.set('hidden'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, AFTER_PAINT_LONGEST_WAIT_MS + 50));
    });
    expect(screen.getByText('a hidden')).toBeTruthy();
    expect(frames.length).toBe(1); // the frame never came
  });
});
