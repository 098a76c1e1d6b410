import type { Subscribe } from './rebuildFramesTypes';

/** Each rebuild request reaches the root as it is made. */
export function inFrames(subscribe: Subscribe): Subscribe {
  return subscribe;
}
