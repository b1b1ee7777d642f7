// Local files in a browser: a picked file is a blob: or data: address, and a
// downloaded file is handed to the browser's own download.
import { saveInBrowser } from './browser_download';
import { lastPathSegment, UPLOAD_CONTENT_TYPE, type LocalFileOps } from './local_file_types';

export async function localFileExists(path: string): Promise<boolean> {
  try {
    const reply = await fetch(path);
    void reply.body?.cancel();
    return reply.ok;
  } catch {
    return false;
  }
}

export async function appendLocalFile(
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`The file ${fileName} cannot be read (status ${reply.status})`);
  const blob = await reply.blob();
  form.append(field, new Blob([blob], { type: UPLOAD_CONTENT_TYPE }), fileName);
}

export async function writeLocalFile(path: string, bytes: Uint8Array): Promise<void> {
  saveInBrowser(new Blob([bytes as Uint8Array<ArrayBuffer>]), lastPathSegment(path) || 'download');
}

export const localFileOps: LocalFileOps = { localFileExists, appendLocalFile, writeLocalFile };
