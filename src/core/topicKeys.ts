import type { Topic } from './topic';

/**
 * How far past the keys made in order an asked-for key may lie and still be made in order. The
 * list asks for the keys of what it mounts, a few at a time from the start, and, as it sizes
 * itself, for that of an item far away, such as the last one.
 */
const IN_ORDER_REACH = 64;

/**
 * The list keys of a topics list, by id and by occurrence since ids may repeat, so a new list
 * with the same topics keeps their badges, and their loaded logos, in place.
 *
 * A key depends only on the topics before it, so any key may be made at any time and is the same
 * whenever it is made. The keys the list mounts are made in order, counting each id seen. One
 * far beyond them is made by counting its own id among the topics in between, which compares
 * strings and makes nothing, instead of making every key on the way.
 */
export function topicKeys(topics: readonly Topic[]): (index: number) => string {
  const keys: string[] = [];
  const occurrences = new Map<string, number>();
  const far = new Map<number, string>();
  return (index) => {
    if (index < keys.length) return keys[index] as string;
    const topic = topics[index];
    if (topic === undefined) return '';
    if (index > keys.length + IN_ORDER_REACH) {
      let key = far.get(index);
      if (key === undefined) {
        const { id } = topic;
        let seen = occurrences.get(id) ?? 0;
        for (let i = keys.length; i < index; i++) {
          if ((topics[i] as Topic).id === id) seen++;
        }
        key = keyOf(seen, id);
        far.set(index, key);
      }
      return key;
    }
    while (keys.length <= index) {
      const { id } = topics[keys.length] as Topic;
      const seen = occurrences.get(id) ?? 0;
      occurrences.set(id, seen + 1);
      keys.push(keyOf(seen, id));
    }
    if (keys.length === topics.length) {
      occurrences.clear();
      far.clear();
    }
    return keys[index] as string;
  };
}

/** The count comes first and ends at the first colon, so no id can make another's key. */
function keyOf(seen: number, id: string): string {
  return `${seen}:${id}`;
}
