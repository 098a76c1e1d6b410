/**
 * The curve a loaded logo fades in along in a browser: React Native's `Easing.inOut(Easing.ease)`,
 * that is CSS's `ease-in`, cubic-bezier(0.42, 0, 1, 1), over the first half and mirrored over the
 * second. (On a phone the logo's image view runs its own fade.) Written out rather than taken
 * from `Easing` because on the web that import brings react-native-web's whole easing module and
 * its bezier solver into the page for this one curve.
 */
export function logoFadeEasing(t: number): number {
  return t < 0.5 ? easeIn(2 * t) / 2 : 1 - easeIn(2 - 2 * t) / 2;
}

/**
 * cubic-bezier(0.42, 0, 1, 1) at `x`: its x(s) = 1.26s + 0.48s² − 0.74s³ rises from 0 to 1 over
 * s in [0, 1], so halving that interval finds the s where it meets `x`; 40 halvings leave an
 * error far below what a frame's opacity can show. Then y(s) = 3s² − 2s³.
 */
function easeIn(x: number): number {
  // Exactly at rest at either end, as React Native's solver is: a fade's first frame is hidden.
  if (x <= 0 || x >= 1) return x <= 0 ? 0 : 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const s = (low + high) / 2;
    if (s * (1.26 + s * (0.48 - 0.74 * s)) < x) low = s;
    else high = s;
  }
  const s = (low + high) / 2;
  return s * s * (3 - 2 * s);
}
