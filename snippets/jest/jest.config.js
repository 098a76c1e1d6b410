module.exports = {
  preset: '@react-native/jest-preset',
  // Jest compiles no package in node_modules unless told; React Native's and this one ship
  // modern syntax.
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@corvane/nav-logo-module)/)',
  ],
};
