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
// Colours come from the theme tokens (src/theme/colors.ts): no other module writes a colour value.
// Texts are the theme's (src/theme/text.tsx), which draw in the shipped fonts.
const textMessage = "Use the theme's Text and TextInput (src/theme), which draw in the app's fonts.";
const colourMessage = 'Take colours from the theme (useColors() or palette in src/theme), not a literal.';
const hex = '#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![0-9a-zA-Z_-])';
const colourFunction = '\\b(rgba?|hsla?)\\(';
const namedColour = '^(white|black|red|green|blue|grey|gray|yellow|orange|purple|pink|transparent)$';
const colourKey = '/^(color|[a-zA-Z]+Color|fill|stroke|tint)$/';
const themeSelectors = [
  { selector: `Literal[value=/${hex}/]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=/${hex}/]`, message: colourMessage },
  { selector: `Literal[value=/${colourFunction}/]`, message: colourMessage },
  { selector: `TemplateElement[value.raw=/${colourFunction}/]`, message: colourMessage },
  { selector: `Property[key.name=${colourKey}] > Literal[value=/${namedColour}/]`, message: colourMessage },
  { selector: `JSXAttribute[name.name=${colourKey}] > Literal[value=/${namedColour}/]`, message: colourMessage },
  { selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name=/^(Text|TextInput)$/]", message: textMessage },
  { selector: "MemberExpression[object.name='Animated'][property.name='Text']", message: textMessage },
  {
    selector: "ImportDeclaration[source.value='react-native'] > ImportSpecifier[imported.name='RefreshControl']",
    message: 'Use RefreshControl of src/custom/refresh_control.tsx, which also pulls by touch and by mouse in a browser.',
  },
];
const themeRules = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/custom/icons.generated.ts'],
  rules: { 'no-restricted-syntax': ['error', ...themeSelectors] },
};
// Widgets, pages and models open screens through the navigation helpers (src/navigation.ts).
const screenImport = {
  selector: 'ImportDeclaration[importKind!="type"][source.value=/\\/screens\\//]',
  message: 'Open screens through the helpers of src/navigation.ts, not by importing a screen module.',
};
const navigationRules = {
  files: ['src/{custom,views,pages,models,controllers,helpers,services}/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}', 'src/custom/icons.generated.ts'],
  rules: { 'no-restricted-syntax': ['error', ...themeSelectors, screenImport] },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'e2e/out/*', 'devserver/data/*', 'public/ffmpeg/*'] },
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
  themeRules,
  navigationRules,
  // expo-sqlite's own SQLite build, which metro.config.js resolves for the database worker.
  { files: ['src/platform/sqlite/db_worker.ts'], rules: { 'import/no-unresolved': ['error', { ignore: ['^wa-sqlite/'] }] } },
]);
