import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Cubit } from './cubit';
import { useCubitState, useNotifier } from './hooks';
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
