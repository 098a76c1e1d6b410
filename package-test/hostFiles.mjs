// The scratch host project's own files, written as a React Native host app would write them. They
// live here as text rather than as files beside this one, so that the module's own lint and type
// checks, which know nothing of the scratch host's node_modules, leave them alone.

const lines = (...text) => `${text.join('\n')}\n`;

/**
 * The documentation's host snippets (snippets/, relative to the checkout) and where the scratch host
 * keeps each: its Babel and Jest configs and tests run there as they are, the screen and the web ones are type-checked
 * there against the installed package. The browser suite runs the web ones.
 */
export const snippetFiles = {
  'snippets/jest/babel.config.js': 'babel.config.js',
  'snippets/jest/jest.config.js': 'jest.config.js',
  'snippets/jest/navLogo.test.tsx': '__tests__/navLogo.test.tsx',
  'snippets/jest/HomeScreen.test.tsx': '__tests__/HomeScreen.test.tsx',
  'snippets/react-native/HomeScreen.tsx': 'HomeScreen.tsx',
  'snippets/react-native/navLogoHost.ts': 'navLogoHost.ts',
  'snippets/web/connect-module-frame.ts': 'web-snippets/connect-module-frame.mts',
  'snippets/web/scripted-host.ts': 'web-snippets/scripted-host.mts',
};

/**
 * @param {string} name the package name the host depends on
 * @param {string} tooling the folder the host's symlinked tooling really lives in
 */
export function hostFiles(name, tooling) {
  return {
    '__tests__/host.test.tsx': lines(
      "import { fireEvent, render, screen } from '@testing-library/react-native';",
      `import { NavLogoModule, registerEntryPoints } from '${name}';`,
      `import { MemoryHost } from '${name}/testing';`,
      '',
      "// As the README asks: the list's own timers run only inside findBy…, so no act() warning.",
      'jest.useFakeTimers();',
      '',
      'const topics = \'[{"id":"a","logoUrl":"https://x.example/a.png","abbreviatedName":"AAA"}]\';',
      '',
      "test('the installed module draws the topics its host answers', async () => {",
      '  const host = new MemoryHost({',
      '    isDarkMode: { value: false },',
      '    setTopics: { value: topics },',
      '    topicSelected: { value: null },',
      '  });',
      '  render(<NavLogoModule channel={host.channel()} />);',
      "  const badge = await screen.findByRole('button', { name: 'AAA' });",
      "  expect(screen.getByTestId('nav-logo-strip')).toBeTruthy();",
      "  expect(host.methods).toEqual(['isDarkMode', 'setTopics']);",
      '',
      '  fireEvent.press(badge);',
      "  const selected = await host.waitForCall('topicSelected');",
      "  expect(selected.arguments).toEqual({ topic: 'a' });",
      '',
      "  // A busy machine: the list's own timers come due before the test ends.",
      '  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 120);',
      '});',
      '',
      "test('the installed module registers both surface names', () => {",
      '  const names: string[] = [];',
      '  registerEntryPoints({',
      '    registerComponent: (appKey) => {',
      '      names.push(appKey);',
      '      return appKey;',
      '    },',
      '  });',
      "  expect(names).toEqual(['main', 'showModule']);",
      '});',
    ),

    // The host's app entry, starting the module's surfaces by name as an Android host would.
    'index.js': lines(
      `import { registerEntryPoints } from '${name}';`,
      '',
      'registerEntryPoints();',
    ),

    // Metro watches only the project unless told: the linked tooling really lives elsewhere.
    'metro.config.js': lines(
      "const { getDefaultConfig } = require('@react-native/metro-config');",
      '',
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(tooling)}];`,
      'module.exports = config;',
    ),

    // Metro's own API rather than the React Native CLI, which a scratch host would otherwise need;
    // the source map's list of sources tells which files Metro picked.
    'bundle.mjs': lines(
      "import { createRequire } from 'node:module';",
      "import { writeFileSync } from 'node:fs';",
      '',
      'const require = createRequire(import.meta.url);',
      "const Metro = createRequire(require.resolve('@react-native/metro-config'))('metro');",
      'const config = await Metro.loadConfig({ cwd: process.cwd() });',
      'const { map, assets } = await Metro.runBuild(config, {',
      "  entry: './index.js',",
      "  platform: 'android',",
      '  dev: false,',
      '  minify: false,',
      '  sourceMap: true,',
      '  assets: true,',
      '});',
      'writeFileSync(',
      "  'bundle-android.json',",
      '  JSON.stringify({',
      '    sources: JSON.parse(map).sources,',
      '    assets: assets.flatMap((asset) => asset.files),',
      '  }),',
      ');',
    ),

    // A new React Native app's root (the template's index.js and app.json sit beside it): the
    // README's screen, with the app's NavLogoHost, and no native code of the app's own.
    'rn-app/App.tsx': lines(
      "import { HomeScreen } from '../HomeScreen';",
      '',
      'export default function App() {',
      '  return <HomeScreen />;',
      '}',
    ),

    // The app's release bundles, as React Native's Android build (its Gradle plugin) and its iOS
    // build (the Xcode phase) have Metro make them with Hermes on: not for development, not
    // minified, with the assets; one Metro for both platforms, as named.
    'bundle-app.mjs': lines(
      "import { createRequire } from 'node:module';",
      "import fs from 'node:fs';",
      "import path from 'node:path';",
      '',
      'const [entry, out, ...platforms] = process.argv.slice(2);',
      'const require = createRequire(import.meta.url);',
      "const Metro = createRequire(require.resolve('@react-native/metro-config'))('metro');",
      'const config = await Metro.loadConfig({ cwd: process.cwd() });',
      'for (const platform of platforms) {',
      '  const { code, map, assets } = await Metro.runBuild(config, {',
      '    entry,',
      '    platform,',
      '    dev: false,',
      '    minify: false,',
      '    sourceMap: true,',
      '    sourceMapUrl: `index.${platform}.bundle.map`,',
      '    assets: true,',
      '  });',
      '  const dir = path.join(out, platform);',
      '  fs.mkdirSync(dir, { recursive: true });',
      '  fs.writeFileSync(path.join(dir, `index.${platform}.bundle`), code);',
      '  fs.writeFileSync(',
      "    path.join(dir, 'bundle.json'),",
      '    JSON.stringify({',
      '      sources: JSON.parse(map).sources,',
      '      assets: assets.flatMap((asset) => asset.files),',
      '    }),',
      '  );',
      '}',
    ),

    // An app's web build as Metro makes it (as Expo's does): react-native becomes
    // react-native-web, images register with react-native-web's asset registry, and none of
    // React Native's native start-up runs. The app is the README's screen; ?hostless draws a
    // strip with no host instead.
    'web-app.js': lines(
      "import { AppRegistry } from 'react-native';",
      `import { NavLogoModule } from '${name}';`,
      '',
      "import { HomeScreen } from './HomeScreen';",
      '',
      "const hostless = new URLSearchParams(location.search).has('hostless');",
      "AppRegistry.registerComponent('app', () => (hostless ? () => <NavLogoModule /> : HomeScreen));",
      "AppRegistry.runApplication('app', { rootTag: document.getElementById('root') });",
    ),
    'bundle-web.mjs': lines(
      "import { createRequire } from 'node:module';",
      "import fs from 'node:fs';",
      "import path from 'node:path';",
      '',
      'const require = createRequire(import.meta.url);',
      "const Metro = createRequire(require.resolve('@react-native/metro-config'))('metro');",
      'const base = await Metro.loadConfig({ cwd: process.cwd() });',
      'const config = Metro.mergeConfig(base, {',
      '  resolver: {',
      "    platforms: [...new Set([...base.resolver.platforms, 'web'])],",
      '    resolveRequest: (context, name, platform) =>',
      "      context.resolveRequest(context, name === 'react-native' ? 'react-native-web' : name, platform),",
      '  },',
      "  transformer: { assetRegistryPath: require.resolve('react-native-web/asset-registry') },",
      '  serializer: { getModulesRunBeforeMainModule: () => [], getPolyfills: () => [] },',
      '});',
      "const out = path.resolve('web-build');",
      'const { code, map, assets } = await Metro.runBuild(config, {',
      "  entry: './web-app.js',",
      "  platform: 'web',",
      '  dev: false,',
      '  minify: false,',
      '  sourceMap: true,',
      '  assets: true,',
      '});',
      'fs.mkdirSync(out, { recursive: true });',
      "fs.writeFileSync(path.join(out, 'app.js'), code);",
      'for (const asset of assets) {',
      '  const folder = path.join(out, asset.httpServerLocation);',
      '  fs.mkdirSync(folder, { recursive: true });',
      '  asset.scales.forEach((scale, at) => {',
      "    const suffix = scale === 1 ? '' : `@${scale}x`;",
      '    fs.copyFileSync(asset.files[at], path.join(folder, `${asset.name}${suffix}.${asset.type}`));',
      '  });',
      '}',
      'fs.writeFileSync(',
      "  path.join(out, 'index.html'),",
      '  \'<!doctype html><html><head><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}\' +',
      '    \'#root{display:flex}</style></head><body><div id="root"></div><script src="app.js"></script></body></html>\',',
      ');',
      "fs.writeFileSync('bundle-web.json', JSON.stringify({ sources: JSON.parse(map).sources }));",
    ),

    // The settings a new React Native app starts with, checking the declarations too.
    'tsconfig.json': lines(
      '{',
      '  "extends": "@react-native/typescript-config",',
      '  "compilerOptions": { "skipLibCheck": false, "types": [] },',
      '  "files": ["host.tsx", "HomeScreen.tsx", "navLogoHost.ts", "rn-app/App.tsx"]',
      '}',
    ),
    'host.tsx': lines(
      'import {',
      '  NavLogoHost,',
      '  NavLogoModule,',
      '  registerEntryPoints,',
      '  type NavLogoModuleProps,',
      '  type Topic,',
      `} from '${name}';`,
      `import { MemoryHost, ScriptedHost, type Answer } from '${name}/testing';`,
      `import { CHANNEL_NAME } from '${name}/web';`,
      '',
      "const answer: Answer = { value: '[]' };",
      'const host = new MemoryHost({ isDarkMode: { value: false }, setTopics: answer });',
      'const props: NavLogoModuleProps = { channel: host.channel() };',
      'export const strip: React.JSX.Element = <NavLogoModule {...props} />;',
      'export const channelName: string = CHANNEL_NAME;',
      'export const scripted: typeof ScriptedHost = ScriptedHost;',
      'registerEntryPoints();',
      '',
      '// @ts-expect-error an app bundle carries no test stand-ins: they live in /testing',
      `export { MemoryHost as NotInMain } from '${name}';`,
      '',
      '// @ts-expect-error the channel is a HostChannel: the declarations are not loose',
      'export const wrong = <NavLogoModule channel="a channel" />;',
      '',
      'const navLogoHost = new NavLogoHost({ darkMode: false, topics: [] as readonly Topic[] });',
      'export const hosted: React.JSX.Element = <NavLogoModule host={navLogoHost} />;',
      'export const pushed: Promise<void> = navLogoHost.pushDarkMode(true);',
      '// @ts-expect-error a strip has a host or a channel, never both',
      'export const both = <NavLogoModule host={navLogoHost} channel={host.channel()} />;',
      '// @ts-expect-error the host needs its appearance',
      'export const noDarkMode = new NavLogoHost({ topics: [] });',
    ),

    // A web host page with the strictest resolution: exports conditions and ESM file extensions.
    'tsconfig.web.json': lines(
      '{',
      '  "compilerOptions": {',
      '    "target": "es2022",',
      '    "module": "nodenext",',
      '    "moduleResolution": "nodenext",',
      '    "lib": ["es2022", "dom", "dom.iterable"],',
      '    "strict": true,',
      '    "noEmit": true,',
      '    "skipLibCheck": false,',
      '    "types": []',
      '  },',
      '  "files": [',
      '    "web-host.mts",',
      '    "web-snippets/connect-module-frame.mts",',
      '    "web-snippets/scripted-host.mts"',
      '  ]',
      '}',
    ),
    'web-host.mts': lines(
      `import { CHANNEL_NAME, connectModuleFrame, type ModuleFrameConnection } from '${name}/web';`,
      '',
      "const frame = document.createElement('iframe');",
      'const connection: ModuleFrameConnection = connectModuleFrame(frame);',
      "connection.channel.setCallHandler((method) => (method === 'isDarkMode' ? false : null));",
      'export const channelName: string = CHANNEL_NAME;',
      '',
      '// @ts-expect-error a frame is required: the declarations are not loose',
      'connectModuleFrame(document.body);',
    ),
  };
}
