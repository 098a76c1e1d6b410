// The module with one of its speed-ups taken out, built as a second module page and measured in
// the same run as the module, interleaved: `npm run bench -- --without=NAME`. Each variant is a
// patch in bench/variants/NAME.patch, its first line saying what the module is then without, applied
// to a copy of src/ and assets/. `git apply` takes a patch whole or not at all, and the runner
// checks every patch before it measures anything, so a variant never silently measures the module itself.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { build as viteBuild } from 'vite';

import pageConfig from '../../../vite.config.mjs';

export const variantsDir = fileURLToPath(new URL('../variants/', import.meta.url));

/** Every variant by name, with what the module is without in it. */
export function variants() {
  return Object.fromEntries(
    fs
      .readdirSync(variantsDir)
      .filter((file) => file.endsWith('.patch'))
      .sort()
      .map((file) => {
        const patch = path.join(variantsDir, file);
        const what = fs.readFileSync(patch, 'utf8').split('\n', 1)[0].trim();
        return [file.slice(0, -'.patch'.length), { patch, what }];
      }),
  );
}

/**
 * Checks that `name`'s patch applies to the working tree at `root`, or to the copy of it in `into`
 * (a folder under `root`), and applies it there when `apply` is set. Throws, naming the variant
 * and with git's own words on what no longer matches, when it does not.
 */
export function applyVariant(name, { root, into, apply = false }) {
  const variant = variants()[name];
  if (!variant)
    throw new Error(`no variant "${name}"; there are ${Object.keys(variants()).join(', ')}`);
  // Run at the top of the working tree: run below it, git would skip the paths outside that folder.
  const directory = into ? ['--directory', path.relative(root, into)] : [];
  const run = (args) =>
    execFileSync('git', ['apply', ...directory, ...args, variant.patch], {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  try {
    run(['--check']);
    if (apply) run([]);
  } catch (error) {
    throw new Error(
      `bench variant "${name}" (tools/bench/variants/${name}.patch) no longer applies to src/; ` +
        `remake it against today's code:\n${error.stderr ?? error.message}`,
    );
  }
  return variant.what;
}

/** Where a variant's copy of src/ and assets/ is made, and its Android entry beside them. */
export const variantCopy = (root) => path.join(root, 'test-output', 'bench', 'variant');

/**
 * Makes the copy of src/ and assets/ without `name`'s speed-up, with an Android entry as the
 * package's own (index.js) beside it for the Hermes sections, and builds the module page from it
 * into the bench's pages, at /bench/variant/, when `web` is set.
 */
export async function buildVariant(root, name, { web = true } = {}) {
  const copy = variantCopy(root);
  fs.rmSync(copy, { recursive: true, force: true });
  for (const dir of ['src', 'assets']) {
    fs.cpSync(path.join(root, dir), path.join(copy, dir), { recursive: true });
  }
  fs.copyFileSync(path.join(root, 'index.js'), path.join(copy, 'index.js'));
  const what = applyVariant(name, { root, into: copy, apply: true });
  if (!web) return what;
  // The page's own build (its plugins, its minifier), from the copy.
  const page = pageConfig({ mode: 'production', command: 'build' });
  await viteBuild({
    ...page,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    root: path.join(copy, 'src', 'page'),
    build: { ...page.build, outDir: path.join(root, 'dist', 'bench', 'variant') },
  });
  return what;
}
