/*
 * Draws one line of text, handed in by the caller, in an amber band coloured from the palette. The
 * alert role marks it for assistive technology, and the caller decides when to mount it, as an
 * empty text would still draw a band.
 */
import { Text, View } from 'react-native';

import { rayons, tailles } from '../core/jetons';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';

const useFeuille = feuilleParPalette((c) => ({
  bande: { backgroundColor: c.etats.ambreFond, borderRadius: rayons.carte, paddingVertical: 12, paddingHorizontal: 14 },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.etats.ambreTexte },
}));

/** The amber band of these screens: why what follows is stale or missing. */
export function BandeAmbre({ texte }: { texte: string }) {
  const s = useFeuille();
  return (
    <View style={s.bande} accessibilityRole="alert">
      <Text style={s.texte}>{texte}</Text>
    </View>
  );
}
