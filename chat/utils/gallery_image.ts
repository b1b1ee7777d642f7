import { localFileChooser, type OzmiPickedAsset } from '../../ozmi_sdk';

/** One picture picked from the gallery: where it is and how many bytes it has. */
export type PickedImage = { uri: string; size: number };

/** The largest profile picture the chat server is sent: 20 MiB. */
export const MAX_PROFILE_IMAGE_BYTES = 20_971_520;

async function sizeOf(asset: OzmiPickedAsset): Promise<number> {
  if (typeof asset.size === 'number' && Number.isFinite(asset.size)) return asset.size;
  if (asset.file && typeof asset.file.size === 'number') return asset.file.size;
  const reply = await fetch(asset.uri);
  return (await reply.blob()).size;
}

/** Lets the parent pick one image from the gallery; null when they pick none. */
export async function pickGalleryImage(): Promise<PickedImage | null> {
  const asset = await localFileChooser.chooseFromGallery('images');
  if (!asset) return null;
  return { uri: asset.uri, size: await sizeOf(asset) };
}
