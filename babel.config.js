// The preset of the installed Expo SDK (a newer top-level copy emits code for a newer React Native).
const preset = require.resolve('babel-preset-expo', { paths: [require('path').dirname(require.resolve('expo/package.json'))] });

module.exports = function (api) {
  api.cache(true);
  return { presets: [preset] };
};
