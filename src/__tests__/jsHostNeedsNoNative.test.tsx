import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

// React Native's registry of native modules, as React Native's own files reach it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const registry = require('react-native/Libraries/TurboModule/TurboModuleRegistry') as {
  get: (name: string) => unknown;
  getEnforcing: (name: string) => unknown;
};

jest.useFakeTimers();

/** The names the module's own code looked up, by each way of looking. */
function lookUps() {
  const get = jest.spyOn(registry, 'get');
  const getEnforcing = jest.spyOn(registry, 'getEnforcing');
  const ours = (spy: jest.SpyInstance) =>
    spy.mock.calls.filter(([name]) => name === 'NavLogoHostChannel');
  return () => ({ get: ours(get), getEnforcing: ours(getEnforcing) });
}

// Where an app runs with no native module of the package's (Expo Go, iOS, the web), a strip
// with a JavaScript host must never ask for one: not when the entry loads, nor when it draws.
test("the entry and a strip with a NavLogoHost never look up the package's native module", async () => {
  const seen = lookUps();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const entry = require('../index') as typeof import('../index');
  expect(seen()).toEqual({ get: [], getEnforcing: [] });

  const onTopicSelected = jest.fn();
  const host = new entry.NavLogoHost({
    darkMode: true,
    topics: [{ id: 'lfc', logoUrl: 'https://logos.example/lfc.png', abbreviatedName: 'LIV' }],
    onTopicSelected,
  });
  render(<entry.NavLogoModule host={host} />);
  fireEvent.press(await screen.findByRole('button', { name: 'LIV' }));
  await waitFor(() => expect(onTopicSelected).toHaveBeenCalledWith('lfc'));
  expect(seen()).toEqual({ get: [], getEnforcing: [] });
});
