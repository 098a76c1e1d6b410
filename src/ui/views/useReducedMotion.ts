import { useSyncExternalStore } from 'react';

import { motionPreference } from './motionPreference';

/** Whether the person asked for less motion; the component renders again when that changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(
    motionPreference.subscribe,
    motionPreference.reducesMotion,
    motionPreference.reducesMotion,
  );
}
