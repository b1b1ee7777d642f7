import React from 'react';
import { View } from 'react-native';
import type { GestureRootView } from './gesture_root_types';

// In a browser gestures need no root view (the gesture handler's own web root
// is a plain view), so the first script does not carry the gesture handler:
// the screens that use gestures bring it when they load.
export const GestureRoot: GestureRootView = function GestureRoot(props) {
  return <View {...props} />;
};
