import type { MotionSource } from '../twins';
import { motionSource } from './motionSource';

/**
 * Whether the person asked the platform for less motion (Android's "Remove animations", a
 * browser's `prefers-reduced-motion`). The setting is read once, when something first watches it,
 * and followed from then on through one platform listener however many logos watch it; only the
 * watchers hear a change, so the strip is not rebuilt for it. Until the platform has answered,
 * motion is allowed, as it is where the platform cannot tell.
 */
export class MotionPreference {
  readonly #source: MotionSource;
  readonly #listeners = new Set<() => void>();
  #reduced = false;
  #started = false;
  // A change heard before the first reading answered is newer than that reading.
  #heardChange = false;

  constructor(source: MotionSource) {
    this.#source = source;
  }

  /**
   * The setting as last heard. Reading it starts nothing: the first watcher does, once its root
   * has committed, so a strip's first frame costs no platform lookup. That frame cannot have the
   * platform's answer anyway where the platform must be asked (Android), and where it knows at
   * once (a browser) the watcher hears it before any logo of that frame has loaded.
   */
  readonly reducesMotion = (): boolean => this.#reduced;

  /** Calls `listener` after each change of the setting; returns what stops that. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.#start();
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  #start(): void {
    if (this.#started) return;
    this.#started = true;
    this.#source.follow((reduced) => {
      this.#heardChange = true;
      this.#set(reduced);
    });
    const reading = this.#source.read();
    if (typeof reading === 'boolean') {
      this.#set(reading);
      return;
    }
    reading.then(
      (reduced) => {
        if (!this.#heardChange) this.#set(reduced);
      },
      // A platform that cannot tell (no accessibility module): motion stays allowed.
      () => undefined,
    );
  }

  #set(reduced: boolean): void {
    if (reduced === this.#reduced) return;
    this.#reduced = reduced;
    for (const listener of [...this.#listeners]) listener();
  }
}

/** The one preference every logo of this runtime reads. */
export const motionPreference = new MotionPreference(motionSource);
