import type { Detail } from '../../models/detail';
import { appSettings } from '../../utils/app_settings';

/** What the entry's web view does with an address it is asked to open. */
export type PageNavigation = 'load' | 'external' | 'block';

/** Schemes handed to the device's own apps (dialler, mail, messages), after checking one can open them. */
export const EXTERNAL_SCHEMES: readonly string[] = ['tel:', 'mailto:', 'sms:'];

/** The origin ("scheme://host:port") of an address; null when it has none. */
export function originOf(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/**
 * The address of an entry's web page: the academy site root, "study/app/",
 * the entry's code, "/", its sequence number and "?mode=P". Code and number
 * are escaped, so they stay two path segments whatever they hold.
 */
export function academyPageUrl(
  detail: Pick<Detail, 'code' | 'seq'>,
  siteRoot = appSettings.academySiteRoot,
): string {
  const root = siteRoot.endsWith('/') ? siteRoot : `${siteRoot}/`;
  return `${root}study/app/${encodeURIComponent(detail.code)}/${encodeURIComponent(detail.seq)}?mode=P`;
}

/**
 * The navigation policy of an entry's web view: http(s) pages of the
 * academy site load inside it; telephone, mail and message links go to the
 * device's apps; everything else (other sites, files, data, scripts, other
 * schemes) is refused. "about:blank", which web views load for empty
 * frames, is inert and loads.
 */
export function pageNavigation(
  address: string,
  siteRoot = appSettings.academySiteRoot,
): PageNavigation {
  const text = String(address ?? '').trim();
  if (text === 'about:blank') return 'load';
  const siteOrigin = originOf(siteRoot);
  const origin = originOf(text);
  if (origin !== null) return origin === siteOrigin ? 'load' : 'block';
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1]?.toLowerCase();
  if (scheme && EXTERNAL_SCHEMES.includes(`${scheme}:`)) return 'external';
  return 'block';
}
