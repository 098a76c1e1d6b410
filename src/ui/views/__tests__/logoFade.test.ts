import { Easing } from 'react-native';

import { logoFadeEasing } from '../logoFade';

// The curve the fade was first given, which the fade keeps on every platform, as React Native
// 0.85.3 builds it (Libraries/Animated/Easing.js and its bezier solver).
const reactNativeCurve = Easing.inOut(Easing.ease);
const points = Array.from({ length: 10_001 }, (_, i) => i / 10_000);

describe('the logo fade curve', () => {
  it('is React Native’s Easing.inOut(Easing.ease) at 10,001 points from 0 to 1', () => {
    const worst = Math.max(...points.map((t) => Math.abs(logoFadeEasing(t) - reactNativeCurve(t))));

    // React Native's solver stops within 1e-7 of x after at most 4 Newton steps, which leaves it
    // up to about 2e-5 off the curve; one step of 8-bit opacity is 1/255, some 200 times that.
    expect(worst).toBeLessThan(1e-4);
  });

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
  ])('at %d is exactly %d, as React Native’s is', (t, y) => {
    expect(logoFadeEasing(t)).toBe(y);
    expect(reactNativeCurve(t)).toBe(y);
  });

  it('gives the browser the same CSS stops, to the four places written', () => {
    const stops = (curve: (t: number) => number) =>
      Array.from({ length: 25 }, (_, i) => curve(i / 24).toFixed(4)).join(', ');

    expect(stops(logoFadeEasing)).toBe(stops(reactNativeCurve));
  });
});
