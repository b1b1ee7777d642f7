// The Metro settings of the app, for a given project root: metro.config.js
// uses them for the app, and the web-bundle benchmark for its minimal entry,
// so that both are bundled the same way.
//
// expo-sqlite's web build loads a WebAssembly module, so `.wasm` files must be
// bundled as assets, and the page must be cross-origin isolated for its
// worker; the dev server sends the same isolation headers as
// scripts/serve_web.js.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { settingsStamp } = require('./build_settings');

function lorvaneMetroConfig(projectRoot, { extraWatchFolders = [] } = {}) {
  const config = getDefaultConfig(projectRoot);

  // The build settings are read into the bundle when a file is transformed, and
  // the cache cannot see them: key the cache with them, so that a build with
  // other server addresses never reuses files made for the previous ones.
  config.cacheVersion = `${config.cacheVersion}:${settingsStamp()}`;

  if (!config.resolver.assetExts.includes('wasm')) {
    config.resolver.assetExts.push('wasm');
  }
  for (const folder of extraWatchFolders) {
    if (!config.watchFolders.includes(folder)) config.watchFolders.push(folder);
  }

  // On the web, the push library's token-change module only warns; use a silent one.
  const silentPushTokenManager = path.join(__dirname, 'web_shims', 'silent_push_token_manager.js');
  // The database's development-tools client, which only a development build runs.
  const noDevtools = path.join(__dirname, 'web_shims', 'no_devtools.js');
  // The socket client's debug logging, which a production build never prints.
  const noDebug = path.join(__dirname, 'web_shims', 'no_debug.js');
  const previousResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (
      platform === 'web' &&
      moduleName === './PushTokenManager' &&
      /[\\/]expo-notifications[\\/]/.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: silentPushTokenManager };
    }
    if (
      platform === 'web' &&
      !context.dev &&
      moduleName === 'expo/devtools' &&
      /[\\/]expo-sqlite[\\/]/.test(context.originModulePath)
    ) {
      return { type: 'sourceFile', filePath: noDevtools };
    }
    if (
      platform === 'web' &&
      !context.dev &&
      moduleName === 'debug' &&
      /[\\/](socket\.io-client|engine\.io-client|socket\.io-parser)[\\/]/.test(
        context.originModulePath,
      )
    ) {
      return { type: 'sourceFile', filePath: noDebug };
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
  return config;
}

module.exports = { lorvaneMetroConfig };
