import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

import type { LogoImageProps } from '../twins';
import { LogoBox, startingPhase, type LogoPhase } from './LogoBox';
import { logoFadeEasing } from './logoFade';
import { LOGO_FADE_IN_MS, LOGO_HEIGHT, logoWidth } from './metrics';
import { useReducedMotion } from './useReducedMotion';

/**
 * A topic's logo as a plain img element, in its LogoBox: the logo fades in over the placeholder
 * once loaded. A logo the browser can draw from memory shows at once, with no placeholder and no
 * fade, and so does every logo while the person asks for less motion (`prefers-reduced-motion`).
 *
 * The logo is a plain `img`, its address only ever in `src`: the browser parses it as a URL, so
 * no address can reach a style sheet or fetch anything but itself. It remembers nothing: what
 * shows at once is what the browser still holds, and a logo no badge shows is no longer fetched.
 */
export const LogoImage = memo(function LogoImage({ url }: LogoImageProps): React.JSX.Element {
  const [phase, setPhase] = useState<LogoPhase>(() => startingPhase(url));
  const [width, setWidth] = useState<number>(LOGO_HEIGHT);
  const logo = useRef<HTMLImageElement>(null);
  const reducesMotion = useReducedMotion();

  // The address is set here rather than as a prop, so it is set again if development mode mounts
  // the effect twice, and so `complete` can be read the moment it is set.
  useLayoutEffect(() => {
    const image = logo.current;
    if (!image) return;
    image.src = url;
    if (image.complete && image.naturalWidth > 0) {
      setWidth(logoWidth(image.naturalWidth, image.naturalHeight));
      setPhase('shown');
    }
    // Dropping the address ends the download; a removed element alone would keep it going and
    // hold one of the browser's few connections to that server.
    return () => {
      image.removeAttribute('src');
    };
  }, [url]);

  useLayoutEffect(() => {
    const image = logo.current;
    if (phase !== 'fading' || !image) return;
    if (reducesMotion) {
      setPhase('shown');
      return;
    }
    // An animation rather than a transition: it runs from 0 even when the logo loads before its
    // first frame, and it always ends, so the placeholder under it always goes.
    const fade = image.animate({ opacity: [0, 1] }, { duration: LOGO_FADE_IN_MS, easing });
    fade.finished.then(
      () => {
        setPhase('shown');
      },
      // Cancelled: the badge left, or the logo failed.
      () => undefined,
    );
    return () => {
      fade.cancel();
    };
  }, [phase, reducesMotion]);

  const onLoad = (): void => {
    const image = logo.current;
    if (!image) return;
    // Set at once: the update below may be drawn a frame late, and the logo must not wait for it.
    if (reducesMotion) image.style.opacity = '1';
    setWidth(logoWidth(image.naturalWidth, image.naturalHeight));
    setPhase((current) => {
      if (current !== 'loading') return current;
      return reducesMotion ? 'shown' : 'fading';
    });
  };

  return (
    <LogoBox phase={phase} width={width}>
      <img
        ref={logo}
        data-testid="topic-badge-logo"
        alt=""
        decoding="async"
        draggable={false}
        onLoad={onLoad}
        onError={() => {
          setPhase('failed');
        }}
        style={phase === 'loading' ? hiddenLogo : shownLogo}
      />
    </LogoBox>
  );
});

/** The fade's curve as a CSS easing, sampled finely enough that no frame can tell the two apart. */
function cssEasing(curve: (t: number) => number, steps: number): string {
  const stops = Array.from({ length: steps + 1 }, (_, i) => curve(i / steps).toFixed(4));
  const linear = `linear(${stops.join(', ')})`;
  // The page's first frame is also rendered where there is no CSS object (see firstFrame.tsx).
  const supported =
    typeof CSS !== 'undefined' && CSS.supports('transition-timing-function', linear);
  return supported ? linear : 'ease-in-out';
}

const easing = cssEasing(logoFadeEasing, 24);

const logoBase: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'contain',
  userSelect: 'none',
};
const hiddenLogo: CSSProperties = { ...logoBase, opacity: 0 };
const shownLogo: CSSProperties = { ...logoBase, opacity: 1 };
