const REDUCE = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion`, which follows the system's own setting. */
export const motionSource = {
  read: (): boolean => matchMedia(REDUCE).matches,
  follow(onChange: (reduced: boolean) => void): void {
    matchMedia(REDUCE).addEventListener('change', (event) => {
      onChange(event.matches);
    });
  },
};
