// The multipart upload of a new message with its files, shared by the device
// and browser file helpers; each platform's networking sends the file parts
// from the files themselves.
import { OzmiAppService } from '../services/ozmi_app_service';
import { CustomDio } from './custom_dio';
import type { OzmiUploadFields, OzmiUploadOptions } from './file_utils_types';
import { appendLocalFile, localFileExists } from './local_file';

/**
 * Sends a new message with its files: a multipart POST to the chat REST
 * base + `urlPath` as the signed-in chat user, the text fields first, then
 * one "file" part per file in list order, named by `fileNameOf` and sent
 * from the file itself (streamed by the platform, never read into memory).
 * Returns the member "data" of the server's JSON answer; an answer with a
 * failure status fails with the server's message, one that is not a JSON
 * object fails too.
 */
export async function uploadMessageFiles(
  paths: readonly string[],
  urlPath: string,
  fields: OzmiUploadFields,
  fileNameOf: (path: string) => string,
  options: OzmiUploadOptions = {},
): Promise<unknown> {
  if (!OzmiAppService.instance.currentUser) throw new Error('No chat user is signed in');
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  for (const path of paths) {
    if (!(await localFileExists(path))) throw new Error(`File not found: ${path}`);
    await appendLocalFile(form, 'file', path, fileNameOf(path));
  }
  const { onProgress } = options;
  const reply = await new CustomDio().postForm(urlPath, form, {
    cancel: options.cancel,
    onProgress: onProgress
      ? (sent, total) => {
          if (total && total > 0) onProgress(Math.min(1, sent / total));
        }
      : undefined,
  });
  const decoded = reply.data;
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error(
      `The server's answer to the upload is not a JSON object (status ${reply.status})`,
    );
  }
  return (decoded as Record<string, unknown>).data;
}
