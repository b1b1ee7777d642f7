import { MapReader } from '../../ozmi_sdk';

/** One entry of an academy section, from one element of the "academy/detail" reply. */
export class Detail {
  /** Chooses the row's icon; the first path segment of the entry's web page. */
  readonly code: string;
  /** The second path segment of the entry's web page. */
  readonly seq: string;
  readonly imageThumb: string;
  /** The row's title. */
  readonly registDate: string;
  /** Shown in the row and as the web page's title; the empty text when absent. */
  readonly name1: string;
  readonly name2: string;
  isSelect: boolean;

  constructor(fields: {
    code: string;
    seq: string;
    registDate: string;
    imageThumb?: string;
    name1?: string;
    name2?: string;
  }) {
    this.code = fields.code;
    this.seq = fields.seq;
    this.registDate = fields.registDate;
    this.imageThumb = fields.imageThumb ?? '';
    this.name1 = fields.name1 ?? '';
    this.name2 = fields.name2 ?? '';
    this.isSelect = false;
  }

  static fromMap(map: unknown): Detail {
    const reader = new MapReader('Detail', map);
    return new Detail({
      code: reader.requireText('code'),
      seq: reader.requireText('seq'),
      imageThumb: reader.optionalText('imageThumb') ?? '',
      registDate: reader.requireText('regist_date'),
      name1: reader.optionalText('name1') ?? '',
      name2: reader.optionalText('name2') ?? '',
    });
  }

  toMap(): Record<string, string> {
    return {
      code: this.code,
      seq: this.seq,
      imageThumb: this.imageThumb,
      regist_date: this.registDate,
      name1: this.name1,
      name2: this.name2,
    };
  }
}
