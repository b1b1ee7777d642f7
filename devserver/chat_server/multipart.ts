import busboy from 'busboy';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { HttpError, badRequest } from '../common/http_error';

/** A received file part, written to a temporary file as it arrived. */
export type UploadedFile = { filename: string; path: string; size: number };
export type MultipartForm = {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Removes the temporary files that were not taken (moved into the media store). */
  cleanup(): void;
};

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
}

function removeQuietly(file: string): void {
  fs.rm(file, { force: true }, () => undefined);
}

/**
 * Reads a multipart form whose file parts are all named "file". Text fields
 * keep their first value. Each file part is streamed to a temporary file
 * under `tempDir` as it arrives, so a form takes no more memory than its
 * text fields and the parser's buffers, whatever the size of its files.
 *
 * `beforeFiles` sees the text fields when the first file part starts (the
 * app sends its text fields first): a refusal it throws ends the request at
 * once, before any file is received, and the rest of the body is discarded.
 *
 * Too many files or a file above `maxFileSize` is a 413; a file part under
 * another name is a 400, and so is a body the parser cannot read to its end.
 * On any failure no temporary file is left behind.
 */
export function readMultipart(
  req: IncomingMessage,
  limits: {
    maxFileSize: number;
    maxFiles: number;
    tempDir: string;
    beforeFiles?: (fields: Record<string, string>) => void;
  },
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          // The parser stops at its limit even when the file ends there: one more
          // byte lets a file of exactly `maxFileSize` through.
          fileSize: limits.maxFileSize + 1,
          files: limits.maxFiles,
          fields: 20,
          fieldSize: 64 * 1024,
          parts: 40,
        },
      });
    } catch {
      reject(badRequest('Malformed multipart form'));
      return;
    }
    const fields: Record<string, string> = {};
    const files: UploadedFile[] = [];
    const temps: string[] = [];
    const outs: fs.WriteStream[] = [];
    const cleanup = () => {
      for (const out of outs.splice(0)) out.destroy();
      for (const file of temps.splice(0)) removeQuietly(file);
    };
    let failure: HttpError | undefined;
    let filesStarted = false;
    let writing = 0;
    let parsed = false;
    let stopped = false;
    let done = false;
    const fail = (err: HttpError) => {
      failure ??= err;
    };
    // A body that cannot be read to its end is malformed, whatever else was wrong with it.
    const malformed = () => {
      failure = badRequest('Malformed multipart form');
    };
    // Done once the body is read and every file written, or at once when stopped.
    const finish = () => {
      if (done || (!stopped && (!parsed || writing > 0))) return;
      done = true;
      if (failure) {
        cleanup();
        reject(failure);
      } else resolve({ fields, files, cleanup });
    };
    /** Refuses at once: stops parsing and discards the rest of the body. */
    const refuseNow = (err: HttpError) => {
      failure = err;
      stopped = true;
      req.unpipe(parser);
      req.resume();
      finish();
    };

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new HttpError(413, `Field "${name}" is too long`));
      if (!(name in fields)) fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      // A part cut short (no closing boundary) fails its stream as well as the
      // parser; an unheard stream error would end the process.
      stream.on('error', malformed);
      if (!filesStarted) {
        filesStarted = true;
        try {
          limits.beforeFiles?.(fields);
        } catch (e) {
          stream.resume();
          if (e instanceof HttpError) refuseNow(e);
          else refuseNow(new HttpError(500, 'The upload could not be checked'));
          return;
        }
      }
      if (done || name !== 'file' || failure) {
        if (name !== 'file')
          fail(badRequest(`Unexpected file field "${name}": files must be sent as "file"`));
        stream.resume();
        return;
      }
      const target = path.join(limits.tempDir, `${randomBytes(16).toString('hex')}.upload`);
      temps.push(target);
      const entry: UploadedFile = { filename: info.filename ?? '', path: target, size: 0 };
      files.push(entry);
      writing += 1;
      const out = fs.createWriteStream(target, { flags: 'wx', mode: 0o600 });
      outs.push(out);
      stream.on('data', (chunk: Buffer) => {
        entry.size += chunk.length;
      });
      // A source that fails does not end its pipe: the file is closed here.
      stream.on('error', () => out.destroy());
      stream.on('limit', () =>
        fail(new HttpError(413, `File is too large (limit ${limits.maxFileSize} bytes)`)),
      );
      out.on('error', () => {
        fail(new HttpError(500, 'The upload could not be stored'));
        stream.resume();
      });
      out.on('close', () => {
        writing -= 1;
        finish();
      });
      stream.pipe(out);
    });
    parser.on('filesLimit', () =>
      fail(new HttpError(413, `Too many files (limit ${limits.maxFiles})`)),
    );
    parser.on('fieldsLimit', () => fail(new HttpError(413, 'Too many form fields')));
    parser.on('partsLimit', () => fail(new HttpError(413, 'Too many form parts')));
    parser.on('error', () => {
      malformed();
      parsed = true;
      finish();
    });
    parser.on('close', () => {
      parsed = true;
      finish();
    });
    req.on('aborted', () => {
      fail(badRequest('Upload aborted'));
      stopped = true;
      finish();
    });
    req.pipe(parser);
  });
}

/** The first bytes of a file (for telling its format). */
export function fileHead(file: string, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const head = Buffer.alloc(length);
    const read = fs.readSync(fd, head, 0, length, 0);
    return head.subarray(0, read);
  } finally {
    fs.closeSync(fd);
  }
}

/** A form of files already in memory (the demo's seeding), written to `tempDir` as uploads are. */
export function formOfBuffers(
  fields: Record<string, string>,
  buffers: { filename: string; data: Buffer }[],
  tempDir: string,
): MultipartForm {
  const files = buffers.map(({ filename, data }) => {
    const file = path.join(tempDir, `${randomBytes(16).toString('hex')}.upload`);
    fs.writeFileSync(file, data, { mode: 0o600 });
    return { filename, path: file, size: data.length };
  });
  return { fields, files, cleanup: () => files.forEach((f) => fs.rmSync(f.path, { force: true })) };
}
