import { useNavigation, useRoute, useTheme } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { OzmiController } from '../../ozmi_sdk';
import { AppController } from '../controllers/app_controller';
import { useRead } from '../controllers/notifier_scope';
import { loadLatePagesWhenIdle } from '../late_screens';
import { buildBeneath, replaceStackKeeping } from '../navigation/navigation_ref';
import { Routes, type RootStackParamList } from '../navigation/route_names';
import { defaultStartupStores, type StartupStores } from '../utils/startup_stores';
import { SplashHandoverContext } from '../splash_handover';
import { markStartup, StartupMark } from '../startup_marks';
import { splashBeneath } from './splash_beneath';
import { SplashLook } from './splash_look';
import { startNavigate } from './start_navigate';

/** The stores the splash decision reads; tests install their own. */
export const StartupStoresContext = createContext<StartupStores>(defaultStartupStores);

/** The first screen: the app's icon and a spinner while the start is decided. */
export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const route = useRoute();
  const appController = useRead(AppController);
  const stores = useContext(StartupStoresContext);
  const { dark, colors } = useTheme();
  const handOver = useContext(SplashHandoverContext);

  // Decided once, when the screen is first shown.
  useEffect(() => {
    markStartup(StartupMark.splashMounted);
    let gone = false;
    startNavigate({
      stores,
      appController,
      navigate: (next) => {
        if (next === Routes.Home) markStartup(StartupMark.navigateHome);
        // The screen built beneath the splash is kept, already drawn.
        replaceStackKeeping(navigation, next);
      },
      isCancelled: () => gone,
      // The home screen's room list reads the cache while the splash waits.
      onSignedIn: () => OzmiController.instance.prepareRoomList(),
      // Where it can, the next screen is made and drawn beneath the splash
      // during its second, so that the splash gives way to a finished page.
      onDecided: (next) => {
        if (splashBeneath.buildsNextScreen && !gone) {
          buildBeneath(navigation, next, { name: Routes.SplashScreen, key: route.key });
        }
      },
    }).catch((error) => console.error('start-up navigation failed', error));
    return () => {
      gone = true;
      handOver();
      // The first screen is up: the pages after it load when the page is idle.
      loadLatePagesWhenIdle();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="splash-screen">
      <SplashLook dark={dark} onIconShown={handOver} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
