import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { HttpError, badRequest } from '../common/http_error';

export type UploadedFile = { filename: string; data: Buffer };
export type MultipartForm = { fields: Record<string, string>; files: UploadedFile[] };

export function isMultipart(req: IncomingMessage): boolean {
  return /^multipart\/form-data/i.test(req.headers['content-type'] ?? '');
}

/**
 * Reads a multipart form whose file parts are all named "file". Text fields
 * keep their first value. Too many files or a file above `maxFileSize` is a
 * 413; a file part under another name is a 400, and so is a body the
 * parser cannot read to its end. Nothing is stored here.
 */
export function readMultipart(
  req: IncomingMessage,
  limits: { maxFileSize: number; maxFiles: number },
): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        limits: {
          fileSize: limits.maxFileSize,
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
    let failure: HttpError | undefined;
    const fail = (err: HttpError) => {
      failure ??= err;
    };
    // A body that cannot be read to its end is malformed, whatever else was wrong with it.
    const malformed = () => {
      failure = badRequest('Malformed multipart form');
    };

    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) fail(new HttpError(413, `Field "${name}" is too long`));
      if (!(name in fields)) fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      // A part cut short (no closing boundary) fails its stream as well as the
      // parser; an unheard stream error would end the process.
      stream.on('error', malformed);
      if (name !== 'file') {
        fail(badRequest(`Unexpected file field "${name}": files must be sent as "file"`));
        stream.resume();
        return;
      }
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () =>
        fail(new HttpError(413, `File is too large (limit ${limits.maxFileSize} bytes)`)),
      );
      stream.on('end', () => {
        files.push({ filename: info.filename ?? '', data: Buffer.concat(chunks) });
      });
    });
    parser.on('filesLimit', () =>
      fail(new HttpError(413, `Too many files (limit ${limits.maxFiles})`)),
    );
    parser.on('fieldsLimit', () => fail(new HttpError(413, 'Too many form fields')));
    parser.on('partsLimit', () => fail(new HttpError(413, 'Too many form parts')));
    parser.on('error', () => {
      malformed();
      finish();
    });
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      if (failure) reject(failure);
      else resolve({ fields, files });
    };
    parser.on('close', finish);
    req.on('aborted', () => {
      fail(badRequest('Upload aborted'));
      finish();
    });
    req.pipe(parser);
  });
}
