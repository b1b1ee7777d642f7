/*
 * Renders the open entries of the shared dialog stack as modal boxes and gives the toast its place
 * on the page. The host reads the entries, hands them to the modal layers, and draws one box per
 * entry, with texts and brightness resolved for that entry. Button presses go the other way: alert
 * and ask report the entry's id to the stack, while a loading box calls the cancel callback its
 * entry carries. No box closes itself; it stays drawn until its entry leaves the list. The host
 * also passes its text lookup to the stack and its brightness, as a toast config, to the toast
 * layers.
 */
import { useEffect, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useColorScheme,
  type LayoutChangeEvent,
} from 'react-native';
import type { OzmiLookupString } from '../translator/ozmi_lookup_string';
import { ModalLayers } from './modal_layers';
import { OzmiColors } from './ozmi_colors';
import { ozmiDialogStack, type OzmiDialogEntry } from './ozmi_dialog_stack';
import { ozmiToastConfigFor } from './ozmi_toast_config';
import { PAGE_TOAST_LAYER, ozmiToastLayers } from './ozmi_toast_layers';
import { OzmiToastSlot } from './ozmi_toast_slot';
import { useValueNotifier } from '../state/hooks';
import type { ValueNotifier } from '../state/value_notifier';
import { useEntryStackHost } from './use_entry_stack_host';

/**
 * The native animation driver does not exist on the web, so animations run in JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web';
/** Entrance of a modal dialog: scale and opacity follow the same value. */
const entranceMs = 150;

export interface OzmiAlertHostProps {
  /** The chat texts for dialogs and toasts opened without a context (English when absent). */
  lookup?: () => OzmiLookupString;
  /** The theme brightness for dialogs and toasts opened without a context (the device's when absent). */
  dark?: boolean;
}

/**
 * Draws the chat package's dialogs and toasts. Mount it once near the root of
 * the app, after the navigation container, so that it lies above every screen.
 * There is one toast root: on the page, or in the top-most open dialog layer.
 */
export function OzmiAlertHost({ lookup, dark }: OzmiAlertHostProps) {
  const entries = useEntryStackHost(ozmiDialogStack);
  const scheme = useColorScheme();
  // Runs again whenever the identity of `lookup` changes: the cleanup first clears the old
  // resolver, then the new one is set. A caller that passes a new inline function on each render
  // therefore repeats this after each render; a stable function avoids it.
  useEffect(() => {
    ozmiDialogStack.setLookupResolver(lookup);
    return () => ozmiDialogStack.setLookupResolver(undefined);
  }, [lookup]);
  // The comparison binds tighter than `??`, so this reads as dark ?? (scheme === 'dark'). An
  // explicit false keeps the light look even on a dark device, and an unknown device scheme counts
  // as light.
  const hostDark = dark ?? scheme === 'dark';
  // Memoised so that the config keeps its identity between renders and is handed to the toast
  // layers again only when the brightness flips.
  const toastConfig = useMemo(() => ozmiToastConfigFor(hostDark), [hostDark]);
  // A layout effect runs before the screen is painted, so a brightness change reaches the toast
  // layers ahead of the ordinary effects.
  useLayoutEffect(() => ozmiToastLayers.setConfig(toastConfig), [toastConfig]);

  return (
    <>
      {/* The page's place for the toast; an open dialog layer takes it over. */}
      <OzmiToastSlot layer={PAGE_TOAST_LAYER} />
      <ModalLayers
        testIdPrefix="ozmi-dialog"
        entries={entries}
        onBack={() => {
          ozmiDialogStack.back();
        }}
        // A tap outside never closes a chat dialog.
        onBarrierPress={() => {}}
        labelOf={(entry) =>
          entry.kind === 'loading'
            ? ozmiDialogStack.resolveLookup(entry.context).loadingPleaseWait
            : entry.text
        }
        barrierColor={OzmiColors.black50}
        padding={32}
        renderEntry={(entry) => (
          <DialogBox
            entry={entry}
            dark={entry.context?.dark ?? hostDark}
            lookup={ozmiDialogStack.resolveLookup(entry.context)}
          />
        )}
      />
    </>
  );
}

/**
 * Values the host has already resolved for this entry: the brightness of the entry's own context
 * wins over the host's, and the lookup comes from the stack's resolver.
 */
interface BoxProps {
  entry: OzmiDialogEntry;
  dark: boolean;
  lookup: OzmiLookupString;
}

function DialogBox({ entry, dark, lookup }: BoxProps) {
  // The lazy initialiser creates the value once per mounted box. The modal layers key their
  // children by entry id, so each new dialog starts at 0, while one that is covered and uncovered
  // again stays at 1 and does not replay its entrance.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // The cubic ease-out covers most of the way early: after 75 of the 150 ms the value is 1 -
    // 0.5³ = 0.875.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: entranceMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    });
    animation.start();
    // Stops an entrance still running when the box unmounts within those 150 ms.
    return () => animation.stop();
  }, [progress]);

  const palette = dark ? darkPalette : lightPalette;
  let body: ReactNode;
  switch (entry.kind) {
    case 'alert':
      body = (
        <>
          <Text style={[styles.alertText, { color: palette.text }]}>{entry.text}</Text>
          <Pressable
            testID="ozmi-alert-ok"
            accessibilityRole="button"
            accessibilityLabel={lookup.oK}
            onPress={() => ozmiDialogStack.pressAlertButton(entry.id)}
            style={({ pressed }) => [styles.raisedButton, pressed && styles.pressed]}
          >
            <Text style={styles.raisedButtonText}>{lookup.oK}</Text>
          </Pressable>
        </>
      );
      break;
    // Answers the stack with -1 for cancel and 1 for OK; code that awaits the answer depends on
    // these two numbers.
    case 'ask':
      body = (
        <>
          <Text
            accessibilityRole="header"
            aria-level={2}
            style={[styles.askTitle, { color: palette.text }]}
          >
            {entry.text}
          </Text>
          <View style={styles.actions}>
            <Pressable
              testID="ozmi-ask-cancel"
              accessibilityRole="button"
              accessibilityLabel={lookup.cancel}
              onPress={() => ozmiDialogStack.answer(entry.id, -1)}
              style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
            >
              <Text style={[styles.textButtonText, { color: palette.accent }]}>
                {lookup.cancel}
              </Text>
            </Pressable>
            <Pressable
              testID="ozmi-ask-ok"
              accessibilityRole="button"
              accessibilityLabel={lookup.oK}
              onPress={() => ozmiDialogStack.answer(entry.id, 1)}
              style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
            >
              <Text style={[styles.textButtonText, { color: palette.accent }]}>{lookup.oK}</Text>
            </Pressable>
          </View>
        </>
      );
      break;
    // An entry with a progress notifier gets the measured bar, one without it the running bar. The
    // cancel button appears only when the entry brings a callback, and pressing it does nothing
    // beyond calling that callback.
    case 'loading':
      body = (
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={lookup.loadingPleaseWait}
          accessibilityLiveRegion="polite"
        >
          <Text style={[styles.loadingText, { color: palette.text }]}>
            {lookup.loadingPleaseWait}
          </Text>
          {entry.progress ? (
            <KnownProgress progress={entry.progress} color={palette.text} />
          ) : (
            <LinearProgress />
          )}
          {entry.onCancel ? (
            <Pressable
              testID="ozmi-loading-cancel"
              accessibilityRole="button"
              accessibilityLabel={lookup.cancel}
              onPress={entry.onCancel}
              style={({ pressed }) => [
                styles.textButton,
                styles.loadingCancel,
                pressed && styles.pressed,
              ]}
            >
              <Text style={[styles.textButtonText, { color: palette.accent }]}>
                {lookup.cancel}
              </Text>
            </Pressable>
          ) : null}
        </View>
      );
      break;
  }

  return (
    <Animated.View
      testID={`ozmi-dialog-${entry.kind}`}
      accessibilityViewIsModal
      style={[
        styles.box,
        { backgroundColor: palette.surface },
        { opacity: progress, transform: [{ scale: progress }] },
      ]}
    >
      {body}
    </Animated.View>
  );
}

/** The share done as a bar on the red track and a percentage; the running bar while it is unknown. */
function KnownProgress({
  progress,
  color,
}: {
  /**
   * Null means the share is not known yet, which differs from 0, a known share with nothing done.
   */
  progress: ValueNotifier<number | null>;
  color: string;
}) {
  // Subscribes to the notifier, so a new share redraws this part alone. The hook has to stay above
  // the early return below, because hooks must run in the same order on every render.
  const share = useValueNotifier(progress);
  if (share === null) return <LinearProgress />;
  // Clamped first, so 1.2 shows 100 and -0.1 shows 0. Rounding down keeps 100% for a finished
  // share: 0.999 shows 99.
  const percent = Math.floor(Math.max(0, Math.min(1, share)) * 100);
  return (
    <View>
      <View style={styles.track} testID="ozmi-loading-progress">
        <View style={[styles.bar, { width: `${percent}%` }]} />
      </View>
      <Text style={[styles.loadingPercent, { color }]} testID="ozmi-loading-percent">
        {percent}%
      </Text>
    </View>
  );
}

/** An indeterminate linear progress bar on a red track, 8 high. */
function LinearProgress() {
  // Zero until the first layout reports the track's width; until then the bar has no width and
  // nothing moves visibly.
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  // Each pass takes 1200 ms and then starts again from 0. The loop has no end of its own, so the
  // cleanup must stop it on unmount.
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: nativeDriver,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  // The bar is 40% of the track and travels from just outside the left edge to just outside the
  // right. On a track 300 wide it is 120 wide and moves from -120 to 300; halfway through, at 600
  // ms, it stands at 90, exactly centred.
  const bar = width * 0.4;
  return (
    <View style={styles.track} onLayout={onLayout} testID="ozmi-loading-progress">
      <Animated.View
        style={[
          styles.bar,
          {
            width: bar,
            transform: [
              {
                translateX: position.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-bar, width],
                }),
              },
            ],
          },
        ]}
      />
    </View>
  );
}

/**
 * Both palettes need the same keys, since a box picks one of them and reads its colours without
 * checking which.
 */
const lightPalette = {
  surface: OzmiColors.dialogLight,
  text: OzmiColors.textLight,
  accent: OzmiColors.blue,
};
const darkPalette = {
  surface: OzmiColors.dialogDark,
  text: OzmiColors.textDark,
  accent: '#90CAF9',
};

/**
 * A box fills the width left inside the host's padding of 32 per side, within its limits: a window
 * 360 wide gives 296, and a wide one stops at 420. The track must keep its hidden overflow,
 * because the running bar starts and ends outside it.
 */
const styles = StyleSheet.create({
  box: {
    minWidth: 260,
    maxWidth: 420,
    width: '100%',
    borderRadius: 16,
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 16,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
  alertText: { fontSize: 16, lineHeight: 24, textAlign: 'center', marginBottom: 20 },
  raisedButton: {
    alignSelf: 'center',
    minWidth: 96,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: OzmiColors.blue,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  raisedButtonText: {
    color: OzmiColors.white,
    fontSize: 15,
    fontWeight: '600',
    textAlign: 'center',
  },
  askTitle: { fontSize: 18, lineHeight: 26, fontWeight: '600', marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 4 },
  textButton: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20, minWidth: 64 },
  textButtonText: { fontSize: 15, fontWeight: '600', textAlign: 'center' },
  pressed: { opacity: 0.6 },
  loadingText: { fontSize: 16, fontWeight: '700', marginBottom: 16 },
  loadingPercent: { fontSize: 13, marginTop: 8, textAlign: 'right' },
  loadingCancel: { alignSelf: 'flex-end', marginTop: 8 },
  track: {
    height: 8,
    backgroundColor: OzmiColors.red,
    overflow: 'hidden',
    borderRadius: 4,
    marginBottom: 8,
  },
  bar: { height: 8, backgroundColor: OzmiColors.blue, borderRadius: 4 },
});
