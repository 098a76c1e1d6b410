import type { Topic } from '../core/state/topic';

/**
 * The list keys of a topics list, by id and by occurrence since ids may repeat, so a new list
 * with the same topics keeps their badges, and their loaded logos, in place.
 *
 * The list asks for the keys of what it mounts, in order from the start, and for a few far ones
 * to size itself (its last item, and a binary search from the middle towards its window). Keys
 * are made in order as far as it mounts, with a count of each id seen so far, dropped once every
 * key exists. A far key instead counts the earlier topics with its id, comparing ids alone,
 * which costs a small part of making every key up to it. Once those counts have compared as many
 * ids as FAR_BUDGET lists' worth, the rest are made in order, so no asking order costs much more
 * than making every key.
 */
export function topicKeys(topics: readonly Topic[]): (index: number) => string {
  const keys: string[] = [];
  let occurrences: Map<string, number> | undefined = new Map();
  const far = new Map<number, string>();
  let compared = 0;

  const makeUpTo = (index: number): void => {
    while (occurrences && keys.length <= index) {
      const id = (topics[keys.length] as Topic).id;
      const seen = occurrences.get(id) ?? 0;
      occurrences.set(id, seen + 1);
      keys.push(keyFor(seen, id));
      if (keys.length === topics.length) occurrences = undefined;
    }
  };

  return (index) => {
    if (index < keys.length) return keys[index] as string;
    if (index >= topics.length || index < 0) return '';
    const known = far.get(index);
    if (known !== undefined) return known;
    if (index - keys.length < NEAR || compared + index > FAR_BUDGET * topics.length) {
      makeUpTo(index);
      return keys[index] as string;
    }
    const id = (topics[index] as Topic).id;
    let seen = 0;
    for (let i = 0; i < index; i++) if ((topics[i] as Topic).id === id) seen++;
    compared += index;
    const key = keyFor(seen, id);
    far.set(index, key);
    return key;
  };
}

// The count comes first and ends at the first colon, so no id can make another's key.
const keyFor = (seen: number, id: string): string => `${seen}:${id}`;

/** How far past the keys made in order a key is still made in order: about a screen's badges. */
const NEAR = 64;

/** How many lists' worth of ids far keys may compare before the rest are made in order. */
const FAR_BUDGET = 4;
