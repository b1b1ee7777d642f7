import { EnLanguage } from '../../ozmi_sdk';

/**
 * The chat texts in Korean. Keys that are not overridden here (typing, the
 * group event fragments, the composer hint, Ok, Success, Leave, ...) keep
 * their English text.
 */
export class KoLanguage extends EnLanguage {
  // day separator
  override get toDay(): string {
    return '오늘';
  }
  override get yesterday(): string {
    return '어제';
  }
  override get monday(): string {
    return '월요일';
  }
  override get tuesday(): string {
    return '화요일';
  }
  override get wednesday(): string {
    return '수요일';
  }
  override get thursday(): string {
    return '목요일';
  }
  override get friday(): string {
    return '금요일';
  }
  override get saturday(): string {
    return '토요일';
  }
  override get sunday(): string {
    return '일요일';
  }

  // conversation header
  override get online(): string {
    return '온라인';
  }
  override get recording(): string {
    return '녹음중 ...';
  }

  // conversation screen, blocked single chat
  override get chatHasBeenClosed(): string {
    return '채팅이 종료되었습니다.';
  }

  // conversation screen, blocked by me
  override get chatHasBeenClosedByMe(): string {
    return '내가 채팅을 닫았습니다.';
  }

  // text bubble long press
  override get messageCopiedToClipboard(): string {
    return '메시지가 클립보드에 복사됨';
  }

  // text bubble
  override get showMore(): string {
    return '더보기';
  }
  override get showLess(): string {
    return '더보기 닫기';
  }

  // message body of an image
  override get thisContentIsImage(): string {
    return '이 콘텐츠는 이미지입니다. 📷';
  }

  // message body of a video
  override get thisContentIsVideo(): string {
    return '이 콘텐츠는 비디오입니다. 📷';
  }

  // message body of a voice note
  override get thisContentIsVoice(): string {
    return '이 콘텐츠는 음성입니다. 🎤';
  }

  // message body of a file
  override get thisContentIsFile(): string {
    return '이 콘텐츠는 파일입니다. 📁';
  }

  // message body, create
  override get createTheGroup(): string {
    return '그룹을 만들었습니다.';
  }

  // attachment sheet
  override get photo(): string {
    return '사진';
  }
  override get video(): string {
    return '비디오';
  }
  override get file(): string {
    return '파일';
  }
  override get cancel(): string {
    return '취소';
  }

  // size check of picked media
  override get fileIsTooBig(): string {
    return '파일이 너무 큽니다.';
  }

  // microphone refused
  override get youShouldAcceptMicrophoneToUseVoiceMessage(): string {
    return '음성 메시지를 사용하려면 마이크를 수락해야 합니다.';
  }

  // loading dialog
  override get loadingPleaseWait(): string {
    return '로딩 중 기다려주세요';
  }

  // media sending while offline
  override get notConnectedToServerYet(): string {
    return '아직 서버에 연결되지 않음';
  }

  // storage permission request
  override get appNeedThisPermissionToSaveDownloadedFilesInDeviceStorage(): string {
    return '앱 장치 저장소에 다운로드한 파일을 저장하려면 이 권한이 필요합니다';
  }

  // storage permission refused
  override get storagePermissionMustBeAcceptedToDownloadTheFile(): string {
    return '파일을 다운로드하려면 스토리지 권한을 수락해야 합니다.';
  }

  // download finished
  override get fileSavedOnDevice(): string {
    return '장치에 저장된 파일';
  }

  // empty room list
  override get noChatsYet(): string {
    return '아직 대화가 없습니다';
  }

  // connection banner
  override get connecting(): string {
    return '연결중';
  }

  // room actions
  override get muteNotification(): string {
    return '음소거 알림';
  }
  override get enableNotification(): string {
    return '알림 활성화';
  }
  override get blockUser(): string {
    return '사용자 차단';
  }
  override get unBlockUser(): string {
    return '사용자 차단 해제';
  }
  override get areYouSure(): string {
    return '확실합니까';
  }
  override get areYouSureToLeaveAndDeleteAllConversionData(): string {
    return '모든 전환 데이터를 종료하고 삭제하시겠습니까?';
  }

  // stopping notifications
  override get notificationsHasBeenStoppedSuccessfully(): string {
    return '알림이 성공적으로 중지되었습니다.';
  }
}
