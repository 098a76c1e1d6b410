import { AccessibilityInfo } from 'react-native';

/**
 * Android's "Remove animations" (its animator duration scale at 0), as React Native's
 * AccessibilityInfo reports it: asked once over the native module, then told of each change.
 */
export const motionSource = {
  read: (): Promise<boolean> => AccessibilityInfo.isReduceMotionEnabled(),
  follow(onChange: (reduced: boolean) => void): void {
    AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
  },
};
