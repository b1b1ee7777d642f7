import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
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

// What the registered root view shows; main() moves it along.
let content: RootContent = { kind: 'starting' };
const contentListeners = new Set<() => void>();
let mounted = false;
const mountWaiters: (() => void)[] = [];

function setContent(next: RootContent): void {
  content = next;
  for (const listener of [...contentListeners]) listener();
}

function subscribeContent(listener: () => void): () => void {
  contentListeners.add(listener);
  return () => {
    contentListeners.delete(listener);
  };
}

/** Resolves once the root view is on screen, i.e. the platform binding is up. */
function uiBindingReady(): Promise<void> {
  if (mounted) return Promise.resolve();
  return new Promise((resolve) => mountWaiters.push(resolve));
}

/** The view registered with the platform; shows the app once main() is done. */
export function Root() {
  const current = useSyncExternalStore(
    subscribeContent,
    () => content,
    () => content,
  );
  useEffect(() => {
    mounted = true;
    for (const resolve of mountWaiters.splice(0)) resolve();
  }, []);
  return (
    <GestureHandlerRootView style={styles.fill}>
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
    </GestureHandlerRootView>
  );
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
export async function main(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  try {
    await uiBindingReady();
    await steps.openKeyValueStore();
    await steps.initChat();
    steps.registerChatLanguages();
    setContent({ kind: 'running', view: <AppRoot /> });
  } catch (error) {
    console.error('start-up failed', error);
    setContent({ kind: 'failed', message: describe(error) });
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  failureTitle: { fontSize: 18, fontWeight: '600', marginBottom: 8, textAlign: 'center' },
  failureText: { fontSize: 14, color: '#666666', textAlign: 'center' },
});
