// The few react-native APIs that logic modules touch, for tests in a plain node
// environment. AppState can be driven by tests through `setAppState`.
type AppStateStatus = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

export const AppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(_type: 'change', listener: Listener) {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  },
};

export function setAppState(state: AppStateStatus): void {
  AppState.currentState = state;
  for (const l of [...listeners]) l(state);
}

export function appStateListenerCount(): number {
  return listeners.size;
}

export const Platform = {
  OS: 'android' as 'android' | 'ios' | 'web',
  Version: 34,
  select<T>(spec: { android?: T; ios?: T; web?: T; native?: T; default?: T }): T | undefined {
    return spec.android ?? spec.native ?? spec.default;
  },
};

export const Linking = {
  openURL: async (_url: string) => true,
  canOpenURL: async (_url: string) => true,
};

export const I18nManager = { isRTL: false };

export const Dimensions = {
  get: () => ({ width: 390, height: 844, scale: 3, fontScale: 1 }),
};

export const StyleSheet = {
  create<T>(styles: T): T {
    return styles;
  },
  hairlineWidth: 1,
};

export const Keyboard = { dismiss: () => undefined };
