import { StyleSheet } from 'react-native';

import { addButtonImage } from './assets';
import { BundledImage } from './BundledImage';
import { Tappable } from './Tappable';
import { ADD_BUTTON_SIZE, STRIP_HEIGHT } from './metrics';

export type AddButtonProps = {
  readonly onTap: () => void;
};

/**
 * The add image, an ADD_BUTTON_SIZE square centred in the strip's height; a tap anywhere on it asks
 * for a topic.
 */
export function AddButton({ onTap }: AddButtonProps): React.JSX.Element {
  return (
    <Tappable testID="add-topic-button" label="Follow a team" onPress={onTap} style={styles.item}>
      <BundledImage source={addButtonImage} style={styles.image} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  item: {
    height: STRIP_HEIGHT,
    justifyContent: 'center',
  },
  image: {
    width: ADD_BUTTON_SIZE,
    height: ADD_BUTTON_SIZE,
    maxHeight: STRIP_HEIGHT,
    resizeMode: 'contain',
  },
});
