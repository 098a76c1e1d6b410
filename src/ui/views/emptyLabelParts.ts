import { StyleSheet } from 'react-native';

export const EMPTY_TEXT = 'FOLLOW YOUR FAVORITE TEAMS';

/** The invitation's two thirds of the strip, the same view on every platform. */
export const shareStyles = StyleSheet.create({
  share: {
    // Two thirds of the strip, beside the list's one (NavLogoModule.tsx); it alone gives way.
    flexGrow: 0,
    flexShrink: 1,
    flexBasis: `${200 / 3}%`,
    // A flex share may otherwise not shrink below its text's width, and would overlap its left.
    minWidth: 0,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
