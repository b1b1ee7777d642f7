// React Native's FormData, with the device networking layer's way of sending
// it, for node tests of the device upload path. As on a device, a part
// appended as { uri, name, type } is a file part whose body is the file the
// uri names, streamed from disk when the request goes out; any other value is
// a text part. Iterating the form yields what goes on the wire, which is what
// the HTTP client in node reads from a FormData.
import nodeFs from 'node:fs';
import { fileURLToPath } from 'node:url';

/** A file part as React Native code appends it. */
export type NativeFilePart = { uri: string; name?: string; type?: string };

/** The body of a file part as the networking layer sends it: read from disk on demand. */
export type NativeFileBody = {
  readonly name: string;
  readonly type: string;
  readonly size: number;
  stream(): AsyncIterable<Uint8Array>;
};

function isFilePart(value: unknown): value is NativeFilePart {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { uri?: unknown }).uri === 'string'
  );
}

function fileBody(part: NativeFilePart): NativeFileBody {
  if (!/^file:\/\//i.test(part.uri)) {
    throw new Error(`the device networking layer in tests reads file:// parts only: ${part.uri}`);
  }
  const path = fileURLToPath(part.uri);
  // Like the device, a missing file fails the request rather than sending an empty part.
  const { size } = nodeFs.statSync(path);
  return {
    name: part.name ?? 'file',
    type: part.type ?? 'application/octet-stream',
    size,
    stream: () => nodeFs.createReadStream(path),
  };
}

export class NativeFormData {
  private readonly parts: [string, string | NativeFilePart][] = [];

  append(name: string, value: unknown): void {
    this.parts.push([name, isFilePart(value) ? { ...value } : String(value)]);
  }

  /** The parts as appended, file parts still as their uri, name and type. */
  getParts(): readonly [string, string | NativeFilePart][] {
    return this.parts;
  }

  *entries(): IterableIterator<[string, string | NativeFileBody]> {
    for (const [name, value] of this.parts) {
      yield [name, typeof value === 'string' ? value : fileBody(value)];
    }
  }

  [Symbol.iterator](): IterableIterator<[string, string | NativeFileBody]> {
    return this.entries();
  }

  get [Symbol.toStringTag](): string {
    return 'FormData';
  }
}

/** Puts `NativeFormData` in place of the global FormData; returns what puts the old one back. */
export function installNativeFormData(): () => void {
  const original = globalThis.FormData;
  globalThis.FormData = NativeFormData as unknown as typeof FormData;
  return () => {
    globalThis.FormData = original;
  };
}
