module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{app,Components,services,i18n,web/page}/**/*.test.{ts,tsx}'],
  // Property tests draw a screen many times over; on a busy machine that outlasts jest's 5 s.
  testTimeout: 60_000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|i18next|react-i18next|@aws-sdk|@smithy|@aws-crypto|uuid))',
  ],
};
