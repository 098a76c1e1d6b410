import { fireEvent, render, screen } from '@testing-library/react-native';
import { navLogoTestHost } from '@corvane/nav-logo-module/testing';

import { HomeScreen } from '../HomeScreen';

// The strip's list schedules updates of its own on timers. With fake timers they run only while
// React Native Testing Library waits (findBy…), never after a test on a slow machine.
jest.useFakeTimers();

test('the home screen shows the followed teams, and a tap on one reaches the host', async () => {
  // What the app's NavLogoHost would answer; script it before the first render.
  const host = navLogoTestHost().answer('setTopics', {
    value: JSON.stringify([
      { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
    ]),
  });
  render(<HomeScreen />);

  fireEvent.press(await screen.findByRole('button', { name: 'LIV' }));
  expect((await host.waitForCall('topicSelected')).arguments).toEqual({ topic: 'lfc' });
  expect(screen.getByText('The rest of your screen')).toBeTruthy();
});
