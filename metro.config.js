const path = require('path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');

const { packageEntries } = require('./tools/scripts/package-entries');

const defaultConfig = getDefaultConfig(__dirname);

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// Absolute, so that a folder of the same name inside a dependency is left alone; either separator,
// so that the same config works on Windows.
function underRoot(relative) {
  const absolute = escapeRegExp(path.join(__dirname, relative));
  return absolute.replace(/\\\\|\//g, '[/\\\\]');
}

// Web-only code and the browser renderer are blocked rather than merely unreferenced: a shared file
// that imports one of them by mistake then fails the Android bundle loudly instead of shipping DOM
// code to the device.
const notForNative = [
  new RegExp(`^${underRoot('src')}[/\\\\](?:.*[/\\\\])?[^/\\\\]+\\.web\\.[cm]?[jt]sx?$`),
  new RegExp(`^${underRoot('src/page')}[/\\\\].*`),
  new RegExp(`^${underRoot('src/hosts/web')}[/\\\\].*`),
  new RegExp(`^${underRoot('vite.config')}\\.[cm]?[jt]s$`),
  new RegExp(`^${underRoot('node_modules/react-native-web')}[/\\\\].*`),
  new RegExp(`^${underRoot('node_modules/react-dom')}[/\\\\].*`),
];

// The example app installs the package and React Native into a node_modules of its own, as an
// app does; none of it belongs in a bundle built here.
const notOurs = [new RegExp(`^${underRoot('example/node_modules')}[/\\\\].*`)];

/** @type {import('@react-native/metro-config').MetroConfig} */
const config = {
  resolver: {
    // A list given here replaces Metro's default exclusions rather than adding to them.
    blockList: [].concat(defaultConfig.resolver.blockList ?? [], notForNative, notOurs),
    // A tool bundled from this checkout imports the module by its entries' names, as hosts do.
    resolveRequest: (context, moduleName, platform) =>
      Object.hasOwn(packageEntries, moduleName)
        ? { type: 'sourceFile', filePath: packageEntries[moduleName] }
        : context.resolveRequest(context, moduleName, platform),
  },
};

module.exports = mergeConfig(defaultConfig, config);
