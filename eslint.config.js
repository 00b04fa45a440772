const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Libraries that exist only on phones: imported anywhere else, they pass the web typecheck and break
// the web page or its export.
const NATIVE_ONLY = [
  '@react-native-firebase/*',
  '@react-native-google-signin/*',
  'expo-apple-authentication',
  'expo-file-system',
  'expo-iap',
  'expo-media-library',
  'expo-secure-store',
  'expo-video-thumbnails',
  'react-native-agora',
  'react-native-compressor',
  'react-native-image-crop-picker',
  'react-native-nitro-image',
  'react-native-nitro-modules',
  'react-native-pager-view',
  'react-native-vision-camera',
  'react-native-webview',
].flatMap((name) => (name.endsWith('/*') ? [name] : [name, `${name}/*`]));

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'e2e/out/*', 'devserver/data/*'] },
  // Module structure: no import cycles; native-only libraries only on a port's phone side.
  {
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/*/index.native.ts', 'src/platform/*/index.native.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_ONLY,
              allowTypeImports: true,
              message: "Native only: import it in a port's index.native.ts (src/platform/<port>/) and use the port.",
            },
          ],
        },
      ],
    },
  },
]);
