// The smallest web app the app's bundle is measured against: a root component
// that renders one text, bundled with the app's own Metro settings.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text } from 'react-native';

function MinimalApp() {
  return <Text>lorvane</Text>;
}

registerRootComponent(MinimalApp);
