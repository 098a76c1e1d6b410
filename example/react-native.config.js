// The example links the library from this repository, as an app links it from node_modules, and
// finds React Native in the repository's own node_modules.
const path = require('node:path');

module.exports = {
  reactNativePath: path.join(__dirname, '../node_modules/react-native'),
  project: { android: { sourceDir: './android' } },
  dependencies: {
    '@corvane/nav-logo-module': { root: path.join(__dirname, '..') },
  },
};
