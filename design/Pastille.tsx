import { Text, View } from 'react-native';

import { espacement } from '../core/jetons';
import { police } from './polices';
import { feuilleParPalette } from './stylesPalette';

export type TonStatut = 'vert' | 'ambre' | 'rouge' | 'info' | 'neutre';
export type VueStatut = { texte: string; ton: TonStatut };

const TONS: readonly string[] = ['vert', 'ambre', 'rouge', 'info', 'neutre'];

const TAILLE_TEXTE = 12.5;

const useFeuille = feuilleParPalette((c) => ({
  base: {
    alignSelf: 'flex-start',
    minHeight: 26,
    borderRadius: 13,
    justifyContent: 'center',
    paddingVertical: espacement.paddingPillVertical,
    paddingHorizontal: espacement.paddingPillHorizontal,
  },
  texte: { ...police('soustitre'), fontSize: TAILLE_TEXTE },
  fond_vert: { backgroundColor: c.marque.vertPale },
  encre_vert: { color: c.marque.vertEncre },
  fond_ambre: { backgroundColor: c.etats.ambreFond },
  encre_ambre: { color: c.etats.ambreTexte },
  fond_rouge: { backgroundColor: c.etats.rougeFond },
  encre_rouge: { color: c.etats.rougeTexte },
  fond_info: { backgroundColor: c.etats.infoFond },
  encre_info: { color: c.etats.infoTexte },
  fond_neutre: { backgroundColor: c.surface.off },
  encre_neutre: { color: c.texte.secondaire },
}));

/** A small status label that hugs its text. */
export function Pastille({ texte, ton = 'neutre' }: { texte: string; ton?: TonStatut }) {
  const s = useFeuille();
  const t = (TONS.includes(ton) ? ton : 'neutre') as TonStatut;
  return (
    <View style={[s.base, s[`fond_${t}`]]}>
      <Text style={[s.texte, s[`encre_${t}`]]}>{texte}</Text>
    </View>
  );
}
