import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { listenForEscape } from './escape_key';

/** While the screen is the one shown, Escape goes back from it, as its back arrow does. */
export function useEscapeBack(): void {
  const navigation = useNavigation();
  useEffect(
    () =>
      listenForEscape(
        () => navigation.isFocused(),
        () => {
          if (navigation.canGoBack()) navigation.goBack();
        },
      ),
    [navigation],
  );
}
