// Metro settings for the app; they live in scripts/metro_settings.js so the
// web-bundle benchmark bundles its minimal entry with the very same ones.
const { lorvaneMetroConfig } = require('./scripts/metro_settings');

module.exports = lorvaneMetroConfig(__dirname);
