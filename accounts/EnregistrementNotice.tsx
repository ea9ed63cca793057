/*
 * Draws the first step of the registration: who invites the driver, how his data is used, the
 * photo instructions, then the consent box and the button that opens the camera. It holds no
 * state; the tick comes from the parent and goes back through `onCase`, and the button stays
 * disabled until it is set. In photo-only mode the invitation and the paragraphs disappear, but
 * the instructions and the consent remain required.
 */
import { Pressable, Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { pressionSur } from '../design/pression';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { CONSIGNES_PHOTO } from './reglesEnregistrement';
import { PRENDRE_MA_PHOTO } from './reglesPhotoChauffeur';
import { useFeuilleEnregistrement } from './stylesEnregistrement';
import { CONSENTEMENT, INVITE_PAR, PARAGRAPHES_NOTICE, TITRE_CONSIGNES, TRANSPORTEUR_ILLISIBLE } from './textesEnregistrement';

/**
 * The ticked style changes colours only, so the box keeps its 26 by 26 size and nothing moves when
 * it is pressed.
 */
const useFeuille = feuilleParPalette((c) => ({
  fort: { ...police('soustitre') },
  ambre: { color: c.etats.ambreTexte },
  titreCarte: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
  consigne: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  texteConsigne: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 21, flex: 1, color: c.texte.principal },
  consentement: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  boite: {
    width: 26,
    height: 26,
    borderRadius: 8,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.surface.carte,
    borderColor: c.surface.bordChamp,
  },
  boiteCochee: { backgroundColor: c.marque.vertFonce, borderColor: c.marque.vertFonce },
}));

type Proprietes = {
  photoSeule: boolean;
  /**
   * Null covers both a read still running and a failed one; the next field tells them apart.
   */
  transporteur: string | null;
  /**
   * Looked at only when there is no name. A name wins, a failure shows the amber warning, and
   * while the read is running neither appears.
   */
  transporteurIllisible: boolean;
  caseCochee: boolean;
  /**
   * Carries no value: the parent flips its own state.
   */
  onCase: () => void;
  onPrendre: () => void;
};

/** Who invites the driver, how his photo, position and ratings are used, the photo's instructions and his consent. */
export function EnregistrementNotice({ photoSeule, transporteur, transporteurIllisible, caseCochee, onCase, onPrendre }: Proprietes) {
  // Shared styles come first in the arrays and local ones after them, because the later style
  // wins: amber replaces the paragraph's colour that way.
  const e = useFeuilleEnregistrement();
  const s = useFeuille();
  // Icons take their colour as a prop, not from a style sheet, so the palette is needed here as
  // well.
  const c = useCouleurs();
  return (
    <>
      {!photoSeule ? (
        <>
          {transporteur !== null ? (
            <Text style={[e.paragraphe, s.fort]}>{t(INVITE_PAR, { transporteur })}</Text>
          ) : transporteurIllisible ? (
            <Text style={[e.paragraphe, s.fort, s.ambre]}>{t(TRANSPORTEUR_ILLISIBLE)}</Text>
          ) : null}
          {PARAGRAPHES_NOTICE.map((p) => (
            <Text key={p} style={[e.paragraphe, e.secondaire]}>
              {t(p)}
            </Text>
          ))}
        </>
      ) : null}
      <Carte>
        <Text accessibilityRole="header" style={s.titreCarte}>
          {t(TITRE_CONSIGNES)}
        </Text>
        {CONSIGNES_PHOTO.map((consigne) => (
          <View key={consigne} style={s.consigne}>
            <Icone nom="coche" taille={18} trait={2.4} couleur={c.marque.vertEncre} />
            <Text style={s.texteConsigne}>{t(consigne)}</Text>
          </View>
        ))}
      </Carte>
      <Pressable
        accessibilityRole="checkbox"
        accessibilityState={{ checked: caseCochee }}
        accessibilityLabel={t(CONSENTEMENT)}
        onPress={onCase}
        style={pressionSur(s.consentement)}
      >
        <View style={[s.boite, caseCochee && s.boiteCochee]}>
          {caseCochee ? <Icone nom="coche" taille={16} trait={3} couleur={c.surface.carte} /> : null}
        </View>
        <Text style={s.texteConsigne}>{t(CONSENTEMENT)}</Text>
      </Pressable>
      <Cta libelle={t(PRENDRE_MA_PHOTO)} icone="appareil" desactive={!caseCochee} onPress={onPrendre} />
    </>
  );
}
