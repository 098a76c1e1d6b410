import type { ImageSourcePropType } from 'react-native';

/** What each platform's assets twin exports: the module's own images, as that platform loads them. */
export type AssetExports = {
  readonly addButtonImage: ImageSourcePropType;
  readonly placeholderImage: ImageSourcePropType;
};
