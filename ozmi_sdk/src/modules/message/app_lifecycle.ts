// The application's foreground and background changes, in the terms the
// conversation state holder reacts to, from React Native's AppState.

import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

/** resumed: in front and taking input; inactive: in front without input; hidden, paused: in the background. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/**
 * The lifecycle changes one AppState report stands for. Android reports
 * 'background' without an 'inactive' first; the app was nonetheless
 * inactive on its way out, so that step is reported too.
 */
export function lifecycleStatesFor(status: string, previous: string | null): AppLifecycleState[] {
  switch (status) {
    case 'active':
      return ['resumed'];
    case 'inactive':
      return ['inactive'];
    case 'background':
      return previous === 'inactive' ? ['hidden', 'paused'] : ['inactive', 'hidden', 'paused'];
    default:
      return [];
  }
}

/**
 * Follows React Native's AppState and hands each lifecycle change it stands
 * for to `onChange`, until `remove`.
 */
export class AppLifecycleObserver {
  private _previous: AppStateStatus | null = AppState.currentState ?? null;
  private _subscription: NativeEventSubscription | null;

  constructor(private readonly _onChange: (state: AppLifecycleState) => void) {
    this._subscription = AppState.addEventListener('change', this._onStatus);
  }

  remove(): void {
    this._subscription?.remove();
    this._subscription = null;
  }

  private readonly _onStatus = (status: AppStateStatus): void => {
    const previous = this._previous;
    this._previous = status;
    for (const state of lifecycleStatesFor(status, previous)) this._onChange(state);
  };
}
