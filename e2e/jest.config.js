// Browser journeys: Playwright (playwright-core) driving the system's chromium against the
// reference backend and the app's web build. Run with `npm run test:e2e`.
module.exports = {
  rootDir: '..',
  displayName: 'e2e',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/android/'],
  transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
  globalSetup: '<rootDir>/e2e/global_setup.ts',
  globalTeardown: '<rootDir>/e2e/global_teardown.ts',
  // Files run side by side, each worker with a backend port and a web server of its own
  // (global_setup.ts); a browser and a backend per worker leave the machine room to spare.
  maxWorkers: 8,
  testTimeout: 120000,
  slowTestThreshold: 60,
};
