import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

/** How the place of a view that is still loading looks. */
export interface LazyViewLook {
  /** The colour behind it; none leaves the page behind showing. */
  background?: string;
  /** The spinner's colour. */
  spinnerColor?: string;
  /** Draws nothing at all while loading (for views that open their own dialog). */
  invisible?: boolean;
}

/** A view whose code is loaded the first time it is drawn (or when asked to, earlier). */
export type LazyView<P> = ComponentType<P> & {
  /** Loads the code now; resolves with the view once it can be drawn. */
  preload(): Promise<ComponentType<P>>;
};

/** The spinner shows only when loading takes longer than this, so a quick load does not flash. */
export const LAZY_SPINNER_DELAY_MS = 300;

/**
 * Wraps a view whose code comes from `load` (a dynamic import). The first
 * time it is drawn it shows an empty place in its look, then a spinner after
 * a short while, and the view itself once loaded; once loaded (or
 * preloaded) it draws the view at once. A failed load shows a retry button
 * and is logged; the next try loads again.
 */
export function lazyView<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  look: LazyViewLook = {},
): LazyView<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const preload = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    pending ??= load().then(
      (view) => {
        loaded = view;
        return view;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Lazy(props: P) {
    const [, setReady] = useState(loaded !== null);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (loaded) return;
      let current = true;
      preload().then(
        () => {
          if (current) setReady(true);
        },
        (error: unknown) => {
          console.error(`could not load the ${name} view`, error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (look.invisible && !failed) return null;
    return (
      <LazyPlaceholder
        look={look}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload });
}

function LazyPlaceholder({
  look,
  failed,
  onRetry,
}: {
  look: LazyViewLook;
  failed: boolean;
  onRetry: () => void;
}) {
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), LAZY_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const color = look.spinnerColor ?? '#8A8A8E';
  return (
    <View
      style={[styles.fill, look.background ? { backgroundColor: look.background } : null]}
      testID="lazy-view-loading"
    >
      {failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRetry}
          style={styles.retry}
          testID="lazy-view-retry"
        >
          <Text style={[styles.retryText, { color }]}>↻</Text>
        </Pressable>
      ) : spinner ? (
        <ActivityIndicator color={color} accessibilityLabel="Loading" />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  retry: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: 28 },
});
