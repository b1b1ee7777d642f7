// The chat package's public surface: the app reaches the package only through
// this file. Each module adds its exports below.
export * from './src/utils/state';
export * from './src/enums/message_type';
export * from './src/enums/room_type';
export * from './src/enums/room_typing_type';
export * from './src/enums/ozmi_user_group_role';
export * from './src/enums/socket_state_type';
export * from './src/enums/ozmi_notification_type';
export * from './src/enums/load_more_status';
export * from './src/models/map_reader';
export * from './src/models/ozmi_user';
export * from './src/models/ozmi_message_attachment';
export * from './src/models/ozmi_message';
export * from './src/models/ozmi_room_typing';
export * from './src/models/ozmi_group_chat_info';
export * from './src/models/ozmi_group_user';
export * from './src/models/ozmi_room';
export * from './src/dto/ozmi_login_dto';
export * from './src/utils/format_locale';
export * from './src/utils/local_time';
export * from './src/utils/translator/ozmi_lookup_string';
export * from './src/utils/translator/en_language';
export * from './src/utils/translator/ozmi_add_language_model';
export * from './src/utils/custom_alert';
export * from './src/utils/alert/ozmi_alert_host';
export * from './src/utils/alert/ozmi_dialog_stack';
export * from './src/utils/alert/ozmi_toast_config';
export * from './src/utils/alert/ozmi_colors';
export * from './src/utils/widget_builder/ozmi_build_context';
export * from './src/sqlite/db_provider';
export * from './src/sqlite/tables/room_table';
export * from './src/sqlite/tables/message_table';
export * from './src/services/local_storage_service';
export * from './src/utils/ozmi_config';
export * from './src/utils/helpers';
export * from './src/utils/ozmi_context';
export * from './src/utils/ozmi_notification_settings';
export * from './src/services/ozmi_app_service';
export * from './src/services/shared_prefs_instance';
export * from './src/services/storage/store_types';
export * from './src/services/storage/plain_store';
export * from './src/services/storage/preference_store';
export * from './src/services/storage/secure_store';
export * from './src/utils/custom_views/text_direction';
export * from './src/utils/custom_views/auto_direction';
export * from './src/utils/custom_views/read_more_text';
export * from './src/utils/custom_views/audio_wave';
export * from './src/utils/widget_builder/ozmi_widget_builder';
export * from './src/utils/widget_builder/ozmi_look_styles';
export * from './src/ozmi_controller';
export * from './src/utils/ozmi_sdk_exception';
export * from './src/utils/custom_dio';
export * from './src/services/auth_provider';
export * from './src/services/ozmi_provider';
export * from './src/modules/rooms/rooms_api_provider';
export * from './src/modules/message/message_provider';
export * from './src/utils/file_utils.types';
export * from './src/utils/file_utils';
export * from './src/utils/dir_helper';
export * from './src/modules/message/text_editing_controller';
export * from './src/modules/message/app_lifecycle';
export * from './src/modules/message/message_list';
export * from './src/modules/message/message_state';
export * from './src/modules/message/message_cubit';
export * from './src/utils/widget_builder/ozmi_icon';
export * from './src/services/socket_options_types';
export * from './src/services/socket_service';
export * from './src/modules/message/message_socket';
export * from './src/modules/rooms/scroll_controller';
export * from './src/modules/rooms/room_state';
export * from './src/modules/rooms/room_cubit';
export * from './src/services/text_form';
export * from './src/services/chat_navigator';
export * from './src/services/push_payload';
export * from './src/services/background_push_task';
export * from './src/services/notification_service';
export * from './src/modules/message/batched_message_store';
export * from './src/utils/transfer_timeouts';
export * from './src/utils/alert/ozmi_entry_stack';
export * from './src/utils/alert/use_entry_stack_host';
export { OzmiDrafts, DRAFT_KEY_PREFIX, type OzmiDraftStore } from './src/services/message_drafts';
export { getMessageBody } from './src/utils/message_body';
export { UtilDates } from './src/utils/util_dates';
export { firstHttpUrl } from './src/utils/message_link';
export { ozmiProfileImageUrl, ozmiMessageMediaUrl } from './src/utils/media_url';
export {
  OzmiLocaleProvider,
  useOzmiScreenContext,
} from './src/utils/custom_views/ozmi_screen_context';
export { CircleImage } from './src/utils/custom_views/circle_image';
export { ConnectionChecker } from './src/utils/custom_views/connection_checker';
export {
  CustomSheetModel,
  CustomVerticalSheetItem,
} from './src/utils/custom_views/custom_vertical_sheet_item';
export {
  OzmiRoomsView,
  OzmiRoomsScreen,
  type OzmiRoomsViewProps,
} from './src/modules/rooms/ozmi_rooms_view';
export { RoomItem } from './src/modules/rooms/room_item';
export { MessageWithIcon } from './src/modules/rooms/message_with_icon';
export { MessageView, MessageViewScreen } from './src/modules/message/message_view';
export { OzmiMessageInput } from './src/modules/message/composer/ozmi_message_input';
export { ozmiMessageMediaTaps } from './src/modules/message/items/message_media_taps';
export { ImageViewerView } from './src/modules/image_viewer/image_viewer_view';
export {
  IMAGE_VIEWER_ROUTE,
  type ImageViewerParams,
} from './src/modules/image_viewer/image_viewer_route';
export { ozmiChatScreens, type OzmiChatScreen } from './src/modules/chat_screens';
