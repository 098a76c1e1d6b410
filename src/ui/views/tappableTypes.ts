import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type TappableProps = {
  readonly testID: string;
  /** What assistive technology calls the button. */
  readonly label: string;
  readonly onTap: () => void;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
};

/** What both platform twins of Tappable export, so the type checker holds them to one contract. */
export type TappableComponent = (props: TappableProps) => React.JSX.Element;
