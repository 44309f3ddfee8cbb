// The floor app builds from the app's own node_modules, one folder up.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.cacheStores = [
  new config.cacheStores[0].constructor({
    root: path.join(root, 'node_modules', '.cache', 'metro-floor'),
  }),
];
module.exports = config;
