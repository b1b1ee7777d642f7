// The texts the chat screens show, one getter per key. Every language is a
// subclass; languages that leave a key out inherit it from a parent language
// (in practice English), so no lookup can miss a key.
export abstract class OzmiLookupString {
  // day separator
  abstract get toDay(): string;
  abstract get yesterday(): string;
  abstract get monday(): string;
  abstract get tuesday(): string;
  abstract get wednesday(): string;
  abstract get thursday(): string;
  abstract get friday(): string;
  abstract get saturday(): string;
  abstract get sunday(): string;
  // conversation header
  abstract get online(): string;
  abstract get typing(): string;
  abstract get recording(): string;
  // conversation header, group typing line
  abstract get isTranslate(): string;
  // conversation screen, blocked single chat
  abstract get chatHasBeenClosed(): string;
  // conversation screen, blocked by me
  abstract get chatHasBeenClosedByMe(): string;
  // text bubble long press
  abstract get messageCopiedToClipboard(): string;
  // text bubble
  abstract get showMore(): string;
  abstract get showLess(): string;
  // message body of an image
  abstract get thisContentIsImage(): string;
  // message body of a video
  abstract get thisContentIsVideo(): string;
  // message body of a voice note
  abstract get thisContentIsVoice(): string;
  // message body of a file
  abstract get thisContentIsFile(): string;
  // message body, create
  abstract get createTheGroup(): string;
  // message body, join
  abstract get joinedTheGroupChat(): string;
  // message body, leave
  abstract get leftGroupChat(): string;
  // message body, add
  abstract get addedBy(): string;
  // message body, info
  abstract get updateGroupData(): string;
  // message body, upgrade
  abstract get upgradedToAdminBy(): string;
  // message body, downgrade
  abstract get downgradeToMemberBy(): string;
  // message body, kick
  abstract get kickedBY(): string;
  // composer hint
  abstract get yourMessage(): string;
  // attachment sheet
  abstract get photo(): string;
  abstract get video(): string;
  abstract get file(): string;
  abstract get cancel(): string;
  // size check of picked media
  abstract get fileIsTooBig(): string;
  // microphone refused
  abstract get youShouldAcceptMicrophoneToUseVoiceMessage(): string;
  // alert and ask dialogs
  abstract get oK(): string;
  // done toast default
  abstract get success(): string;
  // loading dialog
  abstract get loadingPleaseWait(): string;
  // media sending while offline
  abstract get notConnectedToServerYet(): string;
  // storage permission request
  abstract get appNeedThisPermissionToSaveDownloadedFilesInDeviceStorage(): string;
  // storage permission refused
  abstract get storagePermissionMustBeAcceptedToDownloadTheFile(): string;
  // download finished
  abstract get fileSavedOnDevice(): string;
  // empty room list
  abstract get noChatsYet(): string;
  // connection banner
  abstract get connecting(): string;
  // room actions
  abstract get muteNotification(): string;
  abstract get enableNotification(): string;
  abstract get blockUser(): string;
  abstract get unBlockUser(): string;
  abstract get leave(): string;
  abstract get areYouSure(): string;
  abstract get areYouSureToLeaveAndDeleteAllConversionData(): string;
  // stopping notifications
  abstract get notificationsHasBeenStoppedSuccessfully(): string;
}

/** The name of every text of a lookup, in declaration order. */
export const ozmiLookupKeys = [
  'toDay',
  'yesterday',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'online',
  'typing',
  'recording',
  'isTranslate',
  'chatHasBeenClosed',
  'chatHasBeenClosedByMe',
  'messageCopiedToClipboard',
  'showMore',
  'showLess',
  'thisContentIsImage',
  'thisContentIsVideo',
  'thisContentIsVoice',
  'thisContentIsFile',
  'createTheGroup',
  'joinedTheGroupChat',
  'leftGroupChat',
  'addedBy',
  'updateGroupData',
  'upgradedToAdminBy',
  'downgradeToMemberBy',
  'kickedBY',
  'yourMessage',
  'photo',
  'video',
  'file',
  'cancel',
  'fileIsTooBig',
  'youShouldAcceptMicrophoneToUseVoiceMessage',
  'oK',
  'success',
  'loadingPleaseWait',
  'notConnectedToServerYet',
  'appNeedThisPermissionToSaveDownloadedFilesInDeviceStorage',
  'storagePermissionMustBeAcceptedToDownloadTheFile',
  'fileSavedOnDevice',
  'noChatsYet',
  'connecting',
  'muteNotification',
  'enableNotification',
  'blockUser',
  'unBlockUser',
  'leave',
  'areYouSure',
  'areYouSureToLeaveAndDeleteAllConversionData',
  'notificationsHasBeenStoppedSuccessfully',
] as const;

export type OzmiLookupKey = (typeof ozmiLookupKeys)[number];
