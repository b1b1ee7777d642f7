/*
 * Shows a search page over the locally stored messages and opens the conversation of a pressed
 * hit. Each edit of the field goes to a hook that waits for typing to rest, runs the search and
 * keeps one state: idle, searching, done or failed. The page draws its body from that state alone
 * and marks the matched words with the terms of the query that was answered. A room id in the
 * route parameters narrows the search to that room, and also changes the texts, the rows and the
 * way a hit is opened.
 */
import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { RoomType } from '../../enums/room_type';
import {
  LocalStorageService,
  SEARCH_RESULTS_LIMIT,
  type OzmiMessageSearchHit,
} from '../../services/local_storage_service';
import { OzmiColors } from '../../utils/alert/ozmi_colors';
import { CircleImage } from '../../utils/custom_views/circle_image';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { MESSAGE_VIEW_ROUTE, type MessageViewParams } from '../../utils/ozmi_context';
import { markMatches, searchTerms } from '../../utils/search_terms';
import { textForm } from '../../utils/text_form';
import { ozmiSearchTexts, type OzmiSearchTexts } from '../../utils/translator/search_texts';
import { UtilDates } from '../../utils/util_dates';
import { OzmiIcon } from '../../utils/widget_builder/ozmi_icon';
import { RoomCubit } from '../rooms/room_cubit';
import { SEARCH_DELAY_MS, type MessageSearchParams } from './message_search_route';

/** What the page shows: nothing asked yet, a search under way, its hits, or a failure. */
type SearchState =
  | { kind: 'idle' }
  | { kind: 'searching'; query: string }
  | { kind: 'done'; query: string; hits: readonly OzmiMessageSearchHit[] }
  | { kind: 'failed'; query: string };

/** The searches of a page, each answered only while it is the latest one. */
export function useMessageSearch(
  roomId: string | null,
  search: (query: string, roomId: string | null) => Promise<OzmiMessageSearchHit[]> = (q, r) =>
    LocalStorageService.instance.searchMessages(q, r),
): [SearchState, (query: string) => void] {
  const [state, setState] = useState<SearchState>({ kind: 'idle' });
  // Number of the latest request. A search cannot be cancelled once it runs, so its answer is
  // compared with this number and dropped when it is out of date.
  const latest = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // After unmounting, the raised number makes a search still under way miss its check, so its
      // answer sets no state. Clearing the timer stops one that has not started.
      latest.current++;
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const ask = useCallback(
    (query: string) => {
      // Taken before the early return below, so emptying the field also outdates a running search.
      // For example, 'ha' is asked as 1 and 'hat' as 2; when 1 answers late, 1 is not 2 and its
      // hits are ignored.
      const asked = ++latest.current;
      if (timer.current !== null) clearTimeout(timer.current);
      // A query without any search terms goes straight back to the hint, with no delay and no
      // search.
      if (searchTerms(query).length === 0) {
        setState({ kind: 'idle' });
        return;
      }
      // Set before the delay starts, so earlier hits disappear with the first changed letter and
      // never stand under a query they do not belong to.
      setState({ kind: 'searching', query });
      // Every edit clears the previous timer, so a run of quick edits leads to one search,
      // SEARCH_DELAY_MS after the last of them.
      timer.current = setTimeout(() => {
        timer.current = null;
        // The failure handler is the second argument of `then`, so it handles a rejected search
        // only, not an error thrown while the hits are taken in.
        search(query, roomId).then(
          (hits) => {
            if (asked === latest.current) setState({ kind: 'done', query, hits });
          },
          (e: unknown) => {
            // An outdated failure is still logged, but only the latest request may change what the
            // page shows.
            console.warn(`searching the cached messages failed: ${textForm(e)}`);
            if (asked === latest.current) setState({ kind: 'failed', query });
          },
        );
      }, SEARCH_DELAY_MS);
    },
    [roomId, search],
  );
  return [state, ask];
}

/** A hit's time: the hour alone today, the day before it otherwise. */
function hitTime(hit: OzmiMessageSearchHit): string {
  const { createdAt, createdAtString } = hit.message;
  // The comparison uses the clock at the time of drawing, so the same message gains its day once
  // it is no longer from today.
  return UtilDates.isSameDay(createdAt, Date.now())
    ? createdAtString
    : `${UtilDates.messageDay(createdAt)} ${createdAtString}`;
}

/** The searched text of a hit: its words, and a file's name. */
function hitText(hit: OzmiMessageSearchHit): string {
  const { content, messageAttachment } = hit.message;
  const title = messageAttachment?.linkTitle ?? null;
  // A title holding the text 'null' counts as no title. With content 'Plan' and title 'a.pdf' the
  // result is 'Plan  📎 a.pdf'; with blank content it is '📎 a.pdf'.
  if (title && title !== 'null')
    return content.trim() !== '' ? `${content}  📎 ${title}` : `📎 ${title}`;
  return content;
}

/**
 * The message search page: the cached messages of every room, or of one
 * room, as the parent types; works offline. A hit opens its conversation at
 * that message.
 */
export function MessageSearchView({ route }: { route?: { params?: MessageSearchParams } }) {
  const ownRoute = useRoute();
  // A `route` prop that carries parameters wins over the navigator's own route. Without a room id
  // in either, roomId is null and every room is searched.
  const params = route?.params ?? (ownRoute.params as MessageSearchParams | undefined);
  const roomId = params?.roomId ?? null;
  const context = useOzmiScreenContext();
  const { dark } = context;
  const texts = ozmiSearchTexts(context.locale);
  const navigation = useNavigation();
  // The field's live text, kept apart from the query inside `state`, which belongs to the search
  // being shown.
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const [state, ask] = useMessageSearch(roomId);
  // Taken from the answered query rather than the field, so the marks fit the hits on screen.
  // Memoized on `state` so the array keeps its identity when only the focus changes, which lets
  // the memoized rows skip drawing.
  const terms = useMemo(() => (state.kind === 'done' ? searchTerms(state.query) : []), [state]);
  // Null both for a search over every room and for a room that is not among the loaded ones; the
  // line with the room's name is then left out.
  const roomTitle =
    roomId === null ? null : (RoomCubit.instance.rooms.find((r) => r.id === roomId)?.title ?? null);

  // Typing and the clear button both come through here, so the field and the search state cannot
  // drift apart. Clearing passes '', which has no terms and brings the hint back at once.
  const onChange = (text: string) => {
    setQuery(text);
    ask(text);
  };
  // Keeps its identity while `navigation` and `roomId` stay the same, as it is handed to every
  // memoized row.
  const open = useCallback(
    (hit: OzmiMessageSearchHit) => {
      const params: MessageViewParams = { roomId: hit.message.roomId, messageId: hit.message.id };
      // With a room given, popTo returns to the conversation already in the stack and hands it the
      // message, instead of opening a second copy on top of the search.
      if (roomId !== null) {
        // Back to the conversation the search was opened from, at the message.
        navigation.dispatch(StackActions.popTo(MESSAGE_VIEW_ROUTE, params));
        return;
      }
      // Recorded before the push, so the open room is already known when the conversation screen
      // mounts.
      RoomCubit.instance.openRoomId = hit.message.roomId;
      navigation.dispatch(StackActions.push(MESSAGE_VIEW_ROUTE, params));
    },
    [navigation, roomId],
  );

  const text = dark ? OzmiColors.textDark : OzmiColors.textLight;
  const caption = dark ? OzmiColors.captionDark : OzmiColors.captionLight;
  const background = dark ? '#121212' : '#FFFFFF';
  // Only read out as the field's accessibility label; the page has no visible heading.
  const title = roomId === null ? texts.searchMessages : texts.searchInThisChat;
  // The back button is drawn only when there is a screen to go back to. The text box has its own
  // outline removed on the web, because the frame around it shows the focus on every platform.
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, { backgroundColor: background }]}>
      <View testID="message-search" style={styles.column}>
        <View style={[styles.bar, { borderBottomColor: dark ? '#FFFFFF1F' : OzmiColors.black12 }]}>
          {navigation.canGoBack() ? (
            <Pressable
              testID="message-search-back"
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => navigation.goBack()}
              style={styles.button}
            >
              <OzmiIcon
                name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
                size={24}
                color={text}
              />
            </Pressable>
          ) : null}
          <View
            style={[
              styles.field,
              { backgroundColor: dark ? '#FFFFFF14' : '#0000000D' },
              // The field shows the focus, not the text box inside it.
              focused && { borderColor: dark ? OzmiColors.lightBlueAccent : OzmiColors.blue },
            ]}
          >
            <OzmiIcon name="search" size={20} color={caption} />
            <TextInput
              testID="message-search-input"
              autoFocus
              value={query}
              onChangeText={onChange}
              placeholder={roomId === null ? texts.searchHint : texts.searchThisChatHint}
              placeholderTextColor={caption}
              accessibilityLabel={title}
              returnKeyType="search"
              autoCorrect={false}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={[styles.input, { color: text }, Platform.OS === 'web' && styles.noOutline]}
            />
            {query !== '' ? (
              <Pressable
                testID="message-search-clear"
                accessibilityRole="button"
                accessibilityLabel={texts.clearSearch}
                onPress={() => onChange('')}
                style={styles.clear}
              >
                <OzmiIcon name="close" size={20} color={caption} />
              </Pressable>
            ) : null}
          </View>
        </View>
        {roomTitle !== null ? (
          <Text
            testID="message-search-room"
            numberOfLines={1}
            style={[styles.scope, { color: caption }]}
          >
            {roomTitle}
          </Text>
        ) : null}
        <SearchBody
          state={state}
          terms={terms}
          texts={texts}
          dark={dark}
          onOpen={open}
          showRoom={roomId === null}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * Draws exactly one of five views. The kinds are tested one after another, and only the last two
 * views have hits to work with.
 */
function SearchBody({
  state,
  terms,
  texts,
  dark,
  onOpen,
  showRoom,
}: {
  state: SearchState;
  terms: readonly string[];
  texts: OzmiSearchTexts;
  dark: boolean;
  onOpen: (hit: OzmiMessageSearchHit) => void;
  showRoom: boolean;
}) {
  const caption = dark ? OzmiColors.captionDark : OzmiColors.captionLight;
  const text = dark ? OzmiColors.textDark : OzmiColors.textLight;
  if (state.kind === 'idle') {
    return (
      <View style={styles.centre} testID="message-search-idle">
        <OzmiIcon name="search" size={48} color={caption} />
        <Text style={[styles.hint, { color: caption }]}>{texts.searchStart}</Text>
      </View>
    );
  }
  if (state.kind === 'searching') {
    return (
      <View style={styles.centre} testID="message-search-loading">
        <ActivityIndicator color={dark ? OzmiColors.white : OzmiColors.blue} />
        <Text style={[styles.hint, { color: caption }]} accessibilityLiveRegion="polite">
          {texts.searching}
        </Text>
      </View>
    );
  }
  // Kept apart from an empty result, so that a broken search is not taken for "no messages match".
  if (state.kind === 'failed') {
    return (
      <View style={styles.centre} testID="message-search-failed">
        <Text style={[styles.hint, { color: OzmiColors.red }]} accessibilityRole="alert">
          {texts.searchFailed}
        </Text>
      </View>
    );
  }
  // Only 'done' is left at this point, which is what lets TypeScript accept `state.hits` here and
  // below.
  if (state.hits.length === 0) {
    return (
      <View style={styles.centre} testID="message-search-empty">
        <Text style={[styles.emptyTitle, { color: text }]} accessibilityRole="header">
          {texts.noResults}
        </Text>
        <Text style={[styles.hint, { color: caption }]} accessibilityLiveRegion="polite">
          {texts.noResultsFor(state.query)}
        </Text>
      </View>
    );
  }
  // Taps are handled while the keyboard is up, so the first tap on a row opens it instead of just
  // closing the keyboard. The second argument of resultCount turns true once the number of hits
  // reaches SEARCH_RESULTS_LIMIT, so the text can tell a full list from a complete count.
  return (
    <FlatList
      testID="message-search-results"
      data={state.hits}
      keyExtractor={(hit) => hit.message.id}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <Text
          testID="message-search-count"
          style={[styles.count, { color: caption }]}
          accessibilityLiveRegion="polite"
        >
          {texts.resultCount(state.hits.length, state.hits.length >= SEARCH_RESULTS_LIMIT)}
        </Text>
      }
      renderItem={({ item }) => (
        <SearchHitRow hit={item} terms={terms} dark={dark} onOpen={onOpen} showRoom={showRoom} />
      )}
    />
  );
}

/**
 * Memoized because the page draws again on each focus change and edit; a row whose props are all
 * unchanged is skipped. A new prop built inline by the parent would undo that.
 */
const SearchHitRow = memo(function SearchHitRow({
  hit,
  terms,
  dark,
  onOpen,
  showRoom,
}: {
  hit: OzmiMessageSearchHit;
  terms: readonly string[];
  dark: boolean;
  onOpen: (hit: OzmiMessageSearchHit) => void;
  showRoom: boolean;
}) {
  const text = dark ? OzmiColors.textDark : OzmiColors.textLight;
  const caption = dark ? OzmiColors.captionDark : OzmiColors.captionLight;
  const body = hitText(hit);
  // Splits the shown text, file name included, into marked and plain pieces, so a match in a
  // file's name is highlighted too.
  const parts = markMatches(body, terms);
  // A hit can come without its room; the title is then empty, the sender's name takes the heading,
  // and the picture gets an empty image.
  const roomTitle = hit.room?.title ?? '';
  const time = hitTime(hit);
  // Empty parts are dropped, so no stray commas are read out. Over every room it reads 'Science
  // Club, Emma, ' and then the time and the text; within one room it starts with the sender.
  const label = [showRoom ? roomTitle : null, hit.message.senderName, time, body]
    .filter((p) => p)
    .join(', ');
  // The pieces are nested inside a single Text, so they wrap as one paragraph and the two-line
  // limit covers all of them. Their index serves as key, since they have no identity beyond their
  // order. `hovered` is optional because only the web passes it.
  return (
    <Pressable
      testID={`message-search-hit-${hit.message.id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => onOpen(hit)}
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.row,
        (pressed || hovered) && { backgroundColor: dark ? '#FFFFFF14' : '#0000000A' },
      ]}
    >
      <CircleImage
        image={hit.room?.thumbImage ?? ''}
        isGroup={hit.room?.roomType === RoomType.groupChat}
        radius={22}
      />
      <View style={styles.rowBody}>
        <View style={styles.line}>
          <Text numberOfLines={1} style={[styles.rowTitle, { color: text }]}>
            {showRoom && roomTitle !== '' ? roomTitle : hit.message.senderName}
          </Text>
          <Text style={[styles.time, { color: caption }]}>{time}</Text>
        </View>
        {showRoom ? (
          <Text numberOfLines={1} style={[styles.sender, { color: caption }]}>
            {hit.message.senderName}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={[styles.snippet, { color: text }]}>
          {parts.map((part, i) =>
            part.marked ? (
              <Text
                key={i}
                testID="message-search-mark"
                style={[styles.mark, { backgroundColor: dark ? '#8A6D00' : '#FFE066' }]}
              >
                {part.text}
              </Text>
            ) : (
              part.text
            ),
          )}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The field always has a 2 px border, transparent at rest, so gaining focus changes its colour
 * without moving the layout. `minWidth: 0` lets the input and the row's text shrink below their
 * content's width, so that long titles are cut off rather than pushing the row wider. The column
 * stops at 720 and is centred on wide screens.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: 720, alignSelf: 'center' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    paddingLeft: 12,
    marginHorizontal: 6,
    minHeight: 40,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  noOutline: { outlineStyle: 'none' } as object,
  input: { flex: 1, fontSize: 16, paddingHorizontal: 8, paddingVertical: 8, minWidth: 0 },
  clear: { minWidth: 40, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  scope: { fontSize: 13, paddingHorizontal: 16, paddingTop: 8 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  hint: { fontSize: 15, textAlign: 'center', lineHeight: 22 },
  emptyTitle: { fontSize: 18, fontWeight: '600' },
  count: { fontSize: 13, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
  rowBody: { flex: 1, minWidth: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  rowTitle: { flex: 1, fontSize: 15, fontWeight: '600' },
  time: { fontSize: 12 },
  sender: { fontSize: 13, marginTop: 1 },
  snippet: { fontSize: 15, lineHeight: 21, marginTop: 2 },
  mark: { fontWeight: '700', borderRadius: 3 },
});
