import { GestureHandlerRootView } from 'react-native-gesture-handler';

// On a device the gesture handler needs its root view above every gesture.
export const GestureRoot = GestureHandlerRootView;
