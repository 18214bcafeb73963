// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'build/*',
      '.expo/*',
      'coverage/*',
      'demo-backend/*',
      'bench/backend/*',
      'e2e/.artifacts/*',
      'bench/.results/*',
    ],
  },
  {
    // Keeping the newest handler in a ref during render is a deliberate pattern here.
    rules: { 'react-hooks/refs': 'off' },
  },
  {
    files: ['scripts/**', 'e2e/**', 'bench/**', '*.config.js'],
    languageOptions: {
      globals: { Buffer: 'readonly', process: 'readonly', console: 'readonly', URL: 'readonly' },
    },
  },
]);
