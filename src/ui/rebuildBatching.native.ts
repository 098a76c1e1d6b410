import type { Subscribe } from './rebuildBatchingTypes';

/** Each rebuild request reaches the root as it is made. */
export function batched(subscribe: Subscribe): Subscribe {
  return subscribe;
}
