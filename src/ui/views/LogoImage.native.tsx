import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Image, StyleSheet, View, type ImageLoadEvent } from 'react-native';

import { placeholderImage } from './assets';
import { isFetchable } from './logoAddress';
import { isCached, isKnownLoaded, rememberLoaded } from './logoCache';
import { logoFadeEasing } from './logoFade';
import type { LogoImageComponent, LogoImageProps } from './logoImageTypes';
import { LOGO_FADE_IN_MS, LOGO_HEIGHT, logoWidth } from './metrics';

type Phase = 'loading' | 'shown' | 'failed';

/**
 * A topic's logo, 32 high at its own aspect ratio (at most the circle's width): the placeholder
 * while it loads, then the logo fading in over it; the placeholder stays if the logo cannot load.
 * A logo loaded lately shows at once, with no placeholder and no fade.
 */
export const LogoImage: LogoImageComponent = memo(function LogoImage({
  url,
}: LogoImageProps): React.JSX.Element {
  const fetchable = isFetchable(url);
  const [phase, setPhase] = useState<Phase>(() => initialPhase(url, fetchable));
  const [width, setWidth] = useState<number>(LOGO_HEIGHT);
  const [opacity] = useState(() => new Animated.Value(phase === 'shown' ? 1 : 0));
  // Set when the platform reports the logo cached before it loads: then it shows without a fade.
  const cachedAtStart = useRef(false);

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
    if (cachedAtStart.current) {
      opacity.setValue(1);
      setPhase('shown');
      return;
    }
    Animated.timing(opacity, {
      toValue: 1,
      duration: LOGO_FADE_IN_MS,
      easing: logoFadeEasing,
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished) setPhase('shown');
    });
  };

  const onError = (): void => {
    opacity.setValue(0);
    setPhase('failed');
  };

  return (
    <View style={[styles.box, { width: phase === 'failed' ? LOGO_HEIGHT : width }]}>
      {phase !== 'shown' && (
        <Image testID="topic-badge-placeholder" source={placeholderImage} style={styles.fill} />
      )}
      {fetchable && phase !== 'failed' && (
        <Animated.Image
          testID="topic-badge-logo"
          source={{ uri: url, scale: 1 }}
          onLoad={onLoad}
          onError={onError}
          style={[styles.fill, { opacity }]}
        />
      )}
    </View>
  );
});

function initialPhase(url: string, fetchable: boolean): Phase {
  if (!fetchable) return 'failed';
  return isKnownLoaded(url) ? 'shown' : 'loading';
}

const styles = StyleSheet.create({
  box: {
    height: LOGO_HEIGHT,
  },
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    resizeMode: 'contain',
  },
});
