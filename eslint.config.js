// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Imports in one order everywhere: Node's and the packages', then the project's own, each
    // group apart and alphabetical.
    rules: {
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', ['parent', 'sibling', 'index']],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Expo's config lints every `*.web.*` file, tsconfig.web.json too, which is no script.
    ignores: ['dist/*', '.dist-builds/*', 'test-results/*', 'playwright-report/*', '**/*.json'],
  },
]);
