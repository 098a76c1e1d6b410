import fc from 'fast-check';
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { isDeepStrictEqual } from 'node:util';

import type { JsonValue } from '../channel/codec';
import type { Transport } from '../channel/transport';

let cases = 0;

/**
 * Wraps a property's predicate so the file can report how many cases it ran: the total is the
 * evidence a run was as thorough as intended, and each test file has its own module registry.
 */
export function counted<Args extends unknown[], Result>(
  predicate: (...args: Args) => Result,
): (...args: Args) => Result {
  return (...args) => {
    cases += 1;
    return predicate(...args);
  };
}

/** Prints the file's count, and leaves it where the closing summary of `npm test` adds them up. */
export function reportCasesAfterAll(): void {
  afterAll(() => {
    console.log(`property cases run: ${cases}`);
    const dir = join(__dirname, '../../test-output/property-cases');
    mkdirSync(dir, { recursive: true });
    const file = basename(expect.getState().testPath ?? 'unknown');
    writeFileSync(join(dir, `${file}.json`), JSON.stringify({ cases }));
  });
}

/**
 * toEqual, but only built when the values differ: an expect costs a captured stack, and a
 * property asks thousands of times. The strict comparison never passes what toEqual would fail.
 */
export function expectEqual(actual: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual).toEqual(expected);
}

/**
 * The module side's end of a link whose far end is the test itself: nothing moves until the test
 * delivers it, so the order of arrivals is part of the generated case, not of the scheduler.
 */
export type Wire = {
  readonly transport: Transport;
  deliver(message: unknown): void;
  readonly sent: readonly string[];
};

export function wire(): Wire {
  let listener: ((message: unknown) => void) | undefined;
  const sent: string[] = [];
  return {
    transport: {
      send(message) {
        sent.push(message);
      },
      listen(next) {
        listener = next;
      },
    },
    deliver(message) {
      if (!listener) throw new Error('the channel never listened to its transport');
      listener(message);
    },
    sent,
  };
}

/** Lets every settled promise run its reactions; no clock is involved. */
export function drain(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** The value as the other side of the wire reads it back. */
export function roundTrip(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value)) as unknown;
}

/** fast-check's JSON values, typed as the channel's: the same values, told apart only by types. */
export function json(constraints: fc.JsonSharedConstraints = {}): fc.Arbitrary<JsonValue> {
  return fc.jsonValue(constraints) as fc.Arbitrary<unknown> as fc.Arbitrary<JsonValue>;
}

const codePoint = fc.string({ unit: 'binary', minLength: 1, maxLength: 1 });
// JSON carries lone surrogates as escapes; they must survive like any other text.
const loneSurrogate = fc
  .integer({ min: 0xd800, max: 0xdfff })
  .map((unit) => String.fromCharCode(unit));
const printable = fc.string({ unit: 'grapheme-ascii', minLength: 1, maxLength: 1 });

export const anyText: fc.Arbitrary<string> = fc.string({
  unit: fc.oneof(
    { weight: 4, arbitrary: printable },
    { weight: 4, arbitrary: codePoint },
    { weight: 1, arbitrary: loneSurrogate },
  ),
  maxLength: 12,
});

export type TopicFields = {
  readonly id: string;
  readonly logoUrl: string;
  readonly abbreviatedName: string;
};

export const topicMembers = ['id', 'logoUrl', 'abbreviatedName'] as const;
export type TopicMember = (typeof topicMembers)[number];

export const topicFields: fc.Arbitrary<TopicFields> = fc.record({
  id: anyText,
  logoUrl: anyText,
  abbreviatedName: anyText,
});

export const validDocument: fc.Arbitrary<{ text: string; topics: readonly TopicFields[] }> = fc
  .array(topicFields, { maxLength: 6 })
  .map((topics) => ({ text: JSON.stringify(topics), topics }));

export const nonString: fc.Arbitrary<unknown> = fc
  .jsonValue({ maxDepth: 2 })
  .filter((value) => typeof value !== 'string');

const nonObject: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  anyText,
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

/** One way to spoil a topic element, so that the whole document must be refused. */
const spoiler: fc.Arbitrary<(topic: TopicFields) => unknown> = fc.oneof(
  nonObject.map((value) => () => value),
  fc
    .constantFrom(...topicMembers)
    .map(
      (member) => (topic: TopicFields) =>
        Object.fromEntries(Object.entries(topic).filter(([name]) => name !== member)),
    ),
  fc
    .tuple(fc.constantFrom(...topicMembers), nonString)
    .map(([member, value]) => (topic: TopicFields) => ({ ...topic, [member]: value })),
);

/** Texts that are certainly not a readable topics document. */
export const invalidDocument: fc.Arbitrary<string> = fc.oneof(
  fc
    .tuple(fc.array(topicFields, { minLength: 1, maxLength: 5 }), fc.nat(), spoiler)
    .map(([topics, at, spoil]) =>
      JSON.stringify(
        topics.map((topic, index) => (index === at % topics.length ? spoil(topic) : topic)),
      ),
    ),
  // A strict prefix of an array's text never closes the array.
  fc.tuple(validDocument, fc.nat()).map(([{ text }, cut]) => text.slice(0, cut % text.length)),
  validDocument.map(({ topics }) => JSON.stringify({ topics })),
  fc
    .jsonValue({ maxDepth: 2 })
    .filter((value) => !Array.isArray(value))
    .map((value) => JSON.stringify(value)),
);
