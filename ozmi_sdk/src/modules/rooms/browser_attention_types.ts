/**
 * Where the web app tells the parent about new messages while its tab is in
 * the background: the page title's count, the icon's dot and the browser's
 * notifications. A device has its push notifications instead, so there both
 * views draw nothing.
 */
export type OzmiBrowserAttentionProps = {
  /** Opens a conversation (a notification was clicked). */
  onOpenRoom?: (roomId: string) => void;
};

/** The browser-notification switch of the settings page. */
export type OzmiBrowserNotificationSwitchProps = {
  testID?: string;
};

/** The browser's notification permission as the switch shows it. */
export type BrowserNotificationState = 'on' | 'off' | 'blocked' | 'unsupported';

/** Where the parent's choice is kept in the browser. */
export const BROWSER_NOTIFICATIONS_KEY = 'lorvane.browserNotifications';
