import { useNavigation, useTheme } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import React, { createContext, useContext, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppController } from '../controllers/app_controller';
import { useRead } from '../controllers/notifier_scope';
import { replaceStackWith } from '../navigation/navigation_ref';
import type { RootStackParamList } from '../navigation/route_names';
import { defaultStartupStores, type StartupStores } from '../utils/startup_stores';
import { IosActivityIndicator } from './ios_activity_indicator';
import { startNavigate } from './start_navigate';

const appIcon = require('../../assets/icon.png');

/** The stores the splash decision reads; tests install their own. */
export const StartupStoresContext = createContext<StartupStores>(defaultStartupStores);

/** The first screen: the app's icon and a spinner while the start is decided. */
export function SplashScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const appController = useRead(AppController);
  const stores = useContext(StartupStoresContext);
  const { dark } = useTheme();

  // Decided once, when the screen is first shown.
  useEffect(() => {
    let gone = false;
    startNavigate({
      stores,
      appController,
      navigate: (route) => replaceStackWith(navigation, route),
      isCancelled: () => gone,
    }).catch((error) => console.error('start-up navigation failed', error));
    return () => {
      gone = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page} testID="splash-screen">
      <View style={styles.column}>
        <Image
          source={appIcon}
          style={styles.icon}
          contentFit="cover"
          accessibilityLabel="lorvane"
          testID="splash-icon"
        />
        <View style={styles.gap} />
        <IosActivityIndicator color={dark ? '#EBEBF5' : '#8E8E93'} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  icon: { width: 180, height: 80 },
  gap: { height: 10 },
});
