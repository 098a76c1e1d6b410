/** How long a strip with no host waits for the platform's host to answer before it says so. */
export const NO_HOST_NOTE_DELAY_MS = 3000;

/** What the console is told, once, when nobody answers a strip that was given no host. */
export const NO_HOST_NOTE =
  'NavLogoModule: nobody has answered the strip, so it stays dark and empty. It was given no ' +
  'host, so it waits for one on the platform: a native NavLogoHost on Android, or on the web a ' +
  'host page that frames this page and connects (connectModuleFrame). In an app, make one ' +
  'NavLogoHost and give it to every strip: <NavLogoModule host={navLogoHost} />.';

let noted = false;

/**
 * Says once in the console what a strip with no host waits for, if its start-up exchange is still
 * unanswered after NO_HOST_NOTE_DELAY_MS: on the web such a strip would otherwise wait for a
 * connect that never comes with no sign why. Returns what cancels it, for the strip's unmount.
 */
export function noteIfNoHostAnswers(startUp: Promise<void>): () => void {
  if (noted) return () => undefined;
  let answered = false;
  const settle = (): void => {
    answered = true;
  };
  startUp.then(settle, settle);
  const timer = setTimeout(() => {
    if (answered || noted) return;
    noted = true;
    console.warn(NO_HOST_NOTE);
  }, NO_HOST_NOTE_DELAY_MS);
  return () => {
    clearTimeout(timer);
  };
}
