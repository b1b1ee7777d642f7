// Stand-in for the gallery picker in node tests: nothing is picked unless a
// test sets the next result.
export type ImagePickerAsset = { uri: string; fileSize?: number; file?: { size: number } };
export type ImagePickerResult =
  { canceled: true; assets: null } | { canceled: false; assets: ImagePickerAsset[] };

let next: ImagePickerResult = { canceled: true, assets: null };

export function __setNextPick(result: ImagePickerResult): void {
  next = result;
}

export async function launchImageLibraryAsync(_options?: unknown): Promise<ImagePickerResult> {
  const result = next;
  next = { canceled: true, assets: null };
  return result;
}
