const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

// Vendor libraries are reached through our adapters in platform/ only.
const vendorLibraries = [
  'react-native-webview',
  '@react-native-firebase/*',
  'customerio-reactnative',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-device',
  'expo-application',
  '@preeternal/react-native-cookie-manager',
  'whatwg-url-minimum',
];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      '.generated/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
    ],
  },
  {
    // Build scripts, config files and test tooling run in Node.
    files: ['*.js', '*.ts', 'scripts/**', 'plugins/**', 'preview/server/**', 'e2e/**'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: vendorLibraries, message: 'Reach outside services through platform/.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Platform', 'Linking', 'PermissionsAndroid', 'BackHandler', 'Keyboard'],
              message: 'Read the platform and call the system through platform/.',
            },
          ],
        },
      ],
    },
  },
]);
