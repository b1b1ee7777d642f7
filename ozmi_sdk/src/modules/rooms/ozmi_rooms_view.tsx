import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { OzmiRoom } from '../../models/ozmi_room';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { ConnectionChecker } from '../../utils/custom_views/connection_checker';
import { useHeadingLevel } from '../../utils/custom_views/heading_level';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { useCubitStateAfterFrame } from '../../utils/state';
import { markOnce, OzmiMark } from '../../utils/timing_marks';
import { RoomCubit, type OzmiAvatarPressed } from './room_cubit';
import { RoomEmpty, RoomLoaded, RoomLoading } from './room_state';
import { ROOM_ITEM_HEIGHT, RoomItem } from './room_item';

const GAP = 8;

export interface OzmiRoomsViewProps {
  /** Runs when a conversation header's avatar is tapped: (is group, peer e-mail or room id, group settings). */
  onAvatarPressed: OzmiAvatarPressed;
}

/**
 * The chat tab: the user's rooms. Hands the avatar callback to the room list
 * holder on every build and lends the holder to the screen.
 */
export function OzmiRoomsView({ onAvatarPressed }: OzmiRoomsViewProps) {
  return <OzmiRoomsScreen cubit={lendRoomCubit(onAvatarPressed)} />;
}

/** The room list holder, with the host's avatar callback stored in it. */
function lendRoomCubit(onAvatarPressed: OzmiAvatarPressed): RoomCubit {
  const cubit = RoomCubit.instance;
  cubit.onAvatarPressed = onAvatarPressed;
  return cubit;
}

/** Records the room whose conversation is about to open. */
function recordOpenRoom(cubit: RoomCubit, room: OzmiRoom): void {
  cubit.openRoomId = room.id;
}

/** Changes wait for the frame only once the list is on screen: the first rooms draw at once. */
const listShown = (state: unknown) => state instanceof RoomLoaded;

/**
 * The rooms list, with the connection banner above it. Borrows `cubit`; never
 * closes it. A change of the list is drawn shortly after it came in: a new
 * message also changes its room, and the open conversation's row goes first.
 */
export function OzmiRoomsScreen({ cubit }: { cubit: RoomCubit }) {
  const state = useCubitStateAfterFrame(cubit, listShown);
  const { dark, lookup } = useOzmiScreenContext();
  // Below the title of the tab or pane the list sits in.
  const emptyLevel = useHeadingLevel() + 1;
  const listRef = useRef<FlatList<OzmiRoom>>(null);
  const controller = cubit.scrollController;
  // The position kept from an earlier visit ("RoomsTabView"), read once per mount.
  const [initialOffset] = useState(() => (controller.hasClients ? controller.pixels : 0));

  useEffect(() => {
    cubit.setListViewListener();
  }, [cubit]);

  useEffect(() => {
    if (state instanceof RoomLoaded) markOnce(OzmiMark.roomsListShown);
  }, [state]);

  useEffect(() => {
    const list = listRef.current;
    if (list) controller.attach(list);
    return () => controller.detach(list);
  }, [controller, state]);

  const onOpen = useCallback((room: OzmiRoom) => recordOpenRoom(cubit, room), [cubit]);
  // Beside a conversation (a wide window), the open room's row is marked.
  const openRoomId = useSyncExternalStore(
    useCallback((listener: () => void) => cubit.watchOpenRoom(listener), [cubit]),
    () => cubit.openRoomId,
  );

  const user = OzmiAppService.instance.currentUser;
  const renderItem = useCallback(
    ({ item }: { item: OzmiRoom }) => (
      <RoomItem
        room={item}
        user={user}
        onOpen={onOpen}
        actions={cubit}
        open={item.id === openRoomId}
      />
    ),
    [cubit, onOpen, user, openRoomId],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: ROOM_ITEM_HEIGHT,
      offset: (ROOM_ITEM_HEIGHT + GAP) * index,
      index,
    }),
    [],
  );
  const contentOffset = useMemo(() => ({ x: 0, y: initialOffset }), [initialOffset]);

  let body = null;
  if (state instanceof RoomLoading) {
    body = (
      <View style={styles.centre} testID="rooms-loading">
        <ActivityIndicator
          size="large"
          color={dark ? OzmiColors.white : OzmiColors.blue}
          accessibilityLabel={lookup.loadingPleaseWait}
        />
      </View>
    );
  } else if (state instanceof RoomEmpty) {
    body = (
      <View style={styles.centre} testID="rooms-empty">
        <Text accessibilityRole="header" aria-level={emptyLevel} style={styles.empty}>
          {lookup.noChatsYet}
        </Text>
      </View>
    );
  } else if (state instanceof RoomLoaded) {
    body = (
      <FlatList
        ref={listRef}
        testID="rooms-list"
        data={state.rooms}
        keyExtractor={(room) => room.id}
        renderItem={renderItem}
        getItemLayout={getItemLayout}
        extraData={openRoomId}
        ItemSeparatorComponent={Separator}
        onScroll={controller.onScroll}
        scrollEventThrottle={32}
        contentOffset={contentOffset}
        showsVerticalScrollIndicator
        contentContainerStyle={styles.listContent}
      />
    );
  }

  return (
    <View style={styles.page} testID="rooms-screen">
      <ConnectionChecker />
      <View style={styles.gap} />
      <View style={styles.area}>{body}</View>
    </View>
  );
}

function Separator() {
  return <View style={{ height: GAP }} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gap: { height: 12 },
  area: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { color: OzmiColors.red, fontSize: 22, fontWeight: '600', textAlign: 'center' },
  listContent: { paddingBottom: 16 },
});
