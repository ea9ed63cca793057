import { Text, View } from 'react-native';

import { rayons } from '../core/jetons';
import { Icone, type NomIcone } from './Icone';
import { police } from './polices';
import { feuilleParPalette } from './stylesPalette';
import { useCouleurs } from './theme';

export type TonEncadre = 'vert' | 'ambre' | 'neutre';

const TAILLE_TEXTE = 13.5;

const useFeuille = feuilleParPalette((c) => ({
  cadre: { flexDirection: 'row', alignItems: 'flex-start', gap: 10, borderRadius: rayons.carte, padding: 14 },
  texte: { ...police('corps'), flex: 1, fontSize: TAILLE_TEXTE, lineHeight: 19.6 },
  fond_vert: { backgroundColor: c.marque.vertPale },
  texte_vert: { color: c.texte.principal },
  fond_ambre: { backgroundColor: c.etats.ambreFond },
  texte_ambre: { color: c.etats.ambreTexte },
  fond_neutre: { backgroundColor: c.surface.off },
  texte_neutre: { color: c.texte.principal },
}));

/** A framed notice with an icon; screens mostly use amber with `alerte` for warnings. */
export function Encadre({ texte, icone = 'bouclier', ton = 'vert' }: { texte: string; icone?: NomIcone; ton?: TonEncadre }) {
  const c = useCouleurs();
  const s = useFeuille();
  const t: TonEncadre = ton === 'ambre' || ton === 'neutre' ? ton : 'vert';
  const encreIcone = t === 'vert' ? c.marque.vertEncre : t === 'ambre' ? c.etats.ambreTexte : c.texte.secondaire;
  return (
    <View style={[s.cadre, s[`fond_${t}`]]}>
      <Icone nom={icone} taille={19} couleur={encreIcone} />
      <Text style={[s.texte, s[`texte_${t}`]]}>{texte}</Text>
    </View>
  );
}
