import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryHost } from '../../testing/memoryHost';
import { NavLogoModule } from '../NavLogoModule';

const dark = { backgroundColor: '#262626ff' };
const light = { backgroundColor: '#ffffffff' };

describe('NavLogoModule', () => {
  it("draws the 115-high strip dark at once, then in the host's palette", async () => {
    const host = new MemoryHost({ isDarkMode: { value: false }, setTopics: 'never' });
    render(<NavLogoModule channel={host.channel()} />);
    expect(screen.getByTestId('nav-logo-strip')).toHaveStyle({ height: 115, ...dark });

    // The answer is held until the topics arrive, so both show in one rebuild.
    const setTopics = await host.waitForCall('setTopics');
    expect(screen.getByTestId('nav-logo-strip')).toHaveStyle(dark);
    act(() => setTopics.respond({ value: '[]' }));
    await waitFor(() => expect(screen.getByTestId('nav-logo-strip')).toHaveStyle(light));

    await act(() => host.push('updateDarkMode', true));
    expect(screen.getByTestId('nav-logo-strip')).toHaveStyle(dark);
  });

  it('starts the exchange once per mounted root, in StrictMode too', async () => {
    const host = new MemoryHost({ isDarkMode: { value: true }, setTopics: { value: '[]' } });
    render(
      <StrictMode>
        <NavLogoModule channel={host.channel()} />
      </StrictMode>,
    );
    await host.waitForCall('setTopics');
    await act(() => host.settle());
    expect(host.methods).toEqual(['isDarkMode', 'setTopics']);
  });

  it('keeps its state when the host pushes bad input', async () => {
    const host = new MemoryHost({ isDarkMode: { value: false }, setTopics: { value: '[]' } });
    render(<NavLogoModule channel={host.channel()} />);
    await waitFor(() => expect(screen.getByTestId('nav-logo-strip')).toHaveStyle(light));
    await act(async () => {
      await expect(host.push('updateDarkMode', 'dark')).rejects.toMatchObject({
        code: 'BAD_ARGUMENTS',
      });
      await expect(host.push('updateTopics', '{')).rejects.toMatchObject({
        code: 'INVALID_TOPICS',
      });
    });
    expect(screen.getByTestId('nav-logo-strip')).toHaveStyle(light);
  });
});
