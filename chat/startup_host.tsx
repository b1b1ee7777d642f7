import React, {
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, useColorScheme, View } from 'react-native';
import { SplashLook } from './screens/splash_look';
import { SplashHandoverContext } from './splash_handover';
import { markStartup, StartupMark } from './startup_marks';
import { SHELL_COLUMN_MAX_WIDTH, shellBackdrop, shellPageBackground } from './utils/shell_look';

// The root view registered with the platform. It is in the first script with
// as little as the first frame needs: while the rest of the app loads and
// starts it draws the splash's look, then the app, which it keeps covered
// with that look until the splash screen's own look is on screen.

type RootContent =
  { kind: 'starting' } | { kind: 'running'; view: ReactNode } | { kind: 'failed'; message: string };

/** What the registered root view shows; main() moves it along. */
export class StartupHost {
  private _content: RootContent = { kind: 'starting' };
  private readonly _listeners = new Set<() => void>();
  private _mounted = false;
  private readonly _mountWaiters: (() => void)[] = [];

  get content(): RootContent {
    return this._content;
  }

  setContent(next: RootContent): void {
    this._content = next;
    for (const listener of [...this._listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  readonly get = (): RootContent => this._content;

  /** Resolves once the root view is on screen, i.e. the platform binding is up. */
  uiBindingReady(): Promise<void> {
    if (this._mounted) return Promise.resolve();
    return new Promise((resolve) => this._mountWaiters.push(resolve));
  }

  /** Called by the root view once it is on screen. */
  markMounted(): void {
    this._mounted = true;
    for (const resolve of this._mountWaiters.splice(0)) resolve();
  }
}

/** The shell's frame around the splash's look, as the shell draws it behind the splash screen. */
function StartupLook({ dark, cover = false }: { dark: boolean; cover?: boolean }) {
  const tone = dark ? 'dark' : 'light';
  return (
    <View
      style={[cover ? styles.cover : styles.fill, { backgroundColor: shellBackdrop[tone] }]}
      pointerEvents={cover ? 'none' : 'auto'}
      testID={cover ? 'startup-look-cover' : 'startup-look'}
    >
      <View style={[styles.column, { backgroundColor: shellPageBackground[tone] }]}>
        <SplashLook dark={dark} />
      </View>
    </View>
  );
}

/** Notes the first frame with the splash's look on it. */
function usePaintedMark(): void {
  useEffect(() => {
    const raf = (globalThis as { requestAnimationFrame?: (run: () => void) => unknown })
      .requestAnimationFrame;
    if (raf) raf(() => markStartup(StartupMark.lookPainted));
    else markStartup(StartupMark.lookPainted);
  }, []);
}

/** The app, under the splash's look until the splash screen says its own look is drawn. */
function RunningApp({ view, dark }: { view: ReactNode; dark: boolean }) {
  const [covered, setCovered] = useState(true);
  const handOver = useCallback(() => setCovered(false), []);
  return (
    <SplashHandoverContext.Provider value={handOver}>
      <View style={styles.fill}>
        {view}
        {covered ? <StartupLook dark={dark} cover /> : null}
      </View>
    </SplashHandoverContext.Provider>
  );
}

/** The root view of a start-up host: the splash's look while starting, then the app or why it failed. */
export function RootView({ host }: { host: StartupHost }) {
  const current = useSyncExternalStore(host.subscribe, host.get, host.get);
  // The shell's light theme is its own until the settings change it, so
  // before the shell is in, only the device's dark mode darkens the look.
  const dark = useColorScheme() === 'dark';
  useEffect(() => host.markMounted(), [host]);
  usePaintedMark();
  if (current.kind === 'running') return <RunningApp view={current.view} dark={dark} />;
  if (current.kind === 'failed') {
    return (
      <View style={styles.centre} testID="startup-failed">
        <Text accessibilityRole="header" style={styles.failureTitle}>
          lorvane could not start
        </Text>
        <Text style={styles.failureText}>{current.message}</Text>
      </View>
    );
  }
  return (
    <View style={styles.fill} testID="startup-pending">
      <StartupLook dark={dark} />
    </View>
  );
}

/** The host of the process's root view. */
export const startupHost = new StartupHost();

/** The view registered with the platform; shows the app once main() is done. */
export function Root() {
  return <RootView host={startupHost} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: SHELL_COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureTitle: { fontSize: 18, fontWeight: '600', marginBottom: 8, textAlign: 'center' },
  failureText: { fontSize: 14, color: '#666666', textAlign: 'center' },
});
