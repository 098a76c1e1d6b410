import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavLogoModule } from '@corvane/nav-logo-module';
import { MemoryHost } from '@corvane/nav-logo-module/testing';

// The strip's list schedules updates of its own on timers. With fake timers they run only while
// React Native Testing Library waits (findBy…), never after a test on a slow machine.
jest.useFakeTimers();

const followed = JSON.stringify([
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
  { id: 'ars', logoUrl: 'https://logos.example/ars.png', abbreviatedName: 'ARS' },
]);

test('the strip shows the teams the host answers, and reports a tap', async () => {
  const host = new MemoryHost({
    isDarkMode: { value: false },
    setTopics: { value: followed },
    topicSelected: { value: null },
  });
  render(<NavLogoModule channel={host.channel()} />);

  // findBy… waits for start-up to draw the badges, so React has no update to warn about.
  fireEvent.press(await screen.findByRole('button', { name: 'ARS' }));
  const selected = await host.waitForCall('topicSelected');
  expect(selected.arguments).toEqual({ topic: 'ars' });
  expect(host.methods).toEqual(['isDarkMode', 'setTopics', 'topicSelected']);

  // A push that redraws the strip goes inside act(). It resolves with null, or rejects with the
  // module's error reply.
  await act(() => host.push('updateTopics', '[]'));
  expect(screen.getByText('FOLLOW YOUR FAVORITE TEAMS')).toBeTruthy();
  await expect(host.push('updateDarkMode', 'yes')).rejects.toMatchObject({
    code: 'BAD_ARGUMENTS',
  });
});

test('start-up waits for an unanswered isDarkMode, and goes on once it is answered', async () => {
  const host = new MemoryHost({ isDarkMode: 'never', setTopics: { value: followed } });
  render(<NavLogoModule channel={host.channel()} />);
  const asked = await host.waitForCall('isDarkMode');
  expect(screen.getByText('FOLLOW YOUR FAVORITE TEAMS')).toBeTruthy();

  asked.respond({ value: true });
  expect(await screen.findByRole('button', { name: 'LIV' })).toBeTruthy();
  expect(host.methods).toEqual(['isDarkMode', 'setTopics']);
});
