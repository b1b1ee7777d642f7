// Files that only exist as page addresses in a browser (blob: and data:
// addresses of picked files, recordings and thumbnails): the name each one is
// uploaded under and, when the picker handed one over, the browser's own
// File, which is sent as it is rather than fetched again.

type PickedFile = { name: string; blob?: Blob };

const picked = new Map<string, PickedFile>();

/** Records the name (and the browser's File, when known) of the file at `path`. */
export function rememberPickedFile(path: string, name: string, blob?: Blob): void {
  const before = picked.get(path);
  picked.set(path, { name, blob: blob ?? before?.blob });
}

export function pickedFileName(path: string): string | undefined {
  return picked.get(path)?.name;
}

export function pickedFileBlob(path: string): Blob | undefined {
  return picked.get(path)?.blob;
}

export function forgetPickedFile(path: string): void {
  picked.delete(path);
}
