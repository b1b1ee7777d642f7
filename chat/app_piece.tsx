import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AcademyController } from './controllers/academy_controller';
import { AppController } from './controllers/app_controller';
import { HomeController } from './controllers/home_controller';
import { MultiNotifierProvider } from './controllers/notifier_scope';
import { GestureRoot } from './gesture_root';
import { MyApp } from './my_app';

// Everything of the app after its first frame: the chat package, the shell,
// navigation and the screens. The first script loads it at once (see
// app_loader.ts) and runs the start-up steps once it is in.

export { defaultStartupSteps } from './startup_steps';

/** The app-wide state holders, outermost first. */
export const appStateHolders = [AppController, HomeController, AcademyController] as const;

/** The app-wide holders above the shell. */
export function AppRoot() {
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <MultiNotifierProvider types={appStateHolders}>
          <MyApp />
        </MultiNotifierProvider>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
