import { OzmiConfig } from '../utils/ozmi_config';

/** The full address of a user or group image from the name the server gives. */
export function profileImageUrl(name: string): string {
  return OzmiConfig.profileImageBaseUrl + name;
}

/**
 * The image name back from a full address: what follows the profile image
 * base when the address starts with it (so reading it again gives the same
 * address), otherwise the last path segment.
 */
export function profileImageName(url: string): string {
  const base = configuredProfileBase();
  if (base && url.startsWith(base)) return url.slice(base.length);
  const path = url.split(/[?#]/, 1)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

function configuredProfileBase(): string | null {
  try {
    return OzmiConfig.profileImageBaseUrl;
  } catch {
    // Not configured yet: no address can start with the base.
    return null;
  }
}
