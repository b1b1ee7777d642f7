import { MapReader } from '../../ozmi_sdk';

/** One section of the academy life tab, from one element of the "academy" reply. */
export class Academy {
  /** Chooses the card's icon and is sent as "id" to "academy/detail". */
  readonly id: string;
  readonly name2: string;
  /** Shown on the card and as the entry list's title. */
  readonly name: string;
  /** Unused; the empty text when absent. */
  readonly accessToken: string;
  isSelect: boolean;

  constructor(fields: { id: string; name2: string; name: string; accessToken?: string }) {
    this.id = fields.id;
    this.name2 = fields.name2;
    this.name = fields.name;
    this.accessToken = fields.accessToken ?? '';
    this.isSelect = false;
  }

  static fromMap(map: unknown): Academy {
    const reader = new MapReader('Academy', map);
    return new Academy({
      id: reader.requireText('id'),
      name2: reader.requireText('name2'),
      name: reader.requireText('name'),
      accessToken: reader.optionalText('accessToken') ?? '',
    });
  }

  toMap(): Record<string, string> {
    return { id: this.id, name2: this.name2, name: this.name, accessToken: this.accessToken };
  }
}
