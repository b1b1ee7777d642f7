// The few react-native APIs that logic modules touch, for tests in a plain node
// environment. AppState can be driven by tests through `setAppState`.
type AppStateStatus = 'active' | 'background' | 'inactive';
type Listener = (state: AppStateStatus) => void;

const listeners = new Set<Listener>();

export const AppState = {
  currentState: 'active' as AppStateStatus,
  addEventListener(_type: 'change', listener: Listener) {
    listeners.add(listener);
    // The set holds a function once however often it is added, so the first remove drops it for
    // every registration.
    return { remove: () => listeners.delete(listener) };
  },
};

export function setAppState(state: AppStateStatus): void {
  // The state changes before the listeners run, so one that reads currentState sees the same value
  // it was passed. The loop walks a copy, so a listener added during a change first hears the next
  // one.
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
    // Picks as Android does: android, then native, then default. A null or undefined entry falls
    // through, so { ios: 1, default: 2 } gives 2.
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

// Android runtime permissions. Tests choose the answer with
// `permissionsStub.grant(...)` / `permissionsStub.answer(...)` and read the
// requests made in `permissionsStub.requested`.
type PermissionResult = 'granted' | 'denied' | 'never_ask_again';
const grantedPermissions = new Set<string>();
let nextAnswer: PermissionResult = 'denied';
const requestedPermissions: string[] = [];

export const PermissionsAndroid = {
  PERMISSIONS: {
    WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
    READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
    RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
    CAMERA: 'android.permission.CAMERA',
    POST_NOTIFICATIONS: 'android.permission.POST_NOTIFICATIONS',
  },
  RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' } as const,
  async check(permission: string): Promise<boolean> {
    return grantedPermissions.has(permission);
  },
  async request(permission: string): Promise<PermissionResult> {
    requestedPermissions.push(permission);
    // A granted answer is remembered, so a later check of that permission returns true. A denial
    // leaves earlier grants in place, and the answer holds for further requests until it is
    // changed or reset.
    if (nextAnswer === 'granted') grantedPermissions.add(permission);
    return nextAnswer;
  },
};

export const permissionsStub = {
  requested: requestedPermissions,
  grant(permission: string): void {
    grantedPermissions.add(permission);
  },
  /** The answer the next requests get. */
  answer(result: PermissionResult): void {
    nextAnswer = result;
  },
  reset(): void {
    grantedPermissions.clear();
    // Emptied in place because permissionsStub.requested is this same array; a new array would
    // leave tests reading the old one.
    requestedPermissions.length = 0;
    nextAnswer = 'denied';
  },
};
