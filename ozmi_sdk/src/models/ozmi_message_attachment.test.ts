/*
 * Pins down how an attachment travels between a plain map and `OzmiMessageAttachment`. Reading
 * takes text or nothing for each key, while writing turns a missing value into the text "null", so
 * the round trip is not symmetric. The download handle stays out of the written map.
 */
import { OzmiMapFormatError } from './map_reader';
import { OzmiMessageAttachment } from './ozmi_message_attachment';

/**
 * Spelled out here instead of imported, so the order check compares two separate lists; a key
 * added to the model must be added here too.
 */
const KEYS = [
  'imageUrl',
  'playUrl',
  'fileSize',
  'fileDuration',
  'width',
  'height',
  'lat',
  'lang',
  'linkTitle',
  'linkDescription',
  'linkDataUrl',
];

describe('OzmiMessageAttachment', () => {
  it('reads every key as text or none', () => {
    const full = Object.fromEntries(KEYS.map((key) => [key, `${key}-value`]));
    const attachment = OzmiMessageAttachment.fromMap(full);
    for (const key of KEYS)
      expect(attachment[key as keyof OzmiMessageAttachment]).toBe(`${key}-value`);
    expect(attachment.cancelToken).toBeNull();

    // `fileDuration` is an explicit null and `imageUrl` is absent; both must end up as null.
    const sparse = OzmiMessageAttachment.fromMap({ playUrl: 'v.mp4', fileDuration: null });
    expect(sparse.playUrl).toBe('v.mp4');
    expect(sparse.fileDuration).toBeNull();
    expect(sparse.imageUrl).toBeNull();
  });

  it('writes the keys in order, a missing value as the text "null"', () => {
    const map = new OzmiMessageAttachment({ fileSize: '1.2 MB' }).toMap();
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toEqual({
      ...Object.fromEntries(KEYS.map((key) => [key, 'null'])),
      fileSize: '1.2 MB',
    });
  });

  it('reads its own map back with "null" texts as they stand', () => {
    const back = OzmiMessageAttachment.fromMap(
      new OzmiMessageAttachment({ fileSize: '1.2 MB' }).toMap(),
    );
    expect(back.fileSize).toBe('1.2 MB');
    // `String(null)` wrote this text and reading keeps texts unchanged, so the empty field does
    // not return to null.
    expect(back.imageUrl).toBe('null');
    expect(back.linkDataUrl).toBe('null');
  });

  it('never writes the download handle', () => {
    const attachment = new OzmiMessageAttachment({
      playUrl: 'f.pdf',
      cancelToken: new AbortController(),
    });
    expect(attachment.cancelToken).toBeInstanceOf(AbortController);
    expect(Object.keys(attachment.toMap())).not.toContain('cancelToken');
    // The search in the JSON text would also catch the handle under a different key, or nested
    // inside a value.
    expect(JSON.stringify(attachment.toMap())).not.toContain('cancel');
  });

  it.each([
    ['width', { width: 640 }],
    ['lat', { lat: 37.5 }],
    ['linkTitle', { linkTitle: { name: 'f' } }],
  ])('refuses a non-text "%s"', (key, map) => {
    expect(() => OzmiMessageAttachment.fromMap(map)).toThrow(OzmiMapFormatError);
    expect(() => OzmiMessageAttachment.fromMap(map)).toThrow(
      `OzmiMessageAttachment: "${key}" must be text or null`,
    );
  });
});
