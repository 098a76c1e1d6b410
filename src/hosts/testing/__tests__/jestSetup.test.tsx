// A host's screen test, as the Jest setup serves it: first, as a setupFiles entry runs before any
// test file's imports, so before React Native's TurboModule registry loads.
import '../jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { NavLogoModule } from '../../../ui/NavLogoModule';
import { navLogoTestHost } from '../nativeStandIn';

// The strip's list schedules updates of its own on timers; with fake timers they run only while
// the test waits for what it draws.
jest.useFakeTimers();

const teams = JSON.stringify([
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
  { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' },
]);

/** A host's own screen: the strip with no channel prop, as in the app, and its own content. */
function HomeScreen() {
  return (
    <View>
      <NavLogoModule />
      <Text>Fixtures</Text>
    </View>
  );
}

describe('the Jest setup for screens with the strip', () => {
  it('answers the strip from the test host: a screen draws the teams, and a tap reaches it', async () => {
    const host = navLogoTestHost().answer('setTopics', { value: teams });
    render(<HomeScreen />);

    fireEvent.press(await screen.findByRole('button', { name: 'ARS' }));
    expect((await host.waitForCall('topicSelected')).arguments).toEqual({ topic: 'ars' });
    fireEvent.press(screen.getByRole('button', { name: 'Follow a team' }));
    await host.waitForCall('addTopic');
    expect(host.methods).toEqual(['isDarkMode', 'setTopics', 'topicSelected', 'addTopic']);
    expect(screen.getByText('Fixtures')).toBeTruthy();
  });

  it('carries the host’s pushes to a screen mounted later in the file, with no second start-up', async () => {
    const host = navLogoTestHost();
    render(<HomeScreen />);
    expect(await screen.findByRole('button', { name: 'LIV' })).toBeTruthy();

    await act(() => host.push('updateTopics', '[]'));
    expect(screen.getByText('FOLLOW YOUR FAVORITE TEAMS')).toBeTruthy();
    expect(host.methods.filter((method) => method === 'isDarkMode')).toHaveLength(1);
  });
});
