/*
 * Gives the add screens their shared look: a style sheet, a two-line header title set through
 * navigation, a message for a carrier without a session, a failure banner and a card of upcoming
 * steps. The sheet is a function of the palette, so its colours come from the palette passed in,
 * and the two components that need it read it through one hook.
 */
import { useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { CIBLE_MIN, espacement, tailles, type Palette } from '../core/jetons';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Encadre } from '../design/Encadre';
import { police, policeChiffres } from '../design/polices';
import type { EtapeTimeline } from '../design/progression/progression';
import { Timeline } from '../design/progression/Timeline';
import { TitreEnTete } from '../design/progression/TitreEnTete';
import { feuilleParPalette } from '../design/stylesPalette';
import { LIBELLES_ETATS, MA_FLOTTE, SANS_SESSION_FLOTTE } from '../design/textesPartages';

// The frame both add-forms of the fleet (truck, driver) stand in.

/** The styles both forms share; each spreads them into its own sheet. */
export const stylesPageAjout = (c: Palette) =>
  ({
    defileur: { flex: 1, backgroundColor: c.surface.fondApp },
    page: { paddingHorizontal: espacement.margeEcran, paddingTop: 16, paddingBottom: 32, gap: 16 },
    texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire },
    titreCarte: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
    chiffres: { ...policeChiffres('soustitre') },
    lien: { alignSelf: 'center', minHeight: CIBLE_MIN, justifyContent: 'center' },
    texteLien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
  }) satisfies Record<string, ViewStyle | TextStyle>;

const useFeuille = feuilleParPalette(stylesPageAjout);

/** The screen's title over "Ma flotte". */
export function useTitreAjout(titre: string) {
  const navigation = useNavigation();
  // A layout effect sets the header before the screen is painted; a plain effect could show the
  // earlier title for a frame.
  useLayoutEffect(() => {
    // The title is translated here, so callers pass the untranslated text.
    navigation.setOptions({ headerTitle: () => <TitreEnTete titre={t(titre)} sousTitre={t(MA_FLOTTE)} /> });
  }, [navigation, titre]);
}

export function SansSession() {
  const s = useFeuille();
  // With no scroll view here, one plain View takes both the fill of defileur and the padding of
  // page.
  return (
    <View style={[s.defileur, s.page]}>
      <Text style={s.texte}>{t(SANS_SESSION_FLOTTE)}</Text>
    </View>
  );
}

/** A failure of the last send, read out when it appears. */
export function Bande({ texte }: { texte: string | null }) {
  // Only null means no failure: an empty text would still draw the box.
  if (texte === null) return null;
  return (
    <View accessibilityLiveRegion="polite" aria-live="polite">
      <Encadre texte={texte} icone="alerte" ton="ambre" />
    </View>
  );
}

/** A card of what comes next, under its heading. */
export function CarteEtapes({ titre, etapes }: { titre: string; etapes: EtapeTimeline[] }) {
  const s = useFeuille();
  // Unlike useTitreAjout, this shows titre as given, without translating it.
  return (
    <Carte>
      <Text style={s.titreCarte} accessibilityRole="header">
        {titre}
      </Text>
      <Timeline etapes={etapes} libellesEtats={LIBELLES_ETATS} />
    </Carte>
  );
}
