/** The state of a socket connection as the screens show it. */
export enum SocketStateType {
  connecting = 'connecting',
  connected = 'connected',
}
