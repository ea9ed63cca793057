import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCouleurs } from './theme';

/** Stands in for a header on screens that draw their own top: exactly the status bar's height. */
export function VoileBarreEtat() {
  const couleurs = useCouleurs();
  const { top } = useSafeAreaInsets();
  return <View testID="voile-barre-etat" style={{ height: top, alignSelf: 'stretch', backgroundColor: couleurs.surface.fondApp }} />;
}
