import { useEffect, useRef, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { focusFirstControl, rememberFocus } from '../custom_views/dom_focus';
import { OzmiToastSlot, useToastLayer } from './ozmi_toast_slot';

export interface ModalLayersProps<E extends { readonly id: number; readonly kind: string }> {
  /** Test ids: `${testIdPrefix}-modal` and `${testIdPrefix}-barrier-${kind}`. */
  testIdPrefix: string;
  /** The open dialogs, oldest first; the newest is the only active one. */
  entries: readonly E[];
  /** The system back action. */
  onBack(): void;
  /** A tap on the dimmed barrier around the dialog. */
  onBarrierPress(entry: E): void;
  /** The dialog itself, centred over its barrier. */
  renderEntry(entry: E, active: boolean): ReactNode;
  /** The dialog's name for screen readers: its title, or what it is for. */
  labelOf(entry: E): string;
  barrierColor: string;
  /** Space kept between the dialog and the window's edges. */
  padding: number;
}

/**
 * The stack of modal dialogs over the whole window: each dialog lies on its
 * own barrier, only the top-most takes touches and is read by screen readers,
 * and the app's toast shows above them. Each dialog host passes its texts,
 * its bodies and its back rule.
 */
export function ModalLayers<E extends { readonly id: number; readonly kind: string }>({
  testIdPrefix,
  entries,
  onBack,
  onBarrierPress,
  renderEntry,
  labelOf,
  barrierColor,
  padding,
}: ModalLayersProps<E>) {
  const visible = entries.length > 0;
  // While shown, the toast is drawn here, above the dialogs.
  const toastLayer = useToastLayer(visible);
  const top = entries[entries.length - 1];
  // The newest dialog takes the keyboard focus when it opens; the modal gives
  // it back to the control that opened the first one when the last closes.
  const topView = useRef<View>(null);
  const topId = top?.id;
  useEffect(() => (topId === undefined ? undefined : focusFirstControl(topView.current)), [topId]);
  useEffect(() => (visible ? rememberFocus() : undefined), [visible]);
  return (
    <Modal
      testID={`${testIdPrefix}-modal`}
      aria-label={top ? labelOf(top) : undefined}
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={onBack}
    >
      {entries.map((entry, index) => {
        const active = index === entries.length - 1;
        return (
          <View
            key={entry.id}
            style={StyleSheet.absoluteFill}
            pointerEvents={active ? 'auto' : 'none'}
            importantForAccessibility={active ? 'auto' : 'no-hide-descendants'}
            accessibilityElementsHidden={!active}
          >
            {/* The barrier takes taps so nothing below reacts. */}
            <Pressable
              testID={`${testIdPrefix}-barrier-${entry.kind}`}
              style={[StyleSheet.absoluteFill, { backgroundColor: barrierColor }]}
              onPress={() => onBarrierPress(entry)}
              accessible={false}
              importantForAccessibility="no"
            />
            <View
              ref={active ? topView : undefined}
              style={[styles.center, { padding }]}
              pointerEvents="box-none"
            >
              {renderEntry(entry, active)}
            </View>
          </View>
        );
      })}
      <OzmiToastSlot layer={toastLayer} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
