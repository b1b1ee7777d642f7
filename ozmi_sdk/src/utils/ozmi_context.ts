// What chat operations are given by the calling screen: the locale the app
// shows its screens in and the navigator that opens further screens.

/** A locale as the platform reports it, e.g. { languageCode: 'ko', countryCode: 'KR' }. */
export type OzmiLocale = {
  languageCode: string;
  countryCode?: string | null;
};

/** Route name and parameters of the conversation screen. */
export const MESSAGE_VIEW_ROUTE = 'MessageView';
/** `messageId`: a message to open the conversation at, marked (from a search). */
export type MessageViewParams = { roomId: string; messageId?: string | null };

/** The part of a stack navigator that chat operations use. */
export interface OzmiNavigator {
  push(name: typeof MESSAGE_VIEW_ROUTE, params: MessageViewParams): void;
}

/** The calling screen's context. */
export type OzmiContext = {
  locale?: OzmiLocale;
  navigation?: OzmiNavigator;
};
