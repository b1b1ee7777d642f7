/*
 * Builds the settings controller for a screen and keeps it supplied with that screen's current
 * navigator, texts, theme and locale. The controller is created once and holds a ScreenContext,
 * whose getters read from a snapshot that is replaced after each render. A method of the
 * controller that runs long after a tap therefore still reads up-to-date values through the same
 * object.
 */
import {
  useNavigation,
  useTheme,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext, useLayoutEffect, useState } from 'react';
import { AppController } from '../../controllers/app_controller';
import { useRead } from '../../controllers/notifier_scope';
import { HomeController } from '../../controllers/home_controller';
import {
  forgetHomeSession,
  SettingController,
  type SettingContext,
  type SettingDependencies,
} from '../../controllers/setting_controller';
import { forgetSession } from '../../utils/session_reset';
import { S } from '../../generated/l10n';
import { rootNavigatorOf } from '../../navigation/root_navigator';
import { useAppLocale } from '../../utils/app_locale_context';

/** What the settings screens' controller talks to; tests install their own. */
export const SettingDependenciesContext = createContext<Partial<SettingDependencies>>({});

/** The screen as the settings controller sees it; follows the latest render. */
class ScreenContext implements SettingContext {
  constructor(private _current: Required<SettingContext>) {}

  /**
   * Swaps the whole snapshot, so the getters never mix values from two renders.
   */
  update(current: Required<SettingContext>): void {
    this._current = current;
  }

  get navigation(): SettingContext['navigation'] {
    return this._current.navigation;
  }

  get s(): SettingContext['s'] {
    return this._current.s;
  }

  get dark(): SettingContext['dark'] {
    return this._current.dark;
  }

  get locale(): SettingContext['locale'] {
    return this._current.locale;
  }
}

/** The settings controller of a screen, made once and kept up with its texts and navigator. */
export function useSettingController(): SettingController {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const s = S.of();
  const { dark } = useTheme();
  const locale = useAppLocale();
  const app = useRead(AppController);
  const dependencies = useContext(SettingDependenciesContext);
  const current = { navigation: rootNavigatorOf(navigation), s, dark, locale };
  // The state initialiser runs on the first render only, which keeps this object's identity
  // stable; the controller holds on to it for the screen's lifetime.
  const [context] = useState(() => new ScreenContext(current));
  // Has no dependency list on purpose: it must run after every commit, as current is a new object
  // each time. As a layout effect it runs before ordinary effects, and a render that is never
  // committed does not reach the context.
  useLayoutEffect(() => context.update(current));
  const home = useRead(HomeController);
  // Dependencies spread last override the default forgetSession. They are read once, so a later
  // change of the context's value does not reach an existing controller.
  const [controller] = useState(
    () =>
      new SettingController(context, app, {
        // The home controller's session is forgotten only after the awaited forgetSession has
        // resolved.
        forgetSession: async () => {
          await forgetSession();
          forgetHomeSession(home);
        },
        ...dependencies,
      }),
  );
  return controller;
}
