import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { enAttenteDeSynchro, refusAMontrer } from '../core/actes';
import { ecarterActesRefuses, useFile } from '../core/file';
import { espacement, rayons, tailles } from '../core/jetons';
import { useCompte } from '../core/session';
import { t } from '../core/traduction';
import { FeuilleConfirmation } from '../design/feuilles/FeuilleConfirmation';
import { useCouleurs } from '../design/theme';
import { police } from '../design/polices';
import { DONNEES_FICTIVES } from './donneesFictives';
import { feuilleActesRefuses, texteActesEnAttente, texteActesRefuses } from './textesActes';
import { BANDEAU_DEMONSTRATION, VOIR_ACTES_REFUSES } from './textesBarresDuHaut';

export function BandeauDemo() {
  const couleurs = useCouleurs();
  return (
    <View style={[styles.bandeau, { backgroundColor: couleurs.etats.ambreFond }]}>
      <Text style={[styles.texteBandeau, { color: couleurs.etats.ambreTexte }]}>{t(BANDEAU_DEMONSTRATION)}</Text>
    </View>
  );
}

export function PastilleHorsLigne() {
  const couleurs = useCouleurs();
  const actes = useFile();
  const compte = useCompte();
  const enAttente = useMemo(() => enAttenteDeSynchro(actes), [actes]);
  const refuses = useMemo(() => refusAMontrer(actes, compte), [actes, compte]);
  const [ouverte, setOuverte] = useState(false);
  const feuille = useMemo(() => (refuses.length > 0 ? feuilleActesRefuses(refuses) : null), [refuses]);

  if (enAttente === 0 && refuses.length === 0) return null;
  return (
    <View style={styles.pastilles}>
      {enAttente > 0 ? (
        <View style={[styles.pastille, { backgroundColor: couleurs.etats.ambreFond }]}>
          <Text style={[styles.textePastille, { color: couleurs.etats.ambreTexte }]}>{texteActesEnAttente(enAttente)}</Text>
        </View>
      ) : null}
      {refuses.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint={t(VOIR_ACTES_REFUSES)}
          accessibilityLiveRegion="polite"
          hitSlop={{ top: 10, bottom: 10, left: 8, right: 8 }}
          onPress={() => setOuverte(true)}
          style={[styles.pastille, { backgroundColor: couleurs.etats.rougeFond }]}
        >
          <Text style={[styles.textePastille, { color: couleurs.etats.rougeTexte }]}>{texteActesRefuses(refuses.length)}</Text>
        </Pressable>
      ) : null}
      {feuille ? (
        <FeuilleConfirmation
          visible={ouverte}
          titre={feuille.titre}
          texte={feuille.texte}
          confirmer={{ libelle: feuille.confirmer, variante: 'danger' }}
          renoncer={feuille.renoncer}
          onConfirmer={() => {
            ecarterActesRefuses(refuses.map((a) => a.cleIdempotence));
            setOuverte(false);
          }}
          onRenoncer={() => setOuverte(false)}
        />
      ) : null}
    </View>
  );
}

/** The bars' element in the browser's page: the background fetch of the routes' code tells by it the first screen from the bars. */
export const ID_BARRES_DU_HAUT = 'barres-du-haut';

export function BarresDuHaut() {
  const couleurs = useCouleurs();
  const { top } = useSafeAreaInsets();
  if (!DONNEES_FICTIVES) return null;
  return (
    <View nativeID={ID_BARRES_DU_HAUT} style={{ paddingTop: top, backgroundColor: couleurs.surface.fondApp }}>
      <BandeauDemo />
      <PastilleHorsLigne />
    </View>
  );
}

/** Below the bars the status-bar area is already kept free: the top inset is 0 there. */
export function SousLesBarresDuHaut({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const vus = useMemo(() => (DONNEES_FICTIVES ? { ...insets, top: 0 } : insets), [insets]);
  return <SafeAreaInsetsContext.Provider value={vus}>{children}</SafeAreaInsetsContext.Provider>;
}

const styles = StyleSheet.create({
  bandeau: { alignSelf: 'stretch', paddingVertical: espacement.paddingPillVertical, alignItems: 'center' },
  texteBandeau: { ...police('titre'), fontSize: tailles.legende, textAlign: 'center' },
  pastilles: { alignItems: 'center', gap: 6, paddingVertical: 6, paddingHorizontal: espacement.margeEcran },
  pastille: {
    borderRadius: rayons.pill,
    paddingVertical: espacement.paddingPillVertical,
    paddingHorizontal: espacement.paddingPillHorizontal,
  },
  textePastille: { ...police('corps'), fontSize: tailles.legende, textAlign: 'center' },
});
