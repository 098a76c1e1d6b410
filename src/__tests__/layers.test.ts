import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '../..');

type Case = readonly [file: string, line: string];
type Message = { ruleId: string | null; message: string };

// The repository's own lint config, with type-aware parsing off so a file's text can be linted
// under its real path without writing it to disk; the import rules read no types.
const probe = `
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import config from './eslint.config.mjs';
const cases = JSON.parse(process.argv[1]);
const eslint = new ESLint({
  overrideConfigFile: true,
  overrideConfig: [...config, { files: ['**/*.ts'], ...tseslint.configs.disableTypeChecked }],
});
const out = [];
for (const [file, text] of cases) {
  const [result] = await eslint.lintText(text, { filePath: file });
  out.push(result.messages.map(({ ruleId, message }) => ({ ruleId, message })));
}
process.stdout.write(JSON.stringify(out));
`;

/** The import rules' findings on each file's text: its one import, and a use of what it imports. */
function lintImports(cases: readonly Case[]): Message[][] {
  const texts = cases.map(([file, line]) => [
    file,
    `${line}\nexport const seen = [${/\{ (\w+) \}/.exec(line)?.[1] ?? ''}];\n`,
  ]);
  const run = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', probe, JSON.stringify(texts)],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(run.stderr);
  return (JSON.parse(run.stdout) as Message[][]).map((messages) =>
    messages.filter((message) => message.ruleId === 'no-restricted-imports'),
  );
}

// Each file is linted under a real path of its floor, so the rules checked are those a real edit
// there meets.
const upward: Case[] = [
  ['src/core/wire/codec.ts', "import { ChannelEndpoint } from '../channel/ChannelEndpoint';"],
  ['src/core/wire/errors.ts', "import { readTopicsDocument } from '../state/topic';"],
  [
    'src/core/channel/methodChannel.ts',
    "import { PortTransport } from '../transports/portTransport';",
  ],
  [
    'src/core/transports/portTransport.ts',
    "import { stateFor } from '../state/NavLogoModuleState';",
  ],
  ['src/core/state/topic.ts', "import { paletteFor } from '../../ui/palette';"],
  [
    'src/core/state/topic.ts',
    "import { connectModuleFrame } from '../../hosts/web/connectModuleFrame';",
  ],
  ['src/core/state/topic.ts', "import { useState } from 'react';"],
];

const downward: Case[] = [
  ['src/core/channel/methodChannel.ts', "import { ErrorCode } from '../wire/protocol';"],
  [
    'src/core/transports/portTransport.ts',
    "import { ChannelEndpoint } from '../channel/ChannelEndpoint';",
  ],
  ['src/core/state/topic.ts', "import { PortTransport } from '../transports/portTransport';"],
  ['src/ui/palette.ts', "import { stateFor } from '../core/state/NavLogoModuleState';"],
];

describe("the core's floors", () => {
  let found: { upward: Message[][]; downward: Message[][] };
  beforeAll(() => {
    const all = lintImports([...upward, ...downward]);
    found = { upward: all.slice(0, upward.length), downward: all.slice(upward.length) };
  }, 120_000);

  it.each(upward.map((entry, at) => [...entry, at] as const))(
    'lint refuses, in %s, %s',
    (_file, _line, at) => {
      expect(found.upward[at]).toEqual([
        expect.objectContaining({ message: expect.stringMatching(/layers above it|UI toolkit/) }),
      ]);
    },
  );

  it.each(downward.map((entry, at) => [...entry, at] as const))(
    'lint takes, in %s, %s',
    (_file, _line, at) => {
      expect(found.downward[at]).toEqual([]);
    },
  );
});
