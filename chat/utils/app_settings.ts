import Constants from 'expo-constants';
import { backendOverride } from './backend_override';
import type { BackendOverride } from './backend_override_types';

// The four build settings (see app.config.ts). Outside a build, for instance
// in tests, the same development defaults apply. On the web a test may point
// the page at other back ends when it loads (see backend_override.web.ts).
export interface AppSettings {
  /** Base URL of the academy service, ending in "/". */
  academyBaseUrl: string;
  /** Site root of the academy service's web pages, ending in "/". */
  academySiteRoot: string;
  /** Chat server address: scheme, host and port, no path, no trailing "/". */
  chatServer: string;
  /** The key the chat password is derived with; equals the chat server's. */
  chatKey: string;
}

export const defaultAppSettings: Readonly<AppSettings> = Object.freeze({
  academyBaseUrl: 'http://127.0.0.1:3002/',
  academySiteRoot: 'http://127.0.0.1:3002/',
  chatServer: 'http://127.0.0.1:3001',
  chatKey: 'lorvane26',
});

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.length > 0 ? value : fallback;
}

/** Reads the settings from a build's `extra` object, filling in defaults. */
export function readAppSettings(extra: Record<string, unknown> | null | undefined): AppSettings {
  const source = extra ?? {};
  return {
    academyBaseUrl: text(source.academyBaseUrl, defaultAppSettings.academyBaseUrl),
    academySiteRoot: text(source.academySiteRoot, defaultAppSettings.academySiteRoot),
    chatServer: text(source.chatServer, defaultAppSettings.chatServer).replace(/\/+$/, ''),
    chatKey: text(source.chatKey, defaultAppSettings.chatKey),
  };
}

/** An http(s) address, or undefined for anything else. */
function address(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length === 0) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The build's settings with the addresses of `override` in their place; an
 * address that is not http(s) is ignored, and the chat key is never replaced.
 */
export function withBackendOverride(
  settings: AppSettings,
  override: BackendOverride | null | undefined,
): AppSettings {
  if (!override) return settings;
  return readAppSettings({
    ...settings,
    academyBaseUrl: address(override.academyBaseUrl) ?? settings.academyBaseUrl,
    academySiteRoot: address(override.academySiteRoot) ?? settings.academySiteRoot,
    chatServer: address(override.chatServer) ?? settings.chatServer,
  });
}

function buildExtra(): Record<string, unknown> | undefined {
  try {
    return (Constants?.expoConfig?.extra ?? undefined) as Record<string, unknown> | undefined;
  } catch {
    return undefined;
  }
}

export const appSettings: Readonly<AppSettings> = Object.freeze(
  withBackendOverride(readAppSettings(buildExtra()), backendOverride()),
);
