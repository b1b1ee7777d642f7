// The build settings: the environment values app.config.ts puts into the
// app's `extra`. Metro's cache does not see them, so the Metro config keys its
// cache with their digest, and an export records the digest it was built with.
const { createHash } = require('crypto');

const SETTING_NAMES = [
  'LORVANE_ACADEMY_URL',
  'LORVANE_ACADEMY_SITE',
  'LORVANE_CHAT_SERVER',
  'LORVANE_CHAT_KEY',
];

/** A digest of the build settings in `env` (a digest, so that no key is written out). */
function settingsStamp(env = process.env) {
  const values = SETTING_NAMES.map((name) => [name, env[name] ?? null]);
  return createHash('sha256').update(JSON.stringify(values)).digest('hex');
}

module.exports = { SETTING_NAMES, settingsStamp };
