/*
 * Holds readTopicsDocument to two outcomes over generated texts: a frozen list whose topics match
 * what was written, or a TopicsDocumentError that says where the fault lies. Generators from
 * propertyRuns pair a text with its expected topics or fault place. Accepted documents go straight
 * to the reader, while the other properties call it through a wrapper that turns a throw into a
 * value to compare. One property changes Object.prototype, which the whole process shares, so it
 * restores it before any matcher runs.
 */
import fc from 'fast-check';

import { ErrorCode } from '../../wire/protocol';
import { TopicsDocumentError, readTopicsDocument, type Topic } from '../topic';
import {
  PROPERTY_TIMEOUT_MS,
  anyText,
  elementFault,
  elementFaultDocument,
  nonString,
  runs,
  spoil,
  topicMembers,
  validDocument,
  wholeDocumentFault,
  writtenTopic,
  type FaultPlace,
} from '../../__tests__/propertyRuns';

/** What reading a text came to: the list, or what was thrown. */
function reading(text: string): { list: readonly Topic[] } | { thrown: unknown } {
  try {
    return { list: readTopicsDocument(text) };
  } catch (thrown) {
    // Wrapped under its own key, so `in` tells a throw from a list whatever value was thrown.
    return { thrown };
  }
}

/** A topic's three members as the module reads them, whatever else its element carries. */
const fieldsOf = ({ id, logoUrl, abbreviatedName }: Topic) => ({ id, logoUrl, abbreviatedName });

/** Every topic of the list carries its three members as strings of its own. */
const allTopics = (list: readonly Topic[]) =>
  list.every((topic) =>
    topicMembers.every(
      (member) => Object.hasOwn(topic, member) && typeof topic[member] === 'string',
    ),
  );

/**
 * Calls the reader directly, so an unexpected refusal surfaces as the reader's own error. The
 * topics are cut down to three members before comparing, because the reader hands back the parsed
 * objects with any extra members still on them.
 */
function expectRead(text: string, topics: readonly unknown[]): void {
  const list = readTopicsDocument(text);
  expect(list.map(fieldsOf)).toEqual(topics);
  expect(Object.isFrozen(list)).toBe(true);
  expect(allTopics(list)).toBe(true);
}

/** The error a host engineer reads must name the element and member in its fields and its text. */
function expectRefused(outcome: ReturnType<typeof reading>, { index, member }: FaultPlace): void {
  // Also fails on a `{ list }` outcome, which is what makes the cast below sound.
  expect(outcome).toEqual({ thrown: expect.any(TopicsDocumentError) });
  const { thrown } = outcome as { thrown: TopicsDocumentError };
  // An undefined index or member is compared too: the error must then leave that field undefined.
  expect(thrown).toMatchObject({ code: ErrorCode.invalidTopics, index, member });
  expect(thrown.message).not.toBe('');
  // The lookahead stops a longer number from passing: for index 1, "topic 1 has" matches but
  // "topic 12 has" does not.
  if (index !== undefined) expect(thrown.message).toMatch(new RegExp(`\\btopic ${index}(?!\\d)`));
  if (member !== undefined) expect(thrown.message).toContain(`"${member}"`);
}

describe('readTopicsDocument, over generated documents', () => {
  it(
    'reads back the topics JSON.stringify wrote, whatever else their elements carry',
    () => {
      fc.assert(
        fc.property(validDocument, ({ text, topics }) => {
          expectRead(text, topics);
        }),
        runs(300),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'refuses a list with faulty elements, naming the first faulty element and its member',
    () => {
      fc.assert(
        fc.property(elementFaultDocument, ({ text, place }) => {
          expectRefused(reading(text), place);
        }),
        runs(300),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'refuses a text that is no JSON array, naming no element',
    () => {
      fc.assert(
        fc.property(wholeDocumentFault, ({ text, place }) => {
          expectRefused(reading(text), place);
        }),
        runs(200),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'reads only the members an element has itself, even when Object.prototype carries one',
    () => {
      fc.assert(
        fc.property(
          fc.array(writtenTopic, { minLength: 1, maxLength: 4 }),
          fc.constantFrom(...topicMembers),
          fc.oneof(anyText, nonString),
          fc.option(fc.nat(), { nil: undefined }),
          (written, member, inherited, dropAt) => {
            // The modulo fits any natural number to the list: with 3 elements, 7 drops the member
            // from element 1. Undefined leaves every element whole.
            const at = dropAt === undefined ? undefined : dropAt % written.length;
            const text = JSON.stringify(
              written.map(({ entries }, index) =>
                index === at
                  ? spoil(entries, { kind: 'missing', member })
                  : Object.fromEntries(entries),
              ),
            );
            // Only for the length of one reading: Jest itself needs a clean prototype.
            Object.defineProperty(Object.prototype, member, {
              value: inherited,
              configurable: true,
              writable: true,
            });
            let outcome: ReturnType<typeof reading>;
            try {
              outcome = reading(text);
            } finally {
              // In a finally, so the prototype is restored however the reading ends;
              // `configurable: true` above is what lets the delete succeed.
              Reflect.deleteProperty(Object.prototype, member);
            }
            // A refused reading makes the `&&` yield false, which equals no array, so it fails
            // here as well.
            if (at === undefined)
              expect('list' in outcome && outcome.list.map(fieldsOf)).toEqual(
                written.map(({ topic }) => topic),
              );
            else expectRefused(outcome, { index: at, member });
          },
        ),
        runs(200),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it(
    'answers any text with a frozen list of topics or a TopicsDocumentError, nothing else',
    () => {
      const damaged = fc.tuple(validDocument, fc.nat(), anyText).map(([{ text }, at, stray]) => {
        // The + 1 lets the stray text land at either end as well as inside. The result may still
        // be valid JSON, say when letters fall within a string, so both outcomes are allowed.
        const cut = at % (text.length + 1);
        return text.slice(0, cut) + stray + text.slice(cut);
      });
      const spoiledElement = fc
        .tuple(writtenTopic, elementFault)
        .map(([{ entries }, fault]) => JSON.stringify([spoil(entries, fault)]));
      fc.assert(
        fc.property(
          fc.oneof(
            damaged,
            spoiledElement,
            fc.json({ maxDepth: 3 }),
            anyText,
            fc.string({ unit: 'binary' }),
          ),
          (text) => {
            const outcome = reading(text);
            if ('list' in outcome) {
              expect(Object.isFrozen(outcome.list)).toBe(true);
              expect(allTopics(outcome.list)).toBe(true);
            } else {
              // reading catches everything, so a stray TypeError or SyntaxError ends up here and
              // fails.
              expect(outcome.thrown).toBeInstanceOf(TopicsDocumentError);
              expect(outcome.thrown).toMatchObject({ code: ErrorCode.invalidTopics });
            }
          },
        ),
        runs(300),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );
});
