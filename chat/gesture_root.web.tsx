import React from 'react';
import { View, type ViewProps } from 'react-native';

// In a browser gestures need no root view (the gesture handler's own web root
// is a plain view), so the first script does not carry the gesture handler:
// the screens that use gestures bring it when they load.
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
