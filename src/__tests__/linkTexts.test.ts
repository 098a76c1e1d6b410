/* eslint-disable no-restricted-syntax -- the texts written by hand are what the rule is fed */
import { lintFindings, type LintCase } from './lintProbe';

// A link text written again by hand, in each of the forms a second copy takes, anywhere outside
// the link's own module: an end, a test, a tool, a browser test, a page script in a template.
const refused: LintCase[] = [
  [
    'src/hosts/web/ModuleFrame.ts',
    "export const ping = JSON.stringify({ type: 'ping', channel: CHANNEL_NAME });",
  ],
  [
    'src/core/transports/windowTransport.ts',
    "export const refused = JSON.stringify({ type: 'refused', channel, reason });",
  ],
  [
    'src/core/transports/__tests__/fixture.test.ts',
    'export const connect = \'{"type":"connect","channel":"com.corvane.vistrel/nav_logo_module"}\';',
  ],
  ['tools/bench/fixture.ts', "export const ready = { 'type': 'ready', channel: 'x' };"],
  [
    'e2e/fixture.spec.ts',
    "export const page = `port.postMessage(JSON.stringify({ type: 'connected', channel: '${name}' }))`;",
  ],
  ['e2e/fixture.ts', 'export const isPong = (text: string) => text.includes(\'"pong"\');'],
  ['tools/playground/fixture.mjs', 'export const gone = `{"type": "gone", "channel": "${name}"}`;'],
];

// What is no link text: a call, a frame's event, a connect that names no channel (a flood's
// filler), and the link's own module, which makes them.
const admitted: LintCase[] = [
  ['src/hosts/web/ModuleFrame.ts', "export const event = { type: 'ready' };"],
  ['e2e/fixture.ts', "export const filler = JSON.stringify({ type: 'connect', padding: 'x' });"],
  ['tools/fixture.ts', 'export const call = \'{"type":"call","id":1,"method":"isDarkMode"}\';'],
  [
    'src/core/link/linkMessages.ts',
    "export const ping = JSON.stringify({ type: 'ping', channel: CHANNEL_NAME });",
  ],
  [
    'src/core/link/__tests__/linkMessages.test.ts',
    'export const ping = \'{"type":"ping","channel":"com.corvane.vistrel/nav_logo_module"}\';',
  ],
];

describe('a link text written by hand', () => {
  let found: ReturnType<typeof lintFindings>;
  beforeAll(() => {
    found = lintFindings([...refused, ...admitted], 'no-restricted-syntax');
  }, 120_000);

  it.each(refused.map((entry, at) => [...entry, at] as const))(
    'is refused in %s: %s',
    (_file, _text, at) => {
      expect(found[at]).toEqual([
        expect.objectContaining({ message: expect.stringContaining('src/core/link only') }),
      ]);
    },
  );

  it.each(admitted.map((entry, at) => [...entry, refused.length + at] as const))(
    'is no finding in %s: %s',
    (_file, _text, at) => {
      expect(found[at]).toEqual([]);
    },
  );
});
