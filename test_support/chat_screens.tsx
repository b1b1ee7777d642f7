// Records, holders and a navigator for the chat screens' tests.
import {
  NavigationContainer,
  createNavigationContainerRef,
  DefaultTheme,
  DarkTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { OzmiMessage } from '../ozmi_sdk/src/models/ozmi_message';
import { OzmiRoom } from '../ozmi_sdk/src/models/ozmi_room';
import { OzmiRoomTyping } from '../ozmi_sdk/src/models/ozmi_room_typing';
import { OzmiUser } from '../ozmi_sdk/src/models/ozmi_user';
import type { JsonMap } from '../ozmi_sdk/src/models/map_reader';
import { messageMap, roomMap } from '../ozmi_sdk/src/models/record_fixtures';
import { MessageCubit, type MessageCubitDeps } from '../ozmi_sdk/src/modules/message/message_cubit';
import { RoomCubit } from '../ozmi_sdk/src/modules/rooms/room_cubit';
import { OzmiAppService } from '../ozmi_sdk/src/services/ozmi_app_service';
import type { SocketService } from '../ozmi_sdk/src/services/socket_service';
import type { RoomTypingType } from '../ozmi_sdk/src/enums/room_typing_type';
import { OzmiConfig } from '../ozmi_sdk/src/utils/ozmi_config';
import { OzmiWidgetBuilder } from '../ozmi_sdk/src/utils/widget_builder/ozmi_widget_builder';

/** The signed-in chat user's id. */
export const ME = 'me1';

/** Configures the chat package the way start-up and sign-in leave it. */
export function setUpChatPackage(): void {
  OzmiConfig.serverIp = 'http://127.0.0.1:3001';
  const app = OzmiAppService.instance;
  app.vcBuilder = new OzmiWidgetBuilder();
  app.maxGroupChatUsers = 512;
  app.currentUser = new OzmiUser({
    id: ME,
    name: 'Me',
    imageThumb: 'me.png',
    email: 'me@example.com',
    accessToken: 'token',
  });
}

export function message(overrides: JsonMap = {}): OzmiMessage {
  return OzmiMessage.fromMap(messageMap(overrides));
}

/** A room; `typing` sets who types or records in it. */
export function room(
  overrides: JsonMap = {},
  typing?: { status: RoomTypingType; name?: string },
): OzmiRoom {
  const made = OzmiRoom.fromMap(roomMap(overrides));
  if (!typing) return made;
  return made.copyWith({
    typingStatus: new OzmiRoomTyping({ status: typing.status, name: typing.name, roomId: made.id }),
  });
}

/** The process-wide room list holder, showing `rooms` as the rooms connection delivered them. */
export function showRooms(rooms: OzmiRoom[]): RoomCubit {
  const cubit = RoomCubit.instance;
  if (rooms.length === 0) cubit.setSocketRooms([]);
  else cubit.setSocketRooms(rooms);
  return cubit;
}

/** A rooms connection that is up (or not) and records the typing reports. */
export function fakeRoomsConnection(connected = true) {
  const reports: unknown[] = [];
  const connection = {
    isConnected: connected,
    emitTypingChange: (map: unknown) => reports.push(map),
  };
  return { connection: connection as unknown as SocketService, reports };
}

/** A conversation holder for `roomId` (recorded as the open room) with stand-in collaborators. */
export function conversation(
  roomId: string,
  cached: OzmiMessage[],
  deps: Partial<MessageCubitDeps> = {},
): { cubit: MessageCubit; sent: unknown[]; disposed: () => boolean } {
  RoomCubit.instance.openRoomId = roomId;
  const sent: unknown[] = [];
  let disposed = false;
  const { connection } = fakeRoomsConnection();
  const cubit = new MessageCubit(roomId, {
    readMessages: async () => cached,
    loadMoreMessages: async () => [],
    sendText: async (_path, body) => {
      sent.push(body);
      return {};
    },
    createSocket: () => ({
      connectMessageSocket() {},
      disconnect() {},
      dispose() {
        disposed = true;
      },
    }),
    roomsConnection: () => connection,
    cancelAllNotifications: async () => {},
    ...deps,
  });
  return { cubit, sent, disposed: () => disposed };
}

export type TestRoutes = Record<string, ComponentType<any>>;

export const testNavigation = createNavigationContainerRef();

/** A native stack whose first route is `initial`, with the other routes registered beside it. */
export function StackHarness({
  routes,
  initial,
  initialParams,
  dark = false,
}: {
  routes: TestRoutes;
  initial: string;
  initialParams?: object;
  dark?: boolean;
}) {
  const Stack = createNativeStackNavigator();
  return (
    <NavigationContainer ref={testNavigation} theme={dark ? DarkTheme : DefaultTheme}>
      <Stack.Navigator
        initialRouteName={initial}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {Object.entries(routes).map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={component}
            initialParams={name === initial ? initialParams : undefined}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** A page that shows its route's name and params. */
export function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? {})}</Text>;
}

/** Draws an icon as its name, so tests can find it. */
export function iconMock() {
  const { Text: RNText } = jest.requireActual('react-native');
  const icon = ({ name, color }: { name: string; color?: string }) => (
    <RNText testID={`icon-${name}`} style={{ color }}>
      {name}
    </RNText>
  );
  return { MaterialIcons: icon };
}
