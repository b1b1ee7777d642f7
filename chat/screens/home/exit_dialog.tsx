/*
 * Presents the question whether to close the app and reports the answer through two callbacks. It
 * holds no state: the parent decides through visible whether the dialog shows, so onClose has to
 * lead to visible becoming false. The barrier, the icon, the cancel button and the system's close
 * request all end in onClose, and only the exit button calls onExit.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from '../../../ozmi_sdk';
import { useAppLocale } from '../../utils/app_locale_context';
import { screenLabels } from '../../utils/screen_labels';

/**
 * The path is a literal because the bundler resolves image assets at build time and cannot follow
 * a computed one.
 */
const parentIcon = require('../../../assets/ic_parent.png');

export interface ExitDialogProps {
  visible: boolean;
  /** Closes the dialog. */
  onClose(): void;
  /** Closes the application. */
  onExit(): void;
}

/** Asks whether to leave the app: a yellow panel with "취소" and "종료". */
export function ExitDialog({ visible, onClose, onExit }: ExitDialogProps) {
  // Serves only the accessibility texts for closing and leaving. The question and the two button
  // captions are fixed Korean strings and stay the same in every locale.
  const labels = screenLabels(useAppLocale());
  // The barrier fills the screen and contains the panel. The panel is a Pressable with an empty
  // handler so that it takes the touch itself; as a plain View it would let a tap beside the
  // buttons reach the barrier and close the dialog. On Android, onRequestClose is called for the
  // back button, which therefore cancels and does not exit.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <Pressable
        testID="exit-dialog-barrier"
        style={styles.barrier}
        onPress={onClose}
        accessibilityLabel={labels.closeDialog}
        importantForAccessibility="no"
      >
        {/* Taps on the panel stay on the panel. */}
        <Pressable
          testID="exit-dialog"
          accessibilityViewIsModal
          style={styles.panel}
          onPress={() => undefined}
        >
          <Pressable
            testID="exit-dialog-icon"
            accessibilityRole="button"
            accessibilityLabel={labels.closeDialog}
            onPress={onClose}
          >
            <Picture source={parentIcon} style={styles.icon} contentFit="contain" />
          </Pressable>
          <View style={styles.gap10} />
          <Text style={styles.question}>앱을 종료 하시겠습니까?</Text>
          <View style={styles.gap30} />
          <View style={styles.buttons}>
            <Pressable
              testID="exit-dialog-cancel"
              accessibilityRole="button"
              accessibilityLabel="취소"
              hitSlop={5}
              onPress={onClose}
              style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>취소</Text>
            </Pressable>
            <View style={styles.gapRow} />
            <Pressable
              testID="exit-dialog-exit"
              accessibilityRole="button"
              accessibilityLabel="종료"
              accessibilityHint={labels.exitApp}
              hitSlop={5}
              onPress={onExit}
              style={({ pressed }) => [styles.button, styles.exit, pressed && styles.pressed]}
            >
              <Text style={styles.buttonText}>종료</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * The buttons and the gap between them take 94 + 10 + 94 = 198 of the panel's 300. Each button's
 * touch area reaches 5 into that gap of 10, so the two areas meet without overlapping. A narrower
 * gap or a larger hitSlop would make them compete for the same touches.
 */
const styles = StyleSheet.create({
  barrier: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.35)',
  },
  panel: {
    width: 300,
    height: 300,
    borderRadius: 10,
    backgroundColor: '#FFEB3B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 100, height: 100 },
  gap10: { height: 10 },
  gap30: { height: 30 },
  gapRow: { width: 10 },
  question: { fontSize: 16, color: '#212121', textAlign: 'center' },
  buttons: { flexDirection: 'row' },
  // 94 by 34, with 5 more on every side for the finger (hitSlop): 44 high.
  button: {
    width: 94,
    height: 34,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: '#757575' },
  exit: { backgroundColor: '#E53935' },
  buttonText: { color: '#FFFFFF', fontSize: 12, fontWeight: '900' },
  pressed: { opacity: 0.7 },
});
