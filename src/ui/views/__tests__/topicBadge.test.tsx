import { render, screen } from '@testing-library/react-native';

import { paletteFor } from '../../palette';
import { MAX_LABEL_LENGTH } from '../metrics';
import { TopicBadge } from '../TopicBadge';

// The first test of a cold run compiles React Native.
jest.setTimeout(60_000);

function labelOf(abbreviatedName: string): string {
  render(
    <TopicBadge
      topic={{ id: 'a', logoUrl: '', abbreviatedName }}
      isFirst
      palette={paletteFor(true)}
      onTap={() => undefined}
    />,
  );
  return String(screen.getByTestId('topic-badge-label').props.children);
}

const within = 'W'.repeat(MAX_LABEL_LENGTH);

describe("a badge's label", () => {
  it.each([
    ['a name of the most a label draws, whole', within, within],
    ['a longer name, cut with an ellipsis', `${within}XYZ`, `${within}…`],
    [
      'a name whose cut falls inside a character, before that character',
      `${'W'.repeat(MAX_LABEL_LENGTH - 1)}😀`,
      `${'W'.repeat(MAX_LABEL_LENGTH - 1)}…`,
    ],
    ['line breaks, as spaces', 'A\nB\r\nC\u2028D', 'A B C D'],
  ])('draws %s', (_case, name, drawn) => {
    expect(labelOf(name)).toBe(drawn);
  });

  it('names the badge by what it draws', () => {
    const long = `${within}${'X'.repeat(5_000_000)}`;
    labelOf(long);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(`${within}…`);
  });
});
