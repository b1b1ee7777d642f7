import type { WakeupSource } from './socket_network_wakeup_types';

// A device reports its network coming back only through a native module of its
// own, which the app does not carry: there the foreground return and the
// client's own attempts bring a connection back.
export const onNetworkBack: WakeupSource = () => () => undefined;

// Nor does it report the network going: there the client's own pings find a
// dead connection.
export const onNetworkLost: WakeupSource = () => () => undefined;
