import type { StyleProp, ViewStyle } from 'react-native';

import { ECHELLE_PRESSE } from '../core/jetons';

const PRESSE: ViewStyle = { transform: [{ scale: ECHELLE_PRESSE }], opacity: 0.9 };

/** The press feedback of every custom pressable control: slightly smaller and dimmer while pressed. */
export function pressionSur(style?: StyleProp<ViewStyle>) {
  return ({ pressed }: { pressed: boolean }): StyleProp<ViewStyle> => (pressed ? [style, PRESSE] : style);
}
