const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// ffmpeg.wasm starts its worker from a file of its own (public/ffmpeg/, see scripts/copy_ffmpeg.ts):
// the bundle never takes that module worker in.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './worker.js' && /[\\/]@ffmpeg[\\/]ffmpeg[\\/]/.test(context.originModulePath)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
