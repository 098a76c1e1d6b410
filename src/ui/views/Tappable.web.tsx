import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

import type { TappableProps } from '../twins';

/**
 * A button named by its label: the browser's own button element, as react-native-web draws a view
 * with the button role, reporting its clicks. The browser already makes a click of a tap, a
 * pointer's press and release, Enter and Space, so the module needs none of Pressable's press
 * tracking, which costs every badge's render a dozen hooks and the page its code.
 */
export function Tappable({
  testID,
  label,
  onPress,
  style,
  children,
}: TappableProps): React.JSX.Element {
  return (
    <ButtonView
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={0}
      onClick={onPress}
      style={[styles.button, style]}
    >
      {children}
    </ButtonView>
  );
}

// react-native-web's View hands a click handler and a touch action to its element; React Native's
// types know neither.
const ButtonView = View as unknown as ComponentType<ViewProps & { readonly onClick: () => void }>;

// As Pressable draws an enabled button.
const styles = StyleSheet.create({
  button: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
