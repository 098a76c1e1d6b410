import type { NamedExoticComponent } from 'react';

export type LogoImageProps = {
  /** The logo's network address; anything but http and https shows the placeholder. */
  readonly url: string;
};

/**
 * What both platform twins of LogoImage export, so the type checker holds them to one contract. The
 * owner keys it by address (a new address is a new logo, with its own placeholder and fade).
 */
export type LogoImageComponent = NamedExoticComponent<LogoImageProps>;

/**
 * Where a logo is: loading over the placeholder, fading in over it once loaded (a twin may fade
 * while it still counts as loading), shown alone, or failed, the placeholder staying.
 */
export type LogoPhase = 'loading' | 'fading' | 'shown' | 'failed';
