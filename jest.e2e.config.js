// Browser journeys: Chromium (playwright-core) against the web export of the
// app and the local peer, both started once by the global setup.
module.exports = {
  displayName: 'e2e',
  testEnvironment: 'node',
  transform: {
    '^.+\\.[jt]sx?$': 'babel-jest',
    // The journeys launch Chromium with the flags of the shared browser module,
    // and serve folders of their own with the static server.
    '/scripts/(chromium|serveWeb)\\.mjs$': 'babel-jest',
  },
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  globalSetup: '<rootDir>/e2e/globalSetup.mjs',
  globalTeardown: '<rootDir>/e2e/globalTeardown.mjs',
  // An export on a cold cache and a browser start take a while on a busy machine.
  testTimeout: 120000,
  slowTestThreshold: 30,
  maxWorkers: 1,
};
