import { useTheme } from '@react-navigation/native';
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { OzmiIcon, useHeadingLevel, type OzmiIconName } from '../../../ozmi_sdk';

/** The height of every title bar, below the status bar. */
export const titleBarHeight = 56;

export interface TitleBarProps {
  /** A text title, or what to show in its place (a logo). */
  title: ReactNode;
  /** Shown at the start (a back button). */
  leading?: ReactNode;
  /** Shown at the end. */
  actions?: ReactNode;
  /** `start`: the title at the start and wide actions taking the rest (a text). */
  layout?: 'centred' | 'start';
  testID?: string;
}

/** The chats tab's title bar, with its search in every room. */
export function ChatsTitleBar({
  title,
  searchLabel,
  onSearch,
}: {
  title: string;
  searchLabel: string;
  onSearch: () => void;
}) {
  return (
    <TitleBar
      testID="home-title-1"
      title={title}
      actions={
        <BarButton
          testID="home-search-messages"
          icon="search"
          label={searchLabel}
          onPress={onSearch}
        />
      }
    />
  );
}

/** A 56-high title bar with the title centred between its leading and trailing controls. */
export function TitleBar({ title, leading, actions, layout = 'centred', testID }: TitleBarProps) {
  const start = layout === 'start';
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  const level = useHeadingLevel();
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          paddingTop: insets.top,
          height: titleBarHeight + insets.top,
          backgroundColor: colors.card,
          borderBottomColor: colors.border,
        },
      ]}
    >
      {start ? leading : <View style={styles.side}>{leading}</View>}
      <View style={start ? styles.startTitle : styles.middle}>
        {typeof title === 'string' ? (
          <Text
            accessibilityRole="header"
            aria-level={level}
            numberOfLines={2}
            style={[styles.title, title.length > 16 && styles.longTitle, { color: colors.text }]}
          >
            {title}
          </Text>
        ) : (
          title
        )}
      </View>
      <View style={start ? styles.wideActions : [styles.side, styles.end]}>{actions}</View>
    </View>
  );
}

/** A round 48-by-48 icon button of a title bar. */
export function BarButton(props: {
  icon: OzmiIconName;
  label: string;
  onPress(): void;
  testID?: string;
}) {
  const { colors } = useTheme();
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: colors.border }]}
    >
      <OzmiIcon name={props.icon} size={24} color={colors.text} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 4,
  },
  // Both sides are as wide, so the title stays centred.
  side: { minWidth: 96, flexDirection: 'row', alignItems: 'center' },
  end: { justifyContent: 'flex-end' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  startTitle: { paddingHorizontal: 12, flexShrink: 0, maxWidth: '50%' },
  wideActions: {
    flex: 1,
    minWidth: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  title: { fontSize: 20, fontWeight: '500', textAlign: 'center' },
  longTitle: { fontSize: 16, lineHeight: 20 },
  button: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
