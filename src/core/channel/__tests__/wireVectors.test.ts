/*
 * Replays the texts of protocol/wire-vectors.json against decodeMessage and a ChannelEndpoint, and
 * compares what comes out with what the file records. receiver() puts a channel on one end of a
 * memory pair, answers its calls from the file's receiver data, and collects the texts it sends at
 * the other end. A test delivers a text or invokes a method, awaits settled(), and only then reads
 * the results. Sent texts are compared as strings, so key order and spacing count too.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createMemoryTransportPair } from '../../../hosts/testing/memoryHost';
import { readTopicsDocument } from '../../state/topic';
import { ChannelEndpoint, HostChannelError, NotImplementedError } from '../ChannelEndpoint';
import { decodeMessage, type JsonObject, type JsonValue } from '../../wire/codec';

// The same file drives the Android host's JUnit tests, so both ends of the wire read and write
// every message alike.
type TopicFields = { id: string; logoUrl: string; abbreviatedName: string };
type DecodedCase =
  | { ok: true; message: Record<string, JsonValue> }
  | { ok: false; reason: string; type: 'call' | 'reply' | null; id: number | null };
/**
 * How one of the channel's own calls ended, in the form the file uses for it.
 */
type Outcome =
  | { id: number; status: 'success'; result: JsonValue }
  | { id: number; status: 'error'; code: string; message: string | null; details: JsonValue }
  | { id: number; status: 'notImplemented' };
type Vectors = {
  receiver: {
    darkMode: boolean;
    topics: TopicFields[];
    document: string;
    badTopicSelected: string;
  };
  incoming: { name: string; text: string; decoded: DecodedCase; sends: string[] }[];
  /**
   * settles is null where the text must leave the call waiting.
   */
  replies: { name: string; text: string; decoded: DecodedCase; settles: Outcome | null }[];
  outgoing: {
    /**
     * With topics set to 'receiver', the arguments are made from the receiver's topics instead of
     * being written out in the case.
     */
    calls: { method: string; arguments?: JsonValue; topics?: 'receiver'; text: string }[];
  };
  /**
   * The large texts are recorded as a length and a SHA-256 digest, not in full.
   */
  large: {
    count: number;
    documentLength: number;
    documentSha256: string;
    setTopicsReplyId: number;
    setTopicsReplyLength: number;
    setTopicsReplySha256: string;
  };
  deep: { depth: number; sends: string[]; topicSelectedSends: string[] };
};

/**
 * The path climbs from this directory to the one that holds src. The cast checks nothing, so a
 * change in the file's shape shows up only as failing tests.
 */
const vectors = JSON.parse(
  readFileSync(join(__dirname, '../../../../protocol/wire-vectors.json'), 'utf8'),
) as Vectors;

/**
 * The digest covers UTF-8 bytes, while the lengths compared beside it are string lengths in UTF-16
 * units; the two counts differ for text beyond ASCII.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

/** A ChannelEndpoint that answers as the file's receiver does, and the texts it sends. */
function receiver(document: string = vectors.receiver.document) {
  const [near, far] = createMemoryTransportPair();
  const sent: string[] = [];
  // Listening starts before the channel is made, so none of its texts can be missed.
  far.listen((text) => {
    sent.push(text as string);
  });
  const channel = new ChannelEndpoint(near);
  channel.setCallHandler((method, args) => {
    switch (method) {
      case 'isDarkMode':
        return vectors.receiver.darkMode;
      case 'setTopics':
        return document;
      case 'addTopic':
        return null;
      case 'topicSelected':
        // The refusal uses a fixed text from the file and repeats nothing of the arguments,
        // however large they are.
        if (isTopicArguments(args)) return null;
        throw new HostChannelError('BAD_ARGUMENTS', vectors.receiver.badTopicSelected);
      default:
        throw new NotImplementedError(method);
    }
  });
  return { channel, sent, deliver: (text: string) => far.send(text) };
}

/** Whether a topicSelected call's arguments are {"topic": <a string>}, as its receiver takes. */
function isTopicArguments(args: JsonValue): boolean {
  // Array.isArray does not narrow a readonly array away.
  if (typeof args !== 'object' || args === null || Array.isArray(args)) return false;
  // A missing topic reads as undefined and is refused just as a number would be.
  return typeof (args as JsonObject).topic === 'string';
}

/**
 * Waits three turns of the event loop, each letting queued microtasks run, so that deliveries and
 * chained promises are done before a test looks at sent or at an outcome.
 */
async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A decoding as the file writes it: what could not be read is null, and numbers are as JSON
 * writes them (an id of -0 is the id 0 on the wire).
 */
function inWireForm(decoded: unknown): unknown {
  // The replacer turns undefined into null before stringify could leave the key out. The round
  // trip also turns -0 into 0, which toEqual would otherwise tell apart.
  return JSON.parse(JSON.stringify(decoded, (_key, value: unknown) => value ?? null));
}

function outcomeOf(id: number, result: Promise<JsonValue>): Promise<Outcome> {
  // Both endings become a plain value, so the returned promise fulfils even when the call fails.
  return result.then(
    (value): Outcome => ({ id, status: 'success', result: value }),
    (error: unknown): Outcome => {
      // Has to come first, because whatever is left is cast to HostChannelError without a check.
      if (error instanceof NotImplementedError) return { id, status: 'notImplemented' };
      // replyMessage is what the outcome takes as its message, and it may be null.
      const failure = error as HostChannelError;
      return {
        id,
        status: 'error',
        code: failure.code,
        message: failure.replyMessage,
        details: failure.details,
      };
    },
  );
}

describe('the wire vectors, on the module channel', () => {
  it('has a topics document that is what JSON.stringify writes, and reads back to the topics', () => {
    const { topics, document } = vectors.receiver;
    expect(JSON.stringify(topics)).toBe(document);
    expect(
      readTopicsDocument(document).map(({ id, logoUrl, abbreviatedName }) => ({
        id,
        logoUrl,
        abbreviatedName,
      })),
    ).toEqual(topics);
  });

  describe('incoming texts', () => {
    it.each(vectors.incoming.map((c) => [c.name, c] as const))('%s', async (_name, vector) => {
      // Decoding is checked on its own first, so a fault there shows apart from one in how the
      // channel answers.
      expect(inWireForm(decodeMessage(vector.text))).toEqual(vector.decoded);
      const { sent, deliver } = receiver();
      deliver(vector.text);
      await settled();
      expect(sent).toEqual(vector.sends);
    });
  });

  describe('replies to a call of its own', () => {
    it.each(vectors.replies.map((c) => [c.name, c] as const))('%s', async (_name, vector) => {
      expect(inWireForm(decodeMessage(vector.text))).toEqual(vector.decoded);
      const { channel, sent, deliver } = receiver();
      let outcome: Outcome | undefined;
      // The first call of a new channel has the id 0, which is the id outcomeOf reports. It is not
      // awaited, since some vectors never settle it and the test would hang.
      void outcomeOf(0, channel.invoke('updateDarkMode', true)).then((o) => {
        outcome = o;
      });
      await settled();
      expect(sent).toEqual(['{"type":"call","id":0,"method":"updateDarkMode","arguments":true}']);
      deliver(vector.text);
      // A second delivery must change nothing: the call is answered once, or still waits.
      deliver(vector.text);
      await settled();
      // An outcome still undefined means that the call is waiting, which the file writes as null.
      expect(outcome ?? null).toEqual(vector.settles);
      // The one text is the call itself: replies, readable or not, are not answered.
      expect(sent).toHaveLength(1);
    });
  });

  it('numbers its own calls from 0 and writes them as the file says', async () => {
    const { channel, sent } = receiver();
    for (const call of vectors.outgoing.calls) {
      // The topics travel as a string that contains JSON, not as an array, so their quotes are
      // escaped once more in the sent text.
      const args =
        call.topics === 'receiver' ? JSON.stringify(vectors.receiver.topics) : call.arguments;
      // The far end only records, so nothing answers these calls; the catch keeps a rejection,
      // should one come, from being reported as unhandled.
      void channel.invoke(call.method, args ?? null).catch(() => undefined);
    }
    await settled();
    expect(sent).toEqual(vectors.outgoing.calls.map((call) => call.text));
  });

  it('writes the large document and its setTopics reply as the file says', async () => {
    const { large } = vectors;
    const topics = Array.from({ length: large.count }, (_, i) => ({
      id: `t${i}`,
      logoUrl: `https://logos.example/${i}.png`,
      abbreviatedName: `T${i}`,
    }));
    const document = JSON.stringify(topics);
    // Checks the generated document before it is used, so a difference in the input is not
    // mistaken for one in the reply.
    expect({ length: document.length, sha256: sha256(document) }).toEqual({
      length: large.documentLength,
      sha256: large.documentSha256,
    });
    expect(readTopicsDocument(document)).toHaveLength(large.count);
    const { sent, deliver } = receiver(document);
    deliver(`{"type":"call","id":${large.setTopicsReplyId},"method":"setTopics","arguments":null}`);
    await settled();
    // Comparing length and digest keeps a failure from printing the whole text.
    expect(sent.map((text) => ({ length: text.length, sha256: sha256(text) }))).toEqual([
      { length: large.setTopicsReplyLength, sha256: large.setTopicsReplySha256 },
    ]);
  }, 30_000);

  it('answers a call nested as deep as the file says', async () => {
    const { depth, sends } = vectors.deep;
    const { sent, deliver } = receiver();
    // The nesting is built as text, with no recursion: a depth of 3 would give [[[]]].
    deliver(
      `{"type":"call","id":8,"method":"deep","arguments":${'['.repeat(depth)}${']'.repeat(depth)}}`,
    );
    await settled();
    expect(sent).toEqual(sends);
  }, 30_000);

  it('refuses a topicSelected nested as deep as the file says, writing none of it back', async () => {
    const { depth, topicSelectedSends } = vectors.deep;
    const { sent, deliver } = receiver();
    // The nesting sits in topic, making it an array and not a string, which isTopicArguments turns
    // down.
    deliver(
      `{"type":"call","id":9,"method":"topicSelected","arguments":{"topic":${'['.repeat(depth)}${']'.repeat(depth)}}}`,
    );
    await settled();
    expect(sent).toEqual(topicSelectedSends);
  }, 30_000);
});
