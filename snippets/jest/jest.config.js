module.exports = {
  preset: '@react-native/jest-preset',
  // Jest compiles no package in node_modules unless told; React Native's and this one ship
  // modern syntax.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@corvane/nav-logo-module)/)',
  ],
  // For screens that render <NavLogoModule />: a stand-in for your app's native side of the
  // channel, which navLogoTestHost() from '@corvane/nav-logo-module/testing' scripts.
  setupFiles: [require.resolve('@corvane/nav-logo-module/testing/jest-setup')],
  // React Native compiles its components on first use, inside the first test that renders them:
  // on a cold cache on a busy machine that alone can take longer than Jest's default 5 s.
  testTimeout: 30000,
};
