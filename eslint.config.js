// Flat config on top of the Expo rules. Two boundaries are enforced: the app
// reaches the chat package only through its public index (and the chat
// client that the group member picker needs), and the chat package never
// imports the app.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'dist/*',
      'android/*',
      'ios/*',
      'node_modules/*',
      '.expo/*',
      'coverage/*',
      'devserver/data/*',
    ],
  },
  {
    files: ['chat/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)ozmi_sdk/src/(?!utils/custom_dio(\\.ts)?$)',
              message: 'The app uses the chat package through ozmi_sdk/index.ts only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['ozmi_sdk/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)chat/',
              message: 'The chat package must not depend on the app.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      '**/*.test.{ts,tsx}',
      'test_support/**',
      'e2e/**',
      'bench/**',
      'devserver/**',
      'scripts/**',
      '*.config.js',
    ],
    languageOptions: {
      globals: {
        ...Object.fromEntries(
          [
            'jest',
            'describe',
            'it',
            'test',
            'expect',
            'beforeAll',
            'afterAll',
            'beforeEach',
            'afterEach',
          ].map((name) => [name, 'readonly']),
        ),
        ...Object.fromEntries(
          [
            '__dirname',
            '__filename',
            'require',
            'module',
            'exports',
            'process',
            'Buffer',
            'global',
          ].map((name) => [name, 'readonly']),
        ),
      },
    },
  },
]);
