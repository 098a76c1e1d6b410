/** How a store tells a listener it changed: subscribe, with the way to unsubscribe returned. */
export type Subscribe = (listener: () => void) => () => void;

/** What each platform's twin exports: how the root hears of the state's rebuild requests. */
export type RebuildBatchingExports = {
  /**
   * The state's subscribe, with a burst of rebuild requests gathered where the platform needs it,
   * so that a burst of updates costs a build or two, not one each.
   */
  readonly batched: (subscribe: Subscribe) => Subscribe;
};
