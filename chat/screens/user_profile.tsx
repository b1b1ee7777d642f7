/*
 * Rebuilds a member from the map in the route's params and shows the name with one button that
 * starts a one-to-one chat. The press hands the member's email, the screen context and a toast
 * function to startSingleChat; the optional dependencies are spread after the toast, so a caller
 * can replace it. The screen holds no state of its own and draws from the route, the theme, the
 * locale and the navigation state.
 */
import { useNavigation, useRoute, useTheme, type RouteProp } from '@react-navigation/native';
import React, { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OzmiIcon } from '../../ozmi_sdk';
import { startSingleChat, type HomeDependencies } from '../controllers/home_controller';
import { S } from '../generated/l10n';
import { Member } from '../models/member';
import type { RootStackParamList } from '../navigation/route_names';
import { useAppLocale } from '../utils/app_locale_context';
import { screenLabels } from '../utils/screen_labels';
import { BarButton, TitleBar } from './home/title_bar';
import { showDoneToast, useScreenContext } from './screen_context';

/** The profile of one member of the directory, from which a one-to-one chat starts. */
export function UserProfile({ dependencies }: { dependencies?: Partial<HomeDependencies> }) {
  const route = useRoute<RouteProp<RootStackParamList, 'UserProfile'>>();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const s = S.of();
  const labels = screenLabels(useAppLocale());
  const context = useScreenContext();
  // The memo is keyed on the map object itself: a re-render with the same params reuses the
  // Member, while a new map rebuilds it even when its fields are equal.
  const member = useMemo(() => Member.fromMap(route.params.member), [route.params.member]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-UserProfile">
      <TitleBar
        title={`${member.user_name} `}
        leading={
          navigation.canGoBack() ? (
            <BarButton
              testID="user-profile-back"
              icon="arrow-back"
              label={labels.back}
              onPress={() => navigation.goBack()}
            />
          ) : null
        }
      />
      <View style={styles.body}>
        <Pressable
          testID="user-profile-message"
          accessibilityRole="button"
          accessibilityLabel={`${s.message}: ${member.user_name}`}
          onPress={() =>
            void startSingleChat(member.email, context, {
              toast: showDoneToast,
              ...dependencies,
            })
          }
          style={({ pressed }) => [
            styles.messageRow,
            { borderColor: colors.border },
            pressed && { backgroundColor: colors.border },
          ]}
        >
          <OzmiIcon name="chat-bubble" size={40} color={colors.primary} />
          <View style={styles.gap10} />
          <Text style={[styles.messageText, { color: colors.text }]}>{s.message}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The row's radius of 28 is half its minimum height of 56, so at that height its ends are half
 * circles; change the two together to keep that shape.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 28,
    borderWidth: StyleSheet.hairlineWidth,
  },
  gap10: { width: 10 },
  messageText: { fontSize: 16 },
});
