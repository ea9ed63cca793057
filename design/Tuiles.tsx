import { Text, View } from 'react-native';

import { rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { police, policeChiffres } from './polices';
import { feuilleParPalette } from './stylesPalette';
import { GABARIT_TUILE } from './textesComposants';

export type Tuile = { libelle: string; valeur: string; complement?: string };

const useFeuille = feuilleParPalette((c) => ({
  rangee: { flexDirection: 'row', gap: 10 },
  // An equal share of the row even when the content is wider.
  tuile: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: 0,
    backgroundColor: c.surface.fondApp,
    borderRadius: rayons.carte,
    paddingVertical: 12,
    paddingHorizontal: 14,
    gap: 2,
  },
  libelle: { ...police('corps'), fontSize: tailles.legendeMax, color: c.texte.tertiaire },
  valeur: { ...police('titre'), fontSize: tailles.corpsWebMin, lineHeight: 21, color: c.texte.principal },
  complement: { ...policeChiffres('titre'), color: c.marque.vertEncre },
}));

function etiquetteTuile({ libelle, valeur, complement }: Tuile): string {
  const base = t(GABARIT_TUILE, { libelle, valeur });
  return complement !== undefined ? `${base} ${complement}` : base;
}

export function Tuiles({ tuiles }: { tuiles: readonly Tuile[] }) {
  const s = useFeuille();
  return (
    <View style={s.rangee}>
      {tuiles.map((tuile) => (
        <View key={tuile.libelle} style={s.tuile} accessible accessibilityLabel={etiquetteTuile(tuile)}>
          <Text style={s.libelle}>{tuile.libelle}</Text>
          <Text style={s.valeur} numberOfLines={2}>
            {tuile.valeur}
            {tuile.complement !== undefined ? <Text style={s.complement}>{` ${tuile.complement}`}</Text> : null}
          </Text>
        </View>
      ))}
    </View>
  );
}
