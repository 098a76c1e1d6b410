import { render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { NavLogoModule } from '@corvane/nav-logo-module';
import { MemoryHost } from '@corvane/nav-logo-module/testing';

import { FLOOR_CIRCLE_SHADOW, FLOOR_FONT_FAMILY, FLOOR_LIST_WINDOW } from '../floorLook';

const oneTopic = JSON.stringify([
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
]);

// Floor (d) measures the module's list against a bare one drawn alike: if the module's list
// window, font or shadow changed and the floor's did not, the two would no longer compare.
describe("floor (d) draws with the module's own", () => {
  beforeEach(async () => {
    const host = new MemoryHost({ isDarkMode: { value: false }, setTopics: { value: oneTopic } });
    render(<NavLogoModule channel={host.channel()} />);
    await screen.findByTestId('topic-badge');
  });

  it('list window', () => {
    expect(screen.UNSAFE_getByType(FlatList).props).toMatchObject(FLOOR_LIST_WINDOW);
  });

  it('label font', () => {
    expect(screen.getByTestId('topic-badge-label')).toHaveStyle({ fontFamily: FLOOR_FONT_FAMILY });
  });

  it('circle shadow', () => {
    const style = StyleSheet.flatten(screen.getByTestId('topic-badge-circle').props.style) as {
      boxShadow?: readonly object[];
    };
    expect(style.boxShadow).toEqual([expect.objectContaining(FLOOR_CIRCLE_SHADOW)]);
  });
});
