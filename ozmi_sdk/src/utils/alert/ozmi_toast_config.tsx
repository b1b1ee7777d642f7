import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { OzmiColors } from './ozmi_colors';

/** The toast types of the chat package. */
export const OzmiToastType = {
  error: 'ozmiError',
  done: 'ozmiDone',
} as const;

/** How long a toast stays: the long toast duration. */
export const ozmiLongToastMs = 3500;

/** What a chat toast may carry besides its text. */
export interface OzmiToastProps {
  /** the theme brightness of the screen that opened it (the host's when absent) */
  dark?: boolean;
}

function ToastBody({ text, surface }: { text: string; surface: ViewStyle }) {
  return (
    <View
      style={[styles.toast, surface]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/** Red, with a light edge: it often lies over the red connection banner. */
const errorSurface: ViewStyle = {
  backgroundColor: OzmiColors.red,
  borderWidth: 1,
  borderColor: OzmiColors.white54,
};
/** Black on a light page. */
const doneSurface: ViewStyle = { backgroundColor: OzmiColors.black };
/** Black would vanish on a dark page: a raised grey surface with a light edge. */
const doneDarkSurface: ViewStyle = {
  backgroundColor: OzmiColors.dialogDark,
  borderWidth: 1,
  borderColor: OzmiColors.white54,
};

function darkOf(props: unknown, fallback: boolean): boolean {
  const dark = (props as OzmiToastProps | undefined)?.dark;
  return typeof dark === 'boolean' ? dark : fallback;
}

/**
 * Toast looks for the chat package's toasts on a light (`dark` false) or dark
 * page; a toast opened with `props.dark` takes that brightness instead. A
 * host app that mounts its own toast root must merge these into its config
 * for the chat toasts to show.
 */
export function ozmiToastConfigFor(dark: boolean): ToastConfig {
  return {
    [OzmiToastType.error]: ({ text1 }: ToastConfigParams<unknown>) => (
      <ToastBody text={text1 ?? ''} surface={errorSurface} />
    ),
    [OzmiToastType.done]: ({ text1, props }: ToastConfigParams<unknown>) => (
      <ToastBody text={text1 ?? ''} surface={darkOf(props, dark) ? doneDarkSurface : doneSurface} />
    ),
  };
}

/** The chat toasts' looks on a light page (see `ozmiToastConfigFor`). */
export const ozmiToastConfig: ToastConfig = ozmiToastConfigFor(false);

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    marginHorizontal: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    alignSelf: 'center',
    // Raised above the page, so it never reads as part of what lies below.
    ...Platform.select<ViewStyle>({
      android: { elevation: 6 },
      default: { boxShadow: '0 3px 10px rgba(0, 0, 0, 0.35)' },
    }),
  },
  text: { color: OzmiColors.white, fontSize: 16, textAlign: 'center' },
});
