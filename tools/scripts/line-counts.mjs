// Lines of product, tests and tooling in a commit's tree:
//   node tools/scripts/line-counts.mjs [commit]
// Counts what git counts (binary files and the lock file left out), so two commits compare alike.
// The page build's plugins (src/page/build/) ship in no package, so they count as tooling.
import { execFileSync } from 'node:child_process';

const commit = process.argv[2] ?? 'HEAD';
const emptyTree = execFileSync('git', ['hash-object', '-t', 'tree', '/dev/null'], {
  encoding: 'utf8',
}).trim();
const numstat = execFileSync('git', ['diff', '--numstat', emptyTree, commit], { encoding: 'utf8' });

/** First match wins. */
const kinds = [
  ['docs', /\.md$/],
  [
    'tests',
    /(^|\/)__tests__\/|\.test\.tsx?$|\.check\.ts$|^e2e\/|^measure\/|^renderer-test\/|^package-test\/|^android\/(.*\/)?src\/test\/|^jvm-stubs\/|^protocol\//,
  ],
  [
    'product',
    /^src\/(?!page\/build\/)|^android\/(.*\/)?src\/main\/|^index\.js$|^react-native\.config\.js$/,
  ],
  ['example', /^example\//],
  ['tooling', /./],
];

const totals = Object.fromEntries(kinds.map(([kind]) => [kind, 0]));
for (const line of numstat.trim().split('\n')) {
  const [added, , path] = line.split('\t');
  if (added === '-' || path === 'package-lock.json') continue;
  const [kind] = kinds.find(([, pattern]) => pattern.test(path));
  totals[kind] += Number(added);
}
for (const [kind, lines] of Object.entries(totals)) console.log(`${kind.padEnd(8)} ${lines}`);
