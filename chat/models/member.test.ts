/*
 * Checks that Member and Brother turn a received map into a record and back again. A complete
 * entry must come through fromMap and toMap unchanged, and one with a missing or non-text value
 * must be refused with an error naming the key. The broken maps are made from copies of two
 * complete samples, so no case disturbs another.
 */
import { Brother } from './brother';
import { Member } from './member';

// The directory and sibling records read from the academy service's lists.

const memberMap = {
  member_seq: '2001',
  chat_image: 'avatar_3.png',
  class_name: '초등 3반',
  school_name: '한빛초등학교',
  user_name: '김서연',
  email: 'parent1@lorvane.test',
  group1: '초등부',
};
const brotherMap = { member_seq: '2002', user_name: '김도윤', userid: 'parent1b' };

describe('Member', () => {
  test('reads a directory entry, keeps the picture name as imageThumb, and starts unselected', () => {
    const member = Member.fromMap({ ...memberMap, extra: 'ignored' });
    expect(member).toMatchObject({
      member_seq: '2001',
      imageThumb: 'avatar_3.png',
      user_name: '김서연',
      group1: '초등부',
      isSelect: false,
    });
    // The picture name goes back under "chat_image", while the unknown "extra" key and the
    // selection flag are not written.
    expect(member.toMap()).toEqual(memberMap);
  });

  // The cases come from the sample's own keys, so a key added there is also tested as required.
  test.each(Object.keys(memberMap))('refuses an entry without "%s"', (key) => {
    const map: Record<string, unknown> = { ...memberMap };
    delete map[key];
    expect(() => Member.fromMap(map)).toThrow(`Member: "${key}" is missing`);
  });

  // A null value counts as present, so it fails the text check instead of being reported as
  // missing.
  test.each([
    ['a number', { ...memberMap, member_seq: 2001 }, '"member_seq" must be text'],
    ['null', { ...memberMap, email: null }, '"email" must be text'],
    ['a list instead of an object', [memberMap], 'expected a JSON object'],
  ])('refuses %s', (_what, map, text) => {
    expect(() => Member.fromMap(map)).toThrow(text);
  });
});

describe('Brother', () => {
  test('reads a sibling entry', () => {
    const brother = Brother.fromMap(brotherMap);
    expect(brother).toEqual(
      new Brother({ memberSeq: '2002', userName: '김도윤', userid: 'parent1b' }),
    );
    expect(brother.toMap()).toEqual(brotherMap);
  });

  test.each(Object.keys(brotherMap))('refuses an entry without "%s"', (key) => {
    const map: Record<string, unknown> = { ...brotherMap };
    delete map[key];
    expect(() => Brother.fromMap(map)).toThrow(`Brother: "${key}" is missing`);
  });

  test('refuses a user id that is not text', () => {
    expect(() => Brother.fromMap({ ...brotherMap, userid: 7 })).toThrow('"userid" must be text');
  });
});
