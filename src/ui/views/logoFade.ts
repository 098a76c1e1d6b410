import { Easing } from 'react-native';

/** The curve a loaded logo fades in along, on every platform. */
export const logoFadeEasing: (t: number) => number = Easing.inOut(Easing.ease);
