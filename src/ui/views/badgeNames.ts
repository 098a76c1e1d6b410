import { lastClusterBreak } from './clusterBreak';
import { MAX_LABEL_LENGTH } from './metrics';

/**
 * What a screen reader calls a badge whose short name shows nothing. The topic's id would be read
 * out as it stands, and an id is a host's key (a number, a slug, a UUID), not a word meant for a
 * person; this says what the button is, as "Follow a team" does for the add button.
 */
export const UNNAMED_BADGE = 'Unnamed team';

/**
 * What a label draws of a name: one line whatever the name holds (its line breaks show as
 * spaces), and no more than MAX_LABEL_LENGTH of it, cut between the characters a person sees
 * (an accent stays on its letter, a flag, a skin tone or a family emoji whole).
 */
export function labelText(name: string): string {
  const shown =
    name.length > MAX_LABEL_LENGTH
      ? `${name.slice(0, lastClusterBreak(name, MAX_LABEL_LENGTH))}…`
      : name;
  return shown.replace(/\r\n|[\n\v\f\r\u0085\u2028\u2029]/g, ' ');
}

// What draws no visible glyph: white space, the format characters (zero-width space, joiners,
// marks of direction), the code points Unicode has a renderer show as nothing even where its font
// lacks them (the combining grapheme joiner, variation selectors, the Hangul fillers), a blank
// Braille cell, and the stand-in for an object that is not there.
const BLANK = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}\u2800\uFFFC]*$/u;

/** What a badge is called: the label it draws, or UNNAMED_BADGE when that label shows nothing. */
export function accessibleName(label: string): string {
  return BLANK.test(label) ? UNNAMED_BADGE : label;
}
