import type { ReactTestInstance } from 'react-test-renderer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Image, Platform } from 'react-native';

import { LogoImage } from '../LogoImage';

// The logo as an Android app in development draws it, its placeholder a view of its own under it
// (the module's images come from the packager there). A release build's logo view shows the
// placeholder itself; the renderer suite runs that build.

/** The box the logo is drawn in: the logo's own view, or the placeholder's once it failed. */
function logoBox(): ReactTestInstance {
  return screen.queryByTestId('topic-badge-logo') ?? screen.getByTestId('topic-badge-placeholder');
}

const loadLogo = (width: number, height: number): void => {
  fireEvent(screen.getByTestId('topic-badge-logo'), 'load', {
    nativeEvent: { source: { width, height } },
  });
};

/** How long the logo's image view fades it in, as the module told it. */
const fadeOf = (): unknown => screen.getByTestId('topic-badge-logo').props.fadeDuration;

/** Runs the fade to its end. */
const fadeIn = (): void => {
  act(() => jest.advanceTimersByTime(1000));
};

// The first test of a cold run compiles React Native.
jest.setTimeout(60_000);

// Tells the module the person changed Android's "Remove animations".
let changeMotion: (reduced: boolean) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'android');
  // The module reads the setting once and then follows it: the first test's logo starts that.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
  const follow = (event: string, handler: (reduced: boolean) => void) => {
    if (event === 'reduceMotionChanged') changeMotion = handler;
    return { remove: () => undefined };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(follow as typeof AccessibilityInfo.addEventListener);
});

afterEach(() => {
  jest.useRealTimers();
});

// Every test's logos are its own: the module remembers logos it loaded for the runtime's life.
let next = 0;
const fresh = (name = 'logo') => `https://logos.example/${name}-${next++}.png`;

describe('a logo', () => {
  it("shows the placeholder under the logo while it loads, the logo's view fading it in over 300 ms once loaded, then the logo alone", () => {
    const url = fresh();
    render(<LogoImage url={url} />);
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
    expect(screen.getByTestId('topic-badge-logo').props.source).toEqual({ uri: url, scale: 1 });
    expect(fadeOf()).toBe(300);

    loadLogo(32, 32);
    act(() => jest.advanceTimersByTime(250));
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(50));
    expect(screen.queryByTestId('topic-badge-placeholder')).toBeNull();
    expect(screen.getByTestId('topic-badge-logo')).toBeOnTheScreen();
  });

  it('shows at once on iOS, whose image view has no fade', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    render(<LogoImage url={fresh('ios')} />);
    expect(fadeOf()).toBe(0);
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
    loadLogo(32, 32);
    expect(screen.queryByTestId('topic-badge-placeholder')).toBeNull();
  });

  it.each([
    { shape: 'square', width: 64, height: 64, boxWidth: 32 },
    { shape: 'tall', width: 32, height: 64, boxWidth: 16 },
    { shape: 'a little wide', width: 48, height: 36, boxWidth: (32 * 48) / 36 },
    { shape: "wider than the circle's 44", width: 64, height: 32, boxWidth: 44 },
  ])('sits in a box 32 high at its own aspect ratio when $shape', ({ width, height, boxWidth }) => {
    render(<LogoImage url={fresh()} />);
    loadLogo(width, height);
    fadeIn();
    expect(logoBox()).toHaveStyle({ width: boxWidth, height: 32 });
  });

  it('keeps the placeholder, in a 32 square, when it fails to load', () => {
    render(<LogoImage url={fresh('missing')} />);
    fireEvent(screen.getByTestId('topic-badge-logo'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.queryByTestId('topic-badge-logo')).toBeNull();
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
    expect(logoBox()).toHaveStyle({ width: 32, height: 32 });
  });

  it.each([
    '',
    'file:///sdcard/logo.png',
    'content://media/1',
    'javascript:alert(1)',
    'data:image/png;base64,AA',
    'logo.png',
    '//logos.example/logo.png',
    ' https://logos.example/logo.png',
    'https:// logos.example/logo.png',
  ])('is never fetched from %j, which shows the placeholder', (url) => {
    render(<LogoImage url={url} />);
    expect(screen.queryByTestId('topic-badge-logo')).toBeNull();
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
  });

  it.each(['http://logos.example/a.png', 'HTTPS://logos.example/a.png'])(
    'is fetched from %j',
    (url) => {
      render(<LogoImage url={url} />);
      expect(screen.getByTestId('topic-badge-logo').props.source).toEqual({ uri: url, scale: 1 });
    },
  );
});

describe('a logo loaded before', () => {
  it('shows at once, with no placeholder and no fade, when its badge is rebuilt', () => {
    const url = fresh('seen');
    const first = render(<LogoImage url={url} />);
    loadLogo(32, 32);
    fadeIn();
    first.unmount();

    render(<LogoImage url={url} />);
    expect(screen.queryByTestId('topic-badge-placeholder')).toBeNull();
    expect(fadeOf()).toBe(0);
  });

  it('shows without a fade when the platform reports it cached', async () => {
    const url = fresh('cached');
    const queryCache = jest.fn(async (urls: string[]) =>
      Object.fromEntries(urls.map((cached) => [cached, 'memory' as const])),
    );
    // The test preset's Image has none of its own.
    const original = Image.queryCache;
    Image.queryCache = queryCache;
    try {
      render(<LogoImage url={url} />);
      await act(async () => {
        await Promise.resolve();
      });
      expect(queryCache).toHaveBeenCalledWith([url]);
      loadLogo(32, 32);
      expect(screen.queryByTestId('topic-badge-placeholder')).toBeNull();
    } finally {
      if (original) Image.queryCache = original;
      else delete Image.queryCache;
    }
  });

  it('is forgotten once a thousand others have loaded since, and shows the placeholder again', () => {
    const early = fresh('early');
    const others = Array.from({ length: 1000 }, () => fresh('signed'));
    const first = render(<LogoImage url={early} />);
    loadLogo(32, 32);
    fadeIn();
    first.unmount();

    for (const url of others) {
      const badge = render(<LogoImage url={url} />);
      loadLogo(32, 32);
      badge.unmount();
    }

    const again = render(<LogoImage url={early} />);
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
    expect(fadeOf()).toBe(300);
    again.unmount();

    // The latest ones are still remembered.
    render(<LogoImage url={others.at(-1)!} />);
    expect(screen.queryByTestId('topic-badge-placeholder')).toBeNull();
  });
});

describe('a logo, when the person asks for less motion', () => {
  afterEach(() => {
    act(() => changeMotion(false));
  });

  it('shows at once over the placeholder once loaded, with no fade', () => {
    render(<LogoImage url={fresh('still')} />);
    act(() => changeMotion(true));
    expect(fadeOf()).toBe(0);
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
    loadLogo(32, 32);
    expect(screen.queryByTestId('topic-badge-placeholder')).toBeNull();
  });

  it('drops the placeholder of a fade under way at once', () => {
    render(<LogoImage url={fresh('midway')} />);
    loadLogo(32, 32);
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
    act(() => changeMotion(true));
    expect(screen.queryByTestId('topic-badge-placeholder')).toBeNull();
  });

  it('fades again once the person allows motion again', () => {
    act(() => changeMotion(true));
    act(() => changeMotion(false));
    render(<LogoImage url={fresh('moving')} />);
    expect(fadeOf()).toBe(300);
    loadLogo(32, 32);
    expect(screen.getByTestId('topic-badge-placeholder')).toBeOnTheScreen();
    fadeIn();
    expect(screen.queryByTestId('topic-badge-placeholder')).toBeNull();
  });
});
