import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { rayons, tailles } from '../core/jetons';
import { Icone, type NomIcone } from './Icone';
import { police } from './polices';
import { feuilleParPalette } from './stylesPalette';
import { useCouleurs } from './theme';

const useFeuille = feuilleParPalette((c) => ({
  carte: {
    alignItems: 'center',
    backgroundColor: c.surface.carte,
    borderRadius: rayons.carte,
    paddingVertical: 24,
    paddingHorizontal: 20,
    gap: 10,
  },
  disque: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: c.marque.vertPale,
  },
  titre: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal, textAlign: 'center' },
  detail: {
    ...police('corps'),
    fontSize: tailles.corps,
    lineHeight: 18,
    color: c.texte.secondaire,
    textAlign: 'center',
  },
}));

export type ProprietesEtatVide = { icone: NomIcone; titre: string; detail?: string; action?: ReactNode };

/** What a list or a section shows when it has nothing to show. */
export function EtatVide({ icone, titre, detail, action }: ProprietesEtatVide) {
  const c = useCouleurs();
  const s = useFeuille();
  return (
    <View style={s.carte}>
      <View style={s.disque}>
        <Icone nom={icone} taille={24} couleur={c.marque.vertEncre} />
      </View>
      <Text style={s.titre} accessibilityRole="header">
        {titre}
      </Text>
      {detail !== undefined ? <Text style={s.detail}>{detail}</Text> : null}
      {action}
    </View>
  );
}
