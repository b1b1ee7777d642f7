import { StyleSheet, Text, View } from 'react-native';
import type { ToastConfig, ToastConfigParams } from 'react-native-toast-message';
import { OzmiColors } from './ozmi_colors';

/** The toast types of the chat package. */
export const OzmiToastType = {
  error: 'ozmiError',
  done: 'ozmiDone',
} as const;

/** How long a toast stays: the long toast duration. */
export const ozmiLongToastMs = 3500;

function ToastBody({ text, background }: { text: string; background: string }) {
  return (
    <View
      style={[styles.toast, { backgroundColor: background }]}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Toast looks for the chat package's toasts. A host app that mounts its own
 * toast root must merge these into its config for the chat toasts to show.
 */
export const ozmiToastConfig: ToastConfig = {
  [OzmiToastType.error]: ({ text1 }: ToastConfigParams<unknown>) => (
    <ToastBody text={text1 ?? ''} background={OzmiColors.red} />
  ),
  [OzmiToastType.done]: ({ text1 }: ToastConfigParams<unknown>) => (
    <ToastBody text={text1 ?? ''} background={OzmiColors.black} />
  ),
};

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    marginHorizontal: 16,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 24,
    alignSelf: 'center',
  },
  text: { color: OzmiColors.white, fontSize: 16, textAlign: 'center' },
});
