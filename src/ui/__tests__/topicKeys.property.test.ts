import fc from 'fast-check';

import type { Topic } from '../../core/state/topic';
import { topicKeys } from '../topicKeys';
import { PROPERTY_TIMEOUT_MS, runs } from '../../core/__tests__/propertyRuns';

// Few, look-alike ids, so lists repeat them and an id can look like another's key.
const id = fc.constantFrom('x', 'x:', '1:x', '0:x', '1', ':', '', 'y');
const list = fc
  .array(id, { maxLength: 300, size: 'max' })
  .map((ids): readonly Topic[] =>
    ids.map((each) => ({ id: each, logoUrl: '', abbreviatedName: each })),
  );

/** Each index with the topic's id and how many topics before it have that id. */
function identities(topics: readonly Topic[]): string[] {
  const seen = new Map<string, number>();
  return topics.map(({ id: each }) => {
    const count = seen.get(each) ?? 0;
    seen.set(each, count + 1);
    return JSON.stringify([each, count]);
  });
}

/** Every key of `topics`, asked for in `order`, then all in order: unequal answers fail. */
function keysAsked(topics: readonly Topic[], order: readonly number[]): string[] {
  const keyOf = topicKeys(topics);
  const asked = new Map(order.map((index) => [index, keyOf(index)]));
  const keys = topics.map((_, index) => keyOf(index));
  const changed = [...asked].filter(([index, key]) => keys[index] !== key);
  expect(changed).toEqual([]);
  return keys;
}

/** The list asks for keys as it mounts and sizes itself: far ones, near ones, in any order. */
const askingOrder = (length: number) =>
  length === 0 ? fc.constant([]) : fc.array(fc.nat({ max: length - 1 }), { maxLength: 40 });

describe('list keys', () => {
  it(
    'are one per topic identity: the same id and occurrence, in any two lists, asked in any order',
    () => {
      fc.assert(
        fc.property(
          list.chain((a) => fc.tuple(fc.constant(a), askingOrder(a.length))),
          list.chain((b) => fc.tuple(fc.constant(b), askingOrder(b.length))),
          ([a, orderA], [b, orderB]) => {
            const keysA = keysAsked(a, orderA);
            const keysB = keysAsked(b, orderB);
            const all = [...identities(a), ...identities(b)];
            // Two topics share a key exactly when they share an id and an occurrence.
            const pairs = new Set(
              [...keysA, ...keysB].map((key, i) => JSON.stringify([key, all[i]])),
            );
            expect(new Set([...keysA, ...keysB]).size).toBe(pairs.size);
            expect(new Set(all).size).toBe(pairs.size);
          },
        ),
        runs(300),
      );
    },
    PROPERTY_TIMEOUT_MS,
  );

  it('of a long list with repeated ids are the same asked from the end first as in order', () => {
    const topics = Array.from({ length: 10_000 }, (_, i): Topic => ({
      id: `t${i % 7}`,
      logoUrl: '',
      abbreviatedName: '',
    }));
    const inOrder = keysAsked(topics, []);
    expect(keysAsked(topics, [9_999, 5_000, 0, 70, 9_998, 20])).toEqual(inOrder);
    expect(new Set(inOrder).size).toBe(topics.length);
  });
});
