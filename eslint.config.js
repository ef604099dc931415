const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Vendor SDKs stay behind their interfaces in src/platform/.
const vendorSdks = [
  'expo-sqlite',
  'expo-secure-store',
  'expo-screen-orientation',
  'expo-splash-screen',
  'expo-application',
  'expo-device',
  'expo-tracking-transparency',
  'expo-linking',
  'expo-navigation-bar',
  'expo-system-ui',
  'expo-notifications',
  'react-native-maps',
  'leaflet',
  'fflate',
  '@placemarkio/*',
  'better-sqlite3',
  'moment-timezone',
  '@react-native-firebase/*',
  '@amplitude/*',
  '@datadog/*',
];

// Metro's asset kinds, as Expo's rule lists them, and the two this app adds (metro.config.js):
// such a `require` is the asset's id, not a module.
const assetRequires =
  '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip|wasm|woff2)$';

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'node_modules/*',
      'test-results/*',
      'test-results-*/*',
      'e2e/artifacts/*',
      'dist-android/*',
      'dist-ios/*',
      'playwright-report/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: [assetRequires] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: vendorSdks.map((group) => ({
            group: [group],
            message: 'Vendor SDKs are used only through their interface in src/platform/.',
          })),
        },
      ],
    },
  },
]);
