/** How a store tells a listener it changed: subscribe, with the way to unsubscribe returned. */
export type Subscribe = (listener: () => void) => () => void;

/** What each platform's twin exports: how the root hears of the state's rebuild requests. */
export type RebuildFramesExports = {
  /**
   * The state's subscribe, with its notifications to each listener gathered into frames where
   * the platform needs it: a burst of updates then costs one build per frame, not one each.
   */
  readonly inFrames: (subscribe: Subscribe) => Subscribe;
};
