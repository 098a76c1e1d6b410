// The package's config plugin for Expo apps: `"plugins": ["@corvane/nav-logo-module"]` in app.json.
// `expo prebuild` writes android/ anew from the app's config (always so with --clean), so what
// the strip needs in the native project is made here, at every prebuild, from files kept outside
// android/:
// - the Telvari font, in the app's assets/fonts/, where React Native finds the strip's font family
//   by its name;
// - for an app that keeps its host in Kotlin (`android.host`), that host attached in the generated
//   MainApplication before React Native starts, and the app's Kotlin files that make it
//   (`android.sources`) copied into the app's sources.
// An app whose host is in JavaScript needs no option; iOS has no native host, so the plugin leaves
// the iOS project alone (the docs show expo-font for the font there).
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const {
  CodeGenerator,
  createRunOncePlugin,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');

const pkg = require('./package.json');

const FONT_FILES = ['Telvari.ttf', 'Telvari-LICENSE.txt'];
const ATTACH_TAG = `${pkg.name}-host`;
const ATTACH_MODULE = 'com.corvane.vistrel.navlogo.NavLogoHostChannelModule';
// React Native starts here, and the strip asks its host for its state first thing.
const START_LINE = /^([ \t]*)loadReactNative\(this\)/m;
// A Kotlin name with its package: `com.example.app.makeNavLogoHost` or `com.example.app.Hosts.make`.
const QUALIFIED_NAME = /^[A-Za-z_]\w*(\.[A-Za-z_]\w*)+$/;

/** An error the Expo CLI prints as it is, naming this plugin. */
function fault(message) {
  return new Error(`${pkg.name} config plugin: ${message}`);
}

/** Checks the plugin's options and fills in their defaults. */
function readOptions(options = {}) {
  if (options === null || typeof options !== 'object' || Array.isArray(options)) {
    throw fault('its options must be an object, such as { "android": { "host": "…" } }.');
  }
  const unknown = Object.keys(options).filter((key) => key !== 'android');
  if (unknown.length) throw fault(`unknown option ${unknown.join(', ')}; it takes "android".`);
  const android = options.android ?? {};
  const unknownAndroid = Object.keys(android).filter((key) => !['host', 'sources'].includes(key));
  if (unknownAndroid.length) {
    throw fault(`unknown option android.${unknownAndroid.join(', android.')}.`);
  }
  const { host, sources = [] } = android;
  if (host !== undefined && (typeof host !== 'string' || !QUALIFIED_NAME.test(host))) {
    throw fault(
      `android.host must name your Kotlin function that makes the app's NavLogoHost, with its ` +
        `package, such as "com.example.app.AppNavLogo.create"; it is ${JSON.stringify(host)}.`,
    );
  }
  if (!Array.isArray(sources) || sources.some((source) => typeof source !== 'string')) {
    throw fault('android.sources must be a list of paths to Kotlin files, from the app root.');
  }
  if (sources.length && host === undefined) {
    throw fault('android.sources are copied for android.host, which is not given.');
  }
  return { host, sources };
}

/** Where a Kotlin or Java file goes in the app's sources, by the package it declares. */
function sourceTarget(file, text) {
  const declared = /^\s*package\s+([\w.]+)/m.exec(text)?.[1];
  if (!declared) throw fault(`${file} declares no package.`);
  return path.join(...declared.split('.'), path.basename(file));
}

/** Copies the font and the app's host sources into the Android project prebuild writes. */
function withAndroidFiles(config, sources) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const { projectRoot, platformProjectRoot } = modConfig.modRequest;
      const main = path.join(platformProjectRoot, 'app', 'src', 'main');
      const fonts = path.join(main, 'assets', 'fonts');
      await fs.promises.mkdir(fonts, { recursive: true });
      for (const file of FONT_FILES) {
        await fs.promises.copyFile(
          path.join(__dirname, 'assets', 'fonts', file),
          path.join(fonts, file),
        );
      }
      for (const source of sources) {
        const file = path.resolve(projectRoot, source);
        if (!/\.(kt|java)$/.test(file) || !fs.existsSync(file)) {
          throw fault(
            `android.sources: no Kotlin or Java file at ${source} (from ${projectRoot}).`,
          );
        }
        const target = path.join(main, 'java', sourceTarget(source, fs.readFileSync(file, 'utf8')));
        await fs.promises.mkdir(path.dirname(target), { recursive: true });
        await fs.promises.copyFile(file, target);
      }
      return modConfig;
    },
  ]);
}

/**
 * The generated MainApplication, with the app's host attached just before `loadReactNative(this)`
 * (or without it, when no host is named: a prebuild over an existing android/ takes it out again).
 */
function withHostAttached(config, host) {
  return withMainApplication(config, (modConfig) => {
    const { contents, language } = modConfig.modResults;
    if (host === undefined) {
      modConfig.modResults.contents = CodeGenerator.removeContents({
        src: contents,
        tag: ATTACH_TAG,
      }).contents;
      return modConfig;
    }
    if (language !== 'kt') {
      throw fault(
        `android.host is attached in a Kotlin MainApplication; this app's is ${language}.`,
      );
    }
    const start = START_LINE.exec(contents);
    if (!start) {
      throw fault(
        'the generated MainApplication has no loadReactNative(this) line to attach the host ' +
          'before; attach it by hand in onCreate, before React Native starts.',
      );
    }
    const indent = start[1];
    modConfig.modResults.contents = CodeGenerator.mergeContents({
      src: contents,
      newSrc: `${indent}${ATTACH_MODULE}.attach(${host}(this))`,
      tag: ATTACH_TAG,
      anchor: START_LINE,
      offset: 0,
      comment: `${indent}//`,
    }).contents;
    return modConfig;
  });
}

function withNavLogoModule(config, options) {
  const { host, sources } = readOptions(options);
  return withHostAttached(withAndroidFiles(config, sources), host);
}

module.exports = createRunOncePlugin(withNavLogoModule, pkg.name, pkg.version);
