import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useTheme } from '@react-navigation/native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { S } from '../../generated/l10n';
import type { Brother } from '../../models/brother';
import { CustomAlert, type AppDialogContext } from '../../utils/custom_alert';
import { useDialogContext } from './use_dialog_context';

/**
 * The sibling switch: offers the siblings' names; choosing another record
 * than the one signed in runs `relogin` with its user id. Nothing happens
 * when the dialog is dismissed or the current record is chosen (the first
 * name, when the current record is not known).
 */
export async function chooseSibling(
  context: AppDialogContext,
  siblings: readonly Brother[],
  currentMemberSeq: string | null,
  relogin: (userid: string) => Promise<void>,
): Promise<void> {
  const position = await CustomAlert.customChooseDialog(
    context,
    siblings.map((b) => b.userName),
  );
  if (position === undefined) return;
  const chosen = siblings[position];
  if (!chosen) return;
  const isCurrent =
    currentMemberSeq !== null && siblings.some((b) => b.memberSeq === currentMemberSeq)
      ? chosen.memberSeq === currentMemberSeq
      : position === 0;
  if (isCurrent) return;
  await relogin(chosen.userid);
}

/**
 * The sibling switch's control: the record on show (for the academy tab's
 * title, the campus, " ▶ " and the member's name) and its drop-down button.
 */
export function SiblingSwitch({
  label,
  siblings,
  currentMemberSeq,
  relogin,
}: {
  label: string;
  siblings: readonly Brother[];
  currentMemberSeq: string | null;
  relogin: (userid: string) => Promise<void>;
}) {
  const { colors } = useTheme();
  const s = S.of();
  const context = useDialogContext();
  return (
    <View style={styles.row}>
      <Text
        numberOfLines={1}
        style={[styles.label, { color: colors.text }]}
        testID="sibling-current"
      >
        {label}
      </Text>
      <Pressable
        testID="sibling-switch"
        accessibilityRole="button"
        accessibilityLabel={s.switchChild}
        onPress={() => void chooseSibling(context, siblings, currentMemberSeq, relogin)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="arrow-drop-down" size={28} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  label: { fontSize: 16, flexShrink: 1 },
  button: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 22,
  },
  pressed: { opacity: 0.6 },
});
