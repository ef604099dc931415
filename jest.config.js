/** @type {import('jest').Config} */
module.exports = {
  // A fixed zone with daylight saving, so that a mix-up of UTC and local time fails.
  globalSetup: '<rootDir>/jest.globalSetup.js',
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      roots: ['<rootDir>/src'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      resolver: '<rootDir>/jest.resolver.js',
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
    },
  ],
};
