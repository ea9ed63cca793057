import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { lienAppelSelon, texteSansAppel, useContact } from '../core/contact';
import { numeroAppel } from '../core/reglesContact';
import { CIBLE_MIN, espacement, rayons, tailles } from '../core/jetons';
import { useRole } from '../core/session';
import { t } from '../core/traduction';
import { useCouleurs } from './theme';
import { police } from './polices';
import { pressionSur } from './pression';
import { telephoneLisible } from '../rules/camionsChauffeurs';
import { APPELER_NUMERO, ETIQUETTE_APPEL } from './textesComposants';

// `numero`: the number as shown and read out.
type Appel = { lien: string; numero: string } | null;

function useAppel(): { appel: Appel; etat: ReturnType<typeof useContact>['etat'] } {
  const role = useRole();
  const contact = useContact();
  const lien = lienAppelSelon(role, contact);
  // Shown from its digits: a number stored with spaces, dots or dashes would be grouped wrongly.
  const numero = contact.etat === 'present' ? numeroAppel(contact.numero) : null;
  const appel = lien !== null && numero !== null ? { lien, numero: telephoneLisible(numero) } : null;
  return { appel, etat: contact.etat };
}

function ouvrir(lien: string) {
  // The dialler opens on the number; nothing is dialled without the user, and a failure is ignored.
  try {
    Promise.resolve(Linking.openURL(lien)).catch(() => {});
  } catch {
    // nothing to show: the press simply does nothing
  }
}

const etiquette = (numero: string) => t(ETIQUETTE_APPEL, { numero });

/** The filled handset of the call buttons. */
export function Combine({ couleur }: { couleur: string }) {
  return (
    <Svg width={20} height={20} viewBox="0 0 24 24" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path
        fill={couleur}
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
      />
    </Svg>
  );
}

function Rond({ lien, numero, marge }: { lien: string; numero: string; marge: boolean }) {
  const couleurs = useCouleurs();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiquette(numero)}
      hitSlop={2}
      onPress={() => ouvrir(lien)}
      style={pressionSur([
        styles.rond,
        { backgroundColor: couleurs.marque.vertFonce },
        marge ? { marginHorizontal: espacement.gapCartes } : null,
      ])}
    >
      <Combine couleur={couleurs.surface.carte} />
    </Pressable>
  );
}

export function BoutonAppelEnTete({ dansEcran = false }: { dansEcran?: boolean }) {
  const { appel } = useAppel();
  if (!appel) return null;
  return <Rond lien={appel.lien} numero={appel.numero} marge={!dansEcran} />;
}

export function RondAppelChargeDeVoyage() {
  const { appel } = useAppel();
  if (!appel) return null;
  return <Rond lien={appel.lien} numero={appel.numero} marge={false} />;
}

export function TexteSansAppelChargeDeVoyage() {
  const couleurs = useCouleurs();
  const { appel, etat } = useAppel();
  if (appel) return null;
  const texte = texteSansAppel(etat);
  if (texte === null) return null;
  return <Text style={[styles.sansAppel, { color: couleurs.texte.secondaire }]}>{texte}</Text>;
}

export function LigneAppelChargeDeVoyage({ variante = 'pleine' }: { variante?: 'pleine' | 'bordee' }) {
  const couleurs = useCouleurs();
  const { appel } = useAppel();
  if (!appel) return <TexteSansAppelChargeDeVoyage />;
  const bordee = variante === 'bordee';
  const encre = bordee ? couleurs.texte.principal : couleurs.surface.carte;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={etiquette(appel.numero)}
      onPress={() => ouvrir(appel.lien)}
      style={pressionSur([
        styles.ligne,
        bordee
          ? { backgroundColor: couleurs.surface.carte, borderWidth: 1.5, borderColor: couleurs.surface.bordChamp, justifyContent: 'center' }
          : { backgroundColor: couleurs.marque.vertFonce, justifyContent: 'flex-start' },
      ])}
    >
      <View style={styles.rangee}>
        <Combine couleur={bordee ? couleurs.marque.vertEncre : couleurs.surface.carte} />
        <Text style={[styles.texteLigne, { color: encre }]}>{t(APPELER_NUMERO, { numero: appel.numero })}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rond: { width: CIBLE_MIN, height: CIBLE_MIN, borderRadius: CIBLE_MIN / 2, alignItems: 'center', justifyContent: 'center' },
  ligne: {
    minHeight: 48,
    borderRadius: rayons.cta,
    marginHorizontal: espacement.paddingCarte,
    paddingHorizontal: espacement.paddingCarte,
    flexDirection: 'row',
    alignItems: 'center',
  },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texteLigne: { ...police('soustitre'), fontSize: tailles.corps },
  sansAppel: { ...police('corps'), fontSize: tailles.corps },
});
