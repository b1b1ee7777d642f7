import type { ComponentType } from 'react';
import type { ViewProps } from 'react-native';

/** The view at the root of the app, which the gestures below it need. */
export type GestureRootView = ComponentType<ViewProps>;
