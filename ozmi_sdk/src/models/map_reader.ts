/**
 * Typed reading of JSON maps for the chat records. Every failure is an
 * `OzmiMapFormatError` (a TypeError) that names the record and the key, so a
 * malformed reply or event is refused whole instead of half-read.
 */

export type JsonMap = Record<string, unknown>;

/** The JSON kind of a value, for error texts (never the value itself). */
export function jsonKind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class OzmiMapFormatError extends TypeError {
  /** The record being read, e.g. "OzmiRoom". */
  readonly record: string;
  /** The offending key, dotted for nested records ("lastMessage.createdAt"); "" for the map itself. */
  readonly key: string;
  /** What is wrong with it, e.g. "is missing". */
  readonly problem: string;

  constructor(record: string, key: string, problem: string) {
    super(key ? `${record}: "${key}" ${problem}` : `${record}: ${problem}`);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'OzmiMapFormatError';
    this.record = record;
    this.key = key;
    this.problem = problem;
  }
}

function shortText(text: string): string {
  const quoted = JSON.stringify(text);
  return quoted.length > 42 ? `${quoted.slice(0, 40)}…"` : quoted;
}

export class MapReader {
  readonly record: string;
  private readonly _map: JsonMap;

  constructor(record: string, value: unknown) {
    this.record = record;
    if (!isJsonMap(value)) {
      throw new OzmiMapFormatError(record, '', `expected a JSON object, got ${jsonKind(value)}`);
    }
    this._map = value;
  }

  /** The value under `key` as it stands (undefined when absent). */
  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this._map, key) ? this._map[key] : undefined;
  }

  private _fail(key: string, problem: string): never {
    throw new OzmiMapFormatError(this.record, key, problem);
  }

  private _wrongType(key: string, expected: string, value: unknown): never {
    if (value === undefined) this._fail(key, 'is missing');
    return this._fail(key, `must be ${expected}, got ${jsonKind(value)}`);
  }

  requireText(key: string): string {
    const value = this.raw(key);
    if (typeof value !== 'string') this._wrongType(key, 'text', value);
    return value;
  }

  /** Text, or null when the key is absent or null; any other kind is refused. */
  optionalText(key: string): string | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string') this._wrongType(key, 'text or null', value);
    return value;
  }

  requireInt(key: string): number {
    const value = this.raw(key);
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      this._wrongType(key, 'an integer', value);
    }
    return value;
  }

  requireBool(key: string): boolean {
    const value = this.raw(key);
    if (typeof value !== 'boolean') this._wrongType(key, 'a boolean', value);
    return value;
  }

  /** A text that `parse` turns into an enumeration value; an unknown text names the key. */
  requireEnum<T>(key: string, parse: (text: string) => T): T {
    const text = this.requireText(key);
    try {
      return parse(text);
    } catch {
      return this._fail(key, `has unknown value ${shortText(text)}`);
    }
  }

  /** A nested record read by `parse`; its failures are reported under "key.innerKey". */
  requireRecord<T>(key: string, parse: (map: JsonMap) => T): T {
    const value = this.raw(key);
    if (!isJsonMap(value)) this._wrongType(key, 'an object', value);
    return this._nested(key, () => parse(value));
  }

  /** As `requireRecord`, or null when the key is absent or null. */
  optionalRecord<T>(key: string, parse: (map: JsonMap) => T): T | null {
    const value = this.raw(key);
    if (value === undefined || value === null) return null;
    if (!isJsonMap(value)) this._wrongType(key, 'an object or null', value);
    return this._nested(key, () => parse(value));
  }

  /** Runs a conversion of the value under `key`; any error it raises is reported under that key. */
  convert<T>(key: string, run: () => T): T {
    return this._nested(key, run);
  }

  private _nested<T>(key: string, run: () => T): T {
    try {
      return run();
    } catch (error) {
      if (error instanceof OzmiMapFormatError) {
        return this._fail(error.key ? `${key}.${error.key}` : key, error.problem);
      }
      const problem = error instanceof Error ? error.message : String(error);
      return this._fail(key, `is invalid: ${problem}`);
    }
  }
}
