/** Unit and component tests. Browser tests live in e2e/ and run under Playwright. */
module.exports = {
  preset: 'jest-expo',
  // The three upper-case ".MP3" recitations are assets too (the preset lists only "mp3").
  transform: {
    '^.+\\.MP3$': require.resolve('jest-expo/src/preset/assetFileTransformer.js'),
  },
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/demo/**/*.test.ts?(x)',
    '<rootDir>/scripts/**/*.test.ts?(x)',
    '<rootDir>/web/**/*.test.ts?(x)',
  ],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/bench/', '/dist'],
  modulePathIgnorePatterns: ['<rootDir>/bench/', '<rootDir>/e2e/.build/'],
  setupFiles: ['<rootDir>/jest/setup.js'],
  // Reanimated's and worklets' own resolver: under jest they take their web modules, whose
  // native twins need the UI runtime.
  resolver: 'react-native-reanimated/jest/resolver',
  // A cold transform cache makes the first full-app render slow.
  testTimeout: 30000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-.*|@likashefqet/.*))',
  ],
};
