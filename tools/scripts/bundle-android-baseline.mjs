// Bundles an app that renders nothing but an empty View, built exactly as the module is, so the
// module's own share of the Android bundle can be told apart from React Native's.
import fs from 'node:fs';
import path from 'node:path';

import { buildAndroid, listFiles, printFiles, reportFailure, root } from './bundle-android.mjs';

// Metro only bundles files it watches, so the entry must sit inside the project; dist/ is ignored
// by git, ESLint and Prettier alike.
const entryDir = path.join('dist', '.android-baseline-entry');
const entryFile = path.join(entryDir, 'index.js');

const ENTRY_SOURCE = `import { AppRegistry, View } from 'react-native';
AppRegistry.registerComponent('empty', () => View);
`;

function sizeOf(files, name) {
  return files.find(({ file }) => path.basename(file) === name)?.bytes;
}

function main() {
  fs.mkdirSync(path.join(root, entryDir), { recursive: true });
  fs.writeFileSync(path.join(root, entryFile), ENTRY_SOURCE);
  try {
    const { files } = buildAndroid({
      entryFile,
      outDir: path.join('dist', 'android-baseline'),
      fonts: false,
    });
    printFiles('Wrote (bytes)', files);

    const module = listFiles(path.join(root, 'dist', 'android'));
    console.log('\n                      .bundle        .hbc');
    for (const [label, list] of [
      ['empty app', files],
      ['NavLogoModule', module],
    ]) {
      const bundle = sizeOf(list, 'index.android.bundle');
      const bytecode = sizeOf(list, 'index.android.hbc');
      const cell = (bytes) => String(bytes ?? '-').padStart(11);
      console.log(`  ${label.padEnd(16)}${cell(bundle)} ${cell(bytecode)}`);
    }
    if (!sizeOf(module, 'index.android.hbc')) {
      console.log('\nRun `npm run bundle:android` first to compare with the module.');
    }
  } catch (error) {
    reportFailure(error);
  } finally {
    fs.rmSync(path.join(root, entryDir), { recursive: true, force: true });
  }
}

main();
