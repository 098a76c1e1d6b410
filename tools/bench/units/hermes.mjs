// What the Hermes sections share: the bundles, built for Android as the module is; the engine
// the scripts run on; and reading what a run printed.
import fs from 'node:fs';
import path from 'node:path';

import { compileForHermesV1, givenHermesV1, runHermesScript } from '../../../measure/engines.mjs';
import { BYTECODE, buildAndroid } from '../../scripts/bundle-android.mjs';

/**
 * The bundles each Hermes section runs, by name: the module's app, the bare FlatList app, the
 * reader alone, and the module without one of its speed-ups (`--without`), from its copy.
 */
export const BUNDLES = {
  module: 'index.js',
  floor: path.join('tools', 'bench', 'hermes', 'floorApp.js'),
  reader: path.join('tools', 'bench', 'hermes', 'readerEntry.js'),
  variant: path.join('test-output', 'bench', 'variant', 'index.js'),
};

const built = new Map();

/**
 * `name`'s bundle, built once a run by `npm run bundle:android`'s own steps (Metro, then hermesc
 * to -O bytecode): its source, and where its files are.
 */
export function bundle(root, name) {
  if (!built.has(name)) {
    const outDir = path.join('dist', 'bench-hermes', name);
    buildAndroid({ entryFile: BUNDLES[name], outDir, fonts: false });
    const dir = path.join(root, outDir);
    built.set(name, {
      code: fs.readFileSync(path.join(dir, 'index.android.bundle'), 'utf8'),
      map: path.join(dir, 'index.android.bundle.map'),
      bytecode: path.join(dir, BYTECODE),
    });
  }
  return built.get(name);
}

/** The bench lines a run printed; throws when it failed or printed none. */
export function benchLines({ code, stdout, stderr }) {
  const lines = stdout
    .split('\n')
    .filter((line) => line.startsWith('{"bench"'))
    .map((line) => JSON.parse(line));
  if (code !== 0 || lines.length === 0) {
    throw new Error(`hermes exited ${code}: ${stderr.slice(-2000)}${stdout.slice(-1000)}`);
  }
  return lines;
}

export const TIMEOUT_MS = 600_000;

/**
 * How a script runs here: on Hermes V1 as bytecode where one is given (compiled once before its
 * runs, so no run's time includes a compile), else in hermes-engine-cli's VM as the renderer
 * suite runs it. `v1` is set only for Hermes V1.
 */
export function hermesEngine() {
  const v1 = givenHermesV1();
  if (v1.absent) {
    return {
      name: 'hermes-engine-cli 0.12, from source',
      absent: v1.absent,
      prepare: (parts) => ({
        run: async () => benchLines(await runHermesScript(parts, { timeoutMs: TIMEOUT_MS })),
        dispose() {},
      }),
    };
  }
  return {
    name: `Hermes V1 ${v1.release}, -O bytecode`,
    v1,
    prepare: (parts, { epilogue = '', sourceMap = true } = {}) => {
      const compiled = compileForHermesV1(v1, parts, { sourceMap });
      return {
        compiled,
        run: async (runEpilogue = epilogue, flags = []) =>
          benchLines(await compiled.run(runEpilogue, { timeoutMs: TIMEOUT_MS, flags })),
        dispose: () => compiled.dispose(),
      };
    },
  };
}
