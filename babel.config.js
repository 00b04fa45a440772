// The preset of the installed Expo SDK (expo's own copy): a newer top-level copy generates native
// component code for a newer React Native than the one installed.
const preset = require.resolve('babel-preset-expo', { paths: [require.resolve('expo/package.json')] });

module.exports = function (api) {
  api.cache(true);
  return { presets: [preset] };
};
