import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { tailles } from '../../core/jetons';
import { police } from '../polices';
import { TexteInsecable } from '../TexteInsecable';
import { useCouleurs } from '../theme';
import { HaloPulsant } from './HaloPulsant';
import { libelleEtapeTimeline, type EtapeTimeline, type LibellesEtats } from './progression';

const TAILLE_DETAIL = 12.5;

export function Timeline({ etapes, libellesEtats }: { etapes: EtapeTimeline[]; libellesEtats: LibellesEtats }) {
  const c = useCouleurs();
  const s = useMemo(
    () =>
      StyleSheet.create({
        liste: { gap: 14 },
        rangee: { flexDirection: 'row', gap: 12 },
        colonne: { width: 14 },
        place: { marginTop: 3, width: 14, height: 14 },
        point: { width: 14, height: 14, borderRadius: 7 },
        pointPlein: { backgroundColor: c.marque.vert },
        pointVide: { backgroundColor: c.surface.carte, borderWidth: 3, borderColor: c.surface.tracePointille },
        // From under the point down through the gap to the next row's top.
        ligne: { position: 'absolute', left: 6, width: 2, top: 18, bottom: -14 },
        textes: { flex: 1 },
        titre: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
        detail: { ...police('corps'), fontSize: TAILLE_DETAIL, color: c.texte.secondaire },
      }),
    [c],
  );
  return (
    <View style={s.liste}>
      {etapes.map((etape, i) => (
        <View
          key={`${i}-${etape.titre}`}
          style={s.rangee}
          accessible
          accessibilityLabel={libelleEtapeTimeline(etape, libellesEtats)}
        >
          <View style={s.colonne}>
            {i < etapes.length - 1 ? (
              <View
                testID="ligne-timeline"
                style={[s.ligne, { backgroundColor: etape.etat === 'fait' ? c.marque.vert : c.surface.tracePointille }]}
              />
            ) : null}
            <View style={s.place}>
              {etape.etat === 'courant' ? <HaloPulsant taille={14} /> : null}
              <View style={[s.point, etape.etat === 'avenir' ? s.pointVide : s.pointPlein]} />
            </View>
          </View>
          <View style={s.textes}>
            <TexteInsecable style={s.titre}>{etape.titre}</TexteInsecable>
            {etape.detail ? <TexteInsecable style={s.detail}>{etape.detail}</TexteInsecable> : null}
          </View>
        </View>
      ))}
    </View>
  );
}
