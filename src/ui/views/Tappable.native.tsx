import { Pressable } from 'react-native';

import type { TappableComponent } from './tappableTypes';

/** A button named by its label: React Native's Pressable, with the platform's touch handling. */
export const Tappable: TappableComponent = function Tappable({
  testID,
  label,
  onTap,
  style,
  children,
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={style}
    >
      {children}
    </Pressable>
  );
};
