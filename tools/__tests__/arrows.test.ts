import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { lintFindings, type LintCase } from '../../src/__tests__/lintProbe';

const root = path.join(__dirname, '..', '..');

/** The messages of no-restricted-imports on each source, linted as if it were the file named. */
function restricted(cases: readonly LintCase[]): string[][] {
  return lintFindings(cases, 'no-restricted-imports').map((found) =>
    found.map(({ message }) => message),
  );
}

const SUITE = 'No tool and no measuring unit imports a suite';
const TOOL = 'A suite or a measuring unit takes of tools/ only the units shared with it';
const PRODUCT = 'The module and its page build import nothing of tools/';

// Each under a real path, as the edit that would run an arrow back up meets it.
const refused: readonly (readonly [file: string, text: string, message: string])[] = [
  ['tools/bench/benchHost.ts', "import { watchFrames } from '../../e2e/frames';", SUITE],
  [
    'tools/bench/sections/hermes.mjs',
    "import { givenHermesV1 } from '../../../renderer-test/engines.mjs';",
    SUITE,
  ],
  ['tools/scripts/run-tests.mjs', "import { checks } from '../../package-test/run.mjs';", SUITE],
  ['tools/playground/main.ts', "import '../../expo-test/run.mjs';", SUITE],
  ['measure/engines.mjs', "import { viewsOf } from '../renderer-test/tree.mjs';", SUITE],
  ['e2e/faultHelpers.ts', "import { median } from '../tools/bench/units/stats.mjs';", TOOL],
  ['e2e/hosts/testHost.ts', "import '../../tools/playground/main';", TOOL],
  ['renderer-test/run.mjs', "import { hermes } from '../tools/bench/sections/hermes.mjs';", TOOL],
  ['package-test/run.mjs', "import { steps } from '../tools/scripts/run-tests.mjs';", TOOL],
  ['measure/frameWatch.ts', "import { openHost } from '../tools/bench/benchHost';", TOOL],
  [
    'vite.config.mjs',
    "import { firstFrameMarkup } from './tools/scripts/first-frame.mjs';",
    PRODUCT,
  ],
  [
    'src/page/modulePage.tsx',
    "import { sampleTopics } from '../../tools/playground/sampleTopics';",
    PRODUCT,
  ],
  [
    'src/page/build/webFont.mjs',
    "import { runCommand } from '../../../tools/scripts/spawn.mjs';",
    PRODUCT,
  ],
  [
    'src/core/state/topic.ts',
    "import { watchFrames } from '../../../measure/frameWatch';",
    PRODUCT,
  ],
  ['src/ui/palette.ts', "import { givenHermesV1 } from '../../measure/engines.mjs';", PRODUCT],
];

const admitted: readonly LintCase[] = [
  ['tools/bench/benchHost.ts', "import { watchFrames } from '../../measure/frameWatch';"],
  [
    'tools/bench/sections/hermes.mjs',
    "import { NATIVE_PARTS } from '../../../measure/engines.mjs';",
  ],
  [
    'tools/bench/vite.config.mjs',
    "import { telvariWebFont } from '../../src/page/build/webFont.mjs';",
  ],
  ['e2e/faultHelpers.ts', "import { watchFrames } from '../measure/frameWatch';"],
  ['e2e/hosts/testHost.ts', "import { sampleTopics } from '../../tools/playground/sampleTopics';"],
  ['e2e/chromium.ts', "import { findChromium } from '../tools/scripts/find-chromium.mjs';"],
  ['renderer-test/run.mjs', "import { root } from '../measure/engines.mjs';"],
  ['renderer-test/run.mjs', "import { viewsOf } from './tree.mjs';"],
  [
    'package-test/nativeApp.mjs',
    "import { hermesBytecodeVersion } from '../tools/scripts/bundle-android.mjs';",
  ],
  ['measure/engines.mjs', "import { compileBytecode } from '../tools/scripts/bundle-android.mjs';"],
  ['vite.config.mjs', "import { telvariWebFont } from './src/page/build/webFont.mjs';"],
  ['src/page/modulePage.tsx', "import { paletteFor } from '../ui/palette';"],
];

describe('the arrows between the product, the tools, the measuring units and the suites', () => {
  const verdicts = restricted([
    ...refused.map(([file, text]) => [file, text] as const),
    ...admitted,
  ]);
  const verdict = (at: number) => verdicts[at] ?? [];

  it.each(refused.map((c, at) => [...c, at] as const))(
    '%s refuses %s',
    (_file, _source, message, at) => {
      expect(verdict(at)).toEqual([expect.stringContaining(message)]);
    },
  );

  it.each(admitted.map((c, at) => [...c, refused.length + at] as const))(
    '%s admits %s',
    (_file, _source, at) => {
      expect(verdict(at)).toEqual([]);
    },
  );
});

describe('the units of tools/ the suites share', () => {
  const run = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      "import { sharedToolUnits } from './eslint.config.mjs'; process.stdout.write(JSON.stringify(sharedToolUnits));",
    ],
    { cwd: root, encoding: 'utf8' },
  );
  const units = JSON.parse(run.stdout || '[]') as string[];

  it('are files that are there, each named in CONTRIBUTING', () => {
    expect(run.stderr).toBe('');
    expect(units.length).toBeGreaterThan(0);
    expect(units.filter((unit) => !existsSync(path.join(root, 'tools', unit)))).toEqual([]);
    const guide = readFileSync(path.join(root, 'CONTRIBUTING.md'), 'utf8');
    expect(units.filter((unit) => !guide.includes(`\`${path.basename(unit)}\``))).toEqual([]);
  });
});
