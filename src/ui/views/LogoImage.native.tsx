import { memo, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, type ImageLoadEvent } from 'react-native';

import { placeholderImage } from './assets';
import { BundledImage } from './BundledImage';
import { isCached, isKnownLoaded, rememberLoaded } from './logoCache';
import type { LogoImageProps } from '../twins';
import { startingPhase, type LogoPhase } from './LogoBox';
import { logoFadeEasing } from './logoFade';
import { LOGO_FADE_IN_MS, LOGO_HEIGHT, logoWidth } from './metrics';
import { useReducedMotion } from './useReducedMotion';

// The fade runs while the logo still counts as loading, so the placeholder stays under it.
type Phase = Exclude<LogoPhase, 'fading'>;

/**
 * A topic's logo on React Native's Image: the logo fades in over the placeholder once loaded. A logo loaded lately shows at once, with no placeholder and no fade, and so does
 * every logo while the person asks for less motion.
 *
 * The fade runs on the native driver: once started, the UI thread animates the opacity, so a busy
 * JavaScript thread (a long push, a fling mounting new badges) cannot stall it. Its end still
 * needs JavaScript: the placeholder under the logo goes when the JavaScript thread hears the fade
 * has ended, which a logo with transparent parts shows through until then.
 *
 * Drawn as LogoBox draws it, in the same box, with no view of its own around the two images: each
 * is that box, the placeholder laid over the logo's place, and the circle centres both.
 */
export const LogoImage = memo(function LogoImage({ url }: LogoImageProps): React.JSX.Element {
  const [phase, setPhase] = useState<Phase>(() => startingPhase(url, () => isKnownLoaded(url)));
  const [width, setWidth] = useState<number>(LOGO_HEIGHT);
  const [opacity] = useState(() => new Animated.Value(phase === 'shown' ? 1 : 0));
  // Set when the platform reports the logo cached before it loads: then it shows without a fade.
  const cachedAtStart = useRef(false);
  const reducesMotion = useReducedMotion();
  const fade = useRef<Animated.CompositeAnimation | null>(null);

  // Less motion asked for during a fade: the logo shows at once.
  useEffect(() => {
    if (!reducesMotion || !fade.current) return;
    fade.current.stop();
    fade.current = null;
    opacity.setValue(1);
    setPhase('shown');
  }, [reducesMotion, opacity]);

  useEffect(() => {
    if (phase !== 'loading') return;
    let live = true;
    void isCached(url).then((cached) => {
      if (live && cached) cachedAtStart.current = true;
    });
    return () => {
      live = false;
    };
  }, [url, phase]);

  const onLoad = (event: ImageLoadEvent): void => {
    rememberLoaded(url);
    const { width: w, height: h } = event.nativeEvent.source;
    setWidth(logoWidth(w, h));
    if (cachedAtStart.current || reducesMotion) {
      opacity.setValue(1);
      setPhase('shown');
      return;
    }
    const timing = Animated.timing(opacity, {
      toValue: 1,
      duration: LOGO_FADE_IN_MS,
      easing: logoFadeEasing,
      useNativeDriver: true,
    });
    fade.current = timing;
    timing.start(({ finished }) => {
      if (fade.current === timing) fade.current = null;
      if (finished) setPhase('shown');
    });
  };

  const onError = (): void => {
    opacity.setValue(0);
    setPhase('failed');
  };

  return (
    <>
      {phase !== 'shown' && (
        <BundledImage
          testID="topic-badge-placeholder"
          source={placeholderImage}
          style={phase === 'failed' ? styles.failed : [styles.under, { width }]}
        />
      )}
      {phase !== 'failed' && (
        <Animated.Image
          testID="topic-badge-logo"
          source={{ uri: url, scale: 1 }}
          onLoad={onLoad}
          onError={onError}
          style={[styles.logo, { width, opacity }]}
        />
      )}
    </>
  );
});

const styles = StyleSheet.create({
  logo: {
    height: LOGO_HEIGHT,
    resizeMode: 'contain',
  },
  under: {
    position: 'absolute',
    height: LOGO_HEIGHT,
    resizeMode: 'contain',
  },
  failed: {
    width: LOGO_HEIGHT,
    height: LOGO_HEIGHT,
    resizeMode: 'contain',
  },
});
