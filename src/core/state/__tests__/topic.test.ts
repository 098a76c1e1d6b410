/*
 * Pins readTopicsDocument to hand-written documents: one table of accepted texts with their exact
 * values, one of refused texts with message, index and member. Separate tests cover the shortening
 * of quoted values, members inherited from built-in prototypes, and the freshness of each returned
 * list. The prototype tests change objects that every other test shares, so each undoes its change
 * in a finally block.
 */
import { TopicsDocumentError, readTopicsDocument } from '../topic';

/**
 * A valid element, also placed before a faulty one so that the expected index is 1 and not just 0.
 */
const liverpool = { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' };

describe('readTopicsDocument', () => {
  // Each expected tuple holds id, logoUrl and abbreviatedName, in that order.
  type Valid = { name: string; text: string; expected: [string, string, string][] };

  // Empty strings and repeated ids are accepted because the reader checks only that each member is
  // a string, not what it says or whether it is unique.
  it.each<Valid>([
    { name: 'an empty array', text: '[]', expected: [] },
    {
      name: 'one topic',
      text: JSON.stringify([liverpool]),
      expected: [['lfc', 'https://logos.example/lfc.png', 'LIV']],
    },
    {
      name: 'extra members, in any order',
      text: '[{"colour":"#c8102e","abbreviatedName":"LIV","fullName":"Liverpool","logoUrl":"u","id":"lfc"}]',
      expected: [['lfc', 'u', 'LIV']],
    },
    {
      name: 'duplicate ids, kept in document order',
      text: '[{"id":"x","logoUrl":"a","abbreviatedName":"A"},{"id":"x","logoUrl":"b","abbreviatedName":"B"}]',
      expected: [
        ['x', 'a', 'A'],
        ['x', 'b', 'B'],
      ],
    },
    {
      name: 'empty strings',
      text: '[{"id":"","logoUrl":"","abbreviatedName":""}]',
      expected: [['', '', '']],
    },
    {
      name: 'non-ASCII text, escaped or not',
      text: '[{"id":"\\u00e9","logoUrl":"https://l.example/ü","abbreviatedName":"BAYERN MÜNCHEN ⚽ 北京"}]',
      expected: [['é', 'https://l.example/ü', 'BAYERN MÜNCHEN ⚽ 北京']],
    },
    {
      name: 'white space around the array',
      text: ' \n [ ] \t',
      expected: [],
    },
  ])('reads $name', ({ text, expected }) => {
    const topics = readTopicsDocument(text);
    // Picking the three members leaves out extras such as "colour", which stay on the parsed
    // object.
    expect(topics.map((t) => [t.id, t.logoUrl, t.abbreviatedName])).toEqual(expected);
  });

  // A case that leaves out index or member expects that field of the error to be undefined, not
  // merely unchecked.
  type Invalid = {
    name: string;
    text: string;
    message: RegExp;
    index?: number;
    member?: string;
  };

  // Order decides the last case: its one element lacks "id" and has numbers for the other two
  // members, and "id" is checked first, so that is the fault reported. The text '"[]"' decodes to
  // a string, which is not parsed a second time.
  it.each<Invalid>([
    { name: 'malformed JSON', text: '[{"id":', message: /not valid JSON/ },
    { name: 'an empty text', text: '', message: /not valid JSON/ },
    {
      name: 'a top-level object',
      text: `{"topics":[${JSON.stringify(liverpool)}]}`,
      message: /must be a JSON array, found an object/,
    },
    {
      name: 'a top-level string',
      text: '"[]"',
      message: /must be a JSON array, found the string "\[\]"/,
    },
    { name: 'a top-level null', text: 'null', message: /found null/ },
    { name: 'a top-level number', text: '7', message: /found the number 7/ },
    {
      name: 'an element that is an array',
      text: '[[]]',
      message: /topic 0 must be a JSON object, found an array of 0/,
      index: 0,
    },
    {
      name: 'an element that is null',
      text: `[${JSON.stringify(liverpool)},null]`,
      message: /topic 1 must be a JSON object, found null/,
      index: 1,
    },
    {
      name: 'a second element without "logoUrl"',
      text: JSON.stringify([liverpool, { id: 'b', abbreviatedName: 'B' }]),
      message: /topic 1 has no "logoUrl"/,
      index: 1,
      member: 'logoUrl',
    },
    {
      name: 'a numeric "id"',
      text: '[{"id":7,"logoUrl":"u","abbreviatedName":"N"}]',
      message: /topic 0: "id" must be a string, found the number 7/,
      index: 0,
      member: 'id',
    },
    {
      name: 'a null "logoUrl"',
      text: '[{"id":"a","logoUrl":null,"abbreviatedName":"N"}]',
      message: /"logoUrl" must be a string, found null/,
      index: 0,
      member: 'logoUrl',
    },
    {
      name: 'a missing "abbreviatedName"',
      text: '[{"id":"a","logoUrl":"u"}]',
      message: /topic 0 has no "abbreviatedName"/,
      index: 0,
      member: 'abbreviatedName',
    },
    {
      name: 'several faults, reporting the first member in reading order',
      text: '[{"abbreviatedName":1,"logoUrl":2}]',
      message: /topic 0 has no "id"/,
      index: 0,
      member: 'id',
    },
  ])('refuses $name, saying where', ({ text, message, index, member }) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the test
    // passing silently.
    let caught: unknown;
    try {
      readTopicsDocument(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(TopicsDocumentError);
    const error = caught as TopicsDocumentError;
    expect(error.message).toMatch(message);
    // Spelled out rather than taken from ErrorCode, so a change to the constant's value fails
    // here.
    expect(error.code).toBe('INVALID_TOPICS');
    expect(error.index).toBe(index);
    expect(error.member).toBe(member);
  });

  it('quotes only the start of a long string it found', () => {
    const long = 'x'.repeat(10_000);
    // The opening quote, the count and the end anchor together demand exactly 40 of the 10,000
    // characters, then the ellipsis and closing quote, with nothing after.
    expect(() => readTopicsDocument(JSON.stringify(long))).toThrow(/"x{40}…"$/);
  });

  it('takes no member from Object.prototype, even when something has put one there', () => {
    const proto = Object.prototype as Record<string, unknown>;
    proto.abbreviatedName = 'POLLUTED';
    try {
      // The element lacks its own abbreviatedName, so a plain property read would find 'POLLUTED',
      // a string, and accept it.
      expect(() => readTopicsDocument('[{"id":"a","logoUrl":"u"}]')).toThrow(
        'topic 0 has no "abbreviatedName"',
      );
      // An element's own member still wins while the prototype carries one of the same name.
      expect(readTopicsDocument(JSON.stringify([liverpool]))[0]?.abbreviatedName).toBe('LIV');
    } finally {
      delete proto.abbreviatedName;
    }
  });

  it('refuses an element that is an array, even when Array.prototype carries every member', () => {
    const proto = Array.prototype as unknown as Record<string, unknown>;
    // With these in place an empty array yields a string for all three reads, and its typeof is
    // 'object', so only an explicit array check can refuse it.
    for (const member of ['id', 'logoUrl', 'abbreviatedName']) proto[member] = 'INHERITED';
    try {
      // The valid first element must get through under the same conditions, which puts the fault
      // at index 1.
      expect(() => readTopicsDocument(`[${JSON.stringify(liverpool)},[]]`)).toThrow(
        'topic 1 must be a JSON object, found an array of 0',
      );
    } finally {
      for (const member of ['id', 'logoUrl', 'abbreviatedName'])
        Reflect.deleteProperty(proto, member);
    }
  });

  it('returns a frozen list, a new one for every reading', () => {
    const text = JSON.stringify([liverpool]);
    const first = readTopicsDocument(text);
    expect(Object.isFrozen(first)).toBe(true);
    expect(Object.isFrozen(readTopicsDocument('[]'))).toBe(true);
    // Each call parses afresh, so neither the list nor its topics are shared. The reader freezes
    // the list but not the topic objects, so sharing them would let a change made through one
    // reading show up in another.
    expect(readTopicsDocument(text)).not.toBe(first);
    expect(readTopicsDocument(text)[0]).not.toBe(first[0]);
  });
});
