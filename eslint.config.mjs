import globals from 'globals';
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Of React Native the core takes only the registry its native channel is found through.
const coreReact = {
  message: 'The core knows no UI toolkit: keep React in the UI layer.',
  allowFromReactNative: ['TurboModuleRegistry', 'TurboModule', 'CodegenTypes'],
};

/** The core's floors, lowest first. */
const coreFloors = ['wire', 'link', 'channel', 'transports', 'state', 'host'];

/** The web link's message types (connect, ready, ...), whose texts src/core/link alone makes. */
const linkTypes = 'connect|ready|connected|refused|gone|ping|pong';
const linkTextMessage =
  "A link text is made and read in src/core/link only: import CONNECT_TEXT, PING_TEXT, refusedText, parseLinkMessage and the rest from there (tools: from '@corvane/nav-logo-module/internal').";

/**
 * A link text written by hand: an object of a link type that names a channel, or a text or
 * template holding one's JSON or source form ('"type":"ping"', "type: 'ping'"), or a link type
 * quoted as JSON quotes it, as a test that sniffs a text would.
 */
const handWrittenLinkText = [
  `ObjectExpression:has(> Property[key.name='channel']) > Property:matches([key.name='type'], [key.value='type']) > Literal[value=/^(${linkTypes})$/]`,
  `Literal[value=/type['"]?\\s*:\\s*['"](${linkTypes})['"]/]`,
  `TemplateElement[value.raw=/type['"]?\\s*:\\s*['"](${linkTypes})['"]/]`,
  `Literal[value=/^"(${linkTypes})"$/]`,
].map((selector) => ({ selector, message: linkTextMessage }));

/** The suites, each its own way of trying the module. */
const suites = ['e2e', 'renderer-test', 'package-test', 'expo-test'];

/**
 * What of tools/ (by path from there) the suites and the measuring units may import: the scripts
 * the suites run on (spawning commands, the suite's record, walking a folder, finding Chromium, the
 * local server, the web and Android builds, the example app's build, the host pages' head, the
 * entries' names) and the playground's samples, which the browser suite's host pages show. The
 * rest of tools/ (the bench, the playground's page, the start and test runners) stands above them.
 */
export const sharedToolUnits = [
  'scripts/build-web.mjs',
  'scripts/bundle-android.mjs',
  'scripts/example-app.mjs',
  'scripts/find-chromium.mjs',
  'scripts/host-page-head.mjs',
  'scripts/package-entries.js',
  'scripts/server.mjs',
  'scripts/spawn.mjs',
  'scripts/suite.mjs',
  'scripts/walk.mjs',
  'playground/rawExamples.ts',
  'playground/sampleTopics.ts',
];

const escaped = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An import of a suite. */
const suiteImport = {
  regex: `^(\\.\\./)+(${suites.join('|')})/`,
  message:
    'No tool and no measuring unit imports a suite: what a suite shares with the bench is a measuring unit in measure/.',
};

/** A file of tools/ that is none of the units it shares with the suites. */
const toolImport = {
  regex: `^(\\.\\./)+tools/(?!(${sharedToolUnits
    .map((unit) => escaped(unit.replace(/\.[cm]?[jt]s$/, '')))
    .join('|')})(\\.[cm]?[jt]s)?$)`,
  message:
    'A suite or a measuring unit takes of tools/ only the units shared with it (sharedToolUnits in eslint.config.mjs, listed in CONTRIBUTING); a measuring unit the bench uses too lives in measure/.',
};

/** The product and its build import nothing that stands outside them. */
const outsideProduct = {
  regex: `^(\\.\\.?/)+(tools|measure|${suites.join('|')})/`,
  message:
    'The module and its page build import nothing of tools/, measure/ or the suites: those stand outside it and use it.',
};

/**
 * The imports one layer's folder refuses: React, when the layer is one that knows no UI toolkit
 * (all of it, or all of React Native but `allowFromReactNative`), the folders of the layers
 * above it, and whatever stands outside the product.
 */
function layerImports({ react, above = [], layer }) {
  const paths = [];
  const patterns = [outsideProduct];
  if (react?.allowFromReactNative) {
    paths.push({
      name: 'react-native',
      allowImportNames: react.allowFromReactNative,
      message: react.message,
    });
    patterns.push({
      regex: '^(react|react-dom|react-native-web)(/.*)?$|^react-native/',
      message: react.message,
    });
  } else if (react) {
    patterns.push({
      regex: '^(react|react-native|react-dom|react-native-web)(/.*)?$',
      message: react.message,
    });
  }
  if (above.length) {
    patterns.push({
      regex: `(^|/)(${above.join('|')})(/|$)`,
      message: `Nothing in ${layer} imports from the layers above it.`,
    });
  }
  return { 'no-restricted-imports': ['error', { paths, patterns }] };
}

/**
 * The imports a tool refuses: any file under src/ but the entries (and `alsoFromSrc`, patterns of
 * paths under src/), any subpath of the package's name that is not an entry, and `also`, the
 * patterns of the folders beside it that it may not reach into.
 */
function toolImports({ alsoFromSrc = [], also = [] } = {}) {
  const allowed = alsoFromSrc.length ? `(?!(${alsoFromSrc.join('|')})$)` : '';
  const message =
    "Tools use the module as hosts do: import '@corvane/nav-logo-module', '@corvane/nav-logo-module/web' or '@corvane/nav-logo-module/testing', and what no host needs from '@corvane/nav-logo-module/internal'.";
  return {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: `^(\\.\\.?/)+(.*/)?src/${allowed}`, message },
          { regex: '^@corvane/nav-logo-module/(?!(web|testing|internal)$)', message },
          ...also,
        ],
      },
    ],
  };
}

export default tseslint.config(
  // snippets/ are the README's host code: they import the package by name, so the package suite
  // type-checks them in its scratch host against the installed package instead.
  { ignores: ['node_modules/', 'dist/', 'lib/', 'coverage/', 'test-output/', 'snippets/'] },
  js.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.strictTypeChecked],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.web.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-exports': [
        'error',
        { restrictDefaultExports: { direct: true, named: true, defaultFrom: true } },
      ],
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Handlers are async by contract even when they have nothing to wait for.
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    // The native module's interface file must default-export its registry lookup for the code generator, and
    // declarations describe modules that have a default export; Playwright reads its config and
    // global setup as default exports.
    files: ['src/**/Native*.ts', '**/*.d.ts', 'e2e/playwright.config.ts', 'e2e/globalSetup.ts'],
    rules: { 'no-restricted-exports': 'off' },
  },
  // The core's floors, lowest first: the wire (protocol, codec, the error family), the channel
  // over a transport, the transports, and the state with its topics reader. Each imports only the
  // floors below it, so each can be read, tested and changed without the ones above.
  ...coreFloors.map((floor, at) => ({
    files: [`src/core/${floor}/**/*.ts`],
    ignores: ['**/__tests__/**'],
    rules: layerImports({
      react: coreReact,
      above: [...coreFloors.slice(at + 1), 'ui', 'hosts', 'page'],
      layer: `src/core/${floor}/`,
    }),
  })),
  {
    // Nothing lives in the core outside its floors.
    files: ['src/core/*.ts'],
    rules: layerImports({ react: coreReact, above: ['ui', 'hosts', 'page'], layer: 'src/core/' }),
  },
  {
    // The core's tests play the host with the test stand-ins hosts use.
    files: ['src/core/**/__tests__/**/*.ts'],
    rules: layerImports({ react: coreReact }),
  },
  {
    // What hosts import beside the module runs in hosts' own pages and test runners, React or not,
    // and speaks to the module over the channel only.
    files: ['src/hosts/**/*.ts'],
    rules: layerImports({
      react: { message: 'What hosts import knows no UI toolkit: it speaks the channel only.' },
      above: ['ui', 'page'],
      layer: 'src/hosts/',
    }),
  },
  {
    // The UI draws the core's state; the page and the hosts' kits stand above it.
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/__tests__/**'],
    rules: layerImports({ above: ['hosts', 'page'], layer: 'src/ui/' }),
  },
  {
    // The module page and the plugins its build runs (build/), which vite.config.mjs takes from
    // there: the page is the product's, and so is what makes it.
    files: ['src/page/**/*.{ts,tsx,js,mjs}', 'vite.config.mjs'],
    ignores: ['**/__tests__/**'],
    rules: layerImports({ layer: 'src/page/' }),
  },
  // The arrows between the rooms outside the product run one way: tools (the bench among them)
  // and the suites both stand on the measuring units in measure/ and on the units of tools/ that
  // the suites share (sharedToolUnits); neither a tool nor measure/ imports a suite.
  {
    // Tools, and the browser suite with its host pages, use the module as hosts do: by the
    // package's entries (and what no host needs, by its internal one), so a tool tells no second
    // story of how the module works, and keeps working while its files move. The builds name by
    // path, in their configs, only what they build from: the page's src/page/index.html, Metro's
    // index.js, and the allowed-origins rules the web build checks a list with
    // (src/core/transports/allowedOrigins.ts). Tests of the tools may look inside.
    files: ['tools/**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['**/__tests__/**'],
    rules: toolImports({ also: [suiteImport] }),
  },
  {
    // The browser suite comes in by the entries as the tools do, and of tools/ takes only the
    // units the suites share.
    files: ['e2e/**/*.{ts,js,mjs}'],
    rules: toolImports({ also: [toolImport] }),
  },
  {
    // The first frame's browser test times the module page's own hold, which no entry carries: the page
    // is built for browsers, never imported by a host.
    files: ['e2e/firstFrame.spec.ts'],
    rules: toolImports({
      alsoFromSrc: ['page/mountOverFirstFrame'],
      also: [toolImport],
    }),
  },
  {
    // The badge's names that draw nothing are one table of cases, which the web twin's browser
    // test shares with the native twin's Jest test: a test fixture, not a way into the module.
    files: ['e2e/strip.spec.ts'],
    rules: toolImports({
      alsoFromSrc: ['ui/views/__tests__/namesThatShowNothing'],
      also: [toolImport],
    }),
  },
  {
    // The measuring units stand below the suites and the bench that use them.
    files: ['measure/**/*.{ts,js,mjs}'],
    rules: toolImports({ also: [toolImport, suiteImport] }),
  },
  {
    // The other suites, too, take of tools/ only the units the suites share.
    files: suites
      .filter((suite) => suite !== 'e2e')
      .map((suite) => `${suite}/**/*.{ts,tsx,js,mjs,cjs}`),
    rules: { 'no-restricted-imports': ['error', { patterns: [toolImport] }] },
  },
  {
    // The web link's texts are made and read in src/core/link alone; both ends, their tests and
    // every tool that plays an end import them, so no second copy can drift from the first.
    files: ['**/*.{ts,tsx,js,mjs,cjs}'],
    ignores: ['src/core/link/**'],
    rules: { 'no-restricted-syntax': ['error', ...handWrittenLinkText] },
  },
  {
    // The bench's floors wear the module page's own stylesheet, with its font cut as the page's
    // build cuts it, to be drawn as the page is; the Hermes reader entry takes the reader alone,
    // since Metro would bundle all the main entry brings into what is timed.
    files: ['tools/bench/**/*.{ts,tsx,js,mjs}'],
    ignores: ['**/__tests__/**'],
    rules: toolImports({
      alsoFromSrc: ['page/modulePage\\.css', 'page/build/webFont\\.mjs', 'core/(.*/)?topic'],
      also: [suiteImport],
    }),
  },
  {
    files: ['**/__tests__/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    // The host pages are pages, held to the rules of code that runs in one.
    ignores: ['e2e/hosts/**'],
    rules: {
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
      // Matchers such as expect.stringMatching are typed any, and tests throw odd values on purpose.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/no-confusing-void-expression': 'off',
      // The testing library is built on react-test-renderer, deprecated or not.
      '@typescript-eslint/no-deprecated': 'off',
    },
  },
  {
    files: ['**/*.{js,mjs,cjs}'],
    languageOptions: {
      globals: { ...globals.node },
    },
  },
  {
    // The native side of the renderer suite is one plain script for Node's vm and the Hermes VM,
    // with the Hermes command line's print and nothing of Node.
    files: ['renderer-test/native/**/*.js'],
    languageOptions: { sourceType: 'script', globals: { print: 'readonly' } },
  },
  {
    // The benchmarks run some of their functions inside the browser pages they measure.
    files: ['tools/bench/**/*.mjs'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  prettier,
);
