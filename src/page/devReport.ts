import type { NavLogoModuleState } from '../core/state/NavLogoModuleState';

/**
 * What a development build of the module page tells the page framing it, so the playground shows
 * what the module is rather than working it out from the channel. Production builds leave it out
 * (the page calls it under `__DEV__`), so no host ever hears it.
 */
export type DevReport = {
  readonly type: 'nav-logo-module-dev';
  readonly startUp: 'waiting' | 'running' | 'stopped';
  /** Why start-up stopped, in the module's own error's words, and its code if it has one. */
  readonly reason?: string;
  readonly code?: string;
  /** The appearance on screen, and the topics drawn. */
  readonly darkMode: boolean;
  readonly topics: number;
};

/** Reports at once, at every rebuild, and when start-up ends. */
export function reportToFramingPage(state: NavLogoModuleState, startUp: Promise<void>): void {
  let standing: Pick<DevReport, 'startUp' | 'reason' | 'code'> = { startUp: 'waiting' };
  const report = () => {
    const { darkMode, topics } = state.getSnapshot();
    const news: DevReport = {
      type: 'nav-logo-module-dev',
      ...standing,
      darkMode,
      topics: topics.length,
    };
    // Any framing page: development builds run on developers' machines only.
    window.parent.postMessage(news, '*');
  };
  state.subscribe(report);
  // The failure is passed on (thrown again below), so the platform still reports a stopped
  // start-up as an unhandled rejection, as in production.
  void startUp.then(
    () => {
      standing = { startUp: 'running' };
      report();
    },
    (error: unknown) => {
      const { code } = error as { code?: unknown };
      standing = {
        startUp: 'stopped',
        reason: error instanceof Error ? error.message : String(error),
        ...(typeof code === 'string' && { code }),
      };
      report();
      throw error;
    },
  );
  report();
}
