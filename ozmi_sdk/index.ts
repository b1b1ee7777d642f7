// The chat package's public surface: the app reaches the package only through
// this file, and only what is named here. The store, its tables, the socket
// classes, the state holders and the REST client stay inside. A new screen adds
// its exports below.

// The controller: start-up, sign-in, the chat user's settings and group calls.
export {
  OzmiController,
  DEFAULT_PASSWORD_HASH_KEY,
  type OzmiInitOptions,
} from './src/ozmi_controller';
export type { OzmiContext, OzmiLocale, OzmiNavigator } from './src/utils/ozmi_context';
export { OzmiSdkException } from './src/utils/ozmi_sdk_exception';

// Records and enumerations.
export { LoadMoreStatus } from './src/enums/load_more_status';
export { MessageType, MessageTypeEnum } from './src/enums/message_type';
export { OzmiNotificationType } from './src/enums/ozmi_notification_type';
export { OzmiUserGroupRole, OzmiUserGroupRoleEnum } from './src/enums/ozmi_user_group_role';
export { RoomType, RoomTypeEnum } from './src/enums/room_type';
export { RoomTypingType, RoomTypingTypeEnum } from './src/enums/room_typing_type';
export { SocketStateType } from './src/enums/socket_state_type';
export {
  MapReader,
  OzmiMapFormatError,
  isJsonMap,
  jsonKind,
  type JsonMap,
} from './src/models/map_reader';
export { OzmiUser, type OzmiUserFields, type OzmiUserMap } from './src/models/ozmi_user';
export {
  OzmiMessage,
  messageTimeText,
  type OzmiMessageFields,
  type OzmiMessageLocalMap,
} from './src/models/ozmi_message';
export {
  OzmiMessageAttachment,
  type OzmiMessageAttachmentFields,
  type OzmiMessageAttachmentMap,
} from './src/models/ozmi_message_attachment';
export { OzmiRoom, type OzmiRoomFields, type OzmiRoomLocalMap } from './src/models/ozmi_room';
export {
  OzmiRoomTyping,
  type OzmiRoomTypingFields,
  type OzmiRoomTypingMap,
} from './src/models/ozmi_room_typing';
export {
  OzmiGroupChatInfo,
  type OzmiGroupChatInfoFields,
  type OzmiGroupChatInfoMap,
} from './src/models/ozmi_group_chat_info';
export { OzmiGroupUser, type OzmiGroupUserFields } from './src/models/ozmi_group_user';
export { OzmiLoginDto, type OzmiLoginDtoMap } from './src/dto/ozmi_login_dto';

// Views and the look of the chat screens.
export {
  OzmiWidgetBuilder,
  ozmiTextBubbleTrim,
  ozmiVoiceWaveBars,
} from './src/utils/widget_builder/ozmi_widget_builder';
export type { OzmiLook } from './src/utils/widget_builder/ozmi_look';
export type {
  OzmiBuildContext,
  OzmiDialogContext,
} from './src/utils/widget_builder/ozmi_build_context';
export { OzmiIcon, type OzmiIconName } from './src/utils/widget_builder/ozmi_icon';
export { MaterialIcons } from './src/utils/widget_builder/material_icons';
export type { MaterialIconName } from './src/utils/widget_builder/material_glyphs';
export { bodyLarge, caption, secondaryColor } from './src/utils/widget_builder/ozmi_look_styles';
export { OzmiColors, ozmiArgb } from './src/utils/alert/ozmi_colors';
export {
  isLtrChar,
  isRtlChar,
  isRtlText,
  startsRtl,
} from './src/utils/custom_views/text_direction';
export {
  AutoDirection,
  directionTextStyle,
  useAutoDirection,
  type AutoDirectionProps,
  type OzmiTextDirection,
} from './src/utils/custom_views/auto_direction';
export {
  ReadMoreText,
  TrimMode,
  type ReadMoreTextProps,
} from './src/utils/custom_views/read_more_text';
export {
  AudioWave,
  AudioWaveBar,
  audioWaveBarWidth,
  type AudioWaveAlignment,
  type AudioWaveProps,
} from './src/utils/custom_views/audio_wave';
export { Picture } from './src/utils/custom_views/picture';
export { useEscapeBack } from './src/utils/custom_views/use_escape_back';
export { focusFirstControl } from './src/utils/custom_views/dom_focus';
export type {
  PictureCachePolicy,
  PictureContentFit,
  PictureProps,
  PictureSize,
  PictureSource,
} from './src/utils/custom_views/picture_types';
export {
  TextEditingController,
  type TextSelection,
} from './src/modules/message/text_editing_controller';

// Texts, dates and the text form of values.
export {
  OzmiLookupString,
  ozmiLookupKeys,
  type OzmiLookupKey,
} from './src/utils/translator/ozmi_lookup_string';
export { EnLanguage } from './src/utils/translator/en_language';
export { OzmiAddLanguageModel } from './src/utils/translator/ozmi_add_language_model';
export {
  formattingLocale,
  formattingLocaleTag,
  setFormattingLocale,
} from './src/utils/format_locale';
export { formatHourMinute, getLocalTime } from './src/utils/local_time';
export { textForm } from './src/utils/text_form';

// State holders' base classes and their hooks.
export {
  ChangeNotifier,
  Cubit,
  ServiceRegistry,
  ValueNotifier,
  useCubitState,
  useNotifier,
  useValueNotifier,
} from './src/utils/state';

// Dialogs and toasts.
export { CustomAlert } from './src/utils/custom_alert';
export { OzmiAlertHost, type OzmiAlertHostProps } from './src/utils/alert/ozmi_alert_host';
export {
  ozmiToastConfig,
  ozmiToastConfigFor,
  OzmiToastType,
  ozmiLongToastMs,
  type OzmiToastProps,
} from './src/utils/alert/ozmi_toast_config';
export type {
  OzmiAlertPress,
  OzmiAskResult,
  OzmiBackOutcome,
  OzmiDialogFuture,
} from './src/utils/alert/ozmi_dialog_stack';
export { OzmiEntryStack, type OzmiStackEntry } from './src/utils/alert/ozmi_entry_stack';
export { useEntryStackHost } from './src/utils/alert/use_entry_stack_host';
export { ModalLayers, type ModalLayersProps } from './src/utils/alert/modal_layers';

// The key-value stores the app keeps its own entries in.
export { PlainStore } from './src/services/storage/plain_store';
export { secureStore } from './src/services/storage/secure_store';
export type { EncryptedStore } from './src/services/storage/secure_store_types';
export { StoreError, type PreferenceValue } from './src/services/storage/store_types';

// The phased transfer time-outs the app's HTTP clients run their requests under.
export {
  DEFAULT_TRANSFER_TIMEOUTS,
  OzmiTimedTransfers,
  OzmiTransferTimeoutError,
  isTransferFailure,
  transferTimeoutOf,
  type OzmiTimedRequestOptions,
  type OzmiTransferPhase,
  type OzmiTransferTimeouts,
} from './src/utils/transfer_timeouts';
export type { OzmiHttpMethod, OzmiHttpRequest } from './src/utils/http_transport_types';
export { localFileChooser, type OzmiPickedAsset } from './src/utils/local_file_chooser';

// The chat screens: the rooms view for the host's tab, and every full-page
// route the package pushes (register each of `ozmiChatScreens` in the root
// stack). The host mounts the action-sheet provider and, around its
// navigation container, the locale provider.
export { OzmiRoomsView, type OzmiRoomsViewProps } from './src/modules/rooms/ozmi_rooms_view';
// The conversation, the image viewer and the video player are reached through
// ozmiChatScreens only: their code is loaded when first opened, so nothing
// here names them directly.
export { ozmiChatScreens, type OzmiChatScreen } from './src/modules/chat_screens';
export { MESSAGE_VIEW_ROUTE, type MessageViewParams } from './src/utils/ozmi_context';
export {
  MESSAGE_SEARCH_ROUTE,
  type MessageSearchParams,
} from './src/modules/message_search/message_search_route';
export { ozmiSearchTexts, type OzmiSearchTexts } from './src/utils/translator/search_texts';
export {
  IMAGE_VIEWER_ROUTE,
  type ImageViewerParams,
} from './src/modules/image_viewer/image_viewer_route';
export { OzmiLocaleProvider } from './src/utils/custom_views/ozmi_screen_context';
export { CircleImage, type CircleImageProps } from './src/utils/custom_views/circle_image';
export { OzmiDrafts, DRAFT_KEY_PREFIX } from './src/services/message_drafts';

// The scroll position of a list that pages on scroll, owned by a state holder.
export {
  ScrollController,
  type OzmiScrollable,
  type OzmiScrollEvent,
} from './src/modules/rooms/scroll_controller';

// Views whose code is loaded when first drawn (the app's pages use it too).
export {
  lazyView,
  LAZY_SPINNER_DELAY_MS,
  type LazyView,
  type LazyViewLook,
} from './src/utils/custom_views/lazy_view';
