// Metro settings for the app. expo-sqlite's web build loads a WebAssembly
// module, so `.wasm` files must be bundled as assets, and the page must be
// cross-origin isolated for its worker; the dev server sends the same
// isolation headers as scripts/serve_web.js.
const { getDefaultConfig } = require('expo/metro-config');
const { settingsStamp } = require('./scripts/build_settings');

const config = getDefaultConfig(__dirname);

// The build settings are read into the bundle when a file is transformed, and
// the cache cannot see them: key the cache with them, so that a build with
// other server addresses never reuses files made for the previous ones.
config.cacheVersion = `${config.cacheVersion}:${settingsStamp()}`;

if (!config.resolver.assetExts.includes('wasm')) {
  config.resolver.assetExts.push('wasm');
}

// On the web, the push library's token-change module only warns; use a silent one.
const path = require('path');
const silentPushTokenManager = path.join(
  __dirname,
  'scripts',
  'web_shims',
  'silent_push_token_manager.js',
);
const previousResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './PushTokenManager' &&
    /[\\/]expo-notifications[\\/]/.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: silentPushTokenManager };
  }
  return (previousResolve ?? context.resolveRequest)(context, moduleName, platform);
};

const previousEnhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  const inner = previousEnhance ? previousEnhance(middleware, server) : middleware;
  return (req, res, next) => {
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    return inner(req, res, next);
  };
};

module.exports = config;
