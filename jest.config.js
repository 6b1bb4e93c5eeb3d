// The core and the reference backend run in plain Node; components run under the
// Android preset (*.test.tsx, *.test.native.tsx) and the web preset (*.test.web.tsx).
const ignore = ['/node_modules/', '/dist/', '/android/', '/.data/'];
module.exports = {
  // Component tests render whole pages; on a busy machine the first one of a file (module loading
  // included) can take several seconds.
  testTimeout: 20000,
  projects: [
    {
      displayName: 'core',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/server/**/*.test.ts', '<rootDir>/web_server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignore,
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      moduleNameMapper: { '^expo/virtual/env$': '<rootDir>/test/expo_env.js' },
    },
    {
      displayName: 'native',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/src/**/*.test.native.tsx'],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/test/known_warnings.js', '<rootDir>/test/native_modules.js'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.web.tsx'],
      testPathIgnorePatterns: ignore,
      setupFiles: ['<rootDir>/test/setup_web.js', '<rootDir>/test/known_warnings.js'],
    },
  ],
};
