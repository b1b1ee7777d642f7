// Demo data shared by the local chat server and the local academy service.
// Every academy member record has a chat user with the same e-mail address;
// siblings share their parent's address, so they share one chat user.

export type DemoMember = {
  /**
   * Decimal text of the number passed to m(), different for each record even where siblings share
   * an address.
   */
  member_seq: string;
  /**
   * Unique per record. Five of these ids also appear in DEMO_ACCOUNTS with a password; a renamed
   * id has to change in both places.
   */
  userid: string;
  user_name: string;
  /**
   * The key that joins a record to its chat user. It is compared as exact text, so a difference in
   * case would count as another user.
   */
  email: string;
  /**
   * Teachers and staff carry their subject or desk here, such as '수학 담당', while the family records
   * carry a class such as '초등 3반'.
   */
  class_name: string;
  /**
   * Teacher and staff records hold the academy's own name, in Korean or English, instead of a
   * school's.
   */
  school_name: string;
  /**
   * One of four values in this data: '선생님' for teachers and staff, or '초등부', '중등부' and '고등부' for
   * the three school levels.
   */
  group1: string;
  /**
   * Either P or T below. In this list T goes together with the group1 value '선생님', so a new record
   * should keep the two in step.
   */
  mtype: string;
  /** Name of the chat user behind this record's e-mail address. */
  chat_name: string;
  /** Family number: records with the same family are siblings. */
  family?: string;
};

/** Sign-in accounts of the demo (user id and password at the academy service). */
export const DEMO_ACCOUNTS = [
  { userid: 'parent1', password: 'lorvane1', note: 'Parent of 김서연 and 김도윤 (sibling switch)' },
  { userid: 'parent1b', password: 'lorvane1', note: 'Sibling record of parent1 (김도윤)' },
  { userid: 'parent2', password: 'lorvane2', note: 'Parent of Emma Wilson and Noah Wilson' },
  { userid: 'parent2b', password: 'lorvane2', note: 'Sibling record of parent2 (Noah Wilson)' },
  { userid: 'teacher1', password: 'teacher1', note: 'Teacher 박지훈, admin of the parents group' },
] as const;

/**
 * A single campus whose number is text, as member_seq is, so comparisons with a numeric 1 by ===
 * fail.
 */
export const DEMO_CAMPUS = {
  campus_seq: '1',
  campus_name: '로베인 아카데미 Lorvane Academy',
  center_logo: '',
};

/**
 * P and T keep the long table below short: P marks the family records, T the teachers and the
 * office.
 */
const P = 'P';
const T = 'T';

/**
 * Builds one record from positional arguments in the order of DemoMember's fields. Eight strings
 * follow the number, so two swapped arguments still compile and only show up as wrong data; check
 * the order when adding a row.
 */
function m(
  seq: number,
  userid: string,
  user_name: string,
  email: string,
  class_name: string,
  school_name: string,
  group1: string,
  mtype: string,
  chat_name: string,
  family?: string,
): DemoMember {
  // The number becomes text here, 2001 turning into '2001'. Without a family argument the key is
  // still present with the value undefined, which JSON.stringify leaves out.
  return {
    member_seq: String(seq),
    userid,
    user_name,
    email,
    class_name,
    school_name,
    group1,
    mtype,
    chat_name,
    family,
  };
}

/**
 * Row order matters: demoAvatarName numbers the pictures by the first appearance of an address, so
 * a new address in the middle shifts the picture names after it, while one at the end changes
 * none. The groups, chats and steps further down refer to people by these addresses, so a changed
 * address must be changed there as well.
 */
export const DEMO_MEMBERS: DemoMember[] = [
  // Teachers and staff
  m(
    1001,
    'teacher1',
    '박지훈',
    'teacher1@lorvane.test',
    '수학 담당',
    '로베인 아카데미',
    '선생님',
    T,
    '박지훈 선생님',
  ),
  m(
    1002,
    'teacher2',
    '이수진',
    'teacher2@lorvane.test',
    '영어 담당',
    '로베인 아카데미',
    '선생님',
    T,
    '이수진 선생님',
  ),
  m(
    1003,
    'teacher3',
    'Daniel Brooks',
    'daniel.brooks@lorvane.test',
    'English Conversation',
    'Lorvane Academy',
    '선생님',
    T,
    'Daniel Brooks',
  ),
  m(
    1004,
    'teacher4',
    '최유나',
    'teacher4@lorvane.test',
    '과학 담당',
    '로베인 아카데미',
    '선생님',
    T,
    '최유나 선생님',
  ),
  m(
    1005,
    'staff1',
    '정민호',
    'office@lorvane.test',
    '행정실',
    '로베인 아카데미',
    '선생님',
    T,
    '행정실 정민호',
  ),
  // Families with two children each: the demo parent accounts
  m(
    2001,
    'parent1',
    '김서연',
    'parent1@lorvane.test',
    '초등 3반',
    '한빛초등학교',
    '초등부',
    P,
    '김서연·김도윤 학부모',
    'F1',
  ),
  m(
    2002,
    'parent1b',
    '김도윤',
    'parent1@lorvane.test',
    '중등 1반',
    '한빛중학교',
    '중등부',
    P,
    '김서연·김도윤 학부모',
    'F1',
  ),
  m(
    2003,
    'parent2',
    'Emma Wilson',
    'parent2@lorvane.test',
    '초등 5반',
    'Seoul International School',
    '초등부',
    P,
    'Olivia Wilson',
    'F2',
  ),
  m(
    2004,
    'parent2b',
    'Noah Wilson',
    'parent2@lorvane.test',
    '고등 2반',
    'Seoul International School',
    '고등부',
    P,
    'Olivia Wilson',
    'F2',
  ),
  // Elementary
  m(
    2101,
    'p2101',
    '이하준',
    'p2101@lorvane.test',
    '초등 3반',
    '한빛초등학교',
    '초등부',
    P,
    '이하준 학부모',
  ),
  m(
    2102,
    'p2102',
    '박지우',
    'p2102@lorvane.test',
    '초등 3반',
    '푸른초등학교',
    '초등부',
    P,
    '박지우 학부모',
  ),
  m(
    2103,
    'p2103',
    '최서준',
    'p2103@lorvane.test',
    '초등 4반',
    '한빛초등학교',
    '초등부',
    P,
    '최서준 학부모',
  ),
  m(
    2104,
    'p2104',
    '정하은',
    'p2104@lorvane.test',
    '초등 4반',
    '푸른초등학교',
    '초등부',
    P,
    '정하은 학부모',
  ),
  m(
    2105,
    'p2105',
    'Liam Carter',
    'p2105@lorvane.test',
    '초등 5반',
    'Seoul International School',
    '초등부',
    P,
    'Sarah Carter',
  ),
  m(
    2106,
    'p2106',
    '강지호',
    'p2106@lorvane.test',
    '초등 5반',
    '한빛초등학교',
    '초등부',
    P,
    '강지호 학부모',
  ),
  m(
    2107,
    'p2107',
    '조수아',
    'p2107@lorvane.test',
    '초등 6반',
    '푸른초등학교',
    '초등부',
    P,
    '조수아 학부모',
  ),
  m(
    2108,
    'p2108',
    'Mia Thompson',
    'p2108@lorvane.test',
    '초등 6반',
    'Seoul International School',
    '초등부',
    P,
    'James Thompson',
  ),
  m(
    2109,
    'p2109',
    '윤시우',
    'p2109@lorvane.test',
    '초등 3반',
    '한빛초등학교',
    '초등부',
    P,
    '윤시우 학부모',
  ),
  m(
    2110,
    'p2110',
    '장예린',
    'p2110@lorvane.test',
    '초등 4반',
    '푸른초등학교',
    '초등부',
    P,
    '장예린 학부모',
  ),
  // Middle school
  m(
    2201,
    'p2201',
    '임도현',
    'p2201@lorvane.test',
    '중등 1반',
    '한빛중학교',
    '중등부',
    P,
    '임도현 학부모',
  ),
  m(
    2202,
    'p2202',
    '한유진',
    'p2202@lorvane.test',
    '중등 1반',
    '새솔중학교',
    '중등부',
    P,
    '한유진 학부모',
  ),
  m(
    2203,
    'p2203',
    '오준서',
    'p2203@lorvane.test',
    '중등 2반',
    '한빛중학교',
    '중등부',
    P,
    '오준서 학부모',
  ),
  m(
    2204,
    'p2204',
    'Ethan Park',
    'p2204@lorvane.test',
    '중등 2반',
    'Seoul International School',
    '중등부',
    P,
    'Grace Park',
  ),
  m(
    2205,
    'p2205',
    '서지민',
    'p2205@lorvane.test',
    '중등 3반',
    '새솔중학교',
    '중등부',
    P,
    '서지민 학부모',
  ),
  m(
    2206,
    'p2206',
    '신채원',
    'p2206@lorvane.test',
    '중등 3반',
    '한빛중학교',
    '중등부',
    P,
    '신채원 학부모',
  ),
  m(
    2207,
    'p2207',
    'Sophia Lee',
    'p2207@lorvane.test',
    '중등 1반',
    'Seoul International School',
    '중등부',
    P,
    'Michael Lee',
  ),
  m(
    2208,
    'p2208',
    '권민재',
    'p2208@lorvane.test',
    '중등 2반',
    '새솔중학교',
    '중등부',
    P,
    '권민재 학부모',
  ),
  m(
    2209,
    'p2209',
    '황소율',
    'p2209@lorvane.test',
    '중등 3반',
    '한빛중학교',
    '중등부',
    P,
    '황소율 학부모',
  ),
  m(
    2210,
    'p2210',
    '안현우',
    'p2210@lorvane.test',
    '중등 1반',
    '새솔중학교',
    '중등부',
    P,
    '안현우 학부모',
  ),
  // High school
  m(
    2301,
    'p2301',
    '송민서',
    'p2301@lorvane.test',
    '고등 1반',
    '한빛고등학교',
    '고등부',
    P,
    '송민서 학부모',
  ),
  m(
    2302,
    'p2302',
    '류태윤',
    'p2302@lorvane.test',
    '고등 1반',
    '새솔고등학교',
    '고등부',
    P,
    '류태윤 학부모',
  ),
  m(
    2303,
    'p2303',
    'Olivia Kim',
    'p2303@lorvane.test',
    '고등 2반',
    'Seoul International School',
    '고등부',
    P,
    'Jenny Kim',
  ),
  m(
    2304,
    'p2304',
    '배수빈',
    'p2304@lorvane.test',
    '고등 2반',
    '한빛고등학교',
    '고등부',
    P,
    '배수빈 학부모',
  ),
  m(
    2305,
    'p2305',
    '전우진',
    'p2305@lorvane.test',
    '고등 3반',
    '새솔고등학교',
    '고등부',
    P,
    '전우진 학부모',
  ),
  m(
    2306,
    'p2306',
    '홍다인',
    'p2306@lorvane.test',
    '고등 3반',
    '한빛고등학교',
    '고등부',
    P,
    '홍다인 학부모',
  ),
  m(
    2307,
    'p2307',
    'Lucas Choi',
    'p2307@lorvane.test',
    '고등 1반',
    'Seoul International School',
    '고등부',
    P,
    'Anna Choi',
  ),
  m(
    2308,
    'p2308',
    '문서윤',
    'p2308@lorvane.test',
    '고등 2반',
    '새솔고등학교',
    '고등부',
    P,
    '문서윤 학부모',
  ),
  m(
    2309,
    'p2309',
    '양건우',
    'p2309@lorvane.test',
    '고등 3반',
    '한빛고등학교',
    '고등부',
    P,
    '양건우 학부모',
  ),
  m(
    2310,
    'p2310',
    '손나연',
    'p2310@lorvane.test',
    '고등 1반',
    '새솔고등학교',
    '고등부',
    P,
    '손나연 학부모',
  ),
];

/** One chat user per distinct e-mail address of the member list, in list order. */
export type DemoChatUser = { email: string; name: string; imageThumb: string };

/**
 * Reduces the 39 records to 37 chat users, since two families have two records on one address
 * each. Each call builds new objects, so a caller may change its result without affecting the next
 * one.
 */
export function demoChatUsers(): DemoChatUser[] {
  // A Map iterates in insertion order, which is what keeps the users in the order of the member
  // list.
  const seen = new Map<string, DemoChatUser>();
  for (const member of DEMO_MEMBERS) {
    // The first record of an address wins. Record 2002 is skipped because 2001 already supplied
    // parent1's address, so a different chat_name on the later sibling would be silently ignored.
    if (seen.has(member.email)) continue;
    // The picture number follows the same first-appearance order as this map, so the nth user
    // returned gets demo_avatar_n.png.
    seen.set(member.email, {
      email: member.email,
      name: member.chat_name,
      imageThumb: demoAvatarName(member.email),
    });
  }
  return [...seen.values()];
}

/** The profile picture name the demo gives to the chat user of an e-mail address. */
export function demoAvatarName(email: string): string {
  // The Set drops repeated addresses but keeps their first positions, which makes siblings share
  // one picture. The list is scanned again on each call, which is cheap at this size.
  const index = [...new Set(DEMO_MEMBERS.map((x) => x.email))].indexOf(email);
  // Numbering starts at 1: parent2's address has index 6 and gives demo_avatar_7.png. An address
  // outside the list has index -1 and gives demo_avatar_0.png rather than an error.
  return `demo_avatar_${index + 1}.png`;
}

/**
 * Lies outside the demo_avatar_ numbering, so it can't collide with a user's picture name.
 */
export const DEMO_GROUP_IMAGE = 'demo_group.png';

/** Group chats of the demo, by member e-mail. The creator is an admin. */
export const DEMO_GROUPS = [
  {
    title: '초등부 학부모 모임',
    creator: 'teacher1@lorvane.test',
    admins: ['teacher1@lorvane.test', 'teacher2@lorvane.test'],
    members: [
      'parent1@lorvane.test',
      'parent2@lorvane.test',
      'p2101@lorvane.test',
      'p2102@lorvane.test',
      'p2103@lorvane.test',
      'p2105@lorvane.test',
      'office@lorvane.test',
    ],
    messages: [
      ['teacher1@lorvane.test', '안녕하세요, 초등부 학부모님들! 이번 달 일정 공유드립니다.'],
      ['parent2@lorvane.test', 'Thank you! Is the field trip still on Friday?'],
      ['teacher2@lorvane.test', '네, 금요일 오전 9시 출발입니다.'],
      ['parent1@lorvane.test', '감사합니다. 준비물 목록도 부탁드려요.'],
    ],
  },
  {
    title: 'Math Olympiad Parents',
    creator: 'parent1@lorvane.test',
    admins: ['parent1@lorvane.test'],
    members: [
      'teacher1@lorvane.test',
      'p2201@lorvane.test',
      'p2204@lorvane.test',
      'p2303@lorvane.test',
    ],
    messages: [
      ['parent1@lorvane.test', 'Welcome everyone! Practice problems will be shared here.'],
      ['teacher1@lorvane.test', '이번 주 연습 문제는 토요일에 올리겠습니다.'],
    ],
  },
  {
    // A small group that parent1 runs alone, for trying out group administration.
    title: 'Science Club Parents',
    creator: 'parent1@lorvane.test',
    admins: ['parent1@lorvane.test'],
    members: ['p2201@lorvane.test', 'p2303@lorvane.test'],
    messages: [['parent1@lorvane.test', 'Science fair ideas welcome here!']],
  },
] as const;

/** One-to-one chats of the demo: [from, to, text], in time order. */
export const DEMO_SINGLE_CHATS: readonly (readonly [string, string, string])[] = [
  [
    'teacher1@lorvane.test',
    'parent1@lorvane.test',
    '서연 어머님, 안녕하세요. 이번 주 숙제 관련해서 연락드립니다.',
  ],
  ['parent1@lorvane.test', 'teacher1@lorvane.test', '안녕하세요 선생님! 네 말씀하세요.'],
  ['teacher1@lorvane.test', 'parent1@lorvane.test', '서연이가 분수 단원을 아주 잘 하고 있어요 👍'],
  [
    'parent2@lorvane.test',
    'p2105@lorvane.test',
    'Hi Sarah! Are you joining the parents meeting next week?',
  ],
  ['p2105@lorvane.test', 'parent2@lorvane.test', 'Yes, see you there!'],
  ['daniel.brooks@lorvane.test', 'parent2@lorvane.test', 'Emma did great in speaking class today.'],
  [
    'office@lorvane.test',
    'parent1@lorvane.test',
    '3월 수강료 납부 안내드립니다. 자세한 내용은 아카데미 탭을 확인해주세요.',
  ],
];

/** A room of the demo: the one-to-one room of two addresses, or a group by title. */
export type DemoRoomRef = { single: readonly [string, string] } | { group: string };

/** A media message of the demo; its file is generated when the server is seeded. */
export type DemoMediaKind = 'image' | 'video' | 'voice' | 'file';

/** One thing that happened in the demo's chats, after the chats above began. */
export type DemoStep =
  | { do: 'text'; from: string; room: DemoRoomRef; text: string }
  | { do: DemoMediaKind; from: string; room: DemoRoomRef; name: string; caption?: string }
  | { do: 'join' | 'leave'; who: string; group: string }
  | { do: 'add' | 'kick' | 'upgrade' | 'downgrade'; by: string; who: string; group: string }
  | { do: 'mute'; who: string; room: DemoRoomRef }
  | { do: 'block'; who: string; peer: string }
  | { do: 'read'; who: string; room: DemoRoomRef };

/**
 * Picked by position, so reordering DEMO_GROUPS would send the steps below to another group, while
 * a changed title carries over by itself. Steps that need a room use the whole object; membership
 * steps need only the title and use its group field.
 */
const PARENTS_GROUP = { group: DEMO_GROUPS[0].title };
/**
 * Index 1 is the group parent1 created, with teacher1 as an ordinary member.
 */
const MATH_GROUP = { group: DEMO_GROUPS[1].title };
/**
 * Without "as const" the pair would be typed as string[], which doesn't fit the two-element tuple
 * DemoRoomRef asks for.
 */
const TEACHER_CHAT = { single: ['teacher1@lorvane.test', 'parent1@lorvane.test'] } as const;
/**
 * Names the same two addresses as the office's message in DEMO_SINGLE_CHATS, so the later notice
 * and the mute step concern that conversation.
 */
const OFFICE_CHAT = { single: ['office@lorvane.test', 'parent1@lorvane.test'] } as const;

/**
 * What makes the demo look lived-in for parent1 (and parent2): every kind of
 * message and group event, unread messages, a muted room and a blocked one.
 */
export const DEMO_LIFE: readonly DemoStep[] = [
  // The elementary parents group: members come and go, roles change.
  { do: 'join', who: 'p2104@lorvane.test', group: PARENTS_GROUP.group },
  { do: 'add', by: 'teacher1@lorvane.test', who: 'p2106@lorvane.test', group: PARENTS_GROUP.group },
  {
    do: 'upgrade',
    by: 'teacher1@lorvane.test',
    who: 'p2101@lorvane.test',
    group: PARENTS_GROUP.group,
  },
  {
    do: 'downgrade',
    by: 'teacher1@lorvane.test',
    who: 'p2101@lorvane.test',
    group: PARENTS_GROUP.group,
  },
  {
    do: 'kick',
    by: 'teacher2@lorvane.test',
    who: 'p2103@lorvane.test',
    group: PARENTS_GROUP.group,
  },
  { do: 'leave', who: 'p2102@lorvane.test', group: PARENTS_GROUP.group },
  {
    do: 'image',
    from: 'teacher1@lorvane.test',
    room: PARENTS_GROUP,
    name: 'field_trip.png',
    caption: '현장학습 장소 사진입니다.',
  },
  { do: 'video', from: 'teacher2@lorvane.test', room: PARENTS_GROUP, name: 'class_clip.webm' },
  { do: 'voice', from: 'parent2@lorvane.test', room: PARENTS_GROUP, name: 'voice_note.wav' },
  {
    do: 'file',
    from: 'teacher1@lorvane.test',
    room: PARENTS_GROUP,
    name: 'field_trip_checklist.pdf',
  },
  {
    do: 'text',
    from: 'teacher1@lorvane.test',
    room: PARENTS_GROUP,
    text:
      '금요일 현장학습 안내입니다. 오전 8시 50분까지 학원 정문 앞에 모여 주세요. ' +
      '버스는 9시 정각에 출발하며, 과학관 관람 후 점심 도시락을 함께 먹고 오후 2시에 돌아옵니다. ' +
      '준비물: 도시락, 물병, 편한 운동화, 필기도구, 우비(비 예보 시). 멀미가 있는 학생은 미리 약을 챙겨 주세요. ' +
      '참가 동의서는 목요일까지 담임 선생님께 제출 부탁드립니다. 문의 사항은 언제든 이 방에 남겨 주세요. 감사합니다!',
  },
  // A one-to-one chat with the teacher, read up to the end.
  {
    do: 'image',
    from: 'parent1@lorvane.test',
    room: TEACHER_CHAT,
    name: 'homework.png',
    caption: '어제 숙제 사진 보내드려요.',
  },
  {
    do: 'file',
    from: 'teacher1@lorvane.test',
    room: TEACHER_CHAT,
    name: 'fractions_worksheet.pdf',
  },
  { do: 'voice', from: 'parent1@lorvane.test', room: TEACHER_CHAT, name: 'thanks.wav' },
  { do: 'read', who: 'parent1@lorvane.test', room: TEACHER_CHAT },
  { do: 'read', who: 'teacher1@lorvane.test', room: TEACHER_CHAT },
  // The office's notices, muted.
  {
    do: 'text',
    from: 'office@lorvane.test',
    room: OFFICE_CHAT,
    text: '4월 시간표가 곧 안내될 예정입니다.',
  },
  { do: 'mute', who: 'parent1@lorvane.test', room: OFFICE_CHAT },
  // The math group: mostly read, with one new message.
  { do: 'read', who: 'parent1@lorvane.test', room: MATH_GROUP },
  { do: 'text', from: 'p2204@lorvane.test', room: MATH_GROUP, text: 'Thanks! Ethan is excited 🎉' },
  // A chat parent1 has closed.
  {
    do: 'text',
    from: 'p2109@lorvane.test',
    room: { single: ['p2109@lorvane.test', 'parent1@lorvane.test'] },
    text: '안녕하세요! 학원 버스 광고 보시고 연락 주세요~',
  },
  { do: 'block', who: 'parent1@lorvane.test', peer: 'p2109@lorvane.test' },
];

/** Academy sections, each with entries (some long enough to page). */
export type DemoAcademy = { id: string; name: string; name2: string; entries: number };

/**
 * The ids are the keys of ENTRY_TITLES, and a new section needs an entry there to get titles of
 * its own. Order and counts also fix the entry numbers: section 1 takes 5001 to 5006, section 2
 * starts at 5007, and a changed count moves the numbers of the sections after it.
 */
export const DEMO_ACADEMIES: DemoAcademy[] = [
  { id: '1', name: '시간표', name2: 'Timetable', entries: 6 },
  { id: '2', name: '공지사항', name2: 'Notices', entries: 27 },
  { id: '3', name: '수납 안내', name2: 'Payments', entries: 8 },
  { id: '4', name: '교재비', name2: 'Book fees', entries: 4 },
  { id: '5', name: '상담 기록', name2: 'Counselling', entries: 12 },
  { id: '6', name: '성적표', name2: 'Report cards', entries: 15 },
  { id: '7', name: '학습 자료', name2: 'Study materials', entries: 22 },
  { id: '8', name: '갤러리', name2: 'Gallery', entries: 3 },
];

/**
 * Keyed by section id, with the Korean title first and the English one second, because demoDetails
 * unpacks them by position. The key type is plain string, so the compiler doesn't report an id
 * that has no titles.
 */
const ENTRY_TITLES: Record<string, string[]> = {
  '1': ['주간 시간표', 'Weekly timetable'],
  '2': ['공지', 'Notice'],
  '3': ['수강료 안내', 'Tuition'],
  '4': ['교재 안내', 'Textbooks'],
  '5': ['상담 내용', 'Counselling note'],
  '6': ['월말 평가', 'Monthly test'],
  '7': ['학습지', 'Worksheet'],
  '8': ['행사 사진', 'Event photos'],
};

export type DemoDetail = {
  /**
   * Id of the DemoAcademy section the entry belongs to.
   */
  academy_id: string;
  /**
   * Counts on across sections instead of restarting, so it identifies an entry without its
   * academy_id.
   */
  seq: string;
  /**
   * Filled with the same value as academy_id.
   */
  code: string;
  /**
   * A YYYY-MM-DD text in UTC, so sorting it as text also sorts by date.
   */
  regist_date: string;
  /**
   * Korean title and the entry's number within its section, as in '공지 27'.
   */
  name1: string;
  /**
   * The English counterpart with the same number, as in 'Notice 27'.
   */
  name2: string;
  body: string;
};

/** Entries of every section, newest first; dates count back from 2026-03-20. */
export function demoDetails(): DemoDetail[] {
  // Filled from fixed data without reading the clock, so repeated calls give equal entries in new
  // objects.
  const out: DemoDetail[] = [];
  // Raised before its first use, so the first entry gets 5001.
  let seq = 5000;
  // Months count from 0 in Date.UTC, so 2 means March. Midnight UTC keeps the date independent of
  // the machine's time zone.
  const start = Date.UTC(2026, 2, 20);
  for (const academy of DEMO_ACADEMIES) {
    // A section id without titles falls back to a general pair instead of failing on the
    // unpacking.
    const [ko, en] = ENTRY_TITLES[academy.id] ?? ['자료', 'Entry'];
    // i counts back from the newest entry, while the number in its title counts down to 1. With 6
    // entries, i = 0 is number 6 on 2026-03-20 and i = 5 is number 1 on 2026-03-05.
    for (let i = 0; i < academy.entries; i += 1) {
      // Runs against the dates: within a section a higher seq means an older entry, so sorting by
      // seq in descending order would put the oldest first.
      seq += 1;
      // 86400000 is the number of milliseconds in a day, so entries lie three days apart. The
      // longest section reaches i = 26, 78 days back, which is 2026-01-01. Cutting the ISO text at
      // 10 characters leaves just the date.
      const date = new Date(start - i * 3 * 86400000).toISOString().slice(0, 10);
      // For the first timetable entry the body reads "시간표 · 주간 시간표 6 (2026-03-20). Weekly
      // timetable 6 of Timetable."
      out.push({
        academy_id: academy.id,
        seq: String(seq),
        code: academy.id,
        regist_date: date,
        name1: `${ko} ${academy.entries - i}`,
        name2: `${en} ${academy.entries - i}`,
        body: `${academy.name} · ${ko} ${academy.entries - i} (${date}). ${en} ${academy.entries - i} of ${academy.name2}.`,
      });
    }
  }
  // The 97 entries are grouped by section, and the dates start again at the newest in each group.
  // Filtering by academy_id keeps the newest-first order, but a list across sections has to be
  // sorted by date first.
  return out;
}
