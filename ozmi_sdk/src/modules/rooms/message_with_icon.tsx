/*
 * Draws the single line under a room's name: the last message's text, followed by an unread badge,
 * the peer's small avatar or nothing. messageWithIconMark makes that choice from the room and the
 * user's id alone, and MessageWithIcon uses its answer both for what follows the text and for the
 * text's own weight and colour, so badge and bold text go together.
 */
import { StyleSheet, Text, View } from 'react-native';
import { RoomType } from '../../enums/room_type';
import type { OzmiRoom } from '../../models/ozmi_room';
import type { OzmiUser } from '../../models/ozmi_user';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { CircleImage } from '../../utils/custom_views/circle_image';
import { directionTextStyle } from '../../utils/custom_views/auto_direction';
import { isRtlText } from '../../utils/custom_views/text_direction';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { getMessageBody } from '../../utils/message_body';

// Blue-grey 600: white figures on it stay readable (blue-grey 500 is too light).
const BLUE_GREY = '#546E7A';

/** What the last-message line of a room shows besides its text. */
export type MessageWithIconMark = 'unread' | 'read' | 'none';

/** The unread badge for others' messages, the read avatar for the user's own read one. */
export function messageWithIconMark(room: OzmiRoom, userId: string | null): MessageWithIconMark {
  // With no signed-in user no message counts as the user's own, so a room with a count still gets
  // its badge.
  const mine = userId !== null && room.lastMessage.senderId === userId;
  // The count is ignored for the user's own last message: 9 unread with an own message last gives
  // no badge.
  if (!mine && room.unReadCount !== 0) return 'unread';
  // Only one-to-one rooms can be marked read; in a group the same flag gives 'none'.
  if (mine && room.roomType === RoomType.single && room.ifPeerReadMyLastMessage === 1) {
    return 'read';
  }
  return 'none';
}

/** A room's last-message line for the signed-in user. */
export function MessageWithIcon({ room, user }: { room: OzmiRoom; user: OzmiUser | null }) {
  const { dark, lookup } = useOzmiScreenContext();
  // One line: the line breaks of a long message read as spaces.
  const text = getMessageBody(room.lastMessage, lookup).replace(/\s+/g, ' ').trim();
  const mark = messageWithIconMark(room, user?.id ?? null);
  // Taken from the message itself rather than the app's language, so an Arabic message reads right
  // to left in an English app.
  const direction = isRtlText(text) ? 'rtl' : 'ltr';
  const grey = dark ? OzmiColors.captionDark : '#616161';
  // The badge stops at three digits: 999 is written in full, 1000 as '999+'. Its label for screen
  // readers keeps the exact number.
  return (
    <View style={styles.row}>
      <Text
        testID={`last-message-${room.id}`}
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[
          styles.text,
          directionTextStyle(direction),
          mark === 'unread'
            ? { fontWeight: '700', color: dark ? OzmiColors.textDark : OzmiColors.textLight }
            : { color: grey },
        ]}
      >
        {text}
      </Text>
      {mark === 'unread' ? (
        <View
          testID={`unread-badge-${room.id}`}
          role="img"
          aria-label={`${room.unReadCount} unread`}
          style={styles.badge}
        >
          <Text style={styles.badgeText}>{room.unReadCount > 999 ? '999+' : room.unReadCount}</Text>
        </View>
      ) : mark === 'read' ? (
        <View testID={`read-avatar-${room.id}`} role="img" aria-label="Read">
          <CircleImage image={room.thumbImage} radius={10} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The row's minWidth of 0 lets it shrink inside its parent, so a long message is cut with an
 * ellipsis and does not push the badge out. The badge is 22 high with a radius of 11: a circle for
 * one digit, stretching into a pill for wider numbers.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, flex: 1, minWidth: 0 },
  text: { flex: 1, fontSize: 14 },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    backgroundColor: BLUE_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: OzmiColors.white, fontSize: 12, fontWeight: '700' },
});
