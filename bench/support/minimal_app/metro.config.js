// The app's Metro settings; the packages live in the repository's
// node_modules, two folders up from this project.
const path = require('path');
const { lorvaneMetroConfig } = require('../../../scripts/metro_settings');

module.exports = lorvaneMetroConfig(__dirname, {
  extraWatchFolders: [path.resolve(__dirname, '../../..')],
});
