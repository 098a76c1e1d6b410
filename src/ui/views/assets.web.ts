import { Image, type ImageSourcePropType } from 'react-native';

import addButton from '../../../assets/images/group.png';
import placeholder from '../../../assets/images/group_placeholder.png';

// The images by their names, which every bundler resolves. Metro gives an image's number in its
// asset registry, which react-native-web resolves to the file for the screen's density; a browser
// bundler gives the file's address (the module page's build picks the sharpest, @3x, since a
// browser picks no density by itself), drawn at its 1x size.
export const addButtonImage: ImageSourcePropType = webImage(addButton, 75);
export const placeholderImage: ImageSourcePropType = webImage(placeholder, 32);

function webImage(image: string | number, size: number): ImageSourcePropType {
  if (typeof image !== 'number') return { uri: image, width: size, height: size };
  return Image.resolveAssetSource(image);
}
