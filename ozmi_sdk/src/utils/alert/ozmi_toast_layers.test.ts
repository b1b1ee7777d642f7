import { toastStub } from '../../../../test_support/node_stubs/react-native-toast-message';
import { OzmiToastLayers, PAGE_TOAST_LAYER } from './ozmi_toast_layers';

// Where the one toast root lives, and what a move of the root takes along.

let now = 0;
const layersAt = () => new OzmiToastLayers(() => now);

beforeEach(() => {
  now = 1000;
  toastStub.reset();
});

test('the newest open dialog layer holds the root; closing it hands the root back', () => {
  const layers = layersAt();
  const a = layers.newLayer();
  const b = layers.newLayer();
  expect(layers.top).toBe(PAGE_TOAST_LAYER);
  layers.openLayer(a);
  layers.openLayer(b);
  expect(layers.top).toBe(b);
  // The older one closing first leaves the newer on top.
  layers.closeLayer(a);
  expect(layers.top).toBe(b);
  layers.closeLayer(b);
  layers.closeLayer(b);
  expect(layers.top).toBe(PAGE_TOAST_LAYER);
});

test('a toast is shown once on its root and again, for the time left, on the next root', () => {
  const layers = layersAt();
  const dialog = layers.newLayer();
  layers.openLayer(dialog);
  layers.rootMounted(dialog);
  layers.show({ type: 'ozmiError', text1: 'failed', visibilityTime: 3500 });
  // The same root mounting again (a re-render) does not show it twice.
  layers.rootMounted(dialog);
  expect(toastStub.shown).toHaveLength(1);

  now += 1000;
  layers.closeLayer(dialog);
  layers.rootUnmounted(dialog);
  layers.rootMounted(PAGE_TOAST_LAYER);
  expect(toastStub.shown).toHaveLength(2);
  expect(toastStub.shown[1]).toMatchObject({ text1: 'failed', visibilityTime: 2500 });
  // It appears in place rather than sliding in again.
  expect(toastStub.shown[1].animationConfig).toEqual({ enter: { type: 'timing', duration: 0 } });
});

test.each([
  // how long after the toast the root moves, shown again
  [3000, true],
  [3300, false],
  [5000, false],
])('a root that mounts %d ms into a 3.5 s toast shows it again: %s', (after, again) => {
  const layers = layersAt();
  layers.rootMounted(PAGE_TOAST_LAYER);
  layers.show({ text1: 'x', visibilityTime: 3500 });
  now += after;
  const dialog = layers.newLayer();
  layers.openLayer(dialog);
  layers.rootUnmounted(PAGE_TOAST_LAYER);
  layers.rootMounted(dialog);
  expect(toastStub.shown).toHaveLength(again ? 2 : 1);
});

test('a toast shown while no root is mounted appears when one mounts', () => {
  const layers = layersAt();
  layers.show({ text1: 'between', visibilityTime: 3500 });
  expect(toastStub.shown).toHaveLength(1);
  layers.rootMounted(PAGE_TOAST_LAYER);
  expect(toastStub.shown).toHaveLength(2);
  expect(toastStub.shown[1]).toMatchObject({ text1: 'between', visibilityTime: 3500 });
});
