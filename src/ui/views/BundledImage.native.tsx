import { Image } from 'react-native';

import type { BundledImageProps } from '../twins';

/**
 * One of the module's own images: React Native's Image itself, which picks the screen density's
 * file, with no component of the module's around it.
 */
export const BundledImage = Image as unknown as (props: BundledImageProps) => React.JSX.Element;
