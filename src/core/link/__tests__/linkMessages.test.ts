/*
 * Pins the exact JSON of the link texts and checks what `parseLinkMessage` and `connectShape` make
 * of good and bad input. The table `texts` sets a text built by the module beside the same text
 * written by hand and the message that parsing it must give. The later cases feed the two readers
 * hand-made input, such as unknown reasons, another channel, an oversized text and plain objects.
 */
import {
  CONNECTED_TEXT,
  CONNECT_TEXT,
  GONE_TEXT,
  MAX_LINK_TEXT_LENGTH,
  PING_TEXT,
  PONG_TEXT,
  READY_TEXT,
  connectShape,
  parseLinkMessage,
  refusedText,
  type LinkMessage,
} from '../linkMessages';

/**
 * Spelled out rather than imported, so a changed `CHANNEL_NAME` fails these tests instead of
 * changing the expected texts along with it.
 */
const channel = 'com.corvane.vistrel/nav_logo_module';

// Written out as docs/protocol.md gives them to hosts that connect by hand, and as the Kotlin
// WebView host sends its connect: these texts are a contract with peers that import nothing here.
const texts: [name: string, text: string, written: string, read: LinkMessage][] = [
  ['connect', CONNECT_TEXT, `{"type":"connect","channel":"${channel}"}`, { type: 'connect' }],
  ['ready', READY_TEXT, `{"type":"ready","channel":"${channel}"}`, { type: 'ready' }],
  [
    'connected',
    CONNECTED_TEXT,
    `{"type":"connected","channel":"${channel}"}`,
    { type: 'connected' },
  ],
  ['gone', GONE_TEXT, `{"type":"gone","channel":"${channel}"}`, { type: 'gone' }],
  ['ping', PING_TEXT, `{"type":"ping","channel":"${channel}"}`, { type: 'ping' }],
  ['pong', PONG_TEXT, `{"type":"pong","channel":"${channel}"}`, { type: 'pong' }],
  [
    'refused, origin not allowed',
    refusedText('origin-not-allowed'),
    `{"type":"refused","channel":"${channel}","reason":"origin-not-allowed"}`,
    { type: 'refused', reason: 'origin-not-allowed' },
  ],
  [
    'refused, already connected',
    refusedText('already-connected'),
    `{"type":"refused","channel":"${channel}","reason":"already-connected"}`,
    { type: 'refused', reason: 'already-connected' },
  ],
];

describe('the link texts', () => {
  it.each(texts)('%s is written as hosts are told, and read back', (_name, text, written, read) => {
    // Whole strings are compared, so member order counts when writing: type first, channel second,
    // a reason last.
    expect(text).toBe(written);
    expect(parseLinkMessage(text)).toEqual(read);
  });

  // A reason outside `ConnectRefusal`, or none, is read as the fixed word 'refused', so a page's
  // own text such as `<b>` is not handed on.
  it.each([
    [
      'a reason it does not know, as "refused"',
      `{"type":"refused","channel":"${channel}","reason":"<b>"}`,
      { type: 'refused', reason: 'refused' },
    ],
    [
      'a refusal with no reason, as "refused"',
      `{"type":"refused","channel":"${channel}"}`,
      { type: 'refused', reason: 'refused' },
    ],
    ['members in another order', `{"channel":"${channel}","type":"pong"}`, { type: 'pong' }],
  ])('reads %s', (_name, text, read) => {
    expect(parseLinkMessage(text)).toEqual(read);
  });

  // These inputs stop at different guards. The call and the text `null` do not contain the
  // channel's name and are dropped unparsed. The reply contains it as a result, so it is parsed
  // and then dropped for lack of a channel member; the array, an object to `typeof`, falls at that
  // same check.
  it.each([
    ['a call', '{"type":"call","id":0,"method":"isDarkMode","arguments":null}'],
    [
      'a reply naming the channel',
      `{"type":"reply","id":0,"status":"success","result":"${channel}"}`,
    ],
    ['another channel', '{"type":"connect","channel":"com.example/other"}'],
    ['no channel', '{"type":"connect"}'],
    ['a type it does not know', `{"type":"hello","channel":"${channel}"}`],
    ['text that is not JSON', `connect ${channel}`],
    ['JSON that is no object', `["connect","${channel}"]`],
    ['null', 'null'],
    ['an object, not a text', { type: 'connect', channel }],
    ['no text at all', undefined],
  ])('reads no link message in %s', (_name, data) => {
    expect(parseLinkMessage(data)).toBeUndefined();
  });

  it('never parses a text longer than any link text can be', () => {
    // A valid connect but for its length: the padding alone fills the limit of 200 characters, so
    // only the length check can turn it away.
    const padded = JSON.stringify({ type: 'connect', channel, padding: 'x'.repeat(200) });
    expect(padded.length).toBeGreaterThan(MAX_LINK_TEXT_LENGTH);
    const parse = jest.spyOn(JSON, 'parse');
    expect(parseLinkMessage(padded)).toBeUndefined();
    expect(parse).not.toHaveBeenCalled();
  });

  it('tells a connect sent as a text from one sent as an object, and from anything else', () => {
    expect(
      [CONNECT_TEXT, { type: 'connect', channel }, READY_TEXT, { type: 'connect' }, null].map(
        connectShape,
      ),
    ).toEqual(['text', 'object', undefined, undefined, undefined]);
  });
});
