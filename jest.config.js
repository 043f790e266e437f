// Several projects under one runner, so there is one summary: plain logic runs
// in node without the react-native preset; controls and screens run under
// jest-expo twice, once as each phone, so that every Platform.OS branch is drawn
// on iOS and on Android.
const components = (displayName, preset) => ({
  displayName,
  preset,
  testMatch: ['<rootDir>/src/**/*.test.tsx'],
  // Also sets this project's test time-out (Jest 29 takes testTimeout only
  // for the whole run).
  setupFiles: ['<rootDir>/jest/setup.components.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*))',
  ],
});

module.exports = {
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      transform: { '^.+\\.[jt]sx?$': 'babel-jest' },
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/server/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      setupFiles: ['<rootDir>/jest/setup.unit.ts'],
    },
    components('components', 'jest-expo/ios'),
    components('android', 'jest-expo/android'),
  ],
};
