import { AppRegistry, TurboModuleRegistry } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { act, render, waitFor } from '@testing-library/react-native';

import { main, registerEntryPoints, showModule } from '../main';
import { PAGE_BACKGROUND } from '../palette';

type FakeNative = {
  postMessage: jest.Mock<undefined, [string]>;
  emit(message: object): void;
};

// The host app's native side, as the module sees it through React Native's registry, where the
// module's shared channel looks it up when it is first made (at the first surface's render).
function fakeNative(): FakeNative {
  const listeners: ((message: string) => void)[] = [];
  return {
    postMessage: jest.fn(),
    onMessage(listener: (message: string) => void) {
      listeners.push(listener);
      return { remove: () => undefined };
    },
    emit(message: object) {
      for (const listener of listeners) listener(JSON.stringify(message));
    },
  } as FakeNative & { onMessage: unknown };
}

/** The nearest view drawn above a node: what holds it on screen. */
function hostParentOf(node: ReactTestInstance): ReactTestInstance | null {
  let parent = node.parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  return parent;
}

const native = fakeNative();
const lookUp = TurboModuleRegistry.get.bind(TurboModuleRegistry);
const installNative = () =>
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'NavLogoHostChannel' ? native : lookUp(name)) as never);

const sent = () =>
  native.postMessage.mock.calls.map(([text]) => JSON.parse(text) as Record<string, unknown>);
const light = { backgroundColor: '#ffffff' };
const dark = { backgroundColor: '#262626' };
const okReply = (id: number) => ({ type: 'reply', id, status: 'success', result: null });

describe('entry points', () => {
  it('registers the surfaces "main" and "showModule"', () => {
    registerEntryPoints();
    expect(AppRegistry.getAppKeys()).toEqual(expect.arrayContaining(['main', 'showModule']));
  });

  it('starts the module over the native channel once, however many surfaces show it', async () => {
    installNative();
    const first = render(main());
    await waitFor(() => expect(sent()).toHaveLength(1));
    const [isDarkMode] = sent();
    expect(isDarkMode).toMatchObject({ type: 'call', method: 'isDarkMode', arguments: null });

    act(() => native.emit({ type: 'reply', id: isDarkMode!.id, status: 'success', result: false }));
    await waitFor(() => expect(sent()).toHaveLength(2));
    const setTopics = sent()[1]!;
    expect(setTopics).toMatchObject({ type: 'call', method: 'setTopics', arguments: null });
    act(() => native.emit({ type: 'reply', id: setTopics.id, status: 'success', result: '[]' }));
    await waitFor(() => expect(first.getByTestId('nav-logo-strip')).toHaveStyle(light));

    // A second surface while the first is on screen draws the same state and asks nothing.
    const second = render(showModule());
    expect(second.getByTestId('nav-logo-strip')).toHaveStyle(light);
    // Each surface is the module's whole: it fills it and centres the strip on the page's grey.
    for (const surface of [first, second]) {
      expect(hostParentOf(surface.getByTestId('nav-logo-strip'))).toHaveStyle({
        flex: 1,
        justifyContent: 'center',
        backgroundColor: PAGE_BACKGROUND,
      });
    }

    act(() => native.emit({ type: 'call', id: 7, method: 'updateDarkMode', arguments: true }));
    await waitFor(() => expect(sent().at(-1)).toEqual(okReply(7)));
    expect(first.getByTestId('nav-logo-strip')).toHaveStyle(dark);
    expect(second.getByTestId('nav-logo-strip')).toHaveStyle(dark);
    expect(sent().map((message) => message.method ?? message.type)).toEqual([
      'isDarkMode',
      'setTopics',
      'reply',
    ]);
  });
});
