/*
 * Draws the top of the proof form from the step and proof mode it is given, and keeps no step
 * state of its own. The step and mode select one title and help text, which feed both the display
 * and the screen reader announcement. The way back is only reported to the parent, which changes
 * the step and passes the new one down.
 */
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Text, View } from 'react-native';

import { CIBLE_MIN, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Icone } from '../design/Icone';
import { LienPressable } from '../design/LienPressable';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import type { EtatPreuveLivraison } from './brouillonLivraison';
import { AvisSessionPreuve } from './CartesPreuve';
import { useFeuilleLiensPreuve } from './stylesPreuveDeLivraison';
import { ANNONCE, ETAPE_SUR, ETAPES, PRECEDENTE } from './textesPreuveDeLivraison';

/**
 * The row's minimum height holds at step 1 too, where the back link is absent, so the title below
 * doesn't jump when the link appears.
 */
const useFeuille = feuilleParPalette((c) => ({
  barres: { flexDirection: 'row', gap: 6 },
  barre: { flex: 1, height: 4, borderRadius: 2, backgroundColor: c.surface.off },
  barrePleine: { backgroundColor: c.marque.vert },
  ligneEtape: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: CIBLE_MIN },
  compteur: { ...police('soustitre'), fontSize: tailles.legendeMax, color: c.texte.secondaire },
  titre: { ...police('titre'), fontSize: tailles.titreEcranMax, color: c.texte.principal },
  aide: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19.6, color: c.texte.secondaire, flexShrink: 1 },
  aideAvecIcone: { flexDirection: 'row', alignItems: 'center', gap: 8 },
}));

type Proprietes = {
  etape: EtatPreuveLivraison['etape'];
  modePod: EtatPreuveLivraison['brouillon']['modePod'];
  /**
   * Decided by the parent: true when there is no session but the draft has been started.
   */
  avisSession: boolean;
  onPrecedente: () => void;
};

/** The step's bars and counter, the way back from step 2 on, the session notice, the step's title and help. */
export function PreuveDeLivraisonEnTete({ etape, modePod, avisSession, onPrecedente }: Proprietes) {
  const s = useFeuille();
  const liens = useFeuilleLiensPreuve();
  const c = useCouleurs();
  // Steps 1 and 2 look up their texts by number; step 3 looks them up by mode. Step 2 reads
  // ETAPES[2], while step 3 with 'otp' reads ETAPES.otp. Any mode other than 'otp' falls to the
  // signature texts.
  const { titre, aide } = ETAPES[etape === 3 ? (modePod === 'otp' ? 'otp' : 'signature') : etape];

  // Each change of step or of its title is said, not the first display.
  const annonceFaite = useRef<string | null>(null);
  // Depends on the title as well as the step, because changing the mode at step 3 can change the
  // title while the number stays 3.
  useEffect(() => {
    const annonce = t(ANNONCE, { etape: t(ETAPE_SUR, { n: etape }), titre: t(titre) });
    // null means nothing has been displayed yet. Comparing the full sentence also keeps a rerun
    // with unchanged text silent.
    if (annonceFaite.current !== null && annonceFaite.current !== annonce) AccessibilityInfo.announceForAccessibility(annonce);
    // Stored even when nothing was spoken, so the first display becomes the baseline for the next
    // comparison.
    annonceFaite.current = annonce;
  }, [etape, titre]);

  // A bar is filled when its number is at most the current step: at step 2, bars 1 and 2 are
  // filled and 3 stays off. The pencil icon needs step 3 and the exact mode 'signature'; other
  // cases show the help text alone.
  return (
    <>
      <View style={s.barres}>
        {[1, 2, 3].map((n) => (
          <View key={n} style={[s.barre, n <= etape && s.barrePleine]} />
        ))}
      </View>
      <View style={s.ligneEtape}>
        <Text style={s.compteur}>{t(ETAPE_SUR, { n: etape })}</Text>
        {etape >= 2 ? <LienPressable texte={t(PRECEDENTE)} styleTexte={liens.texteLien} style={liens.lien} onPress={onPrecedente} /> : null}
      </View>
      {avisSession ? <AvisSessionPreuve /> : null}
      <Text style={s.titre} accessibilityRole="header">
        {t(titre)}
      </Text>
      {etape === 3 && modePod === 'signature' ? (
        <View style={s.aideAvecIcone}>
          <Icone nom="crayon" taille={18} couleur={c.texte.secondaire} />
          <Text style={s.aide}>{t(aide)}</Text>
        </View>
      ) : (
        <Text style={s.aide}>{t(aide)}</Text>
      )}
    </>
  );
}
