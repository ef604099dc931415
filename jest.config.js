// What every project shares: the `@/` alias, the platform layers' testing files, the set-up.
const shared = {
  roots: ['<rootDir>/src'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  resolver: '<rootDir>/jest.resolver.js',
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
};

// Component tests with an Android or iOS branch run under both native presets as well.
const nativeComponentTests = ['login/LoginForm.test.tsx', 'ClientApp.test.tsx'];

/**
 * Tests of platform code under one native preset: `*.test.native.ts(x)` (the platform layers'
 * native files with their SDK mocked at its own boundary) run under both, `*.test.ios.ts(x)` and
 * `*.test.android.ts(x)` only under theirs.
 */
function nativeProject(platform) {
  return {
    ...shared,
    displayName: platform,
    preset: `jest-expo/${platform}`,
    testMatch: [
      `<rootDir>/src/**/*.test.{native,${platform}}.{ts,tsx}`,
      ...nativeComponentTests.map((file) => `<rootDir>/src/${file}`),
    ],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  // A fixed zone with daylight saving, so that a mix-up of UTC and local time fails.
  globalSetup: '<rootDir>/jest.globalSetup.js',
  // The usual report, and a "N passed, M failed" line per test family (with the fuzzing seed).
  reporters: ['default', '<rootDir>/jest.familyReporter.js'],
  // A component file's first test loads a whole screen tree: on a busy machine that alone can pass
  // Jest's 5 s. This is a ceiling against hangs, not a measure of speed.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'app', preset: 'jest-expo' },
    nativeProject('ios'),
    nativeProject('android'),
  ],
};
