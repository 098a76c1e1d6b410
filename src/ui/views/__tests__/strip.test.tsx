import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { paletteFor } from '../../palette';
import { MemoryHost } from '../../../hosts/testing/memoryHost';
import type { Answer } from '../../../hosts/testing/scriptedHost';
import { NavLogoModule } from '../../NavLogoModule';

const topics = (...names: string[]) =>
  JSON.stringify(
    names.map((name) => ({
      id: name.toLowerCase(),
      logoUrl: `https://logos.example/${name}.png`,
      abbreviatedName: name,
    })),
  );

async function showModule(
  darkMode: boolean,
  document: string,
  answers: Record<string, Answer> = {},
) {
  const host = new MemoryHost({
    isDarkMode: { value: darkMode },
    setTopics: { value: document },
    addTopic: { value: null },
    topicSelected: { value: null },
    ...answers,
  });
  render(<NavLogoModule channel={host.channel()} />);
  await host.waitForCall('setTopics');
  await act(() => host.settle());
  return host;
}

/** The strip's items as a user meets them, left to right. */
function itemsInOrder(): string[] {
  const ids = new Set(['topic-badge', 'strip-divider', 'add-topic-button', 'empty-label']);
  return screen.root
    .findAll(
      (node: ReactTestInstance) =>
        typeof node.type === 'string' && ids.has(node.props.testID as string),
    )
    .map((node) => {
      const id = node.props.testID as string;
      return id === 'topic-badge' ? `badge ${node.props.accessibilityLabel as string}` : id;
    });
}

describe('the strip', () => {
  it('shows the badges in document order, then the divider and the add button', async () => {
    await showModule(true, topics('LIV', 'ARS', 'CHE'));
    expect(itemsInOrder()).toEqual([
      'badge LIV',
      'badge ARS',
      'badge CHE',
      'strip-divider',
      'add-topic-button',
    ]);
    expect(screen.queryByText('FOLLOW YOUR FAVORITE TEAMS')).toBeNull();
  });

  it('with no topics shows the add button, the divider and the invitation, in that order', async () => {
    await showModule(true, '[]');
    expect(itemsInOrder()).toEqual(['add-topic-button', 'strip-divider', 'empty-label']);
    expect(screen.getByText('FOLLOW YOUR FAVORITE TEAMS')).toBeOnTheScreen();
  });

  it('switches between the two layouts as topics come and go', async () => {
    const host = await showModule(false, topics('LIV'));
    expect(itemsInOrder()).toEqual(['badge LIV', 'strip-divider', 'add-topic-button']);
    await act(() => host.push('updateTopics', '[]'));
    expect(itemsInOrder()).toEqual(['add-topic-button', 'strip-divider', 'empty-label']);
    await act(() => host.push('updateTopics', topics('ARS', 'LIV')));
    expect(itemsInOrder()).toEqual(['badge ARS', 'badge LIV', 'strip-divider', 'add-topic-button']);
  });

  it.each([
    ['a line feed', 'MAN\nUTD', 'MAN UTD'],
    ['nine lines', 'A\nB\nC\nD\nE\nF\nG\nH\nI', 'A B C D E F G H I'],
    ['a trailing CR LF', 'LIV\r\n', 'LIV '],
    ['line and paragraph separators', 'A\u2028B\u2029C\u0085D', 'A B C D'],
    ['no break at all', 'ARS  FC', 'ARS  FC'],
  ])('keeps a name with %s on one line', async (_case, name, shown) => {
    await showModule(true, JSON.stringify([{ id: 'a', logoUrl: '', abbreviatedName: name }]));
    expect(screen.getByTestId('topic-badge-label').props.children).toBe(shown);
  });

  it("recolours the invitation when the host's appearance changes", async () => {
    const host = await showModule(false, '[]');
    expect(screen.getByTestId('empty-label')).toHaveStyle({ color: paletteFor(false).text });
    await act(() => host.push('updateDarkMode', true));
    expect(screen.getByTestId('empty-label')).toHaveStyle({ color: paletteFor(true).text });
  });
});

describe('taps', () => {
  it('sends "topicSelected" with the tapped topic\'s id, and "addTopic" from the add button', async () => {
    const host = await showModule(true, topics('LIV', 'ARS'));
    fireEvent.press(screen.getByRole('button', { name: 'ARS' }));
    fireEvent.press(screen.getByRole('button', { name: 'Follow a team' }));
    await act(() => host.settle());
    expect(host.calls.slice(2).map(({ method, arguments: args }) => [method, args])).toEqual([
      ['topicSelected', { topic: 'ars' }],
      ['addTopic', null],
    ]);
  });

  it("reports each badge's own id, even when ids repeat or are empty", async () => {
    const document = JSON.stringify([
      { id: 'x', logoUrl: '', abbreviatedName: 'ONE' },
      { id: 'x', logoUrl: '', abbreviatedName: 'TWO' },
      { id: '', logoUrl: '', abbreviatedName: '' },
    ]);
    const host = await showModule(true, document);
    for (const badge of screen.getAllByTestId('topic-badge')) fireEvent.press(badge);
    await act(() => host.settle());
    expect(host.calls.filter((c) => c.method === 'topicSelected').map((c) => c.arguments)).toEqual([
      { topic: 'x' },
      { topic: 'x' },
      { topic: '' },
    ]);
  });

  it('gives every badge its own identity, whatever the ids look like', async () => {
    const error = jest.spyOn(console, 'error');
    const ids = ['x', 'x', 'x#1', '1:x', '0:x', 'x'];
    const document = JSON.stringify(
      ids.map((id, i) => ({ id, logoUrl: '', abbreviatedName: `N${i}` })),
    );
    const host = await showModule(true, document);
    expect(itemsInOrder().slice(0, 6)).toEqual(ids.map((_, i) => `badge N${i}`));
    for (const badge of screen.getAllByTestId('topic-badge')) fireEvent.press(badge);
    await act(() => host.settle());
    expect(host.calls.filter((c) => c.method === 'topicSelected').map((c) => c.arguments)).toEqual(
      ids.map((topic) => ({ topic })),
    );
    expect(error.mock.calls.flat().join(' ')).not.toMatch(/same key/);
  });

  it("changes nothing when the host fails a tap's call", async () => {
    const host = await showModule(false, topics('LIV'), {
      addTopic: { error: { code: 'E_BUSY' } },
      topicSelected: 'notImplemented',
    });
    // Nothing in the module waits on these replies; catch them here only to see they failed.
    const channel = host.channel();
    const notify = channel.notify.bind(channel);
    const failures: unknown[] = [];
    jest.spyOn(channel, 'notify').mockImplementation((method, args) => {
      const reply = notify(method, args);
      reply.catch((error: unknown) => failures.push(error));
      return reply;
    });
    fireEvent.press(screen.getByRole('button', { name: 'Follow a team' }));
    fireEvent.press(screen.getByRole('button', { name: 'LIV' }));
    await act(() => host.settle());
    expect(failures).toEqual([
      expect.objectContaining({ code: 'E_BUSY' }),
      expect.objectContaining({ method: 'topicSelected' }),
    ]);
    expect(itemsInOrder()).toEqual(['badge LIV', 'strip-divider', 'add-topic-button']);
    expect(screen.getByTestId('nav-logo-strip')).toHaveStyle({
      backgroundColor: paletteFor(false).strip,
    });
  });
});
