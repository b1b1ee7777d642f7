import { appSettings } from './app_settings';

/**
 * The address of a member's chat profile picture: the chat server's profile
 * folder followed by the image name, escaped so that a name holding "/", "?",
 * "#" or spaces stays one file name.
 */
export function memberImageUrl(
  imageThumb: string,
  chatServer: string = appSettings.chatServer,
): string {
  return `${chatServer}/api/v1/public/profile/${encodeURIComponent(imageThumb)}`;
}

/**
 * The campus logo's address as the image loader gets it, or null when there
 * is none to load: only http and https addresses are loaded (the address
 * comes from the network), and the address is given in its escaped form.
 */
export function campusLogoUri(centerLogo: string | null | undefined): string | null {
  const text = (centerLogo ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.href;
}
