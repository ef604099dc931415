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
