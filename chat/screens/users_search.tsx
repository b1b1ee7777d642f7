import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation, useTheme } from '@react-navigation/native';
import { Image } from 'expo-image';
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useNotifier } from '../../ozmi_sdk';
import { UsersSearchController } from '../controllers/users_search_controller';
import { S } from '../generated/l10n';
import type { Member } from '../models/member';
import { appSettings } from '../utils/app_settings';
import type { AppDialogContext } from '../utils/custom_alert';
import type { CustomDioWeb } from '../utils/custom_dio_web';
import { LoadMoreStatus } from '../utils/load_more_status';
import { PageTitleBar } from './page_title_bar';

const LIST_MAX_WIDTH = 760;

/** The address of a member's chat profile picture. */
export function profileImageUrl(imageThumb: string, chatServer = appSettings.chatServer): string {
  return `${chatServer}/api/v1/public/profile/${encodeURIComponent(imageThumb)}`;
}

/** The screen's latest texts and brightness, for dialogs opened after a reply. */
class LatestContext {
  constructor(private _value: AppDialogContext) {}

  get value(): AppDialogContext {
    return this._value;
  }

  update(value: AppDialogContext): void {
    this._value = value;
  }
}

/** One result: the member's picture, name and class. */
function SearchRow({ member }: { member: Member }) {
  const { colors } = useTheme();
  return (
    <View
      style={styles.row}
      testID={`search-member-${member.member_seq}`}
      accessible
      accessibilityLabel={`${member.user_name}, ${member.class_name}`}
    >
      <Image
        source={{ uri: profileImageUrl(member.imageThumb) }}
        style={styles.avatar}
        contentFit="cover"
        accessibilityIgnoresInvertColors
      />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: colors.text }]}>{member.user_name}</Text>
        <Text style={[styles.subtitle, { color: colors.text }]}>{member.class_name}</Text>
      </View>
    </View>
  );
}

/** The member search: a keyword, the matching members, more on scroll. */
export function UsersSearch({ academy }: { academy?: () => CustomDioWeb } = {}) {
  const navigation = useNavigation();
  const { colors, dark } = useTheme();
  const s = S.of();
  // The dialogs follow the screen's latest texts and brightness.
  const [dialogContext] = useState(() => new LatestContext({ s, dark }));
  useLayoutEffect(() => dialogContext.update({ s, dark }));
  const [controller] = useState(
    () => new UsersSearchController(() => dialogContext.value, academy),
  );
  useEffect(() => () => controller.dispose(), [controller]);
  useNotifier(controller);
  const [text, setText] = useState('');
  const viewport = useRef(0);
  const content = useRef(0);

  const reportSize = () => {
    const scroll = controller.scrollController;
    scroll.updatePosition(
      scroll.hasClients ? scroll.pixels : 0,
      content.current - viewport.current,
    );
  };

  const results = controller.results;
  const empty = controller.searching ? (
    <ActivityIndicator testID="search-loading" size="large" style={styles.state} />
  ) : controller.searched ? (
    <Text testID="search-empty" style={[styles.state, styles.stateText, { color: colors.text }]}>
      {s.noMembersFound}
    </Text>
  ) : null;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-UsersSearch">
      <PageTitleBar title="Search" onBack={() => navigation.goBack()} />
      <View style={styles.body}>
        <View style={[styles.field, { borderColor: colors.border, backgroundColor: colors.card }]}>
          <MaterialIcons name="search" size={22} color={colors.text} style={styles.fieldIcon} />
          <TextInput
            testID="search-field"
            accessibilityLabel={s.userName}
            placeholder={s.userName}
            placeholderTextColor={dark ? '#9E9E9E' : '#757575'}
            autoFocus
            value={text}
            onChangeText={setText}
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            onSubmitEditing={() => void controller.submit(text)}
            style={[styles.input, { color: colors.text }]}
          />
        </View>
        <View style={styles.gap20} />
        <FlatList
          testID="search-results"
          data={results as Member[]}
          keyExtractor={(item, index) => `${item.member_seq}-${index}`}
          showsVerticalScrollIndicator
          keyboardShouldPersistTaps="handled"
          style={styles.fill}
          onScroll={controller.scrollController.onScroll}
          scrollEventThrottle={100}
          onLayout={(event: LayoutChangeEvent) => {
            viewport.current = event.nativeEvent.layout.height;
            if (results.length > 0) reportSize();
          }}
          onContentSizeChange={(_width, height) => {
            content.current = height;
            if (results.length > 0) reportSize();
          }}
          ItemSeparatorComponent={() => (
            <View style={[styles.divider, { backgroundColor: colors.border }]} />
          )}
          renderItem={({ item }) => <SearchRow member={item} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            controller.pagingState === LoadMoreStatus.loading &&
            !controller.pagingStopped &&
            results.length > 0 ? (
              <ActivityIndicator testID="search-more" style={styles.more} />
            ) : null
          }
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: LIST_MAX_WIDTH, alignSelf: 'center', paddingTop: 12 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    borderWidth: 1,
    borderRadius: 24,
    height: 48,
  },
  fieldIcon: { marginLeft: 14, marginRight: 6, opacity: 0.7 },
  input: { flex: 1, height: 46, fontSize: 16, paddingRight: 14 },
  gap20: { height: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 64,
    paddingHorizontal: 16,
    gap: 16,
  },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#E0E0E0' },
  texts: { flex: 1 },
  name: { fontSize: 16 },
  subtitle: { fontSize: 14, opacity: 0.7, marginTop: 2 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 76 },
  state: { marginTop: 48, alignSelf: 'center' },
  stateText: { fontSize: 16, opacity: 0.7 },
  more: { marginVertical: 16 },
});
