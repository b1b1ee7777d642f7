/*
 * Checks how a chat message is read from a map, written to its local form and compared.
 * `OzmiMessage.fromMap` has a quick reading for well-formed maps and a checked one,
 * `_readChecked`, that names the fault; the last group holds the two to the same results. The time
 * text depends on the formatting locale and the time zone, so tests that fix either one rely on
 * the cleanup after each test.
 */
import { MessageType } from '../enums/message_type';
import { setFormattingLocale } from '../utils/format_locale';
import { OzmiMapFormatError } from './map_reader';
import { OzmiMessage } from './ozmi_message';
import { OzmiMessageAttachment } from './ozmi_message_attachment';
import { messageMap, without } from '../../../test_support/fixtures/records';

// The locale and the spies on `Date.prototype` are shared by all tests here. Without this reset, a
// test that leaves "ko_KR" or a false zone behind would change the time texts of the next.
afterEach(() => {
  setFormattingLocale('en_US');
  jest.restoreAllMocks();
});

/** "h:mm AM" of an instant in the process's local time zone. */
function localHourMinute(ms: number): string {
  const date = new Date(ms);
  // Hours 0 and 12 both show as 12: 0 % 12 and 12 % 12 are 0, while 13 % 12 gives 1.
  const hour = date.getHours() % 12 === 0 ? 12 : date.getHours() % 12;
  const minute = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minute} ${date.getHours() < 12 ? 'AM' : 'PM'}`;
}

describe('OzmiMessage.fromMap', () => {
  it('reads the server form and computes the time text', () => {
    const message = OzmiMessage.fromMap(
      messageMap({ messageType: 'image', messageAttachment: { imageUrl: 'a.jpg', width: '640' } }),
    );
    expect(message).toMatchObject({
      id: 'm1',
      messageType: MessageType.image,
      createdAt: 1_700_000_000_000,
      content: 'hello',
      senderId: 'u1',
      senderName: 'Mina',
      senderImageThumb: 'mina.png',
      roomId: 'r1',
      createdAtString: localHourMinute(1_700_000_000_000),
    });
    // The nested map must become an attachment record, in which a key the map lacks, such as
    // "playUrl", reads as null.
    expect(message.messageAttachment).toBeInstanceOf(OzmiMessageAttachment);
    expect(message.messageAttachment?.imageUrl).toBe('a.jpg');
    expect(message.messageAttachment?.playUrl).toBeNull();
  });

  it('treats an absent or null attachment as none', () => {
    expect(
      OzmiMessage.fromMap(without(messageMap(), 'messageAttachment')).messageAttachment,
    ).toBeNull();
    expect(OzmiMessage.fromMap(messageMap()).messageAttachment).toBeNull();
  });

  // Zero is falsy, so a check for a missing time written as `!createdAt` would wrongly refuse or
  // skip it.
  it('shows time 0 at the local time of 1970-01-01 00:00 UTC', () => {
    expect(OzmiMessage.fromMap(messageMap({ createdAt: 0 })).createdAtString).toBe(
      localHourMinute(0),
    );
  });

  // `getTimezoneOffset` counts minutes from local time to UTC, so zones east of it are negative:
  // -540 is nine hours ahead. Time 0 becomes 9:00 AM, and 12:05 UTC becomes 21:05, shown as 9:05
  // PM. Only this method is mocked, so the text has to be derived from it.
  it('writes the time in the device time zone', () => {
    // Seoul is nine hours ahead of UTC.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(-540);
    expect(OzmiMessage.fromMap(messageMap({ createdAt: 0 })).createdAtString).toBe('9:00 AM');
    expect(
      OzmiMessage.fromMap(messageMap({ createdAt: 12 * 3600_000 + 5 * 60_000 })).createdAtString,
    ).toBe('9:05 PM');
  });

  // With a zero offset local time equals UTC, which makes `at` 17:08 on any machine.
  it('writes the time as the formatting locale does', () => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    const at = 17 * 3600_000 + 8 * 60_000;
    // Sets the locale before reading a fresh message of the same instant, so a text kept from the
    // previous locale would show up as a wrong result.
    const timeText = (locale: string) => {
      setFormattingLocale(locale);
      return OzmiMessage.fromMap(messageMap({ createdAt: at })).createdAtString;
    };
    expect(timeText('en')).toBe('5:08 PM');
    expect(timeText('pt_BR')).toBe('17:08');
    // Expects Arabic-Indic digits and the Arabic letter that marks the afternoon; `\s` accepts
    // whichever kind of space stands between them.
    expect(timeText('ar-EG')).toMatch(/^[\u0660-\u0669]:[\u0660-\u0669]{2}\s\u0645$/);
    // Korean puts the day period first.
    expect(timeText('ko_KR')).toMatch(/^\S+ 5:08$/);
  });

  // Each row gives the key to be named, the map and the start of the problem text. 9e15 is still a
  // safe integer, so it passes the integer check, but it lies beyond the 8.64e15 ms a `Date` can
  // hold and fails in the conversion, hence "is invalid". A fault inside the attachment is
  // reported under a dotted key.
  it.each([
    ['_id', without(messageMap(), '_id'), 'is missing'],
    ['_id', messageMap({ _id: 7 }), 'must be text, got an integer'],
    ['messageType', messageMap({ messageType: 'Text' }), 'has unknown value "Text"'],
    ['messageType', messageMap({ messageType: null }), 'must be text, got null'],
    ['createdAt', messageMap({ createdAt: '1700000000000' }), 'must be an integer, got text'],
    ['createdAt', messageMap({ createdAt: 1.5 }), 'must be an integer, got a number'],
    ['createdAt', messageMap({ createdAt: 9e15 }), 'is invalid'],
    ['content', without(messageMap(), 'content'), 'is missing'],
    ['senderName', messageMap({ senderName: ['Mina'] }), 'must be text, got a list'],
    ['senderImageThumb', without(messageMap(), 'senderImageThumb'), 'is missing'],
    ['roomId', messageMap({ roomId: { id: 'r1' } }), 'must be text, got an object'],
    [
      'messageAttachment',
      messageMap({ messageAttachment: 'a.jpg' }),
      'must be an object or null, got text',
    ],
    [
      'messageAttachment.imageUrl',
      messageMap({ messageAttachment: { imageUrl: 3 } }),
      'must be text or null',
    ],
  ])('refuses a bad "%s" and names it', (key, map, problem) => {
    // Stays undefined if nothing is thrown, and the first expectation then fails. Keeping the
    // error lets its class, key and message be checked on one object.
    let caught: unknown;
    try {
      OzmiMessage.fromMap(map);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(OzmiMapFormatError);
    expect(caught).toBeInstanceOf(TypeError);
    expect((caught as OzmiMapFormatError).key).toBe(key);
    expect((caught as Error).message).toContain(`OzmiMessage: "${key}" ${problem}`);
  });

  // Not all entries are lists, so `it.each` passes each one whole, and the last case really hands
  // over a list that holds a valid map.
  it.each([null, undefined, 'text', 42, [messageMap()]])('refuses %p as a message map', (value) => {
    expect(() => OzmiMessage.fromMap(value)).toThrow(/OzmiMessage: expected a JSON object/);
  });

  // A plain property read would also find values on the prototype. The first map has no own keys
  // at all; the other two have all but one, which only the prototype supplies.
  it("reads only the map's own keys", () => {
    const inheritsAll = Object.create(messageMap()) as unknown;
    expect(() => OzmiMessage.fromMap(inheritsAll)).toThrow('OzmiMessage: "_id" is missing');
    const inheritsRoom = Object.assign(
      Object.create({ roomId: 'r1' }) as object,
      without(messageMap(), 'roomId'),
    );
    expect(() => OzmiMessage.fromMap(inheritsRoom)).toThrow('OzmiMessage: "roomId" is missing');
    const inheritsTime = Object.assign(
      Object.create({ createdAt: 5 }) as object,
      without(messageMap(), 'createdAt'),
    );
    expect(() => OzmiMessage.fromMap(inheritsTime)).toThrow('OzmiMessage: "createdAt" is missing');
  });

  // The base is 9:59:00.000, so 59,999 ms later is the last instant of 9:59 and 60,000 ms later
  // the first of 10:00. A text reused within a minute must change exactly at these edges.
  it('reads a burst of one minute with one time text per minute and the right text for each', () => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    const base = 9 * 3600_000 + 59 * 60_000;
    const texts = [0, 1, 59_999, 60_000, 119_999, 120_000].map(
      (delta) => OzmiMessage.fromMap(messageMap({ createdAt: base + delta })).createdAtString,
    );
    expect(texts).toEqual(['9:59 AM', '9:59 AM', '9:59 AM', '10:00 AM', '10:00 AM', '10:01 AM']);
  });

  it('reads every message type by its exact name', () => {
    for (const type of Object.values(MessageType)) {
      expect(OzmiMessage.fromMap(messageMap({ messageType: type })).messageType).toBe(type);
    }
  });
});

describe('OzmiMessage.toLocalMap', () => {
  // The local form is kept as JSON, so it must survive `JSON.stringify` and `JSON.parse`, and its
  // key order is checked as well as its content.
  it('writes the ten local keys in order and reads back the same message', () => {
    const message = OzmiMessage.fromMap(
      messageMap({
        messageType: 'file',
        messageAttachment: { playUrl: 'f.pdf', linkTitle: 'f.pdf' },
      }),
    );
    const local = message.toLocalMap();
    expect(Object.keys(local)).toEqual([
      '_id',
      'messageType',
      'messageAttachment',
      'createdAt',
      'content',
      'senderId',
      'senderName',
      'senderImageThumb',
      'roomId',
      'createdAtString',
    ]);
    expect(local.messageType).toBe('file');
    expect(local.createdAtString).toBe(message.createdAtString);
    expect(local.messageAttachment).toEqual(message.messageAttachment?.toMap());

    // Through JSON text, as the cache keeps it.
    const back = OzmiMessage.fromMap(JSON.parse(JSON.stringify(local)));
    expect(back.createdAt).toBe(message.createdAt);
    expect(back.messageAttachment?.playUrl).toBe('f.pdf');
    // Also covers the time text, which is computed anew; it agrees because the locale and the zone
    // are the same for both readings.
    expect(back.toLocalMap()).toEqual(local);
  });

  it('writes no attachment as null', () => {
    expect(OzmiMessage.fromMap(messageMap()).toLocalMap().messageAttachment).toBeNull();
  });

  // A stored text may come from another locale or zone. Here the map is written under "en_US" and
  // read under "pt_BR", so neither "stale" nor "5:08 PM" may appear.
  it('recomputes the stored time text instead of reading it', () => {
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(0);
    const at = 17 * 3600_000 + 8 * 60_000;
    const local = {
      ...OzmiMessage.fromMap(messageMap({ createdAt: at })).toLocalMap(),
      createdAtString: 'stale',
    };
    setFormattingLocale('pt_BR');
    expect(OzmiMessage.fromMap(local).createdAtString).toBe('17:08');
  });
});

describe('OzmiMessage equality', () => {
  const attachment = new OzmiMessageAttachment({ imageUrl: 'a.jpg' });
  const base = new OzmiMessage({
    id: 'm1',
    messageType: MessageType.image,
    messageAttachment: attachment,
    createdAt: 10,
    content: 'c',
    senderId: 's',
    senderName: 'n',
    senderImageThumb: 't',
    roomId: 'r',
  });
  // Copies `base` with the changes applied last. The copy keeps the very same attachment object,
  // which matters because attachments are compared by identity.
  const like = (changes: Partial<ConstructorParameters<typeof OzmiMessage>[0]>) =>
    new OzmiMessage({ ...base, messageAttachment: base.messageAttachment, ...changes });

  // The time text follows from `createdAt` and the settings of the device, so it takes no part in
  // equality or in the hash.
  it('is equal, with equal hash codes, when only the time text differs', () => {
    const other = like({ createdAtString: 'another text' });
    expect(other.equals(base)).toBe(true);
    expect(other.hashCode).toBe(base.hashCode);
  });

  // One field changes per row. The last row has an attachment with the same content in a new
  // object, and that alone makes the messages unequal.
  it.each([
    ['id', { id: 'm2' }],
    ['messageType', { messageType: MessageType.video }],
    ['createdAt', { createdAt: 11 }],
    ['content', { content: 'd' }],
    ['senderId', { senderId: 'x' }],
    ['senderName', { senderName: 'x' }],
    ['senderImageThumb', { senderImageThumb: 'x' }],
    ['roomId', { roomId: 'x' }],
    [
      'an equal but separate attachment',
      { messageAttachment: new OzmiMessageAttachment({ imageUrl: 'a.jpg' }) },
    ],
  ])('differs by %s', (_name, changes) => {
    expect(like(changes).equals(base)).toBe(false);
  });

  // The subclass instance carries the same fields and the same attachment, so only its class can
  // make the difference.
  it('is never equal to another kind of value', () => {
    class OtherMessage extends OzmiMessage {}
    expect(base.equals(new OtherMessage({ ...base, messageAttachment: attachment }))).toBe(false);
    expect(base.equals(base.toLocalMap())).toBe(false);
    expect(base.equals(null)).toBe(false);
  });
});

// A spy on `_readChecked` tells which reading a map took: no call for a well-formed map, one call
// for a malformed one.
describe('OzmiMessage.fromMap, quick and checked reading', () => {
  // The quick reading of well-formed maps must give exactly what the checked
  // reading gives, and must let every fault through to the checked reading.
  const readChecked = (map: unknown): OzmiMessage => OzmiMessage['_readChecked'](map);

  /** A copy of `map` whose prototype carries `inherited`. */
  const inheriting = (inherited: object, map: object): unknown =>
    Object.assign(Object.create(inherited) as object, map);

  /** `map` as JSON text with an own "__proto__" key first, as JSON.parse leaves it. */
  const withProtoKey = (proto: object, map: object = messageMap()): unknown =>
    JSON.parse(
      JSON.stringify(map).replace('{', `{"__proto__":${JSON.stringify(proto)},`),
    ) as unknown;

  // "messageAttachment" is left out because it may be absent. Each key here yields three malformed
  // rows below: absent, null and inherited.
  const required = [
    '_id',
    'messageType',
    'createdAt',
    'content',
    'senderId',
    'senderName',
    'senderImageThumb',
    'roomId',
  ];

  // Odd but acceptable maps, which must not fall back to the checked reading. Unknown keys may
  // hold any kind of value, and inherited ones are ignored, so an inherited "imageUrl" of 3 does
  // no harm and an inherited attachment counts as none. The latest time lies one day inside the
  // range of `Date`, so a shift by a zone offset stays within it. The table is built before the
  // spy exists, so the `fromMap` call in one row isn't counted.
  const wellFormed: [string, unknown][] = [
    ['the server form', messageMap()],
    ['no attachment key', without(messageMap(), 'messageAttachment')],
    ['an attachment left undefined', messageMap({ messageAttachment: undefined })],
    ['an empty attachment', messageMap({ messageAttachment: {} })],
    [
      'an attachment of "null" texts',
      messageMap({ messageAttachment: new OzmiMessageAttachment({ fileSize: '2 MB' }).toMap() }),
    ],
    [
      'an attachment with extra keys',
      messageMap({ messageAttachment: { imageUrl: 'a.jpg', thumb: 5, cancelToken: 'x' } }),
    ],
    [
      'an attachment inheriting keys',
      messageMap({ messageAttachment: inheriting({ imageUrl: 3 }, { playUrl: 'v.mp4' }) }),
    ],
    [
      'an inherited attachment',
      inheriting(
        { messageAttachment: { imageUrl: 'a.jpg' } },
        without(messageMap(), 'messageAttachment'),
      ),
    ],
    ['extra keys', messageMap({ createdAtString: 'stale', extra: { a: 1 }, id: 5 })],
    ['an own "__proto__" key', withProtoKey({ roomId: 7 })],
    ['a map without a prototype', Object.assign(Object.create(null) as object, messageMap())],
    [
      'the local form through JSON',
      JSON.parse(
        JSON.stringify(
          OzmiMessage.fromMap(
            messageMap({ messageType: 'video', messageAttachment: { playUrl: 'v.mp4' } }),
          ).toLocalMap(),
        ),
      ) as unknown,
    ],
    ['empty texts', messageMap({ content: '', senderName: '', senderImageThumb: '' })],
    ['time 0', messageMap({ createdAt: 0 })],
    ['a time before 1970', messageMap({ createdAt: -1 })],
    ['a time near the end of the date range', messageMap({ createdAt: 8.64e15 - 86_400_000 })],
    ['a group event', messageMap({ messageType: 'add' })],
  ];

  // Each row ends with the key that the error must name, empty when the value is no map at all.
  // "toString" and "__proto__" exist on every ordinary object, so finding a type by plain property
  // lookup would accept them. 2 ** 53 is one past the largest safe integer. `JSON.parse` makes
  // "__proto__" an own key and leaves the prototype alone, so a "roomId" inside it must not be
  // found. With several faults the first key read, "_id", is reported.
  const malformed: [string, unknown, string][] = [
    ...required.map((key): [string, unknown, string] => [
      `no "${key}"`,
      without(messageMap(), key),
      key,
    ]),
    ...required.map((key): [string, unknown, string] => [
      `"${key}" null`,
      messageMap({ [key]: null }),
      key,
    ]),
    ...required.map((key): [string, unknown, string] => [
      `"${key}" inherited`,
      inheriting({ [key]: messageMap()[key] }, without(messageMap(), key)),
      key,
    ]),
    [
      '"roomId" only under an own "__proto__" key',
      withProtoKey({ roomId: 'r1' }, without(messageMap(), 'roomId')),
      'roomId',
    ],
    ['a numeric "_id"', messageMap({ _id: 1 }), '_id'],
    ['"messageType" "Text"', messageMap({ messageType: 'Text' }), 'messageType'],
    ['"messageType" "toString"', messageMap({ messageType: 'toString' }), 'messageType'],
    ['"messageType" "__proto__"', messageMap({ messageType: '__proto__' }), 'messageType'],
    ['"createdAt" as text', messageMap({ createdAt: '1700000000000' }), 'createdAt'],
    ['"createdAt" with a fraction', messageMap({ createdAt: 1.5 }), 'createdAt'],
    ['"createdAt" past the safe integers', messageMap({ createdAt: 2 ** 53 }), 'createdAt'],
    ['"createdAt" not a number', messageMap({ createdAt: Number.NaN }), 'createdAt'],
    ['"createdAt" out of the date range', messageMap({ createdAt: 9e15 }), 'createdAt'],
    ['"createdAt" a boolean', messageMap({ createdAt: true }), 'createdAt'],
    ['"content" an object', messageMap({ content: { text: 'hi' } }), 'content'],
    ['"senderName" a list', messageMap({ senderName: ['Mina'] }), 'senderName'],
    ['an attachment as text', messageMap({ messageAttachment: 'a.jpg' }), 'messageAttachment'],
    ['an attachment as a list', messageMap({ messageAttachment: [] }), 'messageAttachment'],
    ['an attachment as a number', messageMap({ messageAttachment: 0 }), 'messageAttachment'],
    [
      'an attachment with a numeric width',
      messageMap({ messageAttachment: { width: 640 } }),
      'messageAttachment.width',
    ],
    ['several faults', without(messageMap({ createdAt: 'x', content: 3 }), '_id'), '_id'],
    ['null', null, ''],
    ['a list', [messageMap()], ''],
    ['a text', '{"_id":"m1"}', ''],
  ];

  let checked: jest.SpyInstance;
  // The spy calls through to the real method, so results don't change. It is made anew for each
  // test and removed by the cleanup at the top, so the call count starts at zero.
  beforeEach(() => {
    checked = jest.spyOn(
      OzmiMessage as unknown as { _readChecked: (map: unknown) => OzmiMessage },
      '_readChecked',
    );
  });

  it.each(wellFormed)('reads %s quickly, as the checked reading does', (_name, map) => {
    const quick = OzmiMessage.fromMap(map);
    // Has to come before `readChecked`, which goes through the same spy and would be counted.
    expect(checked).not.toHaveBeenCalled();
    // `toStrictEqual` also compares classes and keys set to undefined, so the quick reading can't
    // pass with a plain object or a field left undefined.
    expect(quick).toStrictEqual(readChecked(map));
  });

  it.each(malformed)('leaves %s to the checked reading, naming "%s"', (_name, map, key) => {
    // Runs `read` and returns the error it raises. The final throw stands outside the `try`, so
    // its own `catch` can't take it for the expected failure.
    const failure = (read: () => unknown): OzmiMapFormatError => {
      try {
        read();
      } catch (error) {
        expect(error).toBeInstanceOf(OzmiMapFormatError);
        return error as OzmiMapFormatError;
      }
      throw new Error('read a malformed map');
    };
    const viaFromMap = failure(() => OzmiMessage.fromMap(map));
    // Counted before the direct call below adds a second one.
    expect(checked).toHaveBeenCalledTimes(1);
    const viaChecked = failure(() => readChecked(map));
    expect(viaFromMap.key).toBe(key);
    // Equal messages show that `fromMap` passes on the checked reading's own error, with the same
    // record, key and problem.
    expect(viaFromMap.message).toBe(viaChecked.message);
  });
});
