import { Pressable } from 'react-native';

import type { TappableProps } from '../twins';

/** A button named by its label: React Native's Pressable, with the platform's touch handling. */
export function Tappable({
  testID,
  label,
  onTap,
  style,
  children,
}: TappableProps): React.JSX.Element {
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
}
