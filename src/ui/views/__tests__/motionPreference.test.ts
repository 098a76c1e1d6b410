import type { MotionSource } from '../../twins';
import { MotionPreference } from '../motionPreference';

/** A platform whose setting answers when the test says, and whose changes the test makes. */
function platform(reading: boolean | Promise<boolean>) {
  const followers: ((reduced: boolean) => void)[] = [];
  const source = {
    read: jest.fn(() => reading),
    follow: jest.fn((onChange: (reduced: boolean) => void) => {
      followers.push(onChange);
    }),
  } satisfies MotionSource;
  const change = (reduced: boolean) => {
    for (const follower of followers) follower(reduced);
  };
  return { source, change };
}

describe('the motion preference', () => {
  it('reads the setting once and follows it through one platform listener, for every watcher', () => {
    const { source, change } = platform(true);
    const preference = new MotionPreference(source);
    const heard = [jest.fn(), jest.fn(), jest.fn()];
    heard.forEach((listener) => preference.subscribe(listener));
    expect(preference.reducesMotion()).toBe(true);

    change(false);
    expect(preference.reducesMotion()).toBe(false);
    change(false);
    expect(heard.map((listener) => listener.mock.calls.length)).toEqual([1, 1, 1]);
    expect([source.read.mock.calls.length, source.follow.mock.calls.length]).toEqual([1, 1]);
  });

  it('allows motion until a platform that must be asked has answered', async () => {
    const { source } = platform(Promise.resolve(true));
    const preference = new MotionPreference(source);
    const listener = jest.fn();
    preference.subscribe(listener);
    expect(preference.reducesMotion()).toBe(false);
    await Promise.resolve();
    expect(preference.reducesMotion()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps a change heard before the first answer, which is older', async () => {
    const { source, change } = platform(Promise.resolve(false));
    const preference = new MotionPreference(source);
    preference.subscribe(() => undefined);
    change(true);
    await Promise.resolve();
    expect(preference.reducesMotion()).toBe(true);
  });

  it('asks the platform nothing until something watches it, then once', () => {
    const { source } = platform(true);
    const preference = new MotionPreference(source);
    expect(preference.reducesMotion()).toBe(false);
    expect([source.read.mock.calls.length, source.follow.mock.calls.length]).toEqual([0, 0]);
    preference.subscribe(() => undefined);
    preference.subscribe(() => undefined);
    expect(preference.reducesMotion()).toBe(true);
    expect([source.read.mock.calls.length, source.follow.mock.calls.length]).toEqual([1, 1]);
  });

  it('allows motion where the platform cannot tell', async () => {
    const { source } = platform(Promise.reject(new Error('no accessibility module')));
    const preference = new MotionPreference(source);
    preference.subscribe(() => undefined);
    expect(preference.reducesMotion()).toBe(false);
    await Promise.resolve();
    expect(preference.reducesMotion()).toBe(false);
  });

  it('stops telling a watcher that has left', () => {
    const { source, change } = platform(false);
    const preference = new MotionPreference(source);
    const listener = jest.fn();
    const leave = preference.subscribe(listener);
    leave();
    change(true);
    expect(listener).not.toHaveBeenCalled();
    expect(preference.reducesMotion()).toBe(true);
  });
});
