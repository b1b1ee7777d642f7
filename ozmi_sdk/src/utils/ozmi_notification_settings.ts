/** How the chat package presents its notifications. */
export class OzmiNotificationSettings {
  constructor(
    /** The small-icon resource of every notification, e.g. "@mipmap/ic_launcher". */
    readonly icon: string,
    /** Show notifications for messages that arrive while the app is open. */
    readonly showInForeground: boolean,
    /** Play the notification sound. */
    readonly playSound: boolean,
  ) {}
}
