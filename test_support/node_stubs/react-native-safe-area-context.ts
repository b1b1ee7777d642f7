// Safe areas, for logic tests in a plain node environment that load the chat
// screens' modules without drawing them.
export const SafeAreaView = () => null;
export const SafeAreaProvider = () => null;
export function useSafeAreaInsets() {
  return { top: 0, right: 0, bottom: 0, left: 0 };
}
