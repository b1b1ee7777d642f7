/*
 * Shows the entries of the section passed in the route params and pushes an entry's page when its
 * row is pressed. The list itself lives in the shared `AcademyController`; this screen attaches to
 * it, asks for the entries and re-renders as the controller changes. Scrolling is reported through
 * the controller's `scrollController`, which is how further pages come to be requested.
 */
import {
  StackActions,
  useNavigation,
  useRoute,
  useTheme,
  type RouteProp,
} from '@react-navigation/native';
import React, { useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { AcademyController } from '../../controllers/academy_controller';
import { useWatch } from '../../controllers/notifier_scope';
import { S } from '../../generated/l10n';
import { Academy } from '../../models/academy';
import type { Detail } from '../../models/detail';
import { Routes, type RootStackParamList } from '../../navigation/route_names';
import { showsLoadingMore } from '../../utils/paged_list';
import { PageTitleBar } from '../page_title_bar';
import { DetailItem } from './detail_item';
import { useDialogContext } from './use_dialog_context';
import { useScrollExtent } from '../use_scroll_extent';

const LIST_MAX_WIDTH = 760;

/** The entries of one section, paged on scroll. */
export function AcademySub() {
  const route = useRoute<RouteProp<RootStackParamList, 'AcademySub'>>();
  // The params hold a plain map, so the model is rebuilt from it, and only when the map changes.
  const academy = useMemo(() => Academy.fromMap(route.params.academy), [route.params.academy]);
  const controller = useWatch(AcademyController);
  const context = useDialogContext();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const s = S.of();

  // The list is attached before its first request and detached by the cleanup, on leaving or
  // before the effect runs for another section. Without the cleanup, scroll reports would still
  // request pages for a closed list.
  useEffect(() => {
    const detach = controller.attachDetailList();
    try {
      controller.dinit();
    } catch (error) {
      // A missing member record is only logged; the request below is made all the same.
      console.warn(`the entry list has no member record: ${String(error)}`);
    }
    // The promise is not awaited, because the effect has to return its cleanup synchronously.
    void controller.getDetail(context, academy.id);
    return detach;
    // Opened once per screen; later renders change only texts and colours.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, academy.id]);

  // A page that does not fill the list reports its size, so the next one is asked for.

  const open = (detail: Detail) =>
    navigation.dispatch(StackActions.push(Routes.AcademyView, { detail: detail.toMap() }));

  const details = controller.details;
  // The flag turns true with the first row, so an empty list is not treated as one scrolled to its
  // end.
  const extent = useScrollExtent(controller.scrollController, details.length > 0);
  // Keys end in the index, so an entry repeated across pages stays unique: '2/201/0' and
  // '2/201/5'. With no rows there are three cases: a spinner while loading, nothing after a
  // failure, and the "no entries" text only when loading succeeded with none.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-AcademySub">
      <PageTitleBar title={`${academy.name} `} flat onBack={() => navigation.goBack()} />
      <FlatList
        testID="academy-sub-list"
        data={details as Detail[]}
        keyExtractor={(item, index) => `${item.code}/${item.seq}/${index}`}
        showsVerticalScrollIndicator
        style={styles.fill}
        contentContainerStyle={styles.content}
        {...extent}
        ItemSeparatorComponent={() => (
          <View style={[styles.divider, { backgroundColor: colors.border }]} />
        )}
        renderItem={({ item }) => <DetailItem detail={item} onPress={() => open(item)} />}
        ListEmptyComponent={
          controller.detailsLoading ? (
            <ActivityIndicator testID="academy-sub-loading" size="large" style={styles.state} />
          ) : controller.detailsFailed ? null : (
            <Text
              testID="academy-sub-empty"
              style={[styles.state, styles.stateText, { color: colors.text }]}
            >
              {s.noEntries}
            </Text>
          )
        }
        ListFooterComponent={
          showsLoadingMore(controller, details.length) ? (
            <ActivityIndicator testID="academy-sub-more" style={styles.more} />
          ) : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  content: {
    padding: 10,
    width: '100%',
    maxWidth: LIST_MAX_WIDTH,
    alignSelf: 'center',
    flexGrow: 1,
  },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 72 },
  state: { marginTop: 48, alignSelf: 'center' },
  stateText: { fontSize: 16, opacity: 0.7, textAlign: 'center' },
  more: { marginVertical: 16 },
});
