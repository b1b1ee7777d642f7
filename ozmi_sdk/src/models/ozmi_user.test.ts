/*
 * Checks the signed-in user's map form and the login request's map form. A shared user map is
 * read, written and read again after a JSON round trip, then broken one key at a time to see that
 * reading refuses it. Both records are also turned into text to make sure that neither the access
 * token nor the password shows up there.
 */
import { OzmiLoginDto } from '../dto/ozmi_login_dto';
import { OzmiMapFormatError } from './map_reader';
import { OzmiUser } from './ozmi_user';
import { userMap, without } from '../../../test_support/fixtures/records';

const USER = userMap();

describe('OzmiUser', () => {
  it('reads and writes the same five keys and texts', () => {
    const user = OzmiUser.fromMap(USER);
    expect(user).toMatchObject({
      id: 'u1',
      name: 'Mina',
      imageThumb: 'mina.png',
      email: 'mina@example.com',
    });
    expect(user.accessToken).toBe('token-abc');
    expect(user.toMap()).toEqual(USER);
    // Same keys in the same order, which toEqual alone would not notice.
    expect(Object.keys(user.toMap())).toEqual(Object.keys(USER));
    // The stored copy is JSON text of the map.
    expect(OzmiUser.fromMap(JSON.parse(JSON.stringify(user.toMap()))).toMap()).toEqual(USER);
  });

  // One case per key of the fixture, so a key added to userMap is tested as required too.
  it.each(Object.keys(USER))('refuses a user without "%s"', (key) => {
    expect(() => OzmiUser.fromMap(without(USER, key))).toThrow(OzmiMapFormatError);
    expect(() => OzmiUser.fromMap(without(USER, key))).toThrow(`OzmiUser: "${key}" is missing`);
  });

  it('refuses a mistyped token without echoing it', () => {
    expect(() => OzmiUser.fromMap({ ...USER, accessToken: 12345 })).toThrow(
      'OzmiUser: "accessToken" must be text, got an integer',
    );
  });

  it('prints without its access token', () => {
    // String() goes through the record's own toString, the form a template string would also use.
    expect(String(OzmiUser.fromMap(USER))).not.toContain('token-abc');
  });
});

describe('OzmiLoginDto', () => {
  it('writes the four keys in order and prints without the password', () => {
    const dto = new OzmiLoginDto({
      email: 'a@b.c',
      password: 'secret',
      fcmToken: 'fcm',
      platform: 'android',
    });
    expect(dto.toMap()).toEqual({
      email: 'a@b.c',
      password: 'secret',
      fcmToken: 'fcm',
      platform: 'android',
    });
    expect(Object.keys(dto.toMap())).toEqual(['email', 'password', 'fcmToken', 'platform']);
    expect(String(dto)).not.toContain('secret');
  });
});
