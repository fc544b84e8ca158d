const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      'e2e-output/*',
      '.expo/*',
      'android/*',
      'ios/*',
      // Written by the message compiler.
      'src/locales/*/messages.ts',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['debug', 'warn', 'error', 'log'] }],
    },
  },
]);
