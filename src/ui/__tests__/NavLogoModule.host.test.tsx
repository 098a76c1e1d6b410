/*
 * Renders NavLogoModule over real NavLogoHost objects and checks what appears on screen, which
 * listeners hear the taps, and how the strip sits in a layout. Values travel from the host's
 * options or pushes to the drawn strip, and presses travel back to the host's callbacks. The first
 * draw is awaited because the topics arrive asynchronously; later pushes run inside act, so the
 * assertions after them can read the screen directly. Each test makes its own hosts, so no pushed
 * state carries over from one to the next.
 */
import { StrictMode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { NavLogoHost, type NavLogoHostOptions } from '../../core/host/NavLogoHost';
import { NavLogoModule } from '../NavLogoModule';

// The list schedules updates of its own on timers: with fake timers they run only while the tests
// wait (waitFor, findBy…), inside act().
jest.useFakeTimers();

const dark = { backgroundColor: '#262626' };
const light = { backgroundColor: '#ffffff' };
const liv = { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' };
const ars = { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' };

const backgroundOf = (node: ReactTestInstance): unknown =>
  StyleSheet.flatten<ViewStyle>(node.props.style as StyleProp<ViewStyle>).backgroundColor;

/** The nearest view drawn above a node: what holds it on screen. */
function hostParentOf(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  // A composite component's type is a function, class or object, while an element the platform
  // draws has a string type such as "View". Skipping the non-string ones passes over wrappers like
  // NavLogoModule itself; null means the top was reached.
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

/**
 * The options are spread last, so a given topics list replaces the default one rather than adding
 * to it: hostWith({ topics: [ars] }) has no LIV badge.
 */
const hostWith = (options: Partial<NavLogoHostOptions> = {}) =>
  new NavLogoHost({ darkMode: false, topics: [liv], ...options });

describe('NavLogoModule with a NavLogoHost', () => {
  it("draws the host's values, and follows its pushes", async () => {
    const host = hostWith();
    render(<NavLogoModule host={host} />);
    expect(await screen.findByRole('button', { name: 'LIV' })).toBeOnTheScreen();
    expect(screen.getByTestId('nav-logo-strip')).toHaveStyle(light);

    await act(() => host.pushTopics([ars, liv]));
    await act(() => host.pushDarkMode(true));
    expect(screen.getByRole('button', { name: 'ARS' })).toBeOnTheScreen();
    expect(screen.getByTestId('nav-logo-strip')).toHaveStyle(dark);
    await act(() => host.pushTopics([]));
    expect(screen.getByText('FOLLOW YOUR FAVORITE TEAMS')).toBeOnTheScreen();
  });

  it('shares one state among every strip of the host, in StrictMode too, whenever they mount', async () => {
    const host = hostWith();
    // A second host with a different topic, whose strip must stay light and keep its single ARS
    // badge while the first host changes.
    const other = hostWith({ topics: [ars] });
    const strips = (count: number) => (
      <StrictMode>
        {Array.from({ length: count }, (_, n) => (
          <NavLogoModule key={n} host={host} />
        ))}
        <NavLogoModule host={other} />
      </StrictMode>
    );
    const app = render(strips(2));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'LIV' })).toHaveLength(2));
    expect(screen.getAllByRole('button', { name: 'ARS' })).toHaveLength(1);

    await act(() => host.pushDarkMode(true));
    // Document order: the two strips of the first host turn dark, and the last one, over the other
    // host, stays light.
    expect(screen.getAllByTestId('nav-logo-strip').map(backgroundOf)).toEqual([
      dark.backgroundColor,
      dark.backgroundColor,
      light.backgroundColor,
    ]);

    // With every strip of it gone, the host's pushes still land: the next strip shows them at once.
    app.rerender(strips(0));
    await act(() => host.pushTopics([ars]));
    app.rerender(strips(1));
    // One ARS badge comes from the topics pushed while the host had no strip, the other from the
    // second host, which had it from the start.
    expect(screen.getAllByRole('button', { name: 'ARS' })).toHaveLength(2);
    // Index 0 is the remounted strip; its dark background comes from the push made before the
    // strips were removed.
    expect(backgroundOf(screen.getAllByTestId('nav-logo-strip')[0]!)).toBe(dark.backgroundColor);
  });

  it('hands taps on a badge and on the add button to the listeners, from any of its strips', async () => {
    const onAddTopic = jest.fn();
    const onTopicSelected = jest.fn();
    const host = hostWith({ topics: [liv, ars], onAddTopic, onTopicSelected });
    render(
      <>
        <NavLogoModule host={host} />
        <NavLogoModule host={host} />
      </>,
    );
    // Both strips must have drawn their badges before the presses below pick them by index.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'ARS' })).toHaveLength(2));
    fireEvent.press(screen.getAllByRole('button', { name: 'ARS' })[0]!);
    fireEvent.press(screen.getAllByRole('button', { name: 'LIV' })[1]!);
    fireEvent.press(screen.getAllByRole('button', { name: 'Follow a team' })[1]!);
    // The add button is pressed last, so the wait is on its listener; the selections are then
    // compared in press order, one from each strip, as bare topic ids.
    await waitFor(() => expect(onAddTopic).toHaveBeenCalledTimes(1));
    expect(onTopicSelected.mock.calls).toEqual([['ars'], ['lfc']]);
  });
});

describe('where the strip lays itself out', () => {
  it('at the top of a screen, 115 high and full width, with the rest of the screen after it', async () => {
    const host = hostWith();
    render(
      <View testID="screen" style={{ flex: 1 }}>
        <NavLogoModule host={host} />
        <Text>The rest of your screen</Text>
      </View>,
    );
    await screen.findByRole('button', { name: 'LIV' });
    const strip = screen.getByTestId('nav-logo-strip');
    // Nothing of the module's stands between the screen and its strip: no surface that fills.
    expect(hostParentOf(strip)?.props.testID).toBe('screen');
    expect(strip).toHaveStyle({ height: 115, width: '100%', flexShrink: 0 });
    expect(strip).not.toHaveStyle({ flex: 1 });
  });
});
