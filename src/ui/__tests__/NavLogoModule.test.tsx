import { StrictMode } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryHost } from '../../hosts/testing/memoryHost';
import { NavLogoModule } from '../NavLogoModule';

const dark = { backgroundColor: '#262626' };
const light = { backgroundColor: '#ffffff' };
const liverpool = JSON.stringify([
  { id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' },
]);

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

  it('draws one state on every root over a channel, with one start-up exchange', async () => {
    const host = new MemoryHost({ isDarkMode: { value: false }, setTopics: { value: liverpool } });
    const roots = [
      render(<NavLogoModule channel={host.channel()} />),
      render(<NavLogoModule channel={host.channel()} />),
    ];
    await waitFor(() => {
      for (const root of roots) expect(root.getByRole('button', { name: 'LIV' })).toBeTruthy();
    });
    for (const root of roots) expect(root.getByTestId('nav-logo-strip')).toHaveStyle(light);

    await act(() => host.push('updateDarkMode', true));
    for (const root of roots) expect(root.getByTestId('nav-logo-strip')).toHaveStyle(dark);

    const [first, second] = roots as [(typeof roots)[0], (typeof roots)[0]];
    first.unmount();
    await act(() => host.push('updateTopics', '[]'));
    expect(second.getByText('FOLLOW YOUR FAVORITE TEAMS')).toBeTruthy();
    expect(host.methods).toEqual(['isDarkMode', 'setTopics']);
  });

  it('shows a root mounted after start-up the topics and palette already there', async () => {
    const host = new MemoryHost({ isDarkMode: { value: false }, setTopics: { value: liverpool } });
    const first = render(<NavLogoModule channel={host.channel()} />);
    await waitFor(() => expect(first.getByRole('button', { name: 'LIV' })).toBeTruthy());
    await act(() => host.push('updateDarkMode', true));

    const later = render(<NavLogoModule channel={host.channel()} />);
    expect(later.getByRole('button', { name: 'LIV' })).toBeOnTheScreen();
    expect(later.getByTestId('nav-logo-strip')).toHaveStyle(dark);
    await act(() => host.settle());
    expect(host.methods).toEqual(['isDarkMode', 'setTopics']);
  });

  it('starts the exchange once, in StrictMode too', async () => {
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
