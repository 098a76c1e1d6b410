import { lintFindings, type LintCase, type LintMessage } from './lintProbe';

/** The import rules' findings on each file's text: its one import, and a use of what it imports. */
function lintImports(cases: readonly LintCase[]): LintMessage[][] {
  const texts = cases.map(
    ([file, line]) =>
      [file, `${line}\nexport const seen = [${/\{ (\w+) \}/.exec(line)?.[1] ?? ''}];\n`] as const,
  );
  return lintFindings(texts, 'no-restricted-imports');
}

// Each file is linted under a real path of its floor, so the rules checked are those a real edit
// there meets.
const upward: LintCase[] = [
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
  [
    'src/core/link/linkMessages.ts',
    "import { ChannelEndpoint } from '../channel/ChannelEndpoint';",
  ],
  [
    'src/core/link/frameLink.ts',
    "import { createWindowTransport } from '../transports/windowTransport';",
  ],
];

const downward: LintCase[] = [
  ['src/core/channel/methodChannel.ts', "import { ErrorCode } from '../wire/protocol';"],
  ['src/core/link/linkMessages.ts', "import { CHANNEL_NAME } from '../wire/protocol';"],
  [
    'src/core/transports/windowTransport.ts',
    "import { CONNECT_TEXT } from '../link/linkMessages';",
  ],
  [
    'src/core/transports/portTransport.ts',
    "import { ChannelEndpoint } from '../channel/ChannelEndpoint';",
  ],
  ['src/core/state/topic.ts', "import { PortTransport } from '../transports/portTransport';"],
  ['src/ui/palette.ts', "import { stateFor } from '../core/state/NavLogoModuleState';"],
];

describe("the core's floors", () => {
  let found: { upward: LintMessage[][]; downward: LintMessage[][] };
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
