/*
 * Shows a connection's progress as a banner that screen readers announce. The connection comes
 * from the prop or else the account's registry, and its state notifier decides what is drawn. Only
 * the `connecting` state gives a view; every other state renders nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { SocketStateType } from '../../enums/socket_state_type';
import { OzmiAppService } from '../../services/ozmi_app_service';
import { SocketService } from '../../services/socket_service';
import { OzmiColors } from '../alert/ozmi_colors';
import { useNotifier, useValueNotifier } from '../state';
import { ValueNotifier } from '../state/value_notifier';
import { useOzmiScreenContext } from './ozmi_screen_context';

/**
 * Stands in when no connection is found, so the state hook below still runs on every render, as
 * React's hook order requires.
 */
const absent = new ValueNotifier<SocketStateType>(SocketStateType.connected);

/**
 * The red "Connecting ..." banner while the rooms connection is down; nothing
 * when it is up or when no rooms connection exists.
 */
export function ConnectionChecker({ service }: { service?: SocketService | null } = {}) {
  const registry = useNotifier(OzmiAppService.instance.account);
  // A null prop falls through to the registry just like an omitted one, so passing null does not
  // hide the banner.
  const found = service ?? registry.maybeFind(SocketService) ?? null;
  const state = useValueNotifier(found ? found.connectionState : absent);
  const { lookup } = useOzmiScreenContext();
  if (!found || state !== SocketStateType.connecting) return null;
  const text = `${lookup.connecting} ...`;
  return (
    <View
      testID="connection-banner"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={text}
      style={styles.banner}
    >
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: OzmiColors.red,
    borderRadius: 10,
    paddingVertical: 6,
    marginHorizontal: 10,
    marginTop: 6,
    alignItems: 'center',
  },
  text: { color: OzmiColors.white, textAlign: 'center', fontSize: 14, fontWeight: '600' },
});
