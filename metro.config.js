const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The message database's worker uses the SQLite build that expo-sqlite ships (its package exports
// do not list those files).
const waSqlite = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'web', 'wa-sqlite');
// ffmpeg.wasm starts its worker from a file of its own (public/ffmpeg/, see scripts/copy_ffmpeg.ts):
// the bundle never takes that module worker in.
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === './worker.js' && /[\\/]@ffmpeg[\\/]ffmpeg[\\/]/.test(context.originModulePath)) return { type: 'empty' };
  if (moduleName.startsWith('wa-sqlite/')) return context.resolveRequest(context, path.join(waSqlite, moduleName.slice('wa-sqlite/'.length)), platform);
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};
module.exports = config;
