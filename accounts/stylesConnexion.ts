import { CIBLE_MIN } from '../core/jetons';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';

// The log-in's lines and links: sizes of their own, between the body text and the card titles.
const TAILLE_LIGNE = 15;
const TAILLE_LIEN = 14.5;

/** The pieces every step of the log-in is made of. */
export const useFeuilleConnexion = feuilleParPalette((c) => ({
  bloc: { gap: 14 },
  ligne: { ...police('corps'), fontSize: TAILLE_LIGNE, lineHeight: 22, color: c.texte.principal },
  lien: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: CIBLE_MIN },
  lienCentre: { alignSelf: 'center' },
  texteLien: { ...police('soustitre'), fontSize: TAILLE_LIEN, color: c.marque.vertEncre, flexShrink: 1 },
}));
