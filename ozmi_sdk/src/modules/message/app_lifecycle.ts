// The application's foreground and background changes, in the terms the
// conversation state holder reacts to, from React Native's AppState.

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
