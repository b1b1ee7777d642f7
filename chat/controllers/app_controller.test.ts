import { DarkTheme, DefaultTheme } from '@react-navigation/native';
// The node stand-in of the device locale service, driven by the test.
import {
  resetDeviceLocales,
  setDeviceLocales,
} from '../../test_support/node_stubs/expo-localization';
import { AppController } from './app_controller';

// The reported locales outlive a test, so they are reset to keep one case from deciding the next
// one's starting locale.
afterEach(() => resetDeviceLocales());

describe('AppController', () => {
  test.each([
    [
      [{ languageTag: 'ko-KR', languageCode: 'ko', regionCode: 'KR' }],
      { languageCode: 'ko', countryCode: 'KR' },
    ],
    [
      [{ languageTag: 'ar', languageCode: 'ar', regionCode: null }],
      { languageCode: 'ar', countryCode: null },
    ],
    // Nothing usable reported: English.
    [[], { languageCode: 'en' }],
    [[{ languageTag: '', languageCode: null, regionCode: null }], { languageCode: 'en' }],
  ])('a device reporting %j starts with %j and the light theme', (reported, locale) => {
    setDeviceLocales(reported);
    const controller = new AppController();
    expect(controller.locale).toEqual(locale);
    // Identity, not just equality: the starting theme is the toolkit's own object, unlike those
    // made by `changeTheme`.
    expect(controller.theme).toBe(DefaultTheme);
  });

  test('the locale is the device one when the holder is made, not later', () => {
    setDeviceLocales([{ languageTag: 'pt-BR', languageCode: 'pt', regionCode: 'BR' }]);
    const controller = new AppController();
    // The device changes after construction, yet the controller keeps pt/BR.
    setDeviceLocales([{ languageTag: 'ko-KR', languageCode: 'ko', regionCode: 'KR' }]);
    expect(controller.locale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });

  test('setLocale and changeTheme store the new value and tell every listener', () => {
    const controller = new AppController();
    const seen: string[] = [];
    controller.addListener(() =>
      seen.push(`${controller.locale.languageCode}/${controller.theme.dark ? 'dark' : 'light'}`),
    );
    controller.setLocale({ languageCode: 'ko', countryCode: 'KR' });
    controller.changeTheme(true);
    // Kept from the first dark change, so that it can be compared with the later light theme.
    const dark = controller.theme;
    controller.changeTheme(true);
    controller.changeTheme(false);
    // Four calls give four entries: asking for dark while already dark still notifies the
    // listeners.
    expect(seen).toEqual(['ko/light', 'ko/dark', 'ko/dark', 'ko/light']);
    expect(controller.locale).toEqual({ languageCode: 'ko', countryCode: 'KR' });
    // Each change is a new theme description of the asked brightness.
    expect(dark.dark).toBe(true);
    expect(dark.colors).toEqual(DarkTheme.colors);
    expect(controller.theme).not.toBe(dark);
    expect(controller.theme.colors).toEqual(DefaultTheme.colors);
    // Changing a theme never alters the toolkit's own.
    expect(DefaultTheme.dark).toBe(false);
    // Both toolkit themes are shared objects, so a change made in place would leak into every
    // other user of them.
    expect(DarkTheme.dark).toBe(true);
  });
});
