import { DarkTheme, DefaultTheme } from '@react-navigation/native';
import { shellPageBackground } from './shell_look';

// The start-up host paints the page before the navigation themes are loaded,
// with its own copy of their page colours: the copies must not drift.
test('the page colours are those of the navigation themes', () => {
  expect(shellPageBackground.light).toBe(DefaultTheme.colors.background);
  expect(shellPageBackground.dark).toBe(DarkTheme.colors.background);
});
