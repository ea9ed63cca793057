/*
 * Draws a fixed amber card with a title and an explanation. It takes no props, so it cannot start
 * a request or change the step itself.
 */
import { Text, View } from 'react-native';

import { rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { TEXTE_ENROLEMENT, TITRE_ENROLEMENT } from './textesConnexion';

const useFeuille = feuilleParPalette((c) => ({
  carte: { backgroundColor: c.etats.ambreFond, borderRadius: rayons.carte, padding: 16, gap: 8 },
  titre: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.etats.ambreTexte },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.etats.ambreTexte },
}));

/** The account needs a second factor that is not enrolled: said, with no control. */
export function ConnexionEnrolementImpossible() {
  const s = useFeuille();
  // Marking the title as a header lets screen readers reach it by heading navigation, which
  // matters on a step with nothing to press.
  return (
    <View style={s.carte}>
      <Text style={s.titre} accessibilityRole="header">
        {t(TITRE_ENROLEMENT)}
      </Text>
      <Text style={s.texte}>{t(TEXTE_ENROLEMENT)}</Text>
    </View>
  );
}
