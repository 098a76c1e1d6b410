import type { Topic } from '../core/state/topic';

/**
 * The list keys of a topics list, by id and by occurrence since ids may repeat, so a new list
 * with the same topics keeps their badges, and their loaded logos, in place.
 *
 * The list asks only for the keys of what it mounts, so they are made on demand, in order; the
 * count of each id seen so far is dropped once every key exists.
 */
export function topicKeys(topics: readonly Topic[]): (index: number) => string {
  const keys: string[] = [];
  let occurrences: Map<string, number> | undefined = new Map();
  return (index) => {
    while (occurrences && keys.length <= index && keys.length < topics.length) {
      const id = (topics[keys.length] as Topic).id;
      const seen = occurrences.get(id) ?? 0;
      occurrences.set(id, seen + 1);
      // The count comes first and ends at the first colon, so no id can make another's key.
      keys.push(`${seen}:${id}`);
      if (keys.length === topics.length) occurrences = undefined;
    }
    return keys[index] ?? '';
  };
}
