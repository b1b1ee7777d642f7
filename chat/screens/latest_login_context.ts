import { useLayoutEffect, useState } from 'react';
import type { LoginContext } from '../controllers/login_controller';

/** The sign-in controller's view of a screen; follows the screen's latest render. */
export class LatestLoginContext implements LoginContext {
  constructor(private _current: Required<LoginContext>) {}

  update(current: Required<LoginContext>): void {
    this._current = current;
  }

  get navigation(): LoginContext['navigation'] {
    return this._current.navigation;
  }

  get locale(): LoginContext['locale'] {
    return this._current.locale;
  }

  get s(): LoginContext['s'] {
    return this._current.s;
  }

  get dark(): LoginContext['dark'] {
    return this._current.dark;
  }
}

/**
 * A sign-in context that stays the same object across renders while its
 * navigation, texts, locale and brightness are those of the latest render.
 */
export function useLatestLoginContext(current: Required<LoginContext>): LatestLoginContext {
  const [context] = useState(() => new LatestLoginContext(current));
  useLayoutEffect(() => context.update(current));
  return context;
}
