// Expo's flat config plus Prettier: formatting faults fail like any other lint error.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'data/*', 'node_modules/*', 'bench/baseline/dist/*', 'test-results/*'],
  },
]);
