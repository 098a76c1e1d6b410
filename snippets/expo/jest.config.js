module.exports = {
  preset: 'jest-expo',
  // jest-expo's own list of the packages Jest compiles (jest-expo 56), with this one added: it
  // ships modern syntax. React Native's shorter list would leave Expo's packages uncompiled.
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|@corvane/nav-logo-module))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
  // React Native compiles its components on first use, inside the first test that renders them:
  // on a cold cache on a busy machine that alone can take longer than Jest's default 5 s.
  testTimeout: 30000,
};
