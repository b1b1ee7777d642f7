// The app's record readers against generated maps (see describeReaderFuzz
// for what each must do).
import { describeReaderFuzz } from '../../test_support/fuzz/reader_fuzz';
import { Brother } from './brother';
import { Member } from './member';

describeReaderFuzz([
  {
    name: 'Member',
    read: Member.fromMap,
    valid: () => ({
      member_seq: '2001',
      chat_image: 'a.png',
      class_name: 'c',
      school_name: 's',
      user_name: 'u',
      email: 'e@x.kr',
      group1: 'g',
    }),
    written: (m: Member) => m.toMap(),
  },
  {
    name: 'Brother',
    read: Brother.fromMap,
    valid: () => ({ member_seq: '2002', user_name: 'u', userid: 'id' }),
    written: (b: Brother) => b.toMap(),
  },
]);
