/*
 * Draws one row of the rooms list and turns touches on it into navigation or an action menu. Two
 * pure helpers first reduce the room to a typing line and a closed-chat text, and null from either
 * means that part isn't drawn. The typing line takes the place of the last-message preview, while
 * the mute and block icons can appear beside either. The row keeps no state of its own: it shows
 * what its props and the screen context hold, and reports a tap through `onOpen` before it pushes
 * the conversation.
 */
import { useActionSheet } from '@expo/react-native-action-sheet';
import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { RoomType } from '../../enums/room_type';
import { RoomTypingType } from '../../enums/room_typing_type';
import type { OzmiRoom } from '../../models/ozmi_room';
import type { OzmiUser } from '../../models/ozmi_user';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { directionTextStyle } from '../../utils/custom_views/auto_direction';
import { CircleImage } from '../../utils/custom_views/circle_image';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { isRtlText } from '../../utils/custom_views/text_direction';
import { MESSAGE_VIEW_ROUTE } from '../../utils/ozmi_context';
import type { OzmiLookupString } from '../../utils/translator/ozmi_lookup_string';
import { ozmiRoomRowTexts } from '../../utils/translator/room_row_texts';
import { OzmiIcon } from '../../utils/widget_builder/ozmi_icon';
import { MessageWithIcon } from './message_with_icon';
import { runRoomLongPress, type OzmiRoomActions } from './room_actions';

export const ROOM_ITEM_HEIGHT = 70;
/**
 * The darker green is drawn on the light theme and the paler one below on the dark theme.
 */
const TYPING_GREEN = '#2E7D32';
const TYPING_GREEN_DARK = '#81C784';

/** The green activity line while someone types or records, or null when nobody does. */
export function roomTypingLine(room: OzmiRoom, lookup: OzmiLookupString): string | null {
  const typing = room.typingStatus;
  // `stop` is the resting value; any other status produces a line.
  if (typing.status === RoomTypingType.stop) return null;
  if (room.roomType === RoomType.single) {
    // In a one-to-one room every status left here other than `typing` reads as recording, so a new
    // enum member would too.
    return typing.status === RoomTypingType.typing ? lookup.typing : lookup.recording;
  }
  // A group line has to say who is active. The enum's value goes straight into the text, so
  // changing that value changes what users read.
  return `${typing.name ?? ''} is ${typing.status} ...`;
}

/**
 * The closed-chat text of a blocked one-to-one room (closed by the signed-in
 * user, or by the peer), or null when the room is open.
 */
export function roomClosedText(
  room: OzmiRoom,
  userId: string | null,
  lookup: OzmiLookupString,
): string | null {
  // A group never counts as closed here, even if it carries a `blockerId`.
  if (room.roomType !== RoomType.single || room.blockerId === null) return null;
  // With `blockerId` 'a', user 'a' gets the closed-by-me text, while user 'b' or a null user gets
  // the other one, because `blockerId` can't be null by this point.
  return room.blockerId === userId ? lookup.chatHasBeenClosedByMe : lookup.chatHasBeenClosed;
}

export interface RoomItemProps {
  /**
   * `memo` compares props by identity, so a changed room must arrive as a new object; one mutated
   * in place would leave the old row on screen.
   */
  room: OzmiRoom;
  user: OzmiUser | null;
  /** records the room as the open one before its conversation is pushed */
  onOpen: (room: OzmiRoom) => void;
  /**
   * Pass the same `actions` and `onOpen` references between renders, or every row redraws and
   * rebuilds its callbacks.
   */
  actions: OzmiRoomActions;
  /** whether this room's conversation is the one on screen (beside the list on a wide window) */
  open?: boolean;
}

/** One room of the rooms list: tap opens it, long press offers its actions. */
export const RoomItem = memo(function RoomItem({
  room,
  user,
  onOpen,
  actions,
  open: isOpen = false,
}: RoomItemProps) {
  const context = useOzmiScreenContext();
  const { dark, lookup } = context;
  const navigation = useNavigation();
  const { showActionSheetWithOptions } = useActionSheet();
  const typingLine = roomTypingLine(room, lookup);
  // Serves both as the test for drawing the block icon and as that icon's accessible name.
  const closedText = roomClosedText(room, user?.id ?? null, lookup);
  const rowTexts = ozmiRoomRowTexts(context.locale);
  const muted = room.isMute === 1;
  // A screen reader reads the row as one button named by what it shows; its
  // marks are pictures with their own names.
  const time = room.lastMessage.createdAtString;

  const open = useCallback(() => {
    onOpen(room);
    // `push` adds a new screen even when the same route is already on top, which `navigate` may
    // not do. Only the id travels in the params, so no copy of the room ages there.
    navigation.dispatch(StackActions.push(MESSAGE_VIEW_ROUTE, { roomId: room.id }));
  }, [navigation, onOpen, room]);

  // Shared by the touch long press and the screen reader's custom action, so both open the same
  // menu.
  const longPress = useCallback(() => {
    void runRoomLongPress(
      { showActionSheetWithOptions, dark, lookup },
      { dark, lookup },
      room,
      user?.id ?? null,
      actions,
    );
  }, [actions, dark, lookup, room, showActionSheetWithOptions, user]);

  const textColor = dark ? OzmiColors.textDark : OzmiColors.textLight;
  const caption = dark ? OzmiColors.captionDark : OzmiColors.captionLight;
  // Later entries in the row's style list win, so the open room keeps its own tint while pressed
  // or hovered.
  return (
    <Pressable
      testID={`room-item-${room.id}`}
      accessibilityRole="button"
      accessibilityHint={typingLine ?? undefined}
      // The room whose conversation is shown beside the list is the current one.
      aria-current={isOpen ? 'page' : undefined}
      accessibilityActions={[{ name: 'longpress', label: rowTexts.roomActions }]}
      onAccessibilityAction={(e) => {
        // The name must match the one declared in `accessibilityActions`, or the menu can't be
        // reached this way.
        if (e.nativeEvent.actionName === 'longpress') longPress();
      }}
      onPress={open}
      onLongPress={longPress}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        (pressed || hovered) && { backgroundColor: dark ? '#FFFFFF14' : '#0000000A' },
        isOpen && { backgroundColor: dark ? '#FFFFFF24' : '#00000012' },
      ]}
    >
      <CircleImage
        image={room.thumbImage}
        isOnline={room.isOnline === 1}
        isGroup={room.roomType === RoomType.groupChat}
        radius={28}
      />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.title,
              { color: textColor },
              directionTextStyle(isRtlText(room.title) ? 'rtl' : 'ltr'),
            ]}
          >
            {room.title}
          </Text>
          <Text style={[styles.time, { color: caption }]}>{time}</Text>
        </View>
        <View style={styles.line}>
          {typingLine !== null ? (
            <Text
              testID={`typing-line-${room.id}`}
              numberOfLines={1}
              style={[styles.typing, { color: dark ? TYPING_GREEN_DARK : TYPING_GREEN }]}
            >
              {typingLine}
            </Text>
          ) : (
            <MessageWithIcon room={room} user={user} />
          )}
          {muted ? (
            <View testID={`mute-icon-${room.id}`} role="img" aria-label={rowTexts.muted}>
              <OzmiIcon name="notifications-off" size={18} color={caption} />
            </View>
          ) : null}
          {closedText !== null ? (
            <View testID={`blocked-icon-${room.id}`} role="img" aria-label={closedText}>
              <OzmiIcon name="block" size={18} color={caption} />
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `flex: 1` gives the title and typing line the width left over by the time and icons, and
 * `minWidth: 0` lets the body shrink so a long title is cut with an ellipsis instead of widening
 * the row.
 */
const styles = StyleSheet.create({
  row: {
    height: ROOM_ITEM_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    gap: 12,
    borderRadius: 10,
  },
  body: { flex: 1, minWidth: 0, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, fontSize: 18, fontWeight: '600' },
  time: { fontSize: 12 },
  typing: { flex: 1, fontSize: 14, fontWeight: '600' },
});
