import path from 'node:path';

import ts from 'typescript';

import { lintFindings, type LintCase } from '../../src/__tests__/lintProbe';
import { packageEntries } from '../scripts/package-entries';

const root = path.join(__dirname, '..', '..');

type Case = LintCase;

/** The messages of no-restricted-imports on each source, linted as if it were the file named. */
function restricted(cases: readonly Case[]): string[][] {
  return lintFindings(cases, 'no-restricted-imports').map((found) =>
    found.map(({ message }) => message),
  );
}

// The import rules are the same for every kind of file; the probe reads no types.
const refused: readonly Case[] = [
  [
    'tools/playground/fixture.mjs',
    "import { PortTransport } from '../../src/core/channel/portTransport.ts';",
  ],
  ['tools/playground/fixture.mjs', "import { stateFor } from '../../src/core/NavLogoModuleState';"],
  ['tools/scripts/fixture.mjs', "export { CHANNEL_NAME } from '../../src/core/protocol';"],
  ['tools/bench/fixture.mjs', "import { LIST_WINDOW } from '../../src/ui/NavLogoModule';"],
  ['tools/bench/sections/fixture.mjs', "import '../../../src/ui/views/metrics';"],
  ['tools/playground/fixture.mjs', "import '../../src/page/modulePage.css';"],
  ['tools/playground/fixture.mjs', "import { x } from '@corvane/nav-logo-module/src/index';"],
  ['e2e/hosts/fixture.mjs', "import { ScriptedHost } from '../../src/hosts/testing/scriptedHost';"],
  ['e2e/fixture.spec.mjs', "import { CHANNEL_NAME } from '../src/core/wire/protocol';"],
  ['e2e/fixture.mjs', "import { PING_TEXT } from '../src/core/link/linkMessages';"],
  ['e2e/firstFrame.spec.ts', "import { MAX_UNAWAITED_CALLS } from '../src/core/wire/protocol';"],
  ['tools/playground/fixture.mjs', "import { x } from '@corvane/nav-logo-module/lib/internal';"],
];

const admitted: readonly Case[] = [
  ['tools/playground/fixture.mjs', "import { NavLogoModule } from '@corvane/nav-logo-module';"],
  [
    'tools/playground/fixture.mjs',
    "import { connectModuleFrame } from '@corvane/nav-logo-module/web';",
  ],
  ['e2e/hosts/fixture.mjs', "import { ScriptedHost } from '@corvane/nav-logo-module/testing';"],
  ['e2e/fixture.spec.mjs', "import { PING_TEXT } from '@corvane/nav-logo-module/internal';"],
  [
    'tools/playground/fixture.mjs',
    "import { openModuleFrame } from '@corvane/nav-logo-module/internal';",
  ],
  [
    'e2e/firstFrame.spec.ts',
    "import { FIRST_FRAME_HOLD_MS } from '../src/page/mountOverFirstFrame';",
  ],
  ['tools/bench/fixture.mjs', "import '../../src/page/modulePage.css';"],
  ['tools/playground/fixture.mjs', "import { sampleTopics } from './sampleTopics';"],
  ['tools/__tests__/fixture.mjs', "import { stateFor } from '../../src/core/NavLogoModuleState';"],
];

describe('what a tool may import from the module', () => {
  const verdicts = restricted([...refused, ...admitted]);
  const verdict = (at: number) => verdicts[at] ?? [];

  it.each(refused.map((c, at) => [...c, at] as const))('%s refuses %s', (_file, _source, at) => {
    expect(verdict(at)).toEqual([expect.stringContaining('Tools use the module as hosts do')]);
  });

  it.each(admitted.map((c, at) => [...c, refused.length + at] as const))(
    '%s admits %s',
    (_file, _source, at) => {
      expect(verdict(at)).toEqual([]);
    },
  );
});

describe("the package's entries by name", () => {
  it('are the ones package.json exports, for TypeScript as for the bundlers and Jest', () => {
    const web = ts.readConfigFile(path.join(root, 'tsconfig.web.json'), ts.sys.readFile).config as {
      compilerOptions: { paths: Record<string, string[]> };
    };
    const typescript = Object.fromEntries(
      Object.entries(web.compilerOptions.paths).map(([name, [file]]) => [
        name,
        path.join(root, file ?? ''),
      ]),
    );
    expect(typescript).toEqual(packageEntries);
    expect(Object.keys(packageEntries).sort()).toEqual([
      '@corvane/nav-logo-module',
      '@corvane/nav-logo-module/internal',
      '@corvane/nav-logo-module/testing',
      '@corvane/nav-logo-module/testing/jest-setup',
      '@corvane/nav-logo-module/web',
    ]);
  });
});
