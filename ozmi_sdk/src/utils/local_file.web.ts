// Local files in a browser: a picked file is a blob: or data: address, and a
// downloaded file is handed to the browser's own download.
import { saveInBrowser } from './browser_download';
import { pickedFileBlob } from './picked_files';
import { lastPathSegment, UPLOAD_CONTENT_TYPE, type LocalFileOps } from './local_file_types';

export const localFileExists: LocalFileOps['localFileExists'] = async (
  path: string,
): Promise<boolean> => {
  if (pickedFileBlob(path)) return true;
  try {
    const reply = await fetch(path);
    void reply.body?.cancel();
    return reply.ok;
  } catch {
    return false;
  }
};

export const appendLocalFile: LocalFileOps['appendLocalFile'] = async (
  form: FormData,
  field: string,
  path: string,
  fileName: string,
): Promise<void> => {
  // The picker's own File (or the fetched blob) goes into the form as it is:
  // the browser streams it from disk; it is never copied into the page.
  let blob = pickedFileBlob(path);
  if (!blob) {
    const reply = await fetch(path);
    if (!reply.ok) throw new Error(`The file ${fileName} cannot be read (status ${reply.status})`);
    blob = await reply.blob();
  }
  form.append(field, blob.slice(0, blob.size, UPLOAD_CONTENT_TYPE), fileName);
};

export const writeLocalFile: LocalFileOps['writeLocalFile'] = async (
  path: string,
  bytes: Uint8Array,
): Promise<void> => {
  saveInBrowser(new Blob([bytes as Uint8Array<ArrayBuffer>]), lastPathSegment(path) || 'download');
};
