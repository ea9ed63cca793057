import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { tailles } from '../../core/jetons';
import { Icone } from '../Icone';
import { police } from '../polices';
import { useCouleurs } from '../theme';
import { HaloPulsant } from './HaloPulsant';
import { etatEtapeStepper, fractionRail, libelleEtapeStepper, type LibellesEtats } from './progression';

// With six equal columns, 1/12 of the width is the centre of the first and of the last point.
const BOUT_RAIL = '8.33%';

export function Stepper({
  etapes,
  courante,
  libellesEtats,
}: {
  etapes: string[];
  courante: number;
  libellesEtats: LibellesEtats;
}) {
  const c = useCouleurs();
  const s = useMemo(
    () =>
      StyleSheet.create({
        cadre: { flexDirection: 'row' },
        rail: { position: 'absolute', top: 8, height: 2, left: BOUT_RAIL, right: BOUT_RAIL, backgroundColor: c.surface.bord },
        railPlein: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: c.marque.vert },
        colonne: { flex: 1, alignItems: 'center', gap: 7 },
        point: { width: 18, height: 18, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
        fait: { backgroundColor: c.marque.vert },
        courant: { backgroundColor: c.surface.carte, borderWidth: 4, borderColor: c.marque.vert },
        avenir: { backgroundColor: c.surface.carte, borderWidth: 2, borderColor: c.surface.bordChamp },
        libelle: { ...police('corps'), fontSize: tailles.legende, color: c.texte.secondaire, textAlign: 'center' },
        libelleCourant: { ...police('titre'), color: c.marque.vertEncre },
        libelleAvenir: { color: c.texte.tertiaire },
      }),
    [c],
  );
  const rempli = fractionRail(etapes.length, courante);
  return (
    <View style={s.cadre}>
      <View style={s.rail} testID="rail-stepper">
        <View style={[s.railPlein, { width: `${rempli * 100}%` }]} testID="rail-rempli" />
      </View>
      {etapes.map((libelle, i) => {
        const etat = etatEtapeStepper(i, courante);
        return (
          <View
            key={libelle}
            style={s.colonne}
            accessible
            accessibilityLabel={libelleEtapeStepper(libelle, etat, libellesEtats)}
          >
            <View>
              {etat === 'courant' ? <HaloPulsant taille={18} /> : null}
              <View style={[s.point, s[etat]]}>
                {etat === 'fait' ? <Icone nom="coche" taille={11} trait={3} couleur={c.surface.carte} /> : null}
              </View>
            </View>
            <Text
              style={[s.libelle, etat === 'courant' && s.libelleCourant, etat === 'avenir' && s.libelleAvenir]}
              numberOfLines={1}
              adjustsFontSizeToFit
              minimumFontScale={0.6}
              maxFontSizeMultiplier={1.15}
            >
              {libelle}
            </Text>
          </View>
        );
      })}
    </View>
  );
}
