import { Image } from 'react-native';

import type { BundledImageComponent } from './bundledImageTypes';

/** One of the module's own images, drawn by React Native's Image at the screen's density. */
export const BundledImage: BundledImageComponent = function BundledImage({
  testID,
  source,
  style,
}) {
  return <Image testID={testID} source={source} style={style} />;
};
