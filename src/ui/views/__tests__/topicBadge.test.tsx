import { render, screen } from '@testing-library/react-native';

import { paletteFor } from '../../palette';
import { MAX_LABEL_LENGTH } from '../metrics';
import { TopicBadge } from '../TopicBadge';
import { NAMES_THAT_SHOW_NOTHING, NAMES_THAT_SHOW_SOMETHING } from './namesThatShowNothing';

// The first test of a cold run compiles React Native.
jest.setTimeout(60_000);

function renderBadge(abbreviatedName: string): void {
  render(
    <TopicBadge
      topic={{ id: 'team-7', logoUrl: '', abbreviatedName }}
      isFirst
      palette={paletteFor(true)}
      onTap={() => undefined}
    />,
  );
}

function labelOf(abbreviatedName: string): string {
  renderBadge(abbreviatedName);
  return String(screen.getByTestId('topic-badge-label').props.children);
}

const within = 'W'.repeat(MAX_LABEL_LENGTH);
/** A name of `units` UTF-16 units of filler, then `rest`. */
const after = (units: number, rest: string) => `${'W'.repeat(units)}${rest}`;

const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';

// Each name is cut at the bound, MAX_LABEL_LENGTH units in; the comment says what lies across it.
const CUTS: readonly (readonly [string, string, string])[] = [
  ['a name of the most a label draws, whole', within, within],
  ['a longer name, with an ellipsis', `${within}XYZ`, `${within}…`],
  // U+1F600, two units: the bound falls between them.
  ['a surrogate pair', after(MAX_LABEL_LENGTH - 1, '😀'), after(MAX_LABEL_LENGTH - 1, '…')],
  // e and U+0301 COMBINING ACUTE ACCENT: the bound falls between the letter and its accent.
  ['an accented letter', after(MAX_LABEL_LENGTH - 1, 'e\u0301X'), after(MAX_LABEL_LENGTH - 1, '…')],
  [
    'an accented letter that ends at the bound',
    after(MAX_LABEL_LENGTH - 2, 'e\u0301X'),
    after(MAX_LABEL_LENGTH - 2, 'e\u0301…'),
  ],
  // 👍 then U+1F3FD, a skin tone: the bound falls inside the tone.
  [
    'an emoji with its skin tone',
    after(MAX_LABEL_LENGTH - 3, '👍🏽X'),
    after(MAX_LABEL_LENGTH - 3, '…'),
  ],
  // ❤ then U+FE0F, the selector that asks for its emoji form.
  [
    'a variation selector',
    after(MAX_LABEL_LENGTH - 1, '\u2764\uFE0FX'),
    after(MAX_LABEL_LENGTH - 1, '…'),
  ],
  // 🇫 and 🇷, two units each: the bound falls between the two regional letters.
  ['a flag', after(MAX_LABEL_LENGTH - 2, '🇫🇷X'), after(MAX_LABEL_LENGTH - 2, '…')],
  [
    'a flag after a flag that ends at the bound',
    after(MAX_LABEL_LENGTH - 4, '🇫🇷🇩🇪'),
    after(MAX_LABEL_LENGTH - 4, '🇫🇷…'),
  ],
  // Four people joined by ZWJ, eleven units: the bound falls at the third.
  [
    'a family joined by ZWJ',
    after(MAX_LABEL_LENGTH - 7, `${FAMILY}X`),
    after(MAX_LABEL_LENGTH - 7, '…'),
  ],
  // 한 written as its three jamo, U+1112 U+1161 U+11AB: the bound falls before the last.
  [
    'a Hangul syllable written as jamo',
    after(MAX_LABEL_LENGTH - 2, '\u1112\u1161\u11ABX'),
    after(MAX_LABEL_LENGTH - 2, '…'),
  ],
  // 하 precomposed, then U+11AB, the final consonant that makes it 한.
  [
    'a Hangul syllable and its final jamo',
    after(MAX_LABEL_LENGTH - 1, '\uD558\u11ABX'),
    after(MAX_LABEL_LENGTH - 1, '…'),
  ],
  // ท then U+0E33 THAI CHARACTER SARA AM, a spacing mark of its own class though a letter by
  // category: the bound falls between them.
  ['a Thai vowel SARA AM', after(MAX_LABEL_LENGTH - 1, 'ทำX'), after(MAX_LABEL_LENGTH - 1, '…')],
  [
    'a Thai vowel SARA AM that ends at the bound',
    after(MAX_LABEL_LENGTH - 2, 'ทำX'),
    after(MAX_LABEL_LENGTH - 2, 'ทำ…'),
  ],
  // ຄ then U+0EB3 LAO VOWEL SIGN AM.
  ['a Lao vowel AM', after(MAX_LABEL_LENGTH - 1, 'ຄຳX'), after(MAX_LABEL_LENGTH - 1, '…')],
  // U+0600 ARABIC NUMBER SIGN, written before the digit it belongs to.
  [
    'a prepended Arabic number sign',
    after(MAX_LABEL_LENGTH - 1, '\u0600\u0661X'),
    after(MAX_LABEL_LENGTH - 1, '…'),
  ],
  // U+0D4E MALAYALAM LETTER DOT REPH, written before its consonant.
  [
    'a prepended Malayalam dot reph',
    after(MAX_LABEL_LENGTH - 1, '\u0D4E\u0D15X'),
    after(MAX_LABEL_LENGTH - 1, '…'),
  ],
  // क, the virama U+094D and ष: one conjunct, क्ष; the bound falls before ष.
  [
    'a Devanagari conjunct',
    after(MAX_LABEL_LENGTH - 2, '\u0915\u094D\u0937X'),
    after(MAX_LABEL_LENGTH - 2, '…'),
  ],
  [
    'a line break of CR and LF',
    after(MAX_LABEL_LENGTH - 1, '\r\nX'),
    after(MAX_LABEL_LENGTH - 1, '…'),
  ],
  ['one character longer than the bound', `e${'\u0301'.repeat(MAX_LABEL_LENGTH)}`, '…'],
  ['line breaks, as spaces', 'A\nB\r\nC\u2028D', 'A B C D'],
];

// Node has the platform's segmenter; React Native's Hermes has none, and the module's own rules
// take over.
const segmenter = Object.getOwnPropertyDescriptor(Intl, 'Segmenter');

describe.each([
  ['with the platform segmenter', false],
  ['without Intl.Segmenter, as on Hermes', true],
])("a badge's label %s", (_path, withoutSegmenter) => {
  beforeEach(() => {
    if (withoutSegmenter) delete (Intl as { Segmenter?: unknown }).Segmenter;
  });
  afterEach(() => {
    if (segmenter) Object.defineProperty(Intl, 'Segmenter', segmenter);
  });

  it('runs where it says it does', () => {
    expect('Segmenter' in Intl).toBe(!withoutSegmenter);
  });

  it.each(CUTS)('draws %s', (_case, name, drawn) => {
    expect(labelOf(name)).toBe(drawn);
  });

  it('names the badge by what it draws', () => {
    const long = `${within}${'X'.repeat(5_000_000)}`;
    renderBadge(long);
    expect(screen.getByRole('button', { name: `${within}…` })).toBeOnTheScreen();
  });
});

describe('a badge whose name shows nothing', () => {
  it.each(NAMES_THAT_SHOW_NOTHING)(
    'is a button named "Unnamed team" when the name is %s',
    (_case, name) => {
      renderBadge(name);
      expect(screen.getByRole('button', { name: 'Unnamed team' })).toBeOnTheScreen();
      // The label still draws the name as it is.
      expect(labelOf(name)).toBe(name.replace(/\n/g, ' '));
    },
  );

  it.each(NAMES_THAT_SHOW_SOMETHING)('is named by its label when the name is %s', (_case, name) => {
    renderBadge(name);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });
});
