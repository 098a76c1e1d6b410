import type { ImageSourcePropType } from 'react-native';

import addButtonUrl from '../../../assets/images/group@3x.png';
import placeholderUrl from '../../../assets/images/group_placeholder@3x.png';

// The browser picks no density variant by itself, so the sharpest one is drawn at its 1x size.
export const addButtonImage: ImageSourcePropType = { uri: addButtonUrl, width: 75, height: 75 };
export const placeholderImage: ImageSourcePropType = { uri: placeholderUrl, width: 32, height: 32 };
