import { Image } from 'react-native';

/**
 * Logos this runtime has already loaded. The platform keeps decoded images in its own cache, but
 * asking it is asynchronous; remembering them here lets a rebuilt badge show its logo in the very
 * first frame instead of flashing the placeholder.
 */
const loaded = new Set<string>();

export function rememberLoaded(url: string): void {
  loaded.add(url);
}

export function isKnownLoaded(url: string): boolean {
  return loaded.has(url);
}

/** Asks the platform's image cache, for logos loaded before this runtime remembered them. */
export async function isCached(url: string): Promise<boolean> {
  try {
    // Not every platform's Image has it (tests' mocks, older web builds).
    const found = await (Image as Partial<typeof Image>).queryCache?.([url]);
    if (!found) return false;
    return found[url] !== undefined;
  } catch {
    return false;
  }
}

/** Only network addresses are fetched: a logo comes from the host's servers, never from files. */
export function isFetchable(url: string): boolean {
  return /^https?:\/\/[^\s]/i.test(url);
}
