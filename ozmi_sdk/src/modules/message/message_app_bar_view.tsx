/*
 * Renders the header of a conversation and decides what its second line says.
 * `messageHeaderStatus` turns the room's typing state, online flag and member count into a text
 * with two flags, which the view maps to a colour and a line height. `pressRoomAvatar` shapes the
 * host callback's arguments by room type. The view keeps no state of its own, so a new status
 * appears when it is rendered again with new props. With a null room the bar keeps its height and
 * any back button, but has no title, search or avatar.
 */
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { RoomType } from '../../enums/room_type';
import { RoomTypingType } from '../../enums/room_typing_type';
import type { OzmiRoom } from '../../models/ozmi_room';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { CircleImage } from '../../utils/custom_views/circle_image';
import { useHeadingLevel } from '../../utils/custom_views/heading_level';
import { directionTextStyle } from '../../utils/custom_views/auto_direction';
import { isRtlText } from '../../utils/custom_views/text_direction';
import type { OzmiLookupString } from '../../utils/translator/ozmi_lookup_string';
import type { OzmiBuildContext } from '../../utils/widget_builder/ozmi_build_context';
import { OzmiIcon } from '../../utils/widget_builder/ozmi_icon';
import type { OzmiAvatarPressed } from '../rooms/room_cubit';

export const MESSAGE_APP_BAR_HEIGHT = 56;
/**
 * The darker green is for the light background and the paler one for the dark background, so the
 * text stands out on both.
 */
const TYPING_GREEN = '#1B5E20';
const TYPING_GREEN_DARK = '#81C784';

/** The status line under the title, or null when there is none. */
export type HeaderStatus = { text: string; green: boolean; groupCount: boolean };

/**
 * A throw while reading the service must not stop the header from rendering, so 512 stands in as
 * the limit. As a default argument of `messageHeaderStatus`, this runs on each call that gives no
 * `maxUsers`, even when the result turns out to be null.
 */
function maxGroupChatUsers(): number {
  try {
    return OzmiAppService.instance.maxGroupChatUsers;
  } catch {
    return 512;
  }
}

/** The conversation header's status line; null while the room list is not loaded, or when a room shows none. */
export function messageHeaderStatus(
  room: OzmiRoom,
  roomsLoaded: boolean,
  lookup: OzmiLookupString,
  maxUsers: number = maxGroupChatUsers(),
): HeaderStatus | null {
  if (!roomsLoaded) return null;
  const typing = room.typingStatus;
  // In a single room activity is tested before presence, so a peer who is online and typing is
  // shown as typing.
  if (room.roomType === RoomType.single) {
    if (typing.status === RoomTypingType.typing)
      return { text: lookup.typing, green: true, groupCount: false };
    if (typing.status === RoomTypingType.recording)
      return { text: lookup.recording, green: true, groupCount: false };
    // Only the number 1 counts as online. Any other value gives no status line at all, not an
    // offline text.
    return room.isOnline === 1 ? { text: lookup.online, green: false, groupCount: false } : null;
  }
  // Rooms that are not single get this far. With nobody active the line shows the member count and
  // the limit: 12 members and a limit of 512 give "12 - 512". `groupCount` marks this case for its
  // own line height.
  if (typing.status === RoomTypingType.stop) {
    return { text: `${room.roomMembersCount} - ${maxUsers}`, green: false, groupCount: true };
  }
  // Any status other than `stop` ends here. The line names the member, since a group has several
  // who could be active; a null name becomes an empty string so that "null" is not printed.
  return {
    text: `${typing.name ?? ''} ${lookup.isTranslate} ${typing.status} ...`,
    green: true,
    groupCount: false,
  };
}

/** Runs the host's avatar callback for the room: the peer's e-mail, or the group with its settings. */
export function pressRoomAvatar(room: OzmiRoom, callback: OzmiAvatarPressed | null): void {
  // Without a callback a tap does nothing, though the avatar is still drawn as a button. The first
  // argument passed below tells the host whether the second is a peer's e-mail or a group's id.
  if (!callback) return;
  if (room.roomType === RoomType.single) callback(false, room.ifSinglePeerEmail, null);
  else callback(true, room.id, room.groupSetting);
}

export interface MessageAppBarViewProps {
  room: OzmiRoom | null;
  roomsLoaded: boolean;
  context: OzmiBuildContext;
  onBack: (() => void) | null;
  onAvatarPressed: OzmiAvatarPressed | null;
  /** opens the search in this room; no search button without it */
  onSearch?: (() => void) | null;
  /** the search button's label */
  searchLabel?: string;
}

/** The conversation header: back, the room's title and status line, and its avatar. */
export function MessageAppBarView({
  room,
  roomsLoaded,
  context,
  onBack,
  onAvatarPressed,
  onSearch = null,
  searchLabel = 'Search',
}: MessageAppBarViewProps) {
  const { dark, lookup } = context;
  const textColor = dark ? OzmiColors.textDark : OzmiColors.textLight;
  const background = dark ? OzmiColors.conversationDark : OzmiColors.conversationLight;
  const status = room ? messageHeaderStatus(room, roomsLoaded, lookup) : null;
  // The title takes the heading level as it is, while the day labels in
  // `RenderMessageSendAtDayItem` add one to theirs and so rank below it.
  const level = useHeadingLevel();
  // Both side boxes widen from 56 to 100 when `onSearch` is given, although only the right one
  // gains a button. Equal sides keep the flexible title box centred. The width depends on
  // `onSearch` and not on the room, so the title area does not shift when the room arrives.
  return (
    <View
      testID="message-app-bar"
      style={[styles.bar, { backgroundColor: background }, dark ? styles.barDark : null]}
    >
      <View style={[styles.side, onSearch ? styles.sideWide : null]}>
        {onBack ? (
          <Pressable
            testID="message-back"
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={onBack}
            hitSlop={4}
            style={styles.button}
          >
            <OzmiIcon
              name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
              size={24}
              color={textColor}
            />
          </Pressable>
        ) : null}
      </View>
      <View
        testID="message-heading"
        style={styles.titleBox}
        accessibilityRole="header"
        aria-level={level}
      >
        {room ? (
          <>
            <Text
              testID="message-title"
              numberOfLines={1}
              style={[
                styles.title,
                { color: textColor },
                directionTextStyle(isRtlText(room.title) ? 'rtl' : 'ltr'),
                { textAlign: 'center' },
              ]}
            >
              {room.title}
            </Text>
            {status ? (
              <Text
                testID="typing-line"
                numberOfLines={1}
                style={[
                  styles.status,
                  status.groupCount ? styles.statusGroup : null,
                  {
                    color: status.green
                      ? dark
                        ? TYPING_GREEN_DARK
                        : TYPING_GREEN
                      : dark
                        ? OzmiColors.captionDark
                        : OzmiColors.captionLight,
                  },
                ]}
              >
                {status.text}
              </Text>
            ) : null}
          </>
        ) : null}
      </View>
      <View style={[styles.side, styles.sideEnd, onSearch ? styles.sideWide : null]}>
        {room && onSearch ? (
          <Pressable
            testID="message-search-button"
            accessibilityRole="button"
            accessibilityLabel={searchLabel}
            onPress={onSearch}
            style={styles.button}
          >
            <OzmiIcon name="search" size={24} color={textColor} />
          </Pressable>
        ) : null}
        {room ? (
          <Pressable
            testID="message-avatar"
            accessibilityRole="button"
            accessibilityLabel={room.title}
            onPress={() => pressRoomAvatar(room, onAvatarPressed)}
            style={styles.button}
          >
            <CircleImage
              image={room.thumbImage}
              radius={22}
              withSetting={room.roomType === RoomType.groupChat}
              isGroup={room.roomType === RoomType.groupChat}
              isOnline={room.isOnline === 1}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Two buttons of at least 44 plus the right padding of 5 take 93, which fits the wide side of 100;
 * a larger button needs a larger `sideWide`. `barDark` overrides just the border colour, so it
 * must come after `bar` in the style array. The group count's line height works out at 12 * 1.6 =
 * 19.2. The shadow uses `elevation` on Android and `boxShadow` elsewhere, with `zIndex` lifting
 * the bar over its siblings.
 */
const styles = StyleSheet.create({
  bar: {
    height: MESSAGE_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: OzmiColors.black12,
    ...Platform.select({
      android: { elevation: 1 },
      default: { boxShadow: '0 1px 2px rgba(0,0,0,0.15)' },
    }),
    zIndex: 1,
  },
  barDark: { borderBottomColor: '#FFFFFF1F' },
  side: { width: 56, alignItems: 'flex-start', justifyContent: 'center' },
  sideEnd: {
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexDirection: 'row',
    paddingRight: 5,
  },
  sideWide: { width: 100 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', minWidth: 0 },
  title: { fontSize: 17, fontWeight: '600' },
  status: { fontSize: 12 },
  statusGroup: { lineHeight: 12 * 1.6 },
});
