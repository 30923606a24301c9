/** The phone-only paths again under the Android preset (`jest.config.js` runs as iOS). */
const base = require('./jest.config');

module.exports = {
  ...base,
  preset: 'jest-expo/android',
  displayName: 'android',
  testMatch: [
    '<rootDir>/src/**/*.native.test.ts?(x)',
    '<rootDir>/src/config/*.test.ts',
    '<rootDir>/src/ads/constans.test.ts',
    '<rootDir>/src/player/nativeEngine.test.ts',
    '<rootDir>/src/player/nativeLockScreen.test.ts',
    '<rootDir>/src/player/assets.test.ts',
  ],
};
