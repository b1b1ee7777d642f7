import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { GestureRootView } from './gesture_root_types';

// On a device the gesture handler needs its root view above every gesture.
export const GestureRoot: GestureRootView = GestureHandlerRootView;
