/*
 * Pins the chat texts in both languages and the way a language model is filed. One table holds
 * each key with its English and Korean text, and the key-list, per-key and override tests all read
 * from it, so a new or changed text has to be entered there too. A null in the Korean column means
 * the key falls through to the English class. The last three tests leave the table and cover the
 * key built from language and country codes, and the arguments the model refuses.
 */
import { EnLanguage, OzmiAddLanguageModel, OzmiLookupString, ozmiLookupKeys } from '../../ozmi_sdk';
import { KoLanguage } from './ko_language';

// key, English text, Korean text (null: Korean users see the English one)
const table: [string, string, string | null][] = [
  ['toDay', 'Today', '오늘'],
  ['yesterday', 'Yesterday', '어제'],
  ['monday', 'Monday', '월요일'],
  ['tuesday', 'Tuesday', '화요일'],
  ['wednesday', 'Wednesday', '수요일'],
  ['thursday', 'Thursday', '목요일'],
  ['friday', 'Friday', '금요일'],
  ['saturday', 'Saturday', '토요일'],
  ['sunday', 'Sunday', '일요일'],
  ['online', 'Online', '온라인'],
  ['typing', 'Typing ...', null],
  ['recording', 'Recording ...', '녹음중 ...'],
  ['isTranslate', 'is', null],
  ['chatHasBeenClosed', 'Chat has been closed', '채팅이 종료되었습니다.'],
  ['chatHasBeenClosedByMe', 'Chat has been closed by me', '내가 채팅을 닫았습니다.'],
  ['messageCopiedToClipboard', 'message Copied To Clipboard', '메시지가 클립보드에 복사됨'],
  ['showMore', 'Show more', '더보기'],
  ['showLess', 'Show less', '더보기 닫기'],
  ['thisContentIsImage', 'This Content Is Image 📷', '이 콘텐츠는 이미지입니다. 📷'],
  ['thisContentIsVideo', 'This Content Is Video 📷', '이 콘텐츠는 비디오입니다. 📷'],
  ['thisContentIsVoice', 'This Content Is Voice 🎤', '이 콘텐츠는 음성입니다. 🎤'],
  ['thisContentIsFile', 'This Content Is File 📁', '이 콘텐츠는 파일입니다. 📁'],
  ['createTheGroup', 'created The Group', '그룹을 만들었습니다.'],
  ['joinedTheGroupChat', 'joined Group Chat', null],
  ['leftGroupChat', 'left Group Chat', null],
  ['addedBy', 'added by', null],
  ['updateGroupData', 'update Group Data', null],
  ['upgradedToAdminBy', 'upgraded To Admin By', null],
  ['downgradeToMemberBy', 'downgrade To Member By', null],
  ['kickedBY', 'kicked BY', null],
  ['yourMessage', 'Message', null],
  ['photo', 'Photo', '사진'],
  ['video', 'Video', '비디오'],
  ['file', 'File', '파일'],
  ['cancel', 'Cancel', '취소'],
  ['fileIsTooBig', 'File is too big', '파일이 너무 큽니다.'],
  [
    'youShouldAcceptMicrophoneToUseVoiceMessage',
    'you Should Accept Microphone To Use Voice Message',
    '음성 메시지를 사용하려면 마이크를 수락해야 합니다.',
  ],
  ['oK', 'Ok', null],
  ['success', 'Success', null],
  ['loadingPleaseWait', 'Loading please wait', '로딩 중 기다려주세요'],
  ['notConnectedToServerYet', 'not Connected To Server Yet', '아직 서버에 연결되지 않음'],
  [
    'appNeedThisPermissionToSaveDownloadedFilesInDeviceStorage',
    'app Need This Permission To Save Downloaded Files In Device Storage',
    '앱 장치 저장소에 다운로드한 파일을 저장하려면 이 권한이 필요합니다',
  ],
  [
    'storagePermissionMustBeAcceptedToDownloadTheFile',
    'storage Permission Must Be Accepted To Download The File',
    '파일을 다운로드하려면 스토리지 권한을 수락해야 합니다.',
  ],
  ['fileSavedOnDevice', 'file Saved On Device', '장치에 저장된 파일'],
  ['noChatsYet', 'no Chats Yet', '아직 대화가 없습니다'],
  ['connecting', 'Connecting', '연결중'],
  ['muteNotification', 'Mute notification', '음소거 알림'],
  ['enableNotification', 'Enable notification', '알림 활성화'],
  ['blockUser', 'Block user', '사용자 차단'],
  ['unBlockUser', 'Un Block User', '사용자 차단 해제'],
  ['leave', 'Leave', null],
  ['areYouSure', 'Are you sure', '확실합니까'],
  [
    'areYouSureToLeaveAndDeleteAllConversionData',
    'Are You Sure To Leave And Delete All Conversion Data',
    '모든 전환 데이터를 종료하고 삭제하시겠습니까?',
  ],
  [
    'notificationsHasBeenStoppedSuccessfully',
    'Notifications has been stopped successfully',
    '알림이 성공적으로 중지되었습니다.',
  ],
];

type Lookup = Record<string, string>;
/**
 * Reads a getter by its name held in a string; the double cast is needed because the class type
 * has no index signature. A key the class lacks would come back as undefined despite the declared
 * string, and the exact comparisons below would then fail.
 */
const read = (lookup: OzmiLookupString, key: string): string => (lookup as unknown as Lookup)[key];

describe('chat texts', () => {
  test('the key list names every getter exactly once', () => {
    // Both sides are sorted, so order does not matter here. The spread copies the exported list
    // first, because sort works in place and would reorder it for its other users.
    expect([...ozmiLookupKeys].sort()).toEqual(table.map(([key]) => key).sort());
    // The comparison above would still pass if a key were repeated in the list and in the table
    // alike; counting distinct keys rules that out. 54 is the 41 overridden keys plus the 13
    // inherited ones.
    expect(new Set(ozmiLookupKeys).size).toBe(54);
  });

  test.each(table)('%s reads its exact English and Korean text', (key, en, ko) => {
    expect(read(new EnLanguage(), key)).toBe(en);
    // For a null row such as 'typing' the expected Korean text is the English 'Typing ...', which
    // the getter inherited from EnLanguage returns.
    expect(read(new KoLanguage(), key)).toBe(ko ?? en);
  });

  test('Korean overrides 41 keys and inherits the other 13 from English', () => {
    // Getters live on the prototype, and own names leave out those inherited from EnLanguage, so
    // this lists just what KoLanguage itself declares. The constructor is an own name too and has
    // to be filtered out.
    const own = Object.getOwnPropertyNames(KoLanguage.prototype).filter((n) => n !== 'constructor');
    // Catches what the per-key test cannot: an override that merely repeats the English text reads
    // correctly there, but shows up here as an own name whose row has null.
    expect(own.sort()).toEqual(
      table
        .filter(([, , ko]) => ko !== null)
        .map(([key]) => key)
        .sort(),
    );
    const inherited = table.filter(([, , ko]) => ko === null).map(([key]) => key);
    // Compared unsorted, so the names must follow the order of the table rows; moving a null row
    // means moving its name here.
    expect(inherited).toEqual([
      'typing',
      'isTranslate',
      'joinedTheGroupChat',
      'leftGroupChat',
      'addedBy',
      'updateGroupData',
      'upgradedToAdminBy',
      'downgradeToMemberBy',
      'kickedBY',
      'yourMessage',
      'oK',
      'success',
      'leave',
    ]);
    const ko = new KoLanguage();
    expect(ko).toBeInstanceOf(EnLanguage);
    expect(ko).toBeInstanceOf(OzmiLookupString);
  });

  test('the language model files Korean under ko_KR', () => {
    // The country goes in as lower-case 'kr' and comes out upper-cased in the key 'ko_KR', while
    // the language code stays as given.
    const model = new OzmiAddLanguageModel({
      languageCode: 'ko',
      countryCode: 'kr',
      lookup: new KoLanguage(),
    });
    expect(model.key).toBe('ko_KR');
    expect(model.languageCode).toBe('ko');
    expect(model.lookup.toDay).toBe('오늘');
  });

  // The title prints the country with %j, so the empty one appears as "" instead of vanishing from
  // the test name.
  test.each([
    ['ko', 'KR', 'ko_KR'],
    ['pt', 'br', 'pt_BR'],
    // no country: filed and looked up under the language alone
    ['ar', '', 'ar'],
  ])('%s + %j is filed as %s', (languageCode, countryCode, key) => {
    expect(
      new OzmiAddLanguageModel({ languageCode, countryCode, lookup: new KoLanguage() }).key,
    ).toBe(key);
  });

  // Each row breaks one argument and leaves the other two valid, so the pattern shows which check
  // refused it. The third lookup has a toDay text but is a plain object, which is not enough.
  test.each([
    [{ languageCode: '', countryCode: 'KR', lookup: new KoLanguage() }, /language code/],
    [{ languageCode: 'ko', countryCode: undefined, lookup: new KoLanguage() }, /country code/],
    [{ languageCode: 'ko', countryCode: 'KR', lookup: { toDay: 'x' } }, /OzmiLookupString/],
  ])('a malformed language model is refused (%#)', (args, message) => {
    // The cast to never lets the malformed arguments past the type checker, so that the
    // constructor's own checks are what is tested.
    expect(() => new OzmiAddLanguageModel(args as never)).toThrow(message);
  });
});
