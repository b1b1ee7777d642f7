import { useNavigation, useTheme } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React, { createContext, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { OzmiController } from '../../ozmi_sdk';
import { AppController } from '../controllers/app_controller';
import { useRead } from '../controllers/notifier_scope';
import { replaceStackWith } from '../navigation/navigation_ref';
import { Routes, type RootStackParamList } from '../navigation/route_names';
import { defaultStartupStores, type StartupStores } from '../utils/startup_stores';
import { SplashHandoverContext } from '../splash_handover';
import { markStartup, StartupMark } from '../startup_marks';
import { SplashLook } from './splash_look';
import { startNavigate } from './start_navigate';

/** The stores the splash decision reads; tests install their own. */
export const StartupStoresContext = createContext<StartupStores>(defaultStartupStores);

/** The first screen: the app's icon and a spinner while the start is decided. */
export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const appController = useRead(AppController);
  const stores = useContext(StartupStoresContext);
  const { dark } = useTheme();
  const handOver = useContext(SplashHandoverContext);

  // Decided once, when the screen is first shown.
  useEffect(() => {
    markStartup(StartupMark.splashMounted);
    let gone = false;
    startNavigate({
      stores,
      appController,
      navigate: (route) => {
        if (route === Routes.Home) markStartup(StartupMark.navigateHome);
        replaceStackWith(navigation, route);
      },
      isCancelled: () => gone,
      // The home screen's room list reads the cache while the splash waits.
      onSignedIn: () => OzmiController.instance.prepareRoomList(),
    }).catch((error) => console.error('start-up navigation failed', error));
    return () => {
      gone = true;
      handOver();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <SplashLook dark={dark} onIconShown={handOver} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
