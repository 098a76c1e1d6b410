// The module with one of its speed-ups taken out, built as a second module page and measured in
// the same run as the module, interleaved: `npm run bench -- --without=NAME`. Each variant is the
// working tree's src/ with a few exact edits; an edit that no longer finds its text stops the run,
// so a variant never silently measures the module itself.
import fs from 'node:fs';
import path from 'node:path';

import { build as viteBuild } from 'vite';

import { telvariWebFont } from '../../scripts/web-font.mjs';
import { quietDirectives, reactNativeWeb } from '../../../vite.config.mjs';

export const variants = {
  copyingReader: {
    what: 'the reader copying each element into a new frozen record',
    edits: {
      'src/core/topic.ts': [
        [
          'return Object.freeze(decoded as Topic[]);',
          'return Object.freeze((decoded as Topic[]).map(({ id, logoUrl, abbreviatedName }) => Object.freeze({ id, logoUrl, abbreviatedName })));',
        ],
      ],
    },
  },
  pressable: {
    what: "react-native-web's Pressable for the badges and the add button",
    edits: {
      'src/ui/views/TopicBadge.tsx': [
        ["import { Tappable } from './Tappable';", "import { Tappable } from './Tappable.native';"],
      ],
      'src/ui/views/AddButton.tsx': [
        ["import { Tappable } from './Tappable';", "import { Tappable } from './Tappable.native';"],
      ],
    },
  },
  startAfterRender: {
    what: 'the start-up exchange begun before the first render',
    edits: {
      'src/page/modulePage.tsx': [
        ['void stateFor(sharedHostChannel()).start();', 'void stateFor;'],
      ],
    },
  },
};

/** Builds the module page without `name`'s speed-up into the bench's pages, at /bench/variant/. */
export async function buildVariant(root, name) {
  const variant = variants[name];
  if (!variant)
    throw new Error(`no variant "${name}"; there are ${Object.keys(variants).join(', ')}`);
  const copy = path.join(root, 'test-output', 'bench', 'variant');
  fs.rmSync(copy, { recursive: true, force: true });
  for (const dir of ['src', 'assets']) {
    fs.cpSync(path.join(root, dir), path.join(copy, dir), { recursive: true });
  }
  for (const [file, edits] of Object.entries(variant.edits)) {
    const target = path.join(copy, file);
    let text = fs.readFileSync(target, 'utf8');
    for (const [from, to] of edits) {
      if (!text.includes(from)) throw new Error(`${file} no longer holds ${JSON.stringify(from)}`);
      text = text.replace(from, to);
    }
    fs.writeFileSync(target, text);
  }
  await viteBuild({
    ...reactNativeWeb('production'),
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [telvariWebFont()],
    root: path.join(copy, 'src', 'page'),
    base: './',
    publicDir: false,
    build: {
      outDir: path.join(root, 'dist', 'bench', 'variant'),
      emptyOutDir: true,
      assetsInlineLimit: 0,
      chunkSizeWarningLimit: 1024,
      rollupOptions: { onwarn: quietDirectives },
    },
  });
  return variant.what;
}
