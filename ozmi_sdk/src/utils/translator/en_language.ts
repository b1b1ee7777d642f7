import { OzmiLookupString } from './ozmi_lookup_string';

/** The chat texts in English: the language every other one falls back to. */
export class EnLanguage extends OzmiLookupString {
  // day separator
  override get toDay(): string {
    return 'Today';
  }
  override get yesterday(): string {
    return 'Yesterday';
  }
  override get monday(): string {
    return 'Monday';
  }
  override get tuesday(): string {
    return 'Tuesday';
  }
  override get wednesday(): string {
    return 'Wednesday';
  }
  override get thursday(): string {
    return 'Thursday';
  }
  override get friday(): string {
    return 'Friday';
  }
  override get saturday(): string {
    return 'Saturday';
  }
  override get sunday(): string {
    return 'Sunday';
  }

  // conversation header
  override get online(): string {
    return 'Online';
  }
  override get typing(): string {
    return 'Typing ...';
  }
  override get recording(): string {
    return 'Recording ...';
  }

  // conversation header, group typing line
  override get isTranslate(): string {
    return 'is';
  }

  // conversation screen, blocked single chat
  override get chatHasBeenClosed(): string {
    return 'Chat has been closed';
  }

  // conversation screen, blocked by me
  override get chatHasBeenClosedByMe(): string {
    return 'Chat has been closed by me';
  }

  // text bubble long press
  override get messageCopiedToClipboard(): string {
    return 'message Copied To Clipboard';
  }

  // text bubble
  override get showMore(): string {
    return 'Show more';
  }
  override get showLess(): string {
    return 'Show less';
  }

  // message body of an image
  override get thisContentIsImage(): string {
    return 'This Content Is Image 📷';
  }

  // message body of a video
  override get thisContentIsVideo(): string {
    return 'This Content Is Video 📷';
  }

  // message body of a voice note
  override get thisContentIsVoice(): string {
    return 'This Content Is Voice 🎤';
  }

  // message body of a file
  override get thisContentIsFile(): string {
    return 'This Content Is File 📁';
  }

  // message body, create
  override get createTheGroup(): string {
    return 'created The Group';
  }

  // message body, join
  override get joinedTheGroupChat(): string {
    return 'joined Group Chat';
  }

  // message body, leave
  override get leftGroupChat(): string {
    return 'left Group Chat';
  }

  // message body, add
  override get addedBy(): string {
    return 'added by';
  }

  // message body, info
  override get updateGroupData(): string {
    return 'update Group Data';
  }

  // message body, upgrade
  override get upgradedToAdminBy(): string {
    return 'upgraded To Admin By';
  }

  // message body, downgrade
  override get downgradeToMemberBy(): string {
    return 'downgrade To Member By';
  }

  // message body, kick
  override get kickedBY(): string {
    return 'kicked BY';
  }

  // composer hint
  override get yourMessage(): string {
    return 'Message';
  }

  // attachment sheet
  override get photo(): string {
    return 'Photo';
  }
  override get video(): string {
    return 'Video';
  }
  override get file(): string {
    return 'File';
  }
  override get cancel(): string {
    return 'Cancel';
  }

  // size check of picked media
  override get fileIsTooBig(): string {
    return 'File is too big';
  }

  // microphone refused
  override get youShouldAcceptMicrophoneToUseVoiceMessage(): string {
    return 'you Should Accept Microphone To Use Voice Message';
  }

  // alert and ask dialogs
  override get oK(): string {
    return 'Ok';
  }

  // done toast default
  override get success(): string {
    return 'Success';
  }

  // loading dialog
  override get loadingPleaseWait(): string {
    return 'Loading please wait';
  }

  // media sending while offline
  override get notConnectedToServerYet(): string {
    return 'not Connected To Server Yet';
  }

  // storage permission request
  override get appNeedThisPermissionToSaveDownloadedFilesInDeviceStorage(): string {
    return 'app Need This Permission To Save Downloaded Files In Device Storage';
  }

  // storage permission refused
  override get storagePermissionMustBeAcceptedToDownloadTheFile(): string {
    return 'storage Permission Must Be Accepted To Download The File';
  }

  // download finished
  override get fileSavedOnDevice(): string {
    return 'file Saved On Device';
  }

  // empty room list
  override get noChatsYet(): string {
    return 'no Chats Yet';
  }

  // connection banner
  override get connecting(): string {
    return 'Connecting';
  }

  // room actions
  override get muteNotification(): string {
    return 'Mute notification';
  }
  override get enableNotification(): string {
    return 'Enable notification';
  }
  override get blockUser(): string {
    return 'Block user';
  }
  override get unBlockUser(): string {
    return 'Un Block User';
  }
  override get leave(): string {
    return 'Leave';
  }
  override get areYouSure(): string {
    return 'Are you sure';
  }
  override get areYouSureToLeaveAndDeleteAllConversionData(): string {
    return 'Are You Sure To Leave And Delete All Conversion Data';
  }

  // stopping notifications
  override get notificationsHasBeenStoppedSuccessfully(): string {
    return 'Notifications has been stopped successfully';
  }
}
