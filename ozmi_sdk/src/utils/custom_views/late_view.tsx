import { useTheme } from '@react-navigation/native';
import React, { useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LateModule } from '../late_module';

/** How the place of a view whose code is still loading looks. */
export interface LateViewLook {
  /** The colour behind it; the navigation theme's page colour when not given. */
  background?: string;
  /** The spinner's colour. */
  spinnerColor?: string;
  /** Draws nothing while loading (a part of a bar rather than a page). */
  invisible?: boolean;
}

/** The spinner shows once loading takes longer than this, so a quick load does not flash. */
export const LATE_SPINNER_DELAY_MS = 100;

/**
 * A view whose code is in a late module: drawn at once when the module is in
 * (on a device, always), else the page's loading look (its colour, then a
 * spinner) until it arrives. A failed load shows a retry button and is
 * logged; the retry loads again.
 */
export function lateView<M, P extends object>(
  name: string,
  module: LateModule<M>,
  pick: (module: M) => ComponentType<P>,
  look: LateViewLook = {},
): ComponentType<P> {
  let page: ComponentType<P> | null = null;
  const loadedPage = (): ComponentType<P> | null => {
    const present = module.loaded();
    if (present !== null) page ??= pick(present);
    return page;
  };

  function Late(props: P) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const present = loadedPage();
    useEffect(() => {
      if (module.loaded()) return;
      let current = true;
      module.load().then(
        () => {
          if (current) setArrived(true);
        },
        (error: unknown) => {
          console.error(`could not load the ${name} page`, error);
          if (current) setFailed(true);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt]);
    if (present) return React.createElement(present, props);
    if (look.invisible) return null;
    return (
      <LatePlaceholder
        name={name}
        look={look}
        failed={failed}
        onRetry={() => {
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  Late.displayName = `Late(${name})`;
  return Late;
}

function LatePlaceholder({
  name,
  look,
  failed,
  onRetry,
}: {
  name: string;
  look: LateViewLook;
  failed: boolean;
  onRetry: () => void;
}) {
  const { colors } = useTheme();
  const [spinner, setSpinner] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSpinner(true), LATE_SPINNER_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  const color = look.spinnerColor ?? colors.text;
  return (
    <View
      style={[styles.fill, { backgroundColor: look.background ?? colors.background }]}
      testID="late-view-loading"
      accessibilityLabel={name}
    >
      {failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Retry"
          onPress={onRetry}
          style={styles.retry}
          testID="late-view-retry"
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
