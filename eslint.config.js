// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Expo's config lints every `*.web.*` file, tsconfig.web.json too, which is no script.
    ignores: ['dist/*', '.dist-builds/*', 'test-results/*', 'playwright-report/*', '**/*.json'],
  },
]);
