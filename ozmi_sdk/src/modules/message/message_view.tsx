import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RoomType } from '../../enums/room_type';
import type { OzmiMessage } from '../../models/ozmi_message';
import type { OzmiRoom } from '../../models/ozmi_room';
import { OzmiDrafts } from '../../services/message_drafts';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { textForm } from '../../utils/text_form';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { CircleImage } from '../../utils/custom_views/circle_image';
import { ConnectionChecker } from '../../utils/custom_views/connection_checker';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { useEntryFocus } from '../../utils/custom_views/use_entry_focus';
import { useHeadingLevel } from '../../utils/custom_views/heading_level';
import type { MessageViewParams } from '../../utils/ozmi_context';
import { useCubitState, useCubitStateAfterFrame } from '../../utils/state';
import type { OzmiBuildContext } from '../../utils/widget_builder/ozmi_build_context';
import { RoomCubit } from '../rooms/room_cubit';
import { RoomEmpty, RoomLoaded, type RoomState } from '../rooms/room_state';
import { OzmiMediaComposer } from './composer/ozmi_media_composer';
import { MessageItemView } from './items/message_item_view';
import { MessageAppBarView } from './message_app_bar_view';
import { MessageCubit } from './message_cubit';
import { MESSAGE_LIST_WINDOW } from './message_list_window';
import { MESSAGE_LIST_READING } from './message_list_reading';
import { MessageLoaded, MessageLoading } from './message_state';
import { MESSAGE_SEARCH_ROUTE } from '../message_search/message_search_route';
import { ozmiSearchTexts, type OzmiSearchTexts } from '../../utils/translator/search_texts';
import { NewMessagesNotice, useNewMessagesNotice } from './new_messages_notice';
import { useConversationFocus } from './conversation_focus';

/** The widest a bubble may be, whatever the window. */
export const MAX_BUBBLE_WIDTH = 560;
/** How long typing rests before the draft is written. */
const DRAFT_WRITE_DELAY_MS = 400;

/** The widest a bubble may be in a list `width` wide: 80 % of it, at most 560. */
export function bubbleWidthFor(width: number): number {
  return Math.max(120, Math.min(MAX_BUBBLE_WIDTH, Math.floor(width * 0.8)));
}

/** The room a conversation shows, from the room list; null when the list does not hold it. */
export function findConversationRoom(state: RoomState, roomId: string): OzmiRoom | null {
  const rooms = state instanceof RoomLoaded ? state.rooms : RoomCubit.instance.rooms;
  return rooms.find((room) => room.id === roomId) ?? null;
}

export interface MessageViewProps {
  /** the room to show; a pushed route gives it in its params */
  roomId?: string;
  route?: { key?: string; params?: MessageViewParams };
  /** makes the room's conversation holder (a test's own, or the real one) */
  createCubit?: (roomId: string) => MessageCubit;
}

/**
 * The conversation page of one room. It makes the room's conversation holder
 * at once and closes it when the page leaves the stack; the composer's
 * unsent text is kept as the room's draft.
 */
export function MessageView(props: MessageViewProps) {
  const route = useRoute();
  const roomId =
    props.roomId ??
    props.route?.params?.roomId ??
    (route.params as MessageViewParams | undefined)?.roomId ??
    '';
  const [cubit] = useState<MessageCubit | null>(() => {
    try {
      return props.createCubit ? props.createCubit(roomId) : new MessageCubit(roomId);
    } catch (e) {
      console.warn(`the conversation of room ${roomId} cannot be opened: ${textForm(e)}`);
      return null;
    }
  });
  const focusMessageId =
    props.route?.params?.messageId ??
    (route.params as MessageViewParams | undefined)?.messageId ??
    null;
  // The unread count as the room list had it when the conversation opened,
  // before the server marks the room read.
  const [unreadAtOpen] = useState(
    () => RoomCubit.instance.rooms.find((room) => room.id === roomId)?.unReadCount ?? 0,
  );
  useConversationDraft(cubit, roomId);
  useEffect(() => {
    return () => {
      void cubit?.close();
    };
  }, [cubit]);
  return (
    <MessageViewScreen
      roomId={roomId}
      cubit={cubit}
      routeKey={route.key}
      focusMessageId={focusMessageId}
      unreadAtOpen={unreadAtOpen}
    />
  );
}

/** Restores the room's draft into the composer and keeps it while it is edited and on leaving. */
function useConversationDraft(cubit: MessageCubit | null, roomId: string): void {
  useEffect(() => {
    if (!cubit) return;
    const controller = cubit.textController;
    if (controller.text === '') {
      const draft = OzmiDrafts.read(roomId);
      if (draft !== '') cubit.restoreText(draft);
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    let last = controller.text;
    const write = () => {
      timer = null;
      void OzmiDrafts.write(roomId, last);
    };
    const unsubscribe = controller.addListener(() => {
      if (controller.text === last) return;
      last = controller.text;
      if (timer !== null) clearTimeout(timer);
      // A cleared field (a sent text) forgets the draft at once.
      if (last === '') write();
      else timer = setTimeout(write, DRAFT_WRITE_DELAY_MS);
    });
    return () => {
      unsubscribe();
      if (timer !== null) {
        clearTimeout(timer);
        write();
      }
    };
  }, [cubit, roomId]);
}

/** The conversation page's content: header, banner, messages, read mark and footer. */
export function MessageViewScreen({
  roomId,
  cubit,
  routeKey,
  focusMessageId = null,
  unreadAtOpen = 0,
}: {
  roomId: string;
  cubit: MessageCubit | null;
  routeKey?: string;
  /** a message to page back to, show and mark (a search hit) */
  focusMessageId?: string | null;
  /** the room's unread count when it opened: the unread line goes above the first of them */
  unreadAtOpen?: number;
}) {
  const rooms = RoomCubit.instance;
  // The room's changes (typing, presence, its last message) are drawn shortly
  // after they came: a new message changes its room too, and its row goes first.
  const roomState = useCubitStateAfterFrame(rooms);
  const context = useOzmiScreenContext();
  const navigation = useNavigation();
  const [userId] = useState(() => OzmiAppService.instance.currentUser?.id ?? null);
  const room = findConversationRoom(roomState, roomId);
  const listDelivered = roomState instanceof RoomLoaded || roomState instanceof RoomEmpty;

  // When the delivered room list no longer holds the room, the conversation
  // closes: once, and only its own page, whatever lies above it.
  const closing = useRef(false);
  useEffect(() => {
    if (room !== null || !listDelivered || closing.current) return;
    closing.current = true;
    const state = navigation.getState();
    if (!state || !navigation.canGoBack()) return;
    navigation.dispatch({ ...StackActions.pop(), source: routeKey, target: state.key });
  }, [room, listDelivered, navigation, routeKey]);

  // Opened from the rooms list beside it: the keyboard carries on here.
  const page = useRef<View>(null);
  useEntryFocus(roomId, page, room !== null && roomState instanceof RoomLoaded && cubit !== null);

  const onBack = navigation.canGoBack() ? () => navigation.goBack() : null;
  const searchTexts = ozmiSearchTexts(context.locale);
  const background = context.dark ? OzmiColors.conversationDark : OzmiColors.conversationLight;
  return (
    <SafeAreaView ref={page} edges={['top']} style={[styles.page, { backgroundColor: background }]}>
      <MessageAppBarView
        room={room}
        roomsLoaded={roomState instanceof RoomLoaded}
        context={context}
        onBack={onBack}
        onAvatarPressed={rooms.onAvatarPressed}
        onSearch={() => navigation.dispatch(StackActions.push(MESSAGE_SEARCH_ROUTE, { roomId }))}
        searchLabel={searchTexts.searchInThisChat}
      />
      <View style={styles.body} testID="message-view">
        <ConnectionChecker />
        {room !== null && cubit !== null ? (
          <>
            <MessageList
              cubit={cubit}
              isGroup={room.roomType === RoomType.groupChat}
              userId={userId}
              context={context}
              texts={searchTexts}
              focusMessageId={focusMessageId}
              unreadAtOpen={unreadAtOpen}
            />
            <ReadMark room={room} roomState={roomState} userId={userId} />
            <Footer room={room} roomState={roomState} userId={userId} cubit={cubit} />
          </>
        ) : (
          <View style={styles.fill} testID="message-body-empty" />
        )}
      </View>
    </SafeAreaView>
  );
}

/**
 * The messages, newest at the bottom. An inverted FlatList: the newest
 * message is the list's first item and offset 0 is the bottom, so older pages
 * added at the end grow the list upwards without moving what is on screen,
 * and the holder's paging (offset past half of the extent) reads the offset
 * as it comes. It is virtualised on Android and in a browser alike. FlashList 2
 * has no inversion; its bottom anchoring (`startRenderingFromBottom` with
 * `maintainVisibleContentPosition`) needs the list oldest first, a second
 * ordering of the holder's list on every change, and a reversed offset for
 * paging, for no gain at the length of a conversation page. In a browser the
 * rows are read and tabbed through oldest first, as seen, by a reading order
 * (message_list_reading.web.tsx); the page still holds them newest first.
 *
 * The list takes only plain values from the room record, so the room list's
 * many small changes (typing, presence, a new last message) do not reach it:
 * it re-renders when the conversation's own state changes, and then each row
 * that stayed the same is skipped.
 */
const MessageList = memo(function MessageList({
  cubit,
  isGroup,
  userId,
  context,
  texts,
  focusMessageId,
  unreadAtOpen,
}: {
  cubit: MessageCubit;
  isGroup: boolean;
  userId: string | null;
  context: OzmiBuildContext;
  texts: OzmiSearchTexts;
  focusMessageId: string | null;
  unreadAtOpen: number;
}) {
  const state = useCubitState(cubit);
  // The window's width until the list has measured its own.
  const [width, setWidth] = useState(() => Dimensions.get('window').width);
  const listRef = useRef<FlatList<OzmiMessage>>(null);
  const controller = cubit.scrollController;
  const onLayout = useCallback((e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width), []);
  useEffect(() => {
    const list = listRef.current;
    if (list) controller.attach(list);
    return () => controller.detach(list);
  }, [controller, state]);

  const maxBubbleWidth = bubbleWidthFor(Math.max(0, width - 20));
  const loaded = state instanceof MessageLoaded ? state : null;
  // While the parent reads older messages, a new one below does not move the
  // list: a browser keeps what is on screen in place by its scroll anchoring.
  const notice = useNewMessagesNotice(loaded?.messages ?? null, userId, controller);
  const focus = useConversationFocus(
    cubit,
    listRef,
    loaded,
    focusMessageId,
    unreadAtOpen,
    texts.messageNotFound,
  );
  const { dividerId, highlightId } = focus;
  const renderItem = useCallback(
    ({ item, index }: { item: OzmiMessage; index: number }) => (
      <View
        testID={item.id === highlightId ? 'message-highlighted' : undefined}
        style={
          item.id === highlightId ? [styles.highlight, context.dark && styles.highlightDark] : null
        }
      >
        {item.id === dividerId ? (
          <UnreadDivider label={texts.unreadMessages} dark={context.dark} />
        ) : null}
        <MessageItemView
          message={item}
          older={loaded?.at(index + 1)}
          userId={userId}
          isGroup={isGroup}
          context={context}
          maxBubbleWidth={maxBubbleWidth}
        />
      </View>
    ),
    [loaded, userId, isGroup, context, maxBubbleWidth, highlightId, dividerId, texts],
  );

  let content = null;
  if (state instanceof MessageLoading) {
    content = (
      <View style={styles.centre} testID="messages-loading">
        <ActivityIndicator
          size="large"
          color={context.dark ? OzmiColors.white : OzmiColors.blue}
          accessibilityLabel={context.lookup.loadingPleaseWait}
        />
      </View>
    );
  } else if (loaded !== null && width > 0) {
    content = (
      <FlatList
        ref={listRef}
        testID="message-list"
        inverted
        data={loaded.messages}
        keyExtractor={(message) => message.id}
        renderItem={renderItem}
        ItemSeparatorComponent={Gap}
        onScroll={controller.onScroll}
        scrollEventThrottle={32}
        showsVerticalScrollIndicator
        bounces
        initialNumToRender={MESSAGE_LIST_WINDOW.initialNumToRender}
        maxToRenderPerBatch={MESSAGE_LIST_WINDOW.maxToRenderPerBatch}
        windowSize={MESSAGE_LIST_WINDOW.windowSize}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.listContent, MESSAGE_LIST_READING.contentStyle]}
        CellRendererComponent={MESSAGE_LIST_READING.cell}
        onScrollToIndexFailed={focus.onScrollToIndexFailed}
      />
    );
  }
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {content}
      {focus.revealing ? (
        <View style={styles.revealing} testID="message-revealing" pointerEvents="none">
          <ActivityIndicator color={context.dark ? OzmiColors.white : OzmiColors.blue} />
          <Text style={[styles.revealingText, context.dark && styles.revealingTextDark]}>
            {texts.openingMessage}
          </Text>
        </View>
      ) : null}
      <NewMessagesNotice
        count={notice.count}
        texts={texts}
        dark={context.dark}
        onPress={notice.showNewest}
      />
    </View>
  );
});

/** The line above the first message that was unread when the conversation opened. */
function UnreadDivider({ label, dark }: { label: string; dark: boolean }) {
  const level = useHeadingLevel() + 1;
  return (
    <View
      testID="unread-divider"
      style={styles.divider}
      accessibilityRole="header"
      aria-level={level}
      accessibilityLabel={label}
    >
      <View style={[styles.dividerLine, dark && styles.dividerLineDark]} />
      <Text style={[styles.dividerText, dark && styles.dividerTextDark]}>{label}</Text>
      <View style={[styles.dividerLine, dark && styles.dividerLineDark]} />
    </View>
  );
}

/** The space between two rows; it never changes, so it renders once per row. */
const Gap = memo(function Gap() {
  return <View style={styles.gap} />;
});

/** The small avatar under the user's last message once the peer of a one-to-one room read it. */
function ReadMark({
  room,
  roomState,
  userId,
}: {
  room: OzmiRoom;
  roomState: RoomState;
  userId: string | null;
}) {
  const shown =
    roomState instanceof RoomLoaded &&
    room.roomType === RoomType.single &&
    userId !== null &&
    room.lastMessage.senderId === userId &&
    room.ifPeerReadMyLastMessage === 1;
  if (!shown) return null;
  return (
    <View style={styles.readMark} testID="read-avatar" accessibilityLabel="Read">
      <CircleImage image={room.thumbImage} radius={10} />
    </View>
  );
}

/** The composer, or the closed-chat notice of a blocked one-to-one room. */
function Footer({
  room,
  roomState,
  userId,
  cubit,
}: {
  room: OzmiRoom;
  roomState: RoomState;
  userId: string | null;
  cubit: MessageCubit;
}) {
  const context = useOzmiScreenContext();
  const level = useHeadingLevel() + 1;
  if (
    roomState instanceof RoomLoaded &&
    room.roomType === RoomType.single &&
    room.blockerId !== null
  ) {
    const text =
      room.blockerId === userId
        ? context.lookup.chatHasBeenClosedByMe
        : context.lookup.chatHasBeenClosed;
    return (
      <SafeAreaView edges={['bottom']} style={styles.closed}>
        <Text
          testID="chat-closed"
          accessibilityRole="header"
          aria-level={level}
          style={styles.closedText}
        >
          {text}
        </Text>
      </SafeAreaView>
    );
  }
  return <OzmiMediaComposer cubit={cubit} context={context} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  listContent: { paddingHorizontal: 10, paddingVertical: 8 },
  gap: { height: 8 },
  readMark: { alignItems: 'flex-end', paddingRight: 10, marginTop: 3 },
  closed: { alignItems: 'center', paddingVertical: 14, paddingHorizontal: 16 },
  closedText: { color: OzmiColors.red, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  highlight: { backgroundColor: '#FFF59DB3', borderRadius: 12 },
  highlightDark: { backgroundColor: '#8A6D0099' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 10 },
  dividerLine: { flex: 1, height: 1, backgroundColor: '#FFFFFFCC' },
  dividerLineDark: { backgroundColor: '#FFFFFF59' },
  dividerText: {
    fontSize: 13,
    fontWeight: '600',
    color: '#0D2B45',
    backgroundColor: '#FFFFFFCC',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  dividerTextDark: { color: OzmiColors.textDark, backgroundColor: '#FFFFFF26' },
  revealing: {
    position: 'absolute',
    top: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#FFFFFFE6',
  },
  revealingText: { fontSize: 14, color: OzmiColors.textLight },
  revealingTextDark: { color: OzmiColors.textLight },
});
