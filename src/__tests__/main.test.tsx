import { AppRegistry } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import NativeNavLogoHostChannel from '../channel/NativeNavLogoHostChannel';
import { ENTRY_POINTS, main, registerEntryPoints, showModule } from '../main';

type FakeNative = {
  postMessage: jest.Mock<undefined, [string]>;
  emit(message: object): void;
};

// The host app's native side, as the module sees it through its spec. jest.mock is hoisted above
// the imports, so the module's shared channel is made over this.
jest.mock('../channel/NativeNavLogoHostChannel', () => {
  const listeners: ((message: string) => void)[] = [];
  return {
    __esModule: true,
    default: {
      postMessage: jest.fn(),
      onMessage(listener: (message: string) => void) {
        listeners.push(listener);
        return { remove: () => undefined };
      },
      emit(message: object) {
        for (const listener of listeners) listener(JSON.stringify(message));
      },
    },
  };
});

const native = NativeNavLogoHostChannel as unknown as FakeNative;
const sent = () =>
  native.postMessage.mock.calls.map(([text]) => JSON.parse(text) as Record<string, unknown>);
const strip = () => screen.getByTestId('nav-logo-strip');

describe('entry points', () => {
  it('registers the module under "main" and "showModule"', () => {
    registerEntryPoints();
    expect(ENTRY_POINTS).toEqual(['main', 'showModule']);
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining([...ENTRY_POINTS]));
  });

  it.each([
    ['main', main],
    ['showModule', showModule],
  ])('%s starts the module over the native channel', async (_name, Root) => {
    native.postMessage.mockClear();
    const { unmount } = render(<Root />);
    await waitFor(() => expect(sent()).toHaveLength(1));
    const [isDarkMode] = sent();
    expect(isDarkMode).toMatchObject({ type: 'call', method: 'isDarkMode', arguments: null });

    act(() => native.emit({ type: 'reply', id: isDarkMode!.id, status: 'success', result: false }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    const setTopics = sent()[1]!;
    expect(setTopics).toMatchObject({ type: 'call', method: 'setTopics', arguments: null });
    act(() => native.emit({ type: 'reply', id: setTopics.id, status: 'success', result: '[]' }));
    await waitFor(() => expect(strip()).toHaveStyle({ backgroundColor: '#ffffffff' }));

    act(() => native.emit({ type: 'call', id: 7, method: 'updateDarkMode', arguments: true }));
    await waitFor(() => expect(strip()).toHaveStyle({ backgroundColor: '#262626ff' }));
    expect(sent().at(-1)).toEqual({ type: 'reply', id: 7, status: 'success', result: null });
    unmount();
  });
});
