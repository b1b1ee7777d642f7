/*
 * Gives the app a plain list of rooms and a plain page for one conversation. The two meet through
 * the shared RoomCubit and the route. The list draws the rooms the cubit has loaded; a tap notes
 * the room in the cubit and pushes the message route with its id, and the page reads that id back
 * from its parameters and prints it.
 */
import { useNavigation, useRoute, useTheme } from '@react-navigation/native';
import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  MESSAGE_VIEW_ROUTE,
  RoomCubit,
  RoomLoaded,
  useCubitState,
  type OzmiAvatarPressed,
} from '../../ozmi_sdk';

// Until the chat package ships its rooms and conversation screens, the app
// shows these plain ones in their place.

type ChatScreen = { name: string; component: React.ComponentType };

function ConversationStandIn() {
  const route = useRoute();
  const { colors } = useTheme();
  // A route opened without parameters gives an empty id, so the page still draws instead of
  // throwing.
  const roomId = (route.params as { roomId?: string } | undefined)?.roomId ?? '';
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="route-MessageView">
      <Text style={{ color: colors.text }}>{roomId}</Text>
    </View>
  );
}

/** The chat package's full-page routes. */
export const ozmiChatScreens: readonly ChatScreen[] = [
  { name: MESSAGE_VIEW_ROUTE, component: ConversationStandIn },
];

/** The rooms list of the chats tab. */
export function OzmiRoomsView(_props: { onAvatarPressed?: OzmiAvatarPressed }) {
  const state = useCubitState(RoomCubit.instance);
  const navigation = useNavigation<{ push(name: string, params: object): void }>();
  const { colors } = useTheme();
  // Any state but RoomLoaded counts as no rooms, so the list is drawn empty until they arrive.
  const rooms = state instanceof RoomLoaded ? state.rooms : [];
  return (
    <FlatList
      testID="rooms-list"
      data={rooms}
      keyExtractor={(room) => room.id}
      renderItem={({ item }) => (
        <Pressable
          accessibilityRole="button"
          style={styles.row}
          onPress={() => {
            // Set before the push, so the cubit already names the room when the conversation page
            // first renders.
            RoomCubit.instance.openRoomId = item.id;
            navigation.push(MESSAGE_VIEW_ROUTE, { roomId: item.id });
          }}
        >
          <Text style={{ color: colors.text }}>{item.title}</Text>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
});
