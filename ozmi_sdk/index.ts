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
export * from './src/sqlite/db_provider';
export * from './src/sqlite/tables/room_table';
export * from './src/sqlite/tables/message_table';
export * from './src/services/local_storage_service';
