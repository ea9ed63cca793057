import type { RefObject } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';

import { couleurs, rayons, tailles } from '../../core/jetons';
import { police } from '../polices';
import { aDeLEncre, EPAISSEUR, RAYON, rotationAutourDuDebut, segments, type Trait } from './segments';

export type GestesSurface = Pick<
  ViewProps,
  'onStartShouldSetResponder' | 'onMoveShouldSetResponder' | 'onResponderGrant' | 'onResponderMove' | 'onResponderTerminationRequest'
>;

type Proprietes = {
  traits: Trait[];
  gestes: GestesSurface;
  capture: RefObject<View | null>;
  invite: string;
  mention: string;
};

// The sheet leaves the phone as an image: white paper and dark ink in both display themes.
const s = StyleSheet.create({
  papier: {
    backgroundColor: couleurs.surface.carte,
    borderRadius: rayons.champ,
    borderWidth: 1,
    borderColor: couleurs.surface.bord,
    overflow: 'hidden',
  },
  surface: { height: 180, alignSelf: 'stretch' },
  invite: {
    position: 'absolute',
    top: 80,
    left: 0,
    right: 0,
    textAlign: 'center',
    ...police('corps'),
    fontSize: tailles.corps,
    color: couleurs.texte.tertiaire,
  },
  encre: {
    position: 'absolute',
    height: EPAISSEUR,
    borderRadius: RAYON,
    backgroundColor: couleurs.texte.principal,
  },
  mention: {
    ...police('corps'),
    fontSize: tailles.legendeMax,
    color: couleurs.texte.secondaire,
    marginHorizontal: 12,
    marginVertical: 10,
  },
  separation: { height: 1, backgroundColor: couleurs.surface.bord },
});

export function PapierSignature({ traits, gestes, capture, invite, mention }: Proprietes) {
  return (
    <View ref={capture} collapsable={false} style={s.papier} testID="papier-signature">
      <View style={s.surface} testID="surface-signature" {...gestes}>
        {aDeLEncre(traits) ? null : (
          <Text style={s.invite} pointerEvents="none">
            {invite}
          </Text>
        )}
        {segments(traits).map((g) => (
          <View
            key={g.cle}
            testID="encre"
            pointerEvents="none"
            style={[s.encre, { left: g.gauche, top: g.haut, width: g.longueur, transform: rotationAutourDuDebut(g.longueur, g.angleDeg) }]}
          />
        ))}
      </View>
      <View style={s.separation} />
      <Text style={s.mention}>{mention}</Text>
    </View>
  );
}
