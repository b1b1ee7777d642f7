/*
 * Mirrors the rooms' state outside the page and lets the parent opt in to notifications. The
 * mounted effect subscribes to the RoomCubit singleton; each state it receives updates the title
 * and the icon, and loaded states are also compared with the last message ids seen before to find
 * what to announce. The settings switch has no direct link to that effect: it writes the choice to
 * localStorage, and both sides read it back through browserNotificationState together with the
 * browser's permission. Leaving the screen undoes the title and icon and closes open
 * notifications.
 */
import { StackActions, useNavigation, useTheme } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import type { OzmiRoom } from '../../models/ozmi_room';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { useOzmiScreenContext } from '../../utils/custom_views/ozmi_screen_context';
import { getMessageBody } from '../../utils/message_body';
import { MESSAGE_VIEW_ROUTE } from '../../utils/ozmi_context';
import { textForm } from '../../utils/text_form';
import { ozmiSearchTexts } from '../../utils/translator/search_texts';
import { OzmiIcon } from '../../utils/widget_builder/ozmi_icon';
import {
  BROWSER_NOTIFICATIONS_KEY,
  type BrowserNotificationState,
  type OzmiBrowserAttentionProps,
  type OzmiBrowserNotificationSwitchProps,
} from './browser_attention_types';
import { RoomCubit } from './room_cubit';
import { RoomLoaded, type RoomState } from './room_state';
import {
  browserNoticeFor,
  plainTitle,
  roomsWithNewMessage,
  titleWithCount,
  unreadTotal,
} from './unread_total';

/** A message older than this when the page began watching is not announced (the start's catch-up). */
const ANNOUNCE_SLACK_MS = 10_000;

/**
 * Only the exact text 'on' counts, so a missing key reads as off, and so does storage that throws.
 */
function chosenOn(): boolean {
  try {
    return window.localStorage.getItem(BROWSER_NOTIFICATIONS_KEY) === 'on';
  } catch {
    return false;
  }
}

function choose(on: boolean): void {
  try {
    window.localStorage.setItem(BROWSER_NOTIFICATIONS_KEY, on ? 'on' : 'off');
  } catch {
    // A browser that keeps nothing: the choice lasts for this page only.
  }
}

/** The switch's state: the parent's choice where the browser allows notifications. */
export function browserNotificationState(): BrowserNotificationState {
  // This test has to come first: the lines below read Notification.permission, which would throw
  // where the global does not exist.
  if (typeof Notification === 'undefined') return 'unsupported';
  if (Notification.permission === 'denied') return 'blocked';
  // Both halves are needed. Permission granted with a stored 'off' gives 'off', and so does a
  // stored 'on' while the permission is still 'default'.
  return Notification.permission === 'granted' && chosenOn() ? 'on' : 'off';
}

/** The page's icon with a red dot, or as it was. */
function iconDot(): { show(dot: boolean): void; restore(): void } {
  // The ~= selector matches one word of a space-separated list, so rel="shortcut icon" is found
  // too.
  let link = document.querySelector<HTMLLinkElement>('link[rel~="icon"]');
  const made = link === null;
  if (!link) {
    link = document.createElement('link');
    link.rel = 'icon';
    document.head.appendChild(link);
  }
  const element = link;
  // Reads the attribute as written rather than the resolved address, so restoring puts back
  // exactly the same text; null means there was no href to go back to.
  const original = element.getAttribute('href');
  // The picture loads asynchronously, so show may be called before the dotted version exists.
  // dotted holds the finished picture and wanted the latest request, and whichever arrives second
  // applies the dot.
  let dotted: string | null = null;
  let wanted = false;
  const draw = (image: HTMLImageElement | null) => {
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const g = canvas.getContext('2d');
    // Without a drawing context dotted stays null, and the icon is left as it is.
    if (!g) return;
    if (image) g.drawImage(image, 0, 0, 64, 64);
    g.beginPath();
    // Fits the top right corner of the 64 by 64 canvas: the centre 46 plus the radius 16 plus half
    // the 4 wide outline is 64 at the right edge, and 18 - 16 - 2 is 0 at the top.
    g.arc(46, 18, 16, 0, Math.PI * 2);
    g.fillStyle = '#F44336';
    g.fill();
    g.lineWidth = 4;
    g.strokeStyle = '#FFFFFF';
    g.stroke();
    dotted = canvas.toDataURL('image/png');
    // Catches up with a show(true) that came while the picture was still loading.
    if (wanted) element.href = dotted;
  };
  if (original) {
    const image = new Image();
    image.onload = () => draw(image);
    // An icon that cannot be loaded still yields a dot, on an otherwise transparent square.
    image.onerror = () => draw(null);
    image.src = original;
  } else {
    draw(null);
  }
  return {
    show(dot) {
      wanted = dot;
      if (dot && dotted) element.href = dotted;
      else if (!dot) {
        if (original) element.setAttribute('href', original);
        else element.removeAttribute('href');
      }
    },
    restore() {
      // Cleared so that a picture which finishes loading after the restore does not put the dot
      // back.
      wanted = false;
      if (made) element.remove();
      else if (original) element.setAttribute('href', original);
    },
  };
}

/**
 * Tells the parent about the rooms while the web app is open: the unread
 * total in the page title ("(3) lorvane") and a dot on its icon, and a
 * browser notification for each new message of a room that is not muted
 * (never for the conversation open in a visible page). Clicking one focuses
 * the tab and opens that conversation. Mounted with the home screen, so
 * nothing is shown after sign-out.
 */
export function OzmiBrowserAttention({ onOpenRoom }: OzmiBrowserAttentionProps) {
  const navigation = useNavigation();
  const context = useOzmiScreenContext();
  const lookup = useRef(context.lookup);
  const opener = useRef(onOpenRoom);
  // Has no dependency list, so it runs after every render. The long-lived subscription below reads
  // these refs and gets the current lookup and handler without having to subscribe again.
  useEffect(() => {
    lookup.current = context.lookup;
    opener.current = onOpenRoom;
  });

  useEffect(() => {
    const cubit = RoomCubit.instance;
    // The title without its count is the base for each later title and the text put back on
    // unmount; building on the shown title instead could stack one count on another.
    const base = plainTitle(document.title) || 'lorvane';
    const icon = iconDot();
    const startedAt = Date.now();
    // Maps a room id to the id of its last message, as of the latest loaded state.
    const previous = new Map<string, string>();
    let primed = false;
    const notices = new Set<Notification>();

    // A handler from the props takes over completely. Otherwise the room is recorded as open
    // before the push, and a click for the room already open pushes no second copy of its screen.
    const open = (roomId: string) => {
      if (opener.current) {
        opener.current(roomId);
        return;
      }
      if (cubit.openRoomId === roomId) return;
      cubit.openRoomId = roomId;
      navigation.dispatch(StackActions.push(MESSAGE_VIEW_ROUTE, { roomId }));
    };

    const announce = (rooms: readonly OzmiRoom[]) => {
      // Read for each batch rather than once at mount, so a change of the switch or of the
      // permission counts from the next message on.
      if (browserNotificationState() !== 'on') return;
      const facts = {
        userId: OzmiAppService.instance.currentUser?.id ?? null,
        openRoomId: cubit.openRoomId,
        pageVisible: document.visibilityState === 'visible',
      };
      for (const room of rooms) {
        // With startedAt at 100,000, a message created at 89,999 is skipped and one at 90,000
        // still goes through.
        if (room.lastMessage.createdAt < startedAt - ANNOUNCE_SLACK_MS) continue;
        const notice = browserNoticeFor(
          room,
          facts,
          getMessageBody(room.lastMessage, lookup.current),
        );
        if (!notice) continue;
        // The constructor can throw in browsers that define Notification but refuse to create one
        // from a page. Catching it inside the loop lets the remaining rooms have their turn.
        try {
          const shown = new Notification(notice.title, { body: notice.body, tag: notice.tag });
          // Kept only while it is open, so that the cleanup can close what is left.
          notices.add(shown);
          shown.onclose = () => notices.delete(shown);
          shown.onclick = () => {
            window.focus();
            shown.close();
            open(notice.roomId);
          };
        } catch (e) {
          console.warn(`a browser notification could not be shown: ${textForm(e)}`);
        }
      }
    };

    const apply = (state: RoomState) => {
      const rooms = cubit.rooms;
      const total = unreadTotal(rooms);
      document.title = titleWithCount(base, total);
      icon.show(total > 0);
      // Title and dot follow every state, but only a loaded one may replace the remembered ids.
      if (!(state instanceof RoomLoaded)) return;
      // The comparison has to run before previous is cleared below. The first loaded state only
      // fills the map, since with nothing to compare against, old rooms could pass for new
      // messages.
      const changed = primed ? roomsWithNewMessage(previous, rooms) : [];
      previous.clear();
      for (const room of rooms) previous.set(room.id, room.lastMessage.id);
      primed = true;
      if (changed.length > 0) announce(changed);
    };
    // Applied once by hand, so the title and icon are right without waiting for the next change of
    // state.
    apply(cubit.state);
    const unsubscribe = cubit.subscribe(apply);
    return () => {
      unsubscribe();
      // A notification left open would keep its click handler and could still navigate after this
      // component is gone.
      for (const shown of notices) shown.close();
      document.title = base;
      icon.restore();
    };
  }, [navigation]);
  return null;
}

/**
 * The settings row of the browser's notifications. Turning it on asks the
 * browser's permission (only here, never on load); it shows the real state,
 * including a permission the browser blocks.
 */
export function OzmiBrowserNotificationSwitch({
  testID = 'browser-notifications',
}: OzmiBrowserNotificationSwitchProps) {
  const context = useOzmiScreenContext();
  const texts = ozmiSearchTexts(context.locale);
  const { colors } = useTheme();
  // The function itself is passed, not its result, so React calls it for the first render only.
  const [state, setState] = useState<BrowserNotificationState>(browserNotificationState);
  const [asking, setAsking] = useState(false);

  useEffect(() => {
    // A change made in the browser's own settings shows at once.
    let status: PermissionStatus | null = null;
    const update = () => setState(browserNotificationState());
    // Where the permissions interface is missing, the ?. skips the whole chain, and the focus
    // listener below is what refreshes the state. A rejected query ends the same way.
    navigator.permissions
      ?.query({ name: 'notifications' })
      .then((s) => {
        status = s;
        s.addEventListener('change', update);
      })
      .catch(() => undefined);
    window.addEventListener('focus', update);
    return () => {
      status?.removeEventListener('change', update);
      window.removeEventListener('focus', update);
    };
  }, []);

  const toggle = async (on: boolean) => {
    // Turning off only stores the choice. The browser's permission stays granted, so turning on
    // again needs no new prompt.
    if (!on) {
      choose(false);
      setState(browserNotificationState());
      return;
    }
    if (typeof Notification === 'undefined') return;
    setAsking(true);
    try {
      // The browser is asked only while the permission is undecided. If it is already granted, the
      // choice is stored straight away; after a refusal nothing is stored.
      if (Notification.permission === 'default') await Notification.requestPermission();
      if (Notification.permission === 'granted') choose(true);
    } catch (e) {
      console.warn(`asking for notification permission failed: ${textForm(e)}`);
    } finally {
      setAsking(false);
      // Read back instead of assuming success: a refused prompt turns the switch to 'blocked', a
      // dismissed one leaves it 'off'.
      setState(browserNotificationState());
    }
  };

  const line =
    state === 'on'
      ? texts.browserNotificationsOn
      : state === 'blocked'
        ? texts.browserNotificationsBlocked
        : state === 'unsupported'
          ? texts.browserNotificationsUnsupported
          : texts.browserNotificationsOff;
  // Includes asking, so a second press cannot start another request while the prompt is open.
  const disabled = state === 'blocked' || state === 'unsupported' || asking;
  return (
    // The switch itself is the control a keyboard and a screen reader reach;
    // a tap anywhere on the line toggles it too.
    <Pressable
      testID={testID}
      accessible={false}
      focusable={false}
      disabled={disabled}
      onPress={() => void toggle(state !== 'on')}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.border }]}
    >
      <OzmiIcon
        name={state === 'on' ? 'notifications' : 'notifications-off'}
        size={30}
        color={colors.text}
      />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colors.text }]}>{texts.browserNotifications}</Text>
        <Text testID={`${testID}-state`} style={[styles.line, { color: colors.text }]}>
          {line}
        </Text>
      </View>
      <Switch
        testID={`${testID}-switch`}
        value={state === 'on'}
        disabled={disabled}
        onValueChange={(on) => void toggle(on)}
        aria-label={texts.browserNotifications}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 8,
    minHeight: 44,
    borderRadius: 8,
    gap: 10,
  },
  texts: { flex: 1 },
  title: { fontSize: 16 },
  line: { fontSize: 13, opacity: 0.7, marginTop: 2 },
});
