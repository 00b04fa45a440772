const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The app's packages and rows live two folders up; its bundle settings hold here too.
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.resolve(__dirname, '../..')];
config.resolver.assetExts.push('wasm');
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './worker.js' && /[\\/]@ffmpeg[\\/]ffmpeg[\\/]/.test(context.originModulePath)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
