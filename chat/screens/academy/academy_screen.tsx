/*
 * Shows the academy's sections as cards and opens a section's entry list when its card is pressed.
 * Each time the tab comes into view, an effect prepares the controller and asks it for the
 * sections; the grid then draws whatever list and loading state the controller holds. The screen
 * keeps no copy of the sections, so everything shown comes from that shared controller.
 */
import { StackActions, useNavigation, useTheme } from '@react-navigation/native';
import React, { useEffect } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '../../../ozmi_sdk';
import { AcademyController } from '../../controllers/academy_controller';
import { HomeController, HomeTab } from '../../controllers/home_controller';
import { useWatch } from '../../controllers/notifier_scope';
import { S } from '../../generated/l10n';
import type { Academy } from '../../models/academy';
import { Routes } from '../../navigation/route_names';
import { ACADEMY_ICON_COLOR, ACADEMY_ICON_SIZE, sectionIconName } from './academy_icons';
import { useDialogContext } from './use_dialog_context';

/**
 * The grid's widest extent. Its two columns of cells twice as wide as high
 * would grow into tall, mostly empty cards in a wide window; this keeps a
 * card little larger than on a phone, in a centred grid.
 */
const GRID_MAX_WIDTH = 480;

/** The academy life tab: the academy's sections as a grid of cards. */
export function AcademyScreen() {
  const controller = useWatch(AcademyController);
  const context = useDialogContext();
  const navigation = useNavigation();
  const { colors } = useTheme();
  const s = S.of();

  // The home screen keeps a visited tab mounted: the sections load each time the tab is shown.
  const home = useWatch(HomeController);
  // Mounting alone cannot trigger the load, because the screen stays mounted behind other tabs.
  // This value turning from false to true is what runs the effect again on every return to the
  // tab.
  const shown = home.selectedTab === HomeTab.academy;
  useEffect(() => {
    if (!shown) return;
    // An error from init is logged and goes no further, so the request for the sections below is
    // still made.
    try {
      controller.init();
    } catch (error) {
      console.warn(`the academy tab has no member record: ${String(error)}`);
    }
    // The promise is not awaited, as an effect cannot be async; the outcome is read from the
    // controller's fields during rendering.
    void controller.getAcademy(context);
    // The texts of a later render do not reload the sections.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, shown]);

  // The section travels in its map form because route parameters should be plain data that can be
  // serialised, not class instances.
  const open = (academy: Academy) =>
    navigation.dispatch(StackActions.push(Routes.AcademySub, { academy: academy.toMap() }));

  const academies = controller.academies;
  // The spinner and the "no sections" text appear only while the list is empty, so sections the
  // controller still holds stay visible during a reload. Keys join id and position: two sections
  // with id "3" in the first two places get "3-0" and "3-1", which keeps them distinct. An id
  // without an icon of its own gets the "book" icon.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="academy-screen">
      <FlatList
        testID="academy-grid"
        data={academies as Academy[]}
        keyExtractor={(item, index) => `${item.id}-${index}`}
        numColumns={2}
        showsVerticalScrollIndicator
        style={styles.fill}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.row}
        ListEmptyComponent={
          controller.academiesLoading ? (
            <ActivityIndicator testID="academy-loading" size="large" style={styles.state} />
          ) : (
            <Text
              testID="academy-empty"
              style={[styles.state, styles.stateText, { color: colors.text }]}
            >
              {s.noSections}
            </Text>
          )
        }
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <Pressable
              testID={`academy-card-${item.id}`}
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => open(item)}
              style={({ pressed }) => [
                styles.card,
                { backgroundColor: colors.card },
                pressed && styles.pressed,
              ]}
            >
              <View style={styles.gap15} />
              <MaterialIcons
                testID={`academy-icon-${sectionIconName(item.id)}`}
                name={sectionIconName(item.id)}
                size={ACADEMY_ICON_SIZE}
                color={ACADEMY_ICON_COLOR}
              />
              <Text numberOfLines={2} style={[styles.name, { color: colors.text }]}>
                {item.name}
              </Text>
            </Pressable>
          </View>
        )}
      />
    </View>
  );
}

/**
 * At the full width of 480, the padding of 10 on both sides and the gap of 5 leave 455 for a row
 * of two, so each cell is 227.5 wide and, with its ratio of 2, 113.75 high.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  grid: { padding: 10, width: '100%', maxWidth: GRID_MAX_WIDTH, alignSelf: 'center', flexGrow: 1 },
  row: { gap: 5 },
  cell: { flex: 1, aspectRatio: 2, marginBottom: 5 },
  card: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 6,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    paddingHorizontal: 6,
  },
  gap15: { height: 15 },
  name: { fontSize: 18, textAlign: 'center' },
  pressed: { opacity: 0.7 },
  state: { marginTop: 48, alignSelf: 'center' },
  stateText: { fontSize: 16, opacity: 0.7 },
});
