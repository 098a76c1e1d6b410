import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { HomeScreen } from '../HomeScreen';
import { navLogoHost } from '../navLogoHost';
import { openTeam } from '../navigation';

jest.mock('../navigation');
// The strip's list schedules updates of its own on timers. With fake timers they run only while
// React Native Testing Library waits (findBy…), never after a test on a slow machine.
jest.useFakeTimers();

test('the home screen shows the followed teams, and a tap opens the team', async () => {
  render(<HomeScreen />);
  fireEvent.press(await screen.findByRole('button', { name: 'LIV' }));
  // The tap crosses the channel to the host, so its callback runs a moment later.
  await waitFor(() => expect(openTeam).toHaveBeenCalledWith('lfc'));
  expect(screen.getByText('The rest of your screen')).toBeTruthy();

  // A push that redraws the strip goes inside act().
  await act(() =>
    navLogoHost.pushTopics([
      { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' },
    ]),
  );
  expect(await screen.findByRole('button', { name: 'ARS' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'LIV' })).toBeNull();
});
