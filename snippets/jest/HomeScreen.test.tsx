import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HomeScreen } from '../HomeScreen';
import { followedChanged } from '../navLogoHost';

// The strip's list schedules updates of its own on timers. With fake timers they run only while
// React Native Testing Library waits (findBy…), never after a test on a slow machine.
jest.useFakeTimers();

test('the home screen shows the followed teams, opens a tapped one, and follows changes', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  render(<HomeScreen />);

  fireEvent.press(await screen.findByRole('button', { name: 'LIV' }));
  await waitFor(() => expect(log).toHaveBeenCalledWith('open team lfc'));
  expect(screen.getByText('The rest of your screen')).toBeTruthy();

  // A push that redraws the strip goes inside act().
  await act(() =>
    followedChanged([
      { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' },
    ]),
  );
  expect(screen.getByRole('button', { name: 'ARS' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'LIV' })).toBeNull();
});
