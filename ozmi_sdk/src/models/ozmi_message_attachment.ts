import { MapReader } from './map_reader';

/** The attachment's map form: every key present, every value a text. */
export type OzmiMessageAttachmentMap = {
  imageUrl: string;
  playUrl: string;
  fileSize: string;
  fileDuration: string;
  width: string;
  height: string;
  lat: string;
  lang: string;
  linkTitle: string;
  linkDescription: string;
  linkDataUrl: string;
};

export type OzmiMessageAttachmentFields = {
  [K in keyof OzmiMessageAttachmentMap]?: string | null;
} & { cancelToken?: AbortController | null };

/** The map keys, in the order they are written. */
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
] as const satisfies readonly (keyof OzmiMessageAttachmentMap)[];

/**
 * Media details of a message. Media names are file names under
 * `OzmiConfig.messagesMediaBaseUrl`; sizes, durations and dimensions are
 * display texts. Compared by identity.
 */
export class OzmiMessageAttachment {
  /** The cancel handle of a running download of this attachment; never serialised. */
  cancelToken: AbortController | null;
  readonly imageUrl: string | null;
  readonly playUrl: string | null;
  readonly fileSize: string | null;
  readonly fileDuration: string | null;
  readonly width: string | null;
  readonly height: string | null;
  readonly lat: string | null;
  readonly lang: string | null;
  readonly linkTitle: string | null;
  readonly linkDescription: string | null;
  readonly linkDataUrl: string | null;

  constructor(fields: OzmiMessageAttachmentFields = {}) {
    this.cancelToken = fields.cancelToken ?? null;
    this.imageUrl = fields.imageUrl ?? null;
    this.playUrl = fields.playUrl ?? null;
    this.fileSize = fields.fileSize ?? null;
    this.fileDuration = fields.fileDuration ?? null;
    this.width = fields.width ?? null;
    this.height = fields.height ?? null;
    this.lat = fields.lat ?? null;
    this.lang = fields.lang ?? null;
    this.linkTitle = fields.linkTitle ?? null;
    this.linkDescription = fields.linkDescription ?? null;
    this.linkDataUrl = fields.linkDataUrl ?? null;
  }

  /** Reads the eleven keys, each as text or null (absent counts as null). */
  static fromMap(map: unknown): OzmiMessageAttachment {
    const reader = new MapReader('OzmiMessageAttachment', map);
    const fields: OzmiMessageAttachmentFields = {};
    for (const key of KEYS) fields[key] = reader.optionalText(key);
    return new OzmiMessageAttachment(fields);
  }

  /**
   * The eleven keys in order, each value as its text form: a field without a
   * value is written as the text "null". This is also the "attachment" field
   * of a media message sent to the server.
   */
  toMap(): OzmiMessageAttachmentMap {
    const map = {} as OzmiMessageAttachmentMap;
    for (const key of KEYS) map[key] = String(this[key]);
    return map;
  }
}
