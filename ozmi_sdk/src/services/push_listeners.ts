import * as Notifications from './push_platform';

/** What the push platform reports once set up. */
export interface OzmiPushHandlers {
  /** A tap on a notification, a system one or one of ours. */
  onTap(response: Notifications.NotificationResponse): void;
  /** The device's push token changed. */
  onToken(token: Notifications.DevicePushToken): void;
  /** A message arrived while the app is in the foreground. */
  onReceived(notification: Notifications.Notification): void;
}

/**
 * The push platform's listeners, registered once each however often
 * notifications are set up, until `dispose`. Taps are listened for before
 * the channels exist and the rest after, as set-up goes.
 */
export class PushListeners {
  private _taps: { remove(): void } | null = null;
  private _pushes: { remove(): void }[] | null = null;

  constructor(private readonly _handlers: OzmiPushHandlers) {}

  listenForTaps(): void {
    this._taps ??= Notifications.addNotificationResponseReceivedListener((response) =>
      this._handlers.onTap(response),
    );
  }

  listenForPushes(): void {
    this._pushes ??= [
      Notifications.addPushTokenListener((token) => this._handlers.onToken(token)),
      Notifications.addNotificationReceivedListener((notification) =>
        this._handlers.onReceived(notification),
      ),
    ];
  }

  /** Removes every listener; the next set-up registers them again. */
  dispose(): void {
    this._taps?.remove();
    for (const subscription of this._pushes ?? []) subscription.remove();
    this._taps = null;
    this._pushes = null;
  }
}
