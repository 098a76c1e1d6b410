// `npm pack`'s prepack: builds what the package ships from this clone, into lib/ (the code and its
// declarations), dist/page/ (the module page, with no allowed origins of its own) and
// dist/android/ (the bytecode, its resources and the fonts). The builders are development
// dependencies; in a clone where `npm ci` has not run it says so, rather than failing on the
// first missing command.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(path.join(root, 'package.json'));

/** What each build step needs installed. */
const BUILDERS = [
  'react-native-builder-bob',
  'vite',
  'react-native',
  '@react-native-community/cli',
  'hermes-compiler',
];

const missing = BUILDERS.filter((name) => {
  try {
    require.resolve(`${name}/package.json`);
    return false;
  } catch {
    return true;
  }
});
if (missing.length > 0) {
  console.error(
    `npm pack builds the package from this clone with its development dependencies, and ` +
      `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} not installed.\n` +
      'Run `npm ci` in this clone first, then `npm pack`.',
  );
  process.exit(1);
}

const steps = [
  ['npm', ['run', 'build:package']],
  [
    process.execPath,
    [
      'tools/scripts/build-web.mjs',
      '--module-only',
      '--allowed-origins=',
      '--out-dir',
      'dist/page',
    ],
  ],
  ['npm', ['run', 'bundle:android']],
];
for (const [command, args] of steps) {
  const { status, error } = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    // Windows starts npm through its .cmd shim, which needs a shell.
    shell: process.platform === 'win32' && command === 'npm',
  });
  if (error || status !== 0) {
    console.error(
      `prepack: ${[command, ...args].join(' ')} failed${error ? `: ${error.message}` : ''}`,
    );
    process.exit(1);
  }
}
