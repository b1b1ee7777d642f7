// react-native-toast-message for plain node tests: shown toasts are recorded
// in `toastStub.shown` instead of being drawn.
export type ToastShowParams = {
  type?: string;
  text1?: string;
  text2?: string;
  position?: 'top' | 'bottom';
  visibilityTime?: number;
  [key: string]: unknown;
};
export type ToastConfig = Record<string, (params: unknown) => unknown>;
export type ToastConfigParams<T = unknown> = {
  text1?: string;
  text2?: string;
  props: T;
  [key: string]: unknown;
};

const shown: ToastShowParams[] = [];

const Toast = Object.assign(() => null, {
  show(params: ToastShowParams): void {
    shown.push(params);
  },
  hide(): void {},
});

export default Toast;

export const toastStub = {
  shown,
  reset(): void {
    shown.length = 0;
  },
};
