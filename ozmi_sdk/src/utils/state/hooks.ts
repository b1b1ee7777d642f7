import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { afterFrame } from './after_frame';
import type { ChangeNotifier } from './change_notifier';
import type { Cubit } from './cubit';
import type { ValueNotifier } from './value_notifier';

/** The current state of a holder; the component re-renders on each new state. */
export function useCubitState<S>(cubit: Cubit<S>): S {
  return useSyncExternalStore(cubit.subscribe, cubit.getState, cubit.getState);
}

/**
 * The state of a holder, drawn a little after it changed: a new state
 * re-renders the component only once the frame showing the changes made
 * meanwhile has been drawn, together with every other component reading a
 * holder this way. For views whose changes can wait (a list behind the open
 * screen, a header's status line), so that they never hold up the frame of a
 * view that reads its holder at once. While `canWait` says no of the state on
 * screen (say, a list still loading), a new state is drawn at once: nothing
 * shown yet is worth holding the first real content back for.
 */
export function useCubitStateAfterFrame<S>(
  cubit: Cubit<S>,
  canWait: (shown: S) => boolean = alwaysWait,
): S {
  const source = useMemo(() => shownAfterFrame(cubit, canWait), [cubit, canWait]);
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

const alwaysWait = () => true;

function shownAfterFrame<S>(cubit: Cubit<S>, canWait: (shown: S) => boolean) {
  let shown = cubit.getState();
  return {
    get: () => shown,
    subscribe: (notify: () => void) => {
      let cancel: (() => void) | null = null;
      const publish = () => {
        cancel = null;
        if (shown === cubit.getState()) return;
        shown = cubit.getState();
        notify();
      };
      const later = () => {
        if (canWait(shown)) {
          cancel ??= afterFrame(publish);
          return;
        }
        cancel?.();
        publish();
      };
      const unsubscribe = cubit.subscribe(later);
      // A state emitted between the render and this subscription.
      if (shown !== cubit.getState()) later();
      return () => {
        unsubscribe();
        cancel?.();
        cancel = null;
      };
    },
  };
}

/** Re-renders the component after each change of the notifier. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}

export function useValueNotifier<T>(notifier: ValueNotifier<T>): T {
  const subscribe = useCallback((cb: () => void) => notifier.addListener(cb), [notifier]);
  const get = useCallback(() => notifier.value, [notifier]);
  return useSyncExternalStore(subscribe, get, get);
}
