import type { MotionSource } from './motionPreference';

const REDUCE = '(prefers-reduced-motion: reduce)';

/** The browser's `prefers-reduced-motion`, which follows the system's own setting. */
export const motionSource: MotionSource = {
  read: () => matchMedia(REDUCE).matches,
  follow(onChange) {
    matchMedia(REDUCE).addEventListener('change', (event) => {
      onChange(event.matches);
    });
  },
};
