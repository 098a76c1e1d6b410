import fc from 'fast-check';

import type { JsonValue } from '../wire/codec';
import type { Transport } from '../channel/transport';

/** Jest's budget for one property test: wide, for a shared, busy machine with a cold cache. */
export const PROPERTY_TIMEOUT_MS = 60_000;

/**
 * How long a property may go on generating cases. Well inside the Jest budget, so that a busy
 * machine runs fewer cases instead of failing; an interrupted run passes with the cases it ran.
 */
const GENERATION_LIMIT_MS = 20_000;

/**
 * A property's run parameters: a number of runs that takes a fraction of a second on an idle
 * machine, capped in time for a busy one.
 */
export function runs<Ts>(numRuns: number): fc.Parameters<Ts> {
  return { numRuns, plugins: [fc.interruptAfterTimeLimit(GENERATION_LIMIT_MS)] };
}

/**
 * The module side's end of a link whose far end is the test itself: a message arrives the moment
 * the test delivers it, so the order of arrivals is part of the generated case.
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

export const topicMembers = ['id', 'logoUrl', 'abbreviatedName'] as const;
export type TopicMember = (typeof topicMembers)[number];

export type TopicFields = { readonly [member in TopicMember]: string };

export const topicFields: fc.Arbitrary<TopicFields> = fc.record({
  // Now and then the same id twice in one list: duplicates are kept.
  id: fc.oneof({ weight: 4, arbitrary: anyText }, fc.constantFrom('lfc', 'ars')),
  logoUrl: anyText,
  abbreviatedName: anyText,
});

/** Any JSON value but a string. */
export const nonString: fc.Arbitrary<unknown> = fc
  .jsonValue({ maxDepth: 2 })
  .filter((value) => typeof value !== 'string');

/** Any JSON value that is not an object, as an element of a document may wrongly be. */
export const nonObject: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  anyText,
  fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }),
);

// Names a sloppy reader might confuse with the three members, or look up on a prototype.
const extraName = fc
  .oneof(
    anyText,
    fc.constantFrom(
      '__proto__',
      'constructor',
      'toString',
      'hasOwnProperty',
      'ID',
      'Id',
      'logourl',
      'abbreviatedname',
      ' id',
      'id ',
      'topics',
      '0',
    ),
  )
  .filter((name) => !(topicMembers as readonly string[]).includes(name));

export type Entry = readonly [string, unknown];

/** A topic as a host may write it: its three members among others, in any order. */
export type WrittenTopic = { readonly topic: TopicFields; readonly entries: readonly Entry[] };

export const writtenTopic: fc.Arbitrary<WrittenTopic> = fc
  .tuple(
    topicFields,
    fc.uniqueArray(fc.tuple(extraName, fc.jsonValue({ maxDepth: 2 })), {
      selector: ([name]) => name,
      maxLength: 3,
    }),
    fc.array(fc.nat(), { minLength: 6, maxLength: 6 }),
  )
  .map(([topic, extras, ranks]) => ({
    topic,
    entries: [...topicMembers.map((member): Entry => [member, topic[member]]), ...extras]
      .map((entry, at) => ({ entry, rank: ranks[at] ?? 0 }))
      .sort((a, b) => a.rank - b.rank)
      .map(({ entry }) => entry),
  }));

/** Indentation JSON.stringify may be given: none, spaces, a tab. */
const indent = fc.constantFrom<string | number>(0, 2, '\t');

/** A document the module must read, with the topics it must read from it. */
export type ValidDocument = { readonly text: string; readonly topics: readonly TopicFields[] };

export const validDocument: fc.Arbitrary<ValidDocument> = fc
  .tuple(fc.array(writtenTopic, { maxLength: 6 }), indent)
  .map(([written, space]) => ({
    // Object.fromEntries defines "__proto__" as a member of its own, as JSON.parse would.
    text: JSON.stringify(
      written.map(({ entries }) => Object.fromEntries(entries)),
      null,
      space,
    ),
    topics: written.map(({ topic }) => topic),
  }));

/** One change that spoils a topic element. */
export type ElementFault =
  | { readonly kind: 'missing'; readonly member: TopicMember }
  | { readonly kind: 'notString'; readonly member: TopicMember; readonly value: unknown }
  | { readonly kind: 'notObject'; readonly value: unknown };

export const elementFault: fc.Arbitrary<ElementFault> = fc.oneof(
  fc.record({ kind: fc.constant('missing' as const), member: fc.constantFrom(...topicMembers) }),
  fc.record({
    kind: fc.constant('notString' as const),
    member: fc.constantFrom(...topicMembers),
    value: nonString,
  }),
  fc.record({ kind: fc.constant('notObject' as const), value: nonObject }),
);

/** The element as it is written once spoiled. */
export function spoil(entries: readonly Entry[], fault: ElementFault): unknown {
  switch (fault.kind) {
    case 'missing':
      return Object.fromEntries(entries.filter(([name]) => name !== fault.member));
    case 'notString':
      return Object.fromEntries(
        entries.map(([name, value]): Entry => [name, name === fault.member ? fault.value : value]),
      );
    case 'notObject':
      return fault.value;
  }
}

/** Where the module must say a refused document went wrong: no element, or an element's member. */
export type FaultPlace = {
  readonly index: number | undefined;
  readonly member: TopicMember | undefined;
};

/** A document the module must refuse, with the place its error must name. */
export type InvalidDocument = { readonly text: string; readonly place: FaultPlace };

/**
 * A list of topics in which some elements carry one fault each (at least one does): the error
 * names the first of them.
 */
export const elementFaultDocument: fc.Arbitrary<InvalidDocument> = fc
  .tuple(
    fc.array(
      fc.tuple(
        writtenTopic,
        fc.oneof(
          { weight: 3, arbitrary: fc.constant<ElementFault | undefined>(undefined) },
          { weight: 1, arbitrary: elementFault },
        ),
      ),
      { minLength: 1, maxLength: 6 },
    ),
    fc.nat(),
    elementFault,
    indent,
  )
  .map(([elements, at, forced, space]) => {
    const faults = elements.map(([, fault]) => fault);
    const forcedAt = at % elements.length;
    faults[forcedAt] ??= forced;
    const first = faults.findIndex((fault) => fault !== undefined);
    const firstFault = faults[first];
    const written = elements.map(([{ entries }], index) => {
      const fault = faults[index];
      return fault === undefined ? Object.fromEntries(entries) : spoil(entries, fault);
    });
    return {
      text: JSON.stringify(written, null, space),
      place: {
        index: first,
        member:
          firstFault === undefined || firstFault.kind === 'notObject'
            ? undefined
            : firstFault.member,
      },
    };
  });

/** A valid document spoiled as a whole: it is no JSON, or its top-level value is no array. */
export const wholeDocumentFault: fc.Arbitrary<InvalidDocument> = fc
  .oneof(
    // A strict prefix of an array's text never closes the array.
    fc.tuple(validDocument, fc.nat()).map(([{ text }, cut]) => text.slice(0, cut % text.length)),
    fc
      .tuple(validDocument, fc.constantFrom(',', ']', '}', 'x', '[]', '"', '0'))
      .map(([{ text }, junk]) => text + junk),
    fc
      .tuple(validDocument, fc.constantFrom('topics', 'data', ''))
      .map(([{ text }, name]) => `{${JSON.stringify(name)}:${text}}`),
    // The document's text sent as a JSON string rather than as the document.
    validDocument.map(({ text }) => JSON.stringify(text)),
    fc
      .jsonValue({ maxDepth: 2 })
      .filter((value) => !Array.isArray(value))
      .map((value) => JSON.stringify(value)),
  )
  .map((text) => ({ text, place: { index: undefined, member: undefined } }));

export const invalidDocument: fc.Arbitrary<InvalidDocument> = fc.oneof(
  elementFaultDocument,
  wholeDocumentFault,
);
