import type { CSSProperties } from 'react';
import { StyleSheet, type ImageURISource } from 'react-native';

import type { BundledImageProps } from '../twins';

/**
 * One of the module's own images as a plain img element, its box and fit taken from the style a
 * React Native Image would get. react-native-web's Image draws three elements and loads its image
 * through a loader of its own before showing it; an image bundled with the page needs none of
 * that, and a badge draws one, its placeholder, each time it mounts.
 */
export function BundledImage({ testID, source, style }: BundledImageProps): React.JSX.Element {
  const { resizeMode, ...box } = StyleSheet.flatten(style);
  return (
    <img
      data-testid={testID}
      alt=""
      src={(source as ImageURISource).uri}
      draggable={false}
      style={{
        ...(box as CSSProperties),
        objectFit: resizeMode === 'contain' ? 'contain' : 'cover',
      }}
    />
  );
}
