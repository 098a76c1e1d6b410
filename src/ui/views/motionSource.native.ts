import { AccessibilityInfo } from 'react-native';

import type { MotionSource } from './motionPreference';

/**
 * Android's "Remove animations" (its animator duration scale at 0), as React Native's
 * AccessibilityInfo reports it: asked once over the native module, then told of each change.
 */
export const motionSource: MotionSource = {
  read: () => AccessibilityInfo.isReduceMotionEnabled(),
  follow(onChange) {
    AccessibilityInfo.addEventListener('reduceMotionChanged', onChange);
  },
};
