// The scratch Expo app's own files, as a new app from Expo's blank TypeScript template (SDK 56) has
// them, and the documentation's Expo snippets it is made of. They live here as text rather than as
// files beside this one, so that the module's own lint and type checks, which know nothing of the
// scratch app's node_modules, leave them alone.

const lines = (...text) => `${text.join('\n')}\n`;

/**
 * The documentation's Expo snippets (paths from the checkout) and where the scratch app keeps
 * each. Its app config is the next map's: the suite writes app.json anew for each prebuild.
 */
export const snippetFiles = {
  'snippets/expo/App.tsx': 'App.tsx',
  // The README's React Native screen and host, and its screen test, as they are.
  'snippets/react-native/HomeScreen.tsx': 'HomeScreen.tsx',
  'snippets/react-native/navLogoHost.ts': 'navLogoHost.ts',
  'snippets/jest/HomeScreen.test.tsx': '__tests__/HomeScreen.test.tsx',
  'snippets/expo/jest.config.js': 'jest.config.js',
  'android/src/test/java/com/example/myapp/AppNavLogo.kt': 'native/AppNavLogo.kt',
};

/** The app configs the suite prebuilds with, by what they show. */
export const appConfigs = {
  /** The documentation's: the app's Kotlin host, attached by the config plugin. */
  nativeHost: 'snippets/expo/app.json',
};

/** The same app with the plugin named alone: the font, and no host attached. */
export function pluginAloneConfig(nativeHostConfig) {
  const { expo } = JSON.parse(nativeHostConfig);
  return `${JSON.stringify({ expo: { ...expo, plugins: ['@corvane/nav-logo-module'] } }, null, 2)}\n`;
}

/** The same app without the plugin: what prebuild writes with nothing of ours. */
export function withoutPluginConfig(nativeHostConfig) {
  const { expo } = JSON.parse(nativeHostConfig);
  delete expo.plugins;
  return `${JSON.stringify({ expo }, null, 2)}\n`;
}

export const appFiles = {
  // The template's entry, as it is.
  'index.ts': lines(
    "import { registerRootComponent } from 'expo';",
    '',
    "import App from './App';",
    '',
    "// registerRootComponent calls AppRegistry.registerComponent('main', () => App);",
    '// It also ensures that whether you load the app in Expo Go or in a native build,',
    '// the environment is set up appropriately',
    'registerRootComponent(App);',
  ),
  // The template's compiler settings, with Jest's globals for the tests: TypeScript 6 (the
  // template's) no longer takes every @types package unless told.
  'tsconfig.json': lines(
    '{',
    '  "extends": "expo/tsconfig.base",',
    '  "compilerOptions": {',
    '    "strict": true,',
    '    "types": ["jest"]',
    '  }',
    '}',
  ),
};
