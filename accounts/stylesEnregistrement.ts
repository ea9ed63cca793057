import { tailles, terrain } from '../core/jetons';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';

/** The pieces every step of the registration is made of. */
export const useFeuilleEnregistrement = feuilleParPalette((c) => ({
  paragraphe: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 22, color: c.texte.principal },
  secondaire: { color: c.texte.secondaire },
  centre: { textAlign: 'center' },
  // The camera's view and the photo's preview, both 3 : 4.
  cadre: { width: '100%', aspectRatio: 3 / 4, borderRadius: terrain.carteRayon, overflow: 'hidden' },
  lien: { alignSelf: 'center', minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  texteLien: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
}));
