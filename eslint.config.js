const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'e2e/out/*', 'devserver/data/*'] },
  themeRules,
  navigationRules,
]);
