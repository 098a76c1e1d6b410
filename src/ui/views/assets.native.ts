import type { ImageSourcePropType } from 'react-native';

/* eslint-disable @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-assignment --
   Metro resolves assets only through require, which gives their registry numbers. */
export const addButtonImage: ImageSourcePropType = require('../../../assets/images/group.png');
export const placeholderImage: ImageSourcePropType = require('../../../assets/images/group_placeholder.png');
/* eslint-enable @typescript-eslint/no-require-imports, @typescript-eslint/no-unsafe-assignment */
