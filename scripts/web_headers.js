// The protection headers of the exported web app, sent with every response
// of scripts/serve_web.js. A production host of the export must send the
// same, with its own servers' origins (see devserver/README.md, "Security").
//
// The policy lets in what the app uses and nothing else:
// - scripts of its own origin, and WebAssembly compiled from them (the SQLite
//   worker), workers of its own origin or made from a blob;
// - connections (REST, sockets, the SQLite files) to its own origin and the
//   chat server and academy service;
// - frames of the academy site only, so an entry's page cannot carry the
//   frame off to another site; and no page may frame the app;
// - pictures and media of its own, the chat server's and, for the campus
//   logo, any web address; styles inline (react-native-web writes its own).

/** The build's addresses when none are given (the demo's). */
const DEFAULT_BACKENDS = {
  chatServer: process.env.LORVANE_CHAT_SERVER || 'http://127.0.0.1:3001',
  academyBaseUrl: process.env.LORVANE_ACADEMY_URL || 'http://127.0.0.1:3002/',
  academySiteRoot: process.env.LORVANE_ACADEMY_SITE || 'http://127.0.0.1:3002/',
};

/**
 * The origin ("scheme://host:port") of an http(s) address. A port of "*"
 * (any port of that host, for tests whose servers take free ports) is kept.
 */
function originOf(address) {
  const match = /^(https?):\/\/([a-z0-9.\-[\]:*]+)(\/[^\s;,'"]*)?$/i.exec(
    String(address || '').trim(),
  );
  if (!match) throw new Error(`"${address}" is not an http(s) address`);
  return `${match[1].toLowerCase()}://${match[2].toLowerCase()}`;
}

/** The WebSocket origin of an http(s) origin. */
function socketOrigin(origin) {
  return origin.replace(/^http/, 'ws');
}

/** The Content-Security-Policy of the app for these servers. */
function contentSecurityPolicy(backends = DEFAULT_BACKENDS) {
  const chat = originOf(backends.chatServer);
  const academy = originOf(backends.academyBaseUrl);
  const site = originOf(backends.academySiteRoot);
  const unique = (list) => [...new Set(list)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    `connect-src ${unique(["'self'", 'blob:', 'data:', chat, socketOrigin(chat), academy])}`,
    `frame-src ${site}`,
    `img-src ${unique(["'self'", 'data:', 'blob:', chat, academy, 'http:', 'https:'])}`,
    `media-src ${unique(["'self'", 'data:', 'blob:', chat])}`,
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Every protection header for these servers. */
function securityHeaders(backends = DEFAULT_BACKENDS) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(backends),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'SAMEORIGIN',
  };
}

module.exports = { DEFAULT_BACKENDS, contentSecurityPolicy, securityHeaders, originOf };
