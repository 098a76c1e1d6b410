import type { Subscribe } from './rebuildBatchingTypes';

/**
 * Each rebuild request reaches the root as it is made. Android hands JavaScript each message from
 * the host as a task of its own, and React builds the update it asks for in a microtask at the end
 * of that task: after the push's reply, which the channel sends as the handler returns (the host
 * hears it before the build begins), and before the next message. So a burst of pushes is one
 * build after another with none nested in the one before: every push is answered and drawn, the
 * last one last. The commit reaches the screen at the UI thread's next frame.
 */
export function batched(subscribe: Subscribe): Subscribe {
  return subscribe;
}
