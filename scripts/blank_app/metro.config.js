const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The app's packages live in the repository's node_modules, two folders up.
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
module.exports = config;
