import type { Subscribe } from './twins';

/**
 * Each rebuild request reaches the root as it is made. Android hands JavaScript each message from
 * the host as a task of its own, and the build it asks for runs and commits within that task, so a
 * burst of pushes is one build after another with none nested in the one before: every push is
 * answered and drawn, the last one last.
 */
export function batched(subscribe: Subscribe): Subscribe {
  return subscribe;
}
