// Files that only exist as page addresses in a browser (blob: and data:
// addresses of picked files, recordings and thumbnails): the name each one is
// uploaded under and, when the picker handed one over, the browser's own
// File, which is sent as it is rather than fetched again.

// They are the signed-in account's: sign-out forgets them with the rest.

import { OzmiAppService } from '../services/ozmi_app_service';

type PickedFile = { name: string; blob?: Blob };

class PickedFiles {
  readonly byPath = new Map<string, PickedFile>();
}

const pickedFiles = () =>
  OzmiAppService.instance.account.getOrPut(PickedFiles, () => new PickedFiles()).byPath;

/** Records the name (and the browser's File, when known) of the file at `path`. */
export function rememberPickedFile(path: string, name: string, blob?: Blob): void {
  const picked = pickedFiles();
  const before = picked.get(path);
  picked.set(path, { name, blob: blob ?? before?.blob });
}

export function pickedFileName(path: string): string | undefined {
  return pickedFiles().get(path)?.name;
}

export function pickedFileBlob(path: string): Blob | undefined {
  return pickedFiles().get(path)?.blob;
}

export function forgetPickedFile(path: string): void {
  pickedFiles().delete(path);
}
