import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { placeholderImage } from './assets';
import { BundledImage } from './BundledImage';
import { isFetchable } from './logoAddress';
import { LOGO_HEIGHT } from './metrics';

/**
 * Where a logo is: loading over the placeholder, fading in over it once loaded (a twin may fade
 * while it still counts as loading), shown alone, or failed, the placeholder staying.
 */
export type LogoPhase = 'loading' | 'fading' | 'shown' | 'failed';

export type LogoBoxProps = {
  readonly phase: LogoPhase;
  /** The loaded logo's width; a logo that failed is drawn in a LOGO_HEIGHT square. */
  readonly width: number;
  /** The logo itself: over the placeholder until it has shown, and not drawn if it failed. */
  readonly children: ReactNode;
};

/**
 * The box a logo is drawn in: LOGO_HEIGHT high and as wide as logoWidth makes the loaded logo,
 * with the placeholder in it until the logo has shown and the logo over it. The web twin draws
 * it with this view; the native one draws the same box with its two images alone, as a view
 * more in every badge costs each of the strip's frames on a phone.
 */
export function LogoBox({ phase, width, children }: LogoBoxProps): React.JSX.Element {
  return (
    <View style={[styles.box, { width: phase === 'failed' ? LOGO_HEIGHT : width }]}>
      {phase !== 'shown' && (
        <BundledImage
          testID="topic-badge-placeholder"
          source={placeholderImage}
          style={styles.fill}
        />
      )}
      {phase !== 'failed' && children}
    </View>
  );
}

/**
 * Where a logo starts: an address that may not be fetched has failed already, and one the twin can
 * draw at once has shown.
 */
export function startingPhase(
  url: string,
  showsAtOnce: () => boolean = () => false,
): Exclude<LogoPhase, 'fading'> {
  if (!isFetchable(url)) return 'failed';
  return showsAtOnce() ? 'shown' : 'loading';
}

const styles = StyleSheet.create({
  box: {
    height: LOGO_HEIGHT,
  },
  // The whole box, the image's aspect kept: the placeholder's place.
  fill: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    resizeMode: 'contain',
  },
});
