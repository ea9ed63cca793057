import { CIBLE_MIN } from '../core/jetons';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';

// The text links of the delivery proof's steps, in the size of its notices' text.
const TAILLE_LIEN = 13.5;

export const useFeuilleLiensPreuve = feuilleParPalette((c) => ({
  lien: { minHeight: CIBLE_MIN, justifyContent: 'center' },
  texteLien: { ...police('soustitre'), fontSize: TAILLE_LIEN, color: c.marque.vertEncre },
}));
