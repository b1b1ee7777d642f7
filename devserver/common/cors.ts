import type { IncomingMessage, ServerResponse } from 'node:http';

const ALLOWED_HEADERS = 'authorization, accept-language, content-type, x-requested-with';
const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';

/** Where the demo serves the web app (`npm run demo`, web port 8081). */
export const DEFAULT_WEB_ORIGINS: readonly string[] = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
];

/** The browser origins whose pages may call a server; nothing else gets CORS headers. */
export type AllowedOrigins = ReadonlySet<string>;

/**
 * The origins of the given addresses ("http://host:port", a trailing path is
 * dropped); an entry that is not an http(s) address is a clear error.
 */
export function allowedOrigins(list: readonly string[] = DEFAULT_WEB_ORIGINS): AllowedOrigins {
  const out = new Set<string>();
  for (const entry of list) {
    let origin: string;
    try {
      const url = new URL(entry.trim());
      if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('not http');
      origin = url.origin;
    } catch {
      throw new Error(`"${entry}" is not a web origin such as http://127.0.0.1:8081`);
    }
    out.add(origin);
  }
  return out;
}

/** A comma-separated list of origins, as the command lines take it. */
export function parseOriginList(text: string): string[] {
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Whether a request may come from where its "origin" header says: no header
 * (not a browser page), an allowed origin, or the server's own address (the
 * Android WebSocket sends that one).
 */
export function originAllowed(req: IncomingMessage, origins: AllowedOrigins): boolean {
  const origin = req.headers.origin;
  if (origin === undefined) return true;
  if (origins.has(origin)) return true;
  const host = req.headers.host;
  return !!host && (origin === `http://${host}` || origin === `https://${host}`);
}

/**
 * Writes the CORS headers for a page of an allowed origin: the origin is
 * echoed so that credentials and the "authorization" header are allowed.
 * A page of any other origin gets none, so its browser keeps the reply from it.
 */
export function writeCorsHeaders(
  req: IncomingMessage,
  res: ServerResponse,
  origins: AllowedOrigins,
): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (!origin || !origins.has(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader('Access-Control-Max-Age', '600');
}

/** Answers a preflight request completely. */
export function answerPreflight(
  req: IncomingMessage,
  res: ServerResponse,
  origins: AllowedOrigins,
): void {
  writeCorsHeaders(req, res, origins);
  res.statusCode = 204;
  res.end();
}
