/*
 * Checks that strips left without an answer warn once between them. The channel lookup yields a
 * native side that never replies, and fake time is stepped to the delay's edge. The note's flag
 * outlives each render, so the order of the steps matters.
 */
import { TurboModuleRegistry } from 'react-native';
import { act, render } from '@testing-library/react-native';

import { NavLogoHost } from '../../core/host/NavLogoHost';
import { NavLogoModule } from '../NavLogoModule';
import { NO_HOST_NOTE, NO_HOST_NOTE_DELAY_MS } from '../noHostNote';

// A native side that is there but never answers: on the web, a page nobody connects to.
const silent = { postMessage: () => undefined, onMessage: () => ({ remove: () => undefined }) };
/**
 * Taken before the spy replaces `get`, or the fallback for other names would call the mock again
 * without end.
 */
const lookUp = TurboModuleRegistry.get.bind(TurboModuleRegistry);

jest.useFakeTimers();

test('a strip nobody answers says once what it waits for; one with a host says nothing', async () => {
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name) => (name === 'NavLogoHostChannel' ? silent : lookUp(name)) as never);
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(
    <>
      <NavLogoModule host={new NavLogoHost({ darkMode: false, topics: [] })} />
      <NavLogoModule />
      <NavLogoModule />
    </>,
  );
  // The hosted strip's exchange runs on microtasks, which fake timers leave alone.
  await act(async () => {
    for (let tick = 0; tick < 20; tick++) await Promise.resolve();
  });
  // Stops at 2999 ms; the next single millisecond reaches 3000, where both unhosted strips' timers
  // are due.
  act(() => jest.advanceTimersByTime(NO_HOST_NOTE_DELAY_MS - 1));
  expect(warn).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(warn.mock.calls).toEqual([[NO_HOST_NOTE]]);

  // The flag is already set, so a strip mounted now adds no second warning, even after 30,000 ms.
  render(<NavLogoModule />);
  act(() => jest.advanceTimersByTime(10 * NO_HOST_NOTE_DELAY_MS));
  expect(warn).toHaveBeenCalledTimes(1);
  expect(NO_HOST_NOTE).toMatch(/<NavLogoModule host=\{navLogoHost\} \/>/);
});
