import { Image } from 'react-native';

import type { BundledImageComponent } from './bundledImageTypes';

/**
 * One of the module's own images: React Native's Image itself, which picks the screen density's
 * file, with no component of the module's around it.
 */
export const BundledImage = Image as unknown as BundledImageComponent;
