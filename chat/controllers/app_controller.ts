/*
 * Keeps the shell's locale and theme and notifies listeners on a change. Both setters assign
 * before they notify, so a listener that reads the getters sees the new value.
 */
import { ChangeNotifier } from '../../ozmi_sdk';
import type { AppLocale } from '../utils/app_locale';
import { lightTheme, themeOfBrightness, type AppTheme } from '../utils/app_theme';
import { deviceLocale } from '../utils/device_locale';

/** App-wide state of the shell: the locale it shows and its light theme. */
export class AppController extends ChangeNotifier {
  private _locale: AppLocale;
  private _theme: AppTheme;

  constructor() {
    super();
    this._locale = deviceLocale();
    this._theme = lightTheme;
  }

  get locale(): AppLocale {
    return this._locale;
  }

  get theme(): AppTheme {
    return this._theme;
  }

  setLocale(locale: AppLocale): void {
    // A fresh object keeps later edits to the caller's locale out of this state; a missing country
    // code becomes null.
    this._locale = { languageCode: locale.languageCode, countryCode: locale.countryCode ?? null };
    this.notifyListeners();
  }

  changeTheme(isDark: boolean): void {
    this._theme = themeOfBrightness(isDark);
    this.notifyListeners();
  }
}
