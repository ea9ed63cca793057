import { CIBLE_MIN, tailles } from '../core/jetons';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';

/** The pieces every step of the log-in is made of. */
export const useFeuilleConnexion = feuilleParPalette((c) => ({
  bloc: { gap: 14 },
  ligne: { ...police('corps'), fontSize: tailles.corpsWebMin, lineHeight: 22, color: c.texte.principal },
  lien: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: CIBLE_MIN },
  lienCentre: { alignSelf: 'center' },
  texteLien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre, flexShrink: 1 },
}));
