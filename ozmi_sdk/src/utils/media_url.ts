import { OzmiConfig } from './ozmi_config';

/** True when `name` is already a whole http(s) address. */
function isAbsolute(name: string): boolean {
  return /^https?:\/\//i.test(name);
}

/**
 * A name or relative path from the network, made safe to append to an
 * address: each path segment is escaped, the slashes between them stay, and
 * "." and ".." segments are dropped so the path stays inside its folder.
 */
export function escapeMediaPath(name: string): string {
  return name
    .split('/')
    .filter((segment) => segment !== '.' && segment !== '..')
    .map((segment) => encodeURIComponent(segment))
    .join('/');
}

/** The address of a user or group picture from the image name the server gives. */
export function ozmiProfileImageUrl(name: string): string {
  if (isAbsolute(name)) return name;
  return OzmiConfig.profileImageBaseUrl + escapeMediaPath(name);
}

/** The address of a message's media file from the attachment's relative path. */
export function ozmiMessageMediaUrl(path: string): string {
  if (isAbsolute(path)) return path;
  return OzmiConfig.messagesMediaBaseUrl + escapeMediaPath(path);
}
