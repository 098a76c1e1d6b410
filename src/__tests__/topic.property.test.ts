import fc from 'fast-check';

import { Topic, TopicsDocumentError, readTopicsDocument } from '../topic';
import {
  anyText,
  counted,
  expectEqual,
  invalidDocument,
  nonString,
  reportCasesAfterAll,
  topicFields,
  topicMembers,
  validDocument,
  type TopicFields,
  type TopicMember,
} from './propertyRuns';

reportCasesAfterAll();

type Triple = readonly [string, string, string];

type Reading =
  | { readonly ok: true; readonly triples: readonly Triple[] }
  | {
      readonly ok: false;
      readonly index: number | undefined;
      readonly member: TopicMember | undefined;
    };

/**
 * What a careful reader of the document would conclude, worked out apart from the module: the
 * members are read in the order id, logoUrl, abbreviatedName, and the first fault met decides.
 */
function expectedReading(text: string): Reading {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, index: undefined, member: undefined };
  }
  if (!Array.isArray(value)) return { ok: false, index: undefined, member: undefined };
  const triples: Triple[] = [];
  for (const [index, element] of (value as unknown[]).entries()) {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      return { ok: false, index, member: undefined };
    }
    const fields: string[] = [];
    for (const member of topicMembers) {
      const found: unknown = Object.hasOwn(element, member)
        ? (element as Record<string, unknown>)[member]
        : undefined;
      if (typeof found !== 'string') return { ok: false, index, member };
      fields.push(found);
    }
    const [id = '', logoUrl = '', abbreviatedName = ''] = fields;
    triples.push([id, logoUrl, abbreviatedName]);
  }
  return { ok: true, triples };
}

function triplesOf(topics: readonly Topic[]): Triple[] {
  return topics.map((topic) => [topic.id, topic.logoUrl, topic.abbreviatedName]);
}

/** What the module did with a text, in the same terms as the expected reading. */
function actualReading(text: string, read: (text: string) => readonly Topic[]): unknown {
  let topics: readonly Topic[];
  try {
    topics = read(text);
  } catch (error) {
    if (!(error instanceof TopicsDocumentError)) return { threw: error };
    const { code, index, member, message } = error;
    // The message is what a host engineer reads; it must name the same place the fields do.
    const placeNamed =
      message !== '' &&
      (index === undefined || new RegExp(`^topic ${index}(?!\\d)`).test(message)) &&
      (member === undefined || message.includes(`"${member}"`));
    return { ok: false, index, member, code, placeNamed };
  }
  const whole = Object.isFrozen(topics) && topics.every((topic) => topic instanceof Topic);
  return { ok: true, triples: triplesOf(topics), whole };
}

function checkReading(text: string, read = readTopicsDocument): void {
  const expected = expectedReading(text);
  expectEqual(
    actualReading(text, read),
    expected.ok
      ? { ...expected, whole: true }
      : { ...expected, code: 'INVALID_TOPICS', placeNamed: true },
  );
}

const space = fc.constantFrom('', ' ', '\n', '\t ', '\r\n  ');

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

const extraMembers = fc.array(fc.tuple(extraName, fc.jsonValue({ maxDepth: 2 })), {
  maxLength: 3,
});

type Entry = readonly [string, unknown];

/** An object's text with its members in a chosen order, which JSON.stringify cannot give. */
function objectText(entries: readonly Entry[], order: readonly number[], gap: string): string {
  const ranked = entries
    .map((entry, at) => ({ entry, rank: order[at] ?? 0 }))
    .sort((a, b) => a.rank - b.rank)
    .map(
      ({ entry: [name, value] }) => `${JSON.stringify(name)}${gap}:${gap}${JSON.stringify(value)}`,
    );
  return `{${gap}${ranked.join(`${gap},${gap}`)}${gap}}`;
}

const memberOrder = fc.array(fc.nat(), { minLength: 6, maxLength: 6 });

const absent = Symbol('absent');

const memberValue: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 24, arbitrary: anyText },
  { weight: 1, arbitrary: nonString },
  { weight: 1, arbitrary: fc.constant(absent) },
);

/** An element that is most often a topic, dressed up, and now and then faulty in some way. */
const elementText: fc.Arbitrary<string> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc
      .tuple(fc.tuple(memberValue, memberValue, memberValue), extraMembers, memberOrder, space)
      .map(([values, extras, order, gap]) => {
        const members: Entry[] = topicMembers.flatMap((member, at) =>
          values[at] === absent ? [] : [[member, values[at]] as const],
        );
        return objectText([...members, ...extras], order, gap);
      }),
  },
  {
    weight: 1,
    arbitrary: fc
      .jsonValue({ maxDepth: 2 })
      .filter((value) => typeof value !== 'object' || value === null || Array.isArray(value))
      .map((value) => JSON.stringify(value)),
  },
);

const dressedDocument = fc
  .tuple(fc.array(elementText, { maxLength: 6 }), space)
  .map(([elements, gap]) => `${gap}[${gap}${elements.join(`${gap},${gap}`)}${gap}]${gap}`);

const anyDocumentText: fc.Arbitrary<string> = fc.oneof(
  fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
  fc.jsonValue({ maxDepth: 3, stringUnit: 'binary' }).map((value) => JSON.stringify(value)),
  { weight: 8, arbitrary: dressedDocument },
  dressedDocument.map((text) => `{"topics":${text}}`),
  validDocument.map(({ text }) => text),
  invalidDocument,
  // Damage anywhere in a document that was valid: a cut, or stray text let in.
  fc
    .tuple(dressedDocument, fc.nat(), anyText)
    .map(([text, at, stray]) => text.slice(0, at % (text.length + 1)) + stray),
  fc.tuple(dressedDocument, fc.nat(), anyText).map(([text, at, stray]) => {
    const cut = at % (text.length + 1);
    return text.slice(0, cut) + stray + text.slice(cut);
  }),
  anyText,
  fc.string({ unit: 'grapheme' }),
  fc.string({ unit: 'binary-ascii' }),
);

describe('readTopicsDocument, over generated input', () => {
  it('returns the whole list or a TopicsDocumentError naming the first fault, nothing else', () => {
    fc.assert(
      fc.property(
        anyDocumentText,
        counted((text) => {
          checkReading(text);
        }),
      ),
      { numRuns: 4500 },
    );
  });

  it('takes only members the document itself has, even when Object.prototype carries one', () => {
    fc.assert(
      fc.property(
        anyDocumentText,
        fc.constantFrom(...topicMembers),
        fc.oneof(anyText, nonString),
        counted((text, member, inherited) => {
          checkReading(text, (document) => {
            // Only for the length of one reading: everything else in the run needs a clean prototype.
            Object.defineProperty(Object.prototype, member, {
              value: inherited,
              configurable: true,
              writable: true,
            });
            try {
              return readTopicsDocument(document);
            } finally {
              Reflect.deleteProperty(Object.prototype, member);
            }
          });
        }),
      ),
      { numRuns: 1000 },
    );
  });

  it('reads a valid document the same whatever extra members it has and however they are ordered', () => {
    const dressedTopic = fc
      .tuple(topicFields, extraMembers, memberOrder, space)
      .map(([topic, extras, order, gap]) => ({
        topic,
        text: objectText(
          [...topicMembers.map((m) => [m, topic[m]] as const), ...extras],
          order,
          gap,
        ),
      }));
    fc.assert(
      fc.property(
        fc.array(dressedTopic, { maxLength: 8 }),
        counted((dressed) => {
          const plain: readonly TopicFields[] = dressed.map(({ topic }) => topic);
          const expected = plain.map((t) => [t.id, t.logoUrl, t.abbreviatedName]);
          const text = `[${dressed.map(({ text: element }) => element).join(',')}]`;
          expectEqual(triplesOf(readTopicsDocument(text)), expected);
          expectEqual(triplesOf(readTopicsDocument(JSON.stringify(plain))), expected);
        }),
      ),
      { numRuns: 1500 },
    );
  });
});
