/**
 * Builds the ESLint flat configuration that turns the app's layering into lint errors. Expo's
 * shared rules come first, and the blocks after them add ignored output folders, the asset
 * `require` allowance and two kinds of import ban. Folder-to-folder bans come from `layers`, and
 * package bans from `vendorSdkPatterns`.
 */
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

/**
 * Groups match as gitignore-style patterns, so a package's subpaths are covered along with its
 * bare name.
 */
const vendorSdkPatterns = vendorSdks.map((group) => ({
  group: [group],
  message: 'Vendor SDKs are used only through their interface in src/platform/.',
}));

// Metro's asset kinds, as Expo's rule lists them, and the two this app adds (metro.config.js):
// such a `require` is the asset's id, not a module.
const assetRequires =
  '\\.(aac|aiff|avif|bmp|caf|db|gif|heic|html|jpeg|jpg|json|m4a|m4v|mov|mp3|mp4|mpeg|mpg|otf|pdf|png|psd|svg|ttf|wav|webm|webp|xml|yaml|yml|zip|wasm|woff2)$';

// The layers ARCHITECTURE.md draws. Tests and test helpers may reach across them.
const features =
  'api,bloc,common,details,developer,home,lifecycle,login,metrics,navigation,notifications,orders,repository,dao,database,services';
/**
 * Matches names such as `a.test.ts` and `a.test.web.ts`. These files are exempt from the layer
 * zones and the models' import ban, but the vendor SDK ban on the rest of `src` still holds for
 * them.
 */
const testFiles = [
  'src/**/*.test.{ts,tsx}',
  'src/**/*.test.*.{ts,tsx}',
  'src/testing/**',
  'src/**/testing.ts',
];
/**
 * In each zone, files matching `target` may not import from `from`. The view zone depends on the
 * capital first letter: `src/orders/OrderCard.tsx` may not import from `src/dao`, while
 * `src/orders/orderList.ts` may.
 */
const layers = [
  {
    target: './src/models/**',
    from: './src/platform/**',
    message: 'Records do not use the platform: they are given what they need.',
  },
  {
    target: './src/platform/**',
    from: `./src/{${features}}/**`,
    message: 'Platform services know nothing of the features or of the server facade.',
  },
  {
    // Views are the PascalCase component files of the feature folders.
    target:
      './src/{common,details,developer,home,login,navigation,notifications,orders,services}/**/[A-Z]*.tsx',
    from: ['./src/{dao,database,keyValue}/**', './src/api/{handler,client}.ts'],
    message:
      'Views get their data from state machines and repositories, not from storage or the server.',
  },
  {
    target: './src/**',
    from: ['./src/testing/**', './src/**/testing.ts'],
    message: 'Test helpers stay out of the app.',
  },
];

// When two blocks set the same rule for a file, the later options replace the earlier ones and are
// not merged. So the models block repeats the vendor patterns beside its React ban, and the last
// block ignores `src/models`; if it matched there, the React ban would be lost. The object holding
// only `ignores` applies to the whole run, while `ignores` beside `files` narrows just that block.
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
      'tsconfig.web.json',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': ['warn', { allow: [assetRequires] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: { 'import/no-restricted-paths': ['error', { zones: layers }] },
  },
  {
    files: ['src/models/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...vendorSdkPatterns,
            {
              group: ['react', 'react-*', 'react/*', '@react-*/*', 'expo', 'expo-*'],
              message: 'Records are plain data: no React, no platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/models/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: vendorSdkPatterns,
        },
      ],
    },
  },
]);
