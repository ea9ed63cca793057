import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { policeChiffres, police } from '../polices';
import { useCouleurs } from '../theme';
import { geometrieAnneau } from './reglesAnneau';

const TAILLE_VALEUR = 24;
const TAILLE_LEGENDE = 10.5;

type Proprietes = {
  fraction: number;
  valeur: string;
  legende: string;
  taille?: number;
  epaisseur?: number;
  alerte?: boolean;
};

/** A ring that fills clockwise from the top, with a value and its caption in the centre. */
export function Anneau({ fraction, valeur, legende, taille = 96, epaisseur = 6, alerte = false }: Proprietes) {
  const c = useCouleurs();
  const { f, rayon, tirets } = geometrieAnneau(fraction, taille, epaisseur);
  const s = useMemo(
    () =>
      StyleSheet.create({
        centre: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
        valeur: { ...policeChiffres('titre'), fontSize: TAILLE_VALEUR, lineHeight: 26, color: c.texte.principal },
        valeurAlerte: { color: c.etats.ambreTexte },
        legende: { ...police('corps'), fontSize: TAILLE_LEGENDE, color: c.texte.tertiaire, textAlign: 'center' },
      }),
    [c],
  );
  return (
    <View style={{ width: taille, height: taille }} accessible accessibilityLabel={`${valeur} ${legende}`}>
      <Svg width={taille} height={taille} style={{ transform: [{ rotate: '-90deg' }] }}>
        <Circle
          testID="piste"
          cx={taille / 2}
          cy={taille / 2}
          r={rayon}
          fill="none"
          stroke={c.surface.bord}
          strokeWidth={epaisseur}
        />
        {f > 0 ? (
          <Circle
            testID="arc"
            cx={taille / 2}
            cy={taille / 2}
            r={rayon}
            fill="none"
            stroke={c.marque.vert}
            strokeWidth={epaisseur}
            strokeLinecap="round"
            strokeDasharray={tirets}
          />
        ) : null}
      </Svg>
      <View style={s.centre} pointerEvents="none">
        <Text style={[s.valeur, alerte && s.valeurAlerte]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {valeur}
        </Text>
        <Text style={s.legende}>{legende}</Text>
      </View>
    </View>
  );
}
