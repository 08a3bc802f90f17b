// Expo's flat config plus Prettier: formatting faults fail like any other lint error.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // A package index brings every icon set or font face into the Android bundle, where nothing
    // shakes them out: import the one set or face by its own path.
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            '@expo/vector-icons',
            '@expo-google-fonts/hanken-grotesk',
            '@expo-google-fonts/noto-sans-gurmukhi',
            '@expo-google-fonts/noto-sans-devanagari',
          ].map((name) => ({ name, message: 'Import the one icon set or font face by its path.' })),
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-server/*',
      'data/*',
      'node_modules/*',
      'bench/baseline/dist/*',
      'test-results/*',
    ],
  },
]);
