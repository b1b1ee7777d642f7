import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from './gesture_root';
import { AcademyController } from './controllers/academy_controller';
import { AppController } from './controllers/app_controller';
import { HomeController } from './controllers/home_controller';
import { MultiNotifierProvider } from './controllers/notifier_scope';
import { MyApp } from './my_app';
import { defaultStartupSteps, type StartupSteps } from './startup_steps';

/** The app-wide state holders, outermost first. */
export const appStateHolders = [AppController, HomeController, AcademyController] as const;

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

/** The root view of a start-up host: empty while starting, then the app or why it failed. */
export function RootView({ host }: { host: StartupHost }) {
  const current = useSyncExternalStore(host.subscribe, host.get, host.get);
  useEffect(() => host.markMounted(), [host]);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        {current.kind === 'running' ? (
          current.view
        ) : current.kind === 'failed' ? (
          <View style={styles.centre} testID="startup-failed">
            <Text accessibilityRole="header" style={styles.failureTitle}>
              lorvane could not start
            </Text>
            <Text style={styles.failureText}>{current.message}</Text>
          </View>
        ) : (
          <View style={styles.fill} testID="startup-pending" />
        )}
      </SafeAreaProvider>
    </GestureRoot>
  );
}

/** The host of the process's root view. */
export const startupHost = new StartupHost();

/** The view registered with the platform; shows the app once main() is done. */
export function Root() {
  return <RootView host={startupHost} />;
}

/** The app-wide holders above the shell. */
export function AppRoot() {
  return (
    <MultiNotifierProvider types={appStateHolders}>
      <MyApp />
    </MultiNotifierProvider>
  );
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Starts the app, each step finished before the next: wait for the platform
 * binding, open the key-value store, configure and start the chat package,
 * register the Korean chat texts, then show the shell under its app-wide
 * state holders.
 */
export async function main(
  steps: StartupSteps = defaultStartupSteps,
  host: StartupHost = startupHost,
): Promise<void> {
  try {
    await host.uiBindingReady();
    await steps.openKeyValueStore();
    await steps.initChat();
    steps.registerChatLanguages();
    host.setContent({ kind: 'running', view: <AppRoot /> });
  } catch (error) {
    console.error('start-up failed', error);
    host.setContent({ kind: 'failed', message: describe(error) });
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureTitle: { fontSize: 18, fontWeight: '600', marginBottom: 8, textAlign: 'center' },
  failureText: { fontSize: 14, color: '#666666', textAlign: 'center' },
});
