import { useEffect, useRef } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { OzmiColors } from '../../../utils/alert/ozmi_colors';
import { focusFirstControl } from '../../../utils/custom_views/dom_focus';
import { ozmiMediaTexts } from '../../../utils/translator/media_texts';
import type { OzmiLocale } from '../../../utils/ozmi_context';
import type { OzmiBuildContext } from '../../../utils/widget_builder/ozmi_build_context';
import { OzmiIcon, type OzmiIconName } from '../../../utils/widget_builder/ozmi_icon';
import { pickAttachment, type OzmiAttachmentPick } from './media_picks';

/** The sheet's actions, in the order they are shown. */
export const ATTACHMENT_ACTIONS: readonly {
  type: OzmiAttachmentPick['type'];
  icon: OzmiIconName;
}[] = [
  { type: 'photo', icon: 'photo' },
  { type: 'file', icon: 'insert-drive-file' },
  { type: 'video', icon: 'videocam' },
];

export interface AttachmentPickerWidgetProps {
  visible: boolean;
  context: OzmiBuildContext & { readonly locale?: OzmiLocale | null };
  /** The picked item, or null when the sheet was cancelled or nothing usable was picked. */
  onClose: (pick: OzmiAttachmentPick | null) => void;
  /** Runs one action's picker; the real pickers unless a test gives its own. */
  pick?: typeof pickAttachment;
}

/**
 * The attachment sheet: photo, file and video, then cancel. Each action
 * opens its picker at once (a browser opens its file chooser only straight
 * from the tap), and the sheet closes with what was picked.
 */
export function AttachmentPickerWidget({
  visible,
  context,
  onClose,
  pick = pickAttachment,
}: AttachmentPickerWidgetProps) {
  const { dark, lookup } = context;
  const sheet = useRef<View>(null);
  useEffect(() => (visible ? focusFirstControl(sheet.current) : undefined), [visible]);
  const surface = dark ? OzmiColors.dialogDark : OzmiColors.dialogLight;
  const text = dark ? OzmiColors.textDark : OzmiColors.textLight;
  const labels = { photo: lookup.photo, file: lookup.file, video: lookup.video };
  const choose = (type: OzmiAttachmentPick['type']) => {
    const picking = pick(type, lookup);
    onClose(null);
    void picking.then((picked) => {
      if (picked) onClose(picked);
    });
  };
  return (
    <Modal
      visible={visible}
      transparent
      // A browser that loses focus to its file chooser may stop the slide half way.
      animationType={Platform.OS === 'web' ? 'none' : 'slide'}
      onRequestClose={() => onClose(null)}
      testID="attachment-sheet"
      aria-label={ozmiMediaTexts(context.locale).attach}
    >
      {/* A tap outside cancels; the sheet's own cancel button is the one to reach by keyboard. */}
      <Pressable
        style={styles.scrim}
        accessible={false}
        focusable={false}
        onPress={() => onClose(null)}
        testID="attachment-sheet-scrim"
      />
      <SafeAreaView edges={['bottom']} style={[styles.sheet, { backgroundColor: surface }]}>
        <View style={styles.inner} ref={sheet}>
          {ATTACHMENT_ACTIONS.map(({ type, icon }) => (
            <Pressable
              key={type}
              testID={`attach-${type}`}
              accessibilityRole="button"
              accessibilityLabel={labels[type]}
              onPress={() => choose(type)}
              style={({ pressed }) => [styles.action, pressed && styles.pressed]}
            >
              <OzmiIcon name={icon} size={26} color={OzmiColors.blue} />
              <Text style={[styles.label, { color: text }]}>{labels[type]}</Text>
            </Pressable>
          ))}
          <View style={[styles.divider, { backgroundColor: dark ? '#3a3a3c' : '#e0e0e0' }]} />
          <Pressable
            testID="attach-cancel"
            accessibilityRole="button"
            accessibilityLabel={lookup.cancel}
            onPress={() => onClose(null)}
            style={({ pressed }) => [styles.action, styles.cancel, pressed && styles.pressed]}
          >
            <Text
              style={[
                styles.label,
                styles.cancelLabel,
                { color: dark ? OzmiColors.redOnDark : OzmiColors.redOnLight },
              ]}
            >
              {lookup.cancel}
            </Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 560,
  },
  inner: { paddingVertical: 8 },
  action: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 16,
  },
  pressed: { backgroundColor: 'rgba(127,127,127,0.15)' },
  label: { fontSize: 17 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 4 },
  cancel: { justifyContent: 'center' },
  cancelLabel: { fontWeight: '600', textAlign: 'center', flex: 1 },
});
