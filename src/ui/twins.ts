import type { NamedExoticComponent, ReactNode } from 'react';
import type { ImageSourcePropType, ImageStyle, StyleProp, ViewStyle } from 'react-native';

import type { Topic } from '../core/state/topic';
import type { Palette } from './palette';

// The contracts of the UI's platform twins: each module below has a `.native` file for Android and
// a `.web` one for the browser, and is imported by its bare name, which Metro and the browser
// build each resolve to their platform's file. UiTwins says what every such module exports;
// src/platformTwins.check.ts holds each twin to it, once for each platform's type check.

/** What each UI twin module exports, by its path under src/ui/ without the platform suffix. */
export type UiTwins = {
  readonly rebuildBatching: {
    /**
     * The state's subscribe, with a burst of rebuild requests gathered where the platform needs
     * it, so that a burst of updates costs a build or two, not one each.
     */
    readonly batched: (subscribe: Subscribe) => Subscribe;
  };
  /** The module's own images, as each platform loads them. */
  readonly 'views/assets': {
    readonly addButtonImage: ImageSourcePropType;
    readonly placeholderImage: ImageSourcePropType;
  };
  readonly 'views/BundledImage': {
    readonly BundledImage: (props: BundledImageProps) => React.JSX.Element;
  };
  readonly 'views/EmptyLabel': {
    readonly EmptyLabel: (props: EmptyLabelProps) => React.JSX.Element;
  };
  /**
   * The class a code point takes in Unicode's grapheme cluster rules, for the cut where the
   * platform has no segmenter; undefined for Other. Asked of no CR, LF, ZWJ, printable ASCII or
   * precomposed Hangul syllable: the rules find those by their code.
   */
  readonly 'views/graphemeClass': {
    readonly graphemeClassOf: (code: number) => GraphemeClass | undefined;
  };
  /**
   * Keyed by its address where it is drawn: a new address is a new logo, with a placeholder and a
   * fade of its own.
   */
  readonly 'views/LogoImage': { readonly LogoImage: NamedExoticComponent<LogoImageProps> };
  readonly 'views/motionSource': { readonly motionSource: MotionSource };
  readonly 'views/Tappable': { readonly Tappable: (props: TappableProps) => React.JSX.Element };
  readonly 'views/TopicBadge': { readonly TopicBadge: NamedExoticComponent<TopicBadgeProps> };
};

/** How a store tells a listener it changed: subscribe, with the way to unsubscribe returned. */
export type Subscribe = (listener: () => void) => () => void;

export type BundledImageProps = {
  readonly testID?: string;
  /** One of the module's own images, from the assets twin. */
  readonly source: ImageSourcePropType;
  /** Its box and how it fits in it: sizes, position and `resizeMode` only. */
  readonly style: StyleProp<ImageStyle>;
};

/**
 * The Grapheme_Cluster_Break classes the cut's rules tell apart beyond those found by their code,
 * with Extend's conjunct linkers (Indic_Conjunct_Break=Linker) and the consonants they join
 * (Indic_Conjunct_Break=Consonant) apart.
 */
export type GraphemeClass =
  | 'Control'
  | 'Prepend'
  | 'Extend'
  | 'Linker'
  | 'SpacingMark'
  | 'Regional'
  | 'Pictographic'
  | 'Consonant'
  | 'L'
  | 'V'
  | 'T';

export type EmptyLabelProps = {
  readonly palette: Palette;
};

export type LogoImageProps = {
  /** The logo's network address; anything but http and https shows the placeholder. */
  readonly url: string;
};

/** Where the platform keeps a person's wish for less motion. */
export type MotionSource = {
  /** The setting as it stands: at once where the platform knows it, later where it must ask. */
  read(): boolean | Promise<boolean>;
  /** Calls `onChange` with the setting each time the person changes it, for the runtime's life. */
  follow(onChange: (reduced: boolean) => void): void;
};

export type TappableProps = {
  readonly testID: string;
  /** What assistive technology calls the button. */
  readonly label: string;
  /**
   * Called on each tap. Named as React Native's buttons name it, so a test that presses the button
   * with Testing Library's `fireEvent.press` finds it on either platform.
   */
  readonly onPress: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

export type TopicBadgeProps = {
  readonly topic: Topic;
  /** The first badge of the strip sits further from its edge. */
  readonly isFirst: boolean;
  readonly palette: Palette;
  readonly onTap: (topic: Topic) => void;
};
