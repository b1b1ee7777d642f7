// The local file operations the REST client needs, one version per platform
// (local_file.native.ts on devices, local_file.web.ts in browsers).

/** The content type of every uploaded file part. */
export const UPLOAD_CONTENT_TYPE = 'application/octet-stream';

/** What each platform's local files offer. */
export type LocalFileOps = {
  /** True when `path` names an existing local file. */
  localFileExists(path: string): Promise<boolean>;
  /** Adds the file at `path` to `form` as the part `field` with the file name `fileName`. */
  appendLocalFile(form: FormData, field: string, path: string, fileName: string): Promise<void>;
  /** Saves `bytes` as the file `path`, replacing what was there. */
  writeLocalFile(path: string, bytes: Uint8Array): Promise<void>;
};

/** A `file://` URI for a plain path; a URI with a scheme is kept as it is. */
export function toFileUri(path: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(path)) return path;
  return `file://${path.startsWith('/') ? '' : '/'}${path}`;
}

/** The last segment of a path or URI, without a query or fragment. */
export function lastPathSegment(path: string): string {
  const bare = path.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  return bare.slice(bare.lastIndexOf('/') + 1);
}
