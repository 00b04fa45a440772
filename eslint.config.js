const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Colours come from the theme tokens (src/theme/colors.ts): no other module writes a colour value.
const colourMessage = 'Take colours from the theme (useColors() or palette in src/theme), not a literal.';
const hex = '#([0-9a-fA-F]{3,4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})(?![0-9a-zA-Z_-])';
const colourFunction = '\\b(rgba?|hsla?)\\(';
const namedColour = '^(white|black|red|green|blue|grey|gray|yellow|orange|purple|pink|transparent)$';
const colourKey = '/^(color|[a-zA-Z]+Color|fill|stroke|tint)$/';
const themeColours = {
  files: ['src/**/*.{ts,tsx}'],
  ignores: ['src/theme/**', 'src/**/*.test.{ts,tsx}', 'src/custom/icons.generated.ts'],
  rules: {
    'no-restricted-syntax': [
      'error',
      { selector: `Literal[value=/${hex}/]`, message: colourMessage },
      { selector: `TemplateElement[value.raw=/${hex}/]`, message: colourMessage },
      { selector: `Literal[value=/${colourFunction}/]`, message: colourMessage },
      { selector: `TemplateElement[value.raw=/${colourFunction}/]`, message: colourMessage },
      { selector: `Property[key.name=${colourKey}] > Literal[value=/${namedColour}/]`, message: colourMessage },
      { selector: `JSXAttribute[name.name=${colourKey}] > Literal[value=/${namedColour}/]`, message: colourMessage },
    ],
  },
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['**/*.json', 'dist/*', 'node_modules/*', 'e2e/out/*', 'devserver/data/*'] },
  themeColours,
]);
