// The chat package's public surface: the app reaches the package only through
// this file, and only what is named here. The store, its tables, the socket
// classes, the state holders and the REST client stay inside. A name is added
// here when the app needs it, with the types its signature names.

// The controller: start-up, sign-in, the chat user's settings and group calls.
export { OzmiController, type OzmiInitOptions } from './src/ozmi_controller';
export type { OzmiContext, OzmiLocale, OzmiNavigator } from './src/utils/ozmi_context';
export { OzmiSdkException } from './src/utils/ozmi_sdk_exception';

// Records and enumerations.
export { LoadMoreStatus } from './src/enums/load_more_status';
export { OzmiUserGroupRole } from './src/enums/ozmi_user_group_role';
export { RoomType } from './src/enums/room_type';
export { MapReader, isJsonMap, type JsonMap } from './src/models/map_reader';
export { OzmiUser, type OzmiUserFields, type OzmiUserMap } from './src/models/ozmi_user';
export { OzmiMessage } from './src/models/ozmi_message';
export { OzmiRoom, type OzmiRoomFields, type OzmiRoomLocalMap } from './src/models/ozmi_room';
export { OzmiRoomTyping } from './src/models/ozmi_room_typing';
export {
  OzmiGroupChatInfo,
  type OzmiGroupChatInfoFields,
  type OzmiGroupChatInfoMap,
} from './src/models/ozmi_group_chat_info';
export { OzmiGroupUser, type OzmiGroupUserFields } from './src/models/ozmi_group_user';

// Views and the look of the chat screens.
export { OzmiWidgetBuilder } from './src/utils/widget_builder/ozmi_widget_builder';
export type { OzmiLook } from './src/utils/widget_builder/ozmi_look';
export type {
  OzmiBuildContext,
  OzmiDialogContext,
} from './src/utils/widget_builder/ozmi_build_context';
export { OzmiIcon, type OzmiIconName } from './src/utils/widget_builder/ozmi_icon';
export { MaterialIcons } from './src/utils/widget_builder/material_icons';
export type { MaterialIconName } from './src/utils/widget_builder/material_glyphs';
export { caption } from './src/utils/widget_builder/ozmi_look_styles';
export { Picture } from './src/utils/custom_views/picture';
export { useEscapeBack } from './src/utils/custom_views/use_escape_back';
export { focusFirstControl } from './src/utils/custom_views/dom_focus';
export { askConversationFocus } from './src/utils/custom_views/entry_focus';
export { OzmiHeadingLevel, useHeadingLevel } from './src/utils/custom_views/heading_level';
export type { PictureProps } from './src/utils/custom_views/picture_types';
export {
  TextEditingController,
  type TextSelection,
} from './src/modules/message/text_editing_controller';

// Texts, dates and the text form of values.
export { OzmiLookupString, ozmiLookupKeys } from './src/utils/translator/ozmi_lookup_string';
export { EnLanguage } from './src/utils/translator/en_language';
export { OzmiAddLanguageModel } from './src/utils/translator/ozmi_add_language_model';
export { formattingLocale, setFormattingLocale } from './src/utils/format_locale';
export { textForm } from './src/utils/text_form';

// State holders' base classes and their hooks.
export { ChangeNotifier, ServiceRegistry, ValueNotifier, useNotifier } from './src/utils/state';

// Dialogs and toasts.
export { CustomAlert } from './src/utils/custom_alert';
export { OzmiAlertHost, type OzmiAlertHostProps } from './src/utils/alert/ozmi_alert_host';
export type {
  OzmiAlertPress,
  OzmiAskResult,
  OzmiDialogFuture,
} from './src/utils/alert/ozmi_dialog_stack';
export { OzmiEntryStack, type OzmiStackEntry } from './src/utils/alert/ozmi_entry_stack';
export { useEntryStackHost } from './src/utils/alert/use_entry_stack_host';
export { ModalLayers, type ModalLayersProps } from './src/utils/alert/modal_layers';

// The key-value stores the app keeps its own entries in.
export { PlainStore } from './src/services/storage/plain_store';
export { secureStore } from './src/services/storage/secure_store';
export type { EncryptedStore } from './src/services/storage/secure_store_types';

// The phased transfer time-outs the app's HTTP clients run their requests under.
export {
  DEFAULT_TRANSFER_TIMEOUTS,
  OzmiTimedTransfers,
  OzmiTransferTimeoutError,
  isTransferFailure,
  type OzmiTimedRequestOptions,
  type OzmiTransferPhase,
  type OzmiTransferTimeouts,
} from './src/utils/transfer_timeouts';
export type { OzmiHttpMethod, OzmiHttpRequest } from './src/utils/http_transport_types';
export { localFileChooser, type OzmiPickedAsset } from './src/utils/local_file_chooser';

// The chat screens: the rooms view for the host's tab, and every full-page
// route the package pushes (register each of `ozmiChatScreens` in the root
// stack). The host mounts the action-sheet provider and may mount, around its
// navigation container, the locale provider.
export { OzmiRoomsView, type OzmiRoomsViewProps } from './src/modules/rooms/ozmi_rooms_view';
// The conversation, the image viewer, the video player and message search are
// reached through ozmiChatScreens only, so nothing here names their views: in
// a browser their code comes after the first screen (loadOzmiPagesWhenIdle).
// Their route names are here for the host's addresses.
export {
  ozmiChatScreens,
  loadOzmiPagesWhenIdle,
  type OzmiChatScreen,
} from './src/modules/chat_screens';
export { IMAGE_VIEWER_ROUTE } from './src/modules/image_viewer/image_viewer_route';
export { VIDEO_PLAYER_ROUTE } from './src/modules/video_player/video_player_route';
// Code a browser loads after the first screen: the host's own late pages.
export { lateModule, presentModule, loadWhenIdle, type LateModule } from './src/utils/late_module';
export { lateView, type LateViewLook } from './src/utils/custom_views/late_view';
export { MESSAGE_VIEW_ROUTE, type MessageViewParams } from './src/utils/ozmi_context';
export {
  MESSAGE_SEARCH_ROUTE,
  type MessageSearchParams,
} from './src/modules/message_search/message_search_route';
export { ozmiSearchTexts, type OzmiSearchTexts } from './src/utils/translator/search_texts';
// The web app's signs of new messages while its tab is in the background (a
// device draws nothing for them), and the unread total of the chats tab.
export {
  OzmiBrowserAttention,
  OzmiBrowserNotificationSwitch,
} from './src/modules/rooms/browser_attention';
export { useOzmiUnreadTotal } from './src/modules/rooms/use_unread_total';
// Without it the chat screens take their texts from the chat dialog host.
export { OzmiLocaleProvider } from './src/utils/custom_views/ozmi_screen_context';
export { OzmiDrafts } from './src/services/message_drafts';

// The scroll position of a list that pages on scroll, owned by a state holder.
export { ScrollController, type OzmiScrollable } from './src/modules/rooms/scroll_controller';
