import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type BundledImageProps = {
  readonly testID?: string;
  /** One of the module's own images, from its assets twin. */
  readonly source: ImageSourcePropType;
  /** Its box and how it fits in it: sizes, position and `resizeMode` only. */
  readonly style: StyleProp<ImageStyle>;
};

/** What both platform twins of BundledImage export, so the type checker holds them to one contract. */
export type BundledImageComponent = (props: BundledImageProps) => React.JSX.Element;
