/*
 * Shows the agent's account card, the display choice and the sign-out button. Signing out runs in
 * a fixed order: lock the button, move to the log-in screen, then end the session.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { espacement, tailles } from '../core/jetons';
import { deconnecter } from '../core/session';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { ChoixAffichage } from '../design/feuilles/ChoixAffichage';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { AFFICHAGE, SE_DECONNECTER } from '../design/textesPartages';
import { TEXTE_COMPTE, TITRE_COMPTE } from './textesProfilAgent';

const useFeuille = feuilleParPalette((c) => ({
  page: { padding: espacement.margeEcran, gap: espacement.gapCartes, paddingBottom: 32 },
  haut: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  titre: { ...police('soustitre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.texte.secondaire },
}));

/** The agent's account card, the display choice and the sign-out. */
export default function ProfilAgent() {
  const s = useFeuille();
  const c = useCouleurs();
  const router = useRouter();
  // Drives the button's busy look. It is not set back to false, since the screen has been replaced
  // by then.
  const [enCours, setEnCours] = useState(false);
  // The lock itself. A ref changes at once, while state is only seen at the next render, so a
  // second press in between would still find `enCours` false.
  const parti = useRef(false);

  // Runs once per mounted screen: later presses return at the first line, so a double press sends
  // a single log-out.
  const seDeconnecter = async () => {
    if (parti.current) return;
    parti.current = true;
    setEnCours(true);
    // On the log-in screen before the session goes: the start guard, seeing an agent's route without
    // a session, would send him to the welcome screen instead.
    router.replace('/connexion');
    // The move does not wait for this call, so a slow or lost reply does not keep him on the
    // profile.
    await deconnecter();
  };

  return (
    <ScrollView contentContainerStyle={s.page}>
      <Carte>
        <View style={s.haut}>
          <Icone nom="bouclier" couleur={c.marque.vertEncre} />
          <Text accessibilityRole="header" style={s.titre}>
            {TITRE_COMPTE}
          </Text>
        </View>
        <Text style={s.texte}>{TEXTE_COMPTE}</Text>
      </Carte>
      <Carte>
        <Text accessibilityRole="header" style={s.titre}>
          {AFFICHAGE}
        </Text>
        <ChoixAffichage />
      </Carte>
      <Cta libelle={SE_DECONNECTER} variante="secondaire" icone="sortie" enCours={enCours} onPress={seDeconnecter} />
    </ScrollView>
  );
}
