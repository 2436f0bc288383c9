/**
 * Lints the whole project from one flat list, where a later entry overrides an earlier one for the
 * files both match. That order is why the formatting preset follows the Expo one, and why the
 * project's own exceptions come last. The final entry keeps native and Node modules out of
 * application code, so such access has to go through the platform folder.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// An entry holding nothing but `ignores` excludes those paths from the entire run; `ignores`
// beside `files` only exempts them from that entry's own rules.
module.exports = defineConfig([
  expoConfig,
  prettier,
  { ignores: ['dist/*', 'web-build/*', 'node_modules/*', '.expo/*', 'test-results/*', 'e2e/artifacts/*'] },
  {
    files: ['scripts/**/*.js', '*.config.js', 'jest/**/*.js', 'plugins/**/*.js'],
    languageOptions: {
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Core tests are plain Node: `useNodePlatform` sets up Jest hooks, not React ones.
    files: ['**/*.test.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    // Nothing above the platform layer may import a platform module directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/view/**', 'src/translations/**', 'src/startup/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            'expo-sqlite',
            'expo-secure-store',
            'expo-file-system',
            'expo-file-system/*',
            'expo-background-task',
            'expo-task-manager',
            '@react-native-community/netinfo',
            '@react-native-async-storage/async-storage',
            'expo-linking',
            'expo-mail-composer',
            'expo-sharing',
            'expo-asset',
            'expo-notifications',
            'expo-application',
            'expo-constants',
            'better-sqlite3',
            'node:*',
            'fs',
            'path',
            'os',
          ],
        },
      ],
    },
  },
]);
