// The screens and state run under jest-expo twice, as on iOS and as on Android, so that a module
// one platform cannot load, or a platform file that goes astray, fails here; the catalogue client
// and the demo server run in plain Node, where fetch and TLS are the real ones (jest-expo replaces
// fetch).
const nodeTests = [
  '<rootDir>/src/api/**/*.test.ts',
  '<rootDir>/src/models/**/*.test.ts',
  '<rootDir>/server/**/*.test.ts',
  '<rootDir>/scripts/**/*.test.ts',
];

/** The app's tests under one of jest-expo's device presets. */
const device = (displayName, preset) => ({
  displayName,
  preset,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/api/', '<rootDir>/src/models/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-reanimated-carousel|@shopify/flash-list|react-native-worklets)',
  ],
});

module.exports = {
  projects: [
    // "app" is the iOS run (jest-expo's default platform), so `--selectProjects app` runs as before.
    device('app', 'jest-expo/ios'),
    device('android', 'jest-expo/android'),
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: nodeTests,
      transform: { '\\.[jt]sx?$': 'babel-jest' },
      // The Expo preset turns process.env.EXPO_PUBLIC_* into an import of this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
