/*
 * Styles a proof link as a centred touch area at least `CIBLE_MIN` high, its text coloured from
 * the palette.
 */
import { CIBLE_MIN, tailles } from '../core/jetons';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';

export const useFeuilleLiensPreuve = feuilleParPalette((c) => ({
  lien: { minHeight: CIBLE_MIN, justifyContent: 'center' },
  texteLien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
}));
