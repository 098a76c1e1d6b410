import { Image } from 'react-native';

/**
 * How many logos this runtime remembers as loaded. A few strips' worth: enough for a rebuilt strip
 * to show its logos in the very first frame, few enough that the platform's own image cache is
 * likely to still hold them, and a bounded cost when a host's signed logo addresses change at
 * every push.
 */
export const REMEMBERED_LOGOS = 64;

/**
 * Logos this runtime has loaded lately, least recent first. The platform keeps decoded images in
 * its own cache, but asking it is asynchronous; remembering them here lets a rebuilt badge show its
 * logo in the very first frame instead of flashing the placeholder.
 */
const loaded = new Set<string>();

export function rememberLoaded(url: string): void {
  // A Set iterates in insertion order: re-adding moves the address to the most recent end.
  loaded.delete(url);
  loaded.add(url);
  for (const oldest of loaded) {
    if (loaded.size <= REMEMBERED_LOGOS) break;
    loaded.delete(oldest);
  }
}

export function isKnownLoaded(url: string): boolean {
  if (!loaded.has(url)) return false;
  rememberLoaded(url);
  return true;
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
