import {
  useNavigation,
  useTheme,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import React, { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../../ozmi_sdk';
import { HomeController } from '../../controllers/home_controller';
import { LoginController } from '../../controllers/login_controller';
import { useWatch } from '../../controllers/notifier_scope';
import { S } from '../../generated/l10n';
import type { Brother } from '../../models/brother';
import { rootNavigatorOf } from '../../navigation/root_navigator';
import { useAppLocale } from '../../utils/app_locale_context';
import { CustomAlert, type AppDialogContext } from '../../utils/custom_alert';
import { LoginDependenciesContext } from '../login_dependencies';
import { useDialogContext } from './use_dialog_context';
import { useLatestLoginContext } from '../latest_login_context';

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
  const current = siblings.findIndex((b) => b.memberSeq === currentMemberSeq);
  const position = await CustomAlert.customChooseDialog(
    context,
    siblings.map((b) => b.userName),
    (context?.s ?? S.current)?.switchChild,
    current >= 0 ? current : 0,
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
 * The academy tab's title-bar record: the campus, " ▶ " and the member's name.
 * With two or more siblings the whole record is the sibling switch's drop-down:
 * tapping it lists the siblings and re-signs as the one chosen. A long campus
 * name is cut short with an ellipsis; the arrow and the member's name stay
 * (no-break spaces, which the ends of a line keep).
 */
export function SiblingSwitch() {
  const home = useWatch(HomeController);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { colors, dark } = useTheme();
  const s = S.of();
  const locale = useAppLocale();
  const dialogs = useDialogContext();
  const current = { navigation: rootNavigatorOf(navigation), s, dark, locale };
  const context = useLatestLoginContext(current);
  const dependencies = useContext(LoginDependenciesContext);
  const [login] = useState(() => new LoginController(context, dependencies));
  useEffect(() => () => login.dispose(), [login]);

  // Read out as the campus and the name, without the arrow.
  const record = (
    <View style={styles.record} testID="home-academy-member">
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.campus, { color: colors.text }]}
        testID="sibling-campus"
      >
        {home.campus_name}
      </Text>
      <Text numberOfLines={1} style={[styles.arrow, { color: colors.text }]}>
        {'\u00a0▶\u00a0'}
      </Text>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[styles.name, { color: colors.text }]}
        testID="sibling-current"
      >
        {home.user_name}
      </Text>
    </View>
  );
  if (home.siblings.length < 2) {
    return <View style={styles.plain}>{record}</View>;
  }
  return (
    <Pressable
      testID="sibling-switch"
      accessibilityRole="button"
      // Named by what it shows, then what it does.
      accessibilityLabel={`${home.campus_name} ▶ ${home.user_name}, ${s.switchChild}`}
      onPress={() =>
        void chooseSibling(dialogs, home.siblings, home.member_seq || null, (userid) =>
          login.relogin(userid),
        )
      }
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.border }]}
    >
      {record}
      <MaterialIcons name="arrow-drop-down" size={28} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The record takes what the tab's title leaves and shrinks from the campus first.
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    flexShrink: 1,
    minWidth: 44,
    minHeight: 44,
    paddingLeft: 12,
    paddingRight: 4,
    borderRadius: 22,
  },
  plain: { flexShrink: 1, minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  // On a baseline: Hangul and Latin fonts stand at different heights.
  record: { flexDirection: 'row', alignItems: 'baseline', flexShrink: 1, minWidth: 0 },
  campus: { fontSize: 16, flexShrink: 1, minWidth: 0 },
  arrow: { fontSize: 16, flexShrink: 0 },
  name: { fontSize: 16, flexShrink: 0, maxWidth: 160 },
});
