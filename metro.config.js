// Metro settings for the app. expo-sqlite's web build loads a WebAssembly
// module, so `.wasm` files must be bundled as assets, and the page must be
// cross-origin isolated for its worker; the dev server sends the same
// isolation headers as scripts/serve_web.js.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (!config.resolver.assetExts.includes('wasm')) {
  config.resolver.assetExts.push('wasm');
}

// expo-asset must be the copy that matches this SDK (the one expo ships with);
// a newer copy hoisted to the top of node_modules imports files this SDK
// does not have.
const path = require('path');
const fs = require('fs');
const sdkAssetDir = path.join(__dirname, 'node_modules', 'expo', 'node_modules', 'expo-asset');
if (fs.existsSync(sdkAssetDir)) {
  const previousResolve = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolve = previousResolve ?? context.resolveRequest;
    if (moduleName === 'expo-asset' || moduleName.startsWith('expo-asset/')) {
      const redirected = sdkAssetDir + moduleName.slice('expo-asset'.length);
      return resolve(context, redirected, platform);
    }
    return resolve(context, moduleName, platform);
  };
}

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
