import { memo, useEffect, useRef, useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  type ImageLoadEvent,
  type ImageURISource,
} from 'react-native';

import { placeholderImage } from './assets';
import { BundledImage } from './BundledImage';
import { isCached, isKnownLoaded, rememberLoaded } from './logoCache';
import type { LogoImageProps } from '../twins';
import { startingPhase, type LogoPhase } from './LogoBox';
import { LOGO_FADE_IN_MS, LOGO_HEIGHT, logoWidth } from './metrics';
import { useReducedMotion } from './useReducedMotion';

type Look = { readonly phase: LogoPhase; readonly width: number };

/**
 * A topic's logo on React Native's Image: the placeholder while it loads, then the logo fading in
 * over it. A logo loaded lately shows at once, with no placeholder and no fade, and so does every
 * logo while the person asks for less motion.
 *
 * The fade is the image view's own (`fadeDuration`): on Android the image pipeline runs it on the
 * UI thread as it sets the loaded image, so a busy JavaScript thread cannot stall it, and a logo
 * costs no animation of the module's. It is read when the view starts loading, so less motion
 * asked for during a load shows in the next logo. React Native's image view on iOS has no fade:
 * there the logo shows at once.
 *
 * Where Android has the placeholder as one of the app's drawables (a release build), the logo's
 * own view shows it (`defaultSource`) and fades from it to the logo, so a loading badge costs one
 * image view. Elsewhere (a development build, which serves images from the packager, or iOS) the
 * placeholder is an image view of its own under the logo, which goes once the fade has run.
 *
 * Drawn as LogoBox draws it, in the same box, with no view of its own around the images: each is
 * that box, the placeholder laid over the logo's place, and the circle centres both.
 */
export const LogoImage = memo(function LogoImage({ url }: LogoImageProps): React.JSX.Element {
  const [{ phase, width }, setLook] = useState<Look>(() => ({
    phase: startingPhase(url, () => isKnownLoaded(url)),
    width: LOGO_HEIGHT,
  }));
  const reducesMotion = useReducedMotion();
  const fading = fades();
  const drawable = fading ? placeholderDrawable() : null;
  // Set when the platform reports the logo cached before it loads: then it shows without a fade.
  const cachedAtStart = useRef(false);

  // Only a placeholder of its own needs to know: the image view fades only what it had to fetch.
  useEffect(() => {
    if (drawable || phase !== 'loading') return;
    let live = true;
    void isCached(url).then((cached) => {
      if (live && cached) cachedAtStart.current = true;
    });
    return () => {
      live = false;
    };
  }, [drawable, url, phase]);

  // A placeholder of its own goes once the fade has run, or at once if less motion is asked for.
  useEffect(() => {
    if (phase !== 'fading') return;
    if (reducesMotion) {
      setLook((look) => ({ ...look, phase: 'shown' }));
      return;
    }
    const faded = setTimeout(() => {
      setLook((look) => ({ ...look, phase: 'shown' }));
    }, LOGO_FADE_IN_MS);
    return () => {
      clearTimeout(faded);
    };
  }, [phase, reducesMotion]);

  const onLoad = (event: ImageLoadEvent): void => {
    rememberLoaded(url);
    const { width: w, height: h } = event.nativeEvent.source;
    const atOnce = drawable !== null || cachedAtStart.current || reducesMotion || !fading;
    setLook({ phase: atOnce ? 'shown' : 'fading', width: logoWidth(w, h) });
  };

  const onError = (): void => {
    setLook((look) => ({ ...look, phase: 'failed' }));
  };

  const logo = phase !== 'failed' && (
    <Image
      testID="topic-badge-logo"
      source={{ uri: url, scale: 1 }}
      defaultSource={drawable ?? undefined}
      fadeDuration={fading && phase === 'loading' && !reducesMotion ? LOGO_FADE_IN_MS : 0}
      onLoad={onLoad}
      onError={onError}
      style={[styles.logo, { width }]}
    />
  );
  if (drawable !== null && logo) return logo;
  return (
    <>
      {phase !== 'shown' && (
        <BundledImage
          testID="topic-badge-placeholder"
          source={placeholderImage}
          style={phase === 'failed' ? styles.failed : [styles.under, { width }]}
        />
      )}
      {logo}
    </>
  );
});

/** Whether React Native's image view fades a loaded image in (`fadeDuration`): Android's does. */
const fades = (): boolean => Platform.OS === 'android';

let placeholder: ImageURISource | null | undefined;

/**
 * The placeholder as the image view's `defaultSource` takes it, or null where it cannot: Android
 * shows a `defaultSource` only from the app's drawables (ReactImageView.setDefaultSource), which
 * is where a release build puts the module's images, named without a scheme; a development build
 * serves them from the packager, at an http address.
 */
function placeholderDrawable(): ImageURISource | null {
  if (placeholder !== undefined) return placeholder;
  const resolved = Image.resolveAssetSource(placeholderImage) as ImageURISource | null;
  const uri = resolved?.uri;
  placeholder = uri !== undefined && !/^[a-z][a-z\d+.-]*:/i.test(uri) ? resolved : null;
  return placeholder;
}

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
