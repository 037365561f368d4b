const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');
const reactNative = require('eslint-plugin-react-native');

// Vendor libraries are reached through our adapters in platform/ only.
const vendorLibraries = [
  'react-native-webview',
  '@react-native-firebase/*',
  'customerio-reactnative',
  'expo-file-system',
  'expo-file-system/*',
  'expo-intent-launcher',
  'expo-device',
  'expo-localization',
  'expo-application',
  'expo-local-authentication',
  'expo-secure-store',
  '@preeternal/react-native-cookie-manager',
  'expo-haptics',
  'expo-web-browser',
  'whatwg-url-minimum',
];

// Components that put their string children into a text element of their own.
const textChildren = ['Button', 'Dialog.Title', 'Snackbar'];

/**
 * The floors, top to bottom: the tooling around the app (preview server, browser tests, scripts),
 * the app, the services it reaches, and the settings' types. Imports run down only.
 */
const floors = [
  { name: 'config', dirs: ['./config'] },
  { name: 'platform', dirs: ['./platform'] },
  { name: 'app', dirs: ['./app'] },
  { name: 'tooling', dirs: ['./preview', './e2e', './scripts', './plugins'] },
];

const layerZones = floors.flatMap((floor, level) =>
  floor.dirs.map((target) => ({
    target,
    from: floors.slice(level + 1).flatMap((upper) => upper.dirs),
    message: `${floor.name}/ sits below what this imports: imports run down the floors.`,
  })),
);

// Only the preview's twins (*.web.ts) may reach the preview's shared stand-in state.
const standInZone = {
  target: ['./app', './platform/!(preview)/**/!(*.web).{ts,tsx}', './platform/*.{ts,tsx}'],
  from: './platform/preview',
  message: 'The stand-ins are for the preview twins (*.web.ts) only.',
};

// native/ is the phone's web view host alone; what the preview's twin runs too lives beside it
// (bridge/, taps/, location/, siteApi/), so neither the twin nor those reach into native/ (their
// tests may, to build a phone's piece they are tried with).
const phoneHostZone = {
  target: [
    './platform/webView/preview',
    './platform/webView/**/*.web.{ts,tsx}',
    './platform/webView/popup/framePopups.ts',
    './platform/webView/bridge',
    './platform/webView/taps',
    './platform/webView/location',
    './platform/webView/siteApi',
  ],
  from: './platform/webView/native',
  message: "native/ is the phone's web view host alone; put what both web views run beside it.",
};

// Fakes and stand-ins belong in tests, never in what ships.
const testingZone = {
  target: ['./app', './platform'],
  from: ['./app/testing/**', './platform/**/testing/**'],
  message: 'Test fakes are for tests only.',
};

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
    files: ['**/*.{js,ts,tsx}'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, standInZone] }],
      // The strongly-connected-components shortcut walks every package in node_modules
      // (ignoreExternal does not reach it): eight times the rule's cost of following our own
      // imports, which find the same circles.
      'import/no-cycle': ['error', { ignoreExternal: true, disableScc: true }],
    },
  },
  {
    // React Native refuses a string outside a text element only in a development build, never in Jest.
    files: ['**/*.tsx'],
    plugins: { 'react-native': reactNative },
    rules: { 'react-native/no-raw-text': ['error', { skip: textChildren }] },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', '**/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [...layerZones, standInZone, phoneHostZone, testingZone] },
      ],
    },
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
              importNames: [
                'Platform',
                'Linking',
                'PermissionsAndroid',
                'BackHandler',
                'Keyboard',
                'Alert',
              ],
              message: 'Read the platform and call the system through platform/.',
            },
          ],
        },
      ],
    },
  },
]);
