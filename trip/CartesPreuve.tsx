/*
 * Small presentational pieces for the delivery proof screens, without state of their own. The
 * missing items and the last failure share one amber card style and disappear when there is
 * nothing to say; the session notice and the reassurance line take no props and draw fixed
 * wording.
 */
import { Text, View } from 'react-native';

import { espacement, rayons, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Encadre } from '../design/Encadre';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { texteRassurancePreuve } from './reglesPreuves';
import { AVIS_SESSION, TITRE_MANQUES } from './textesCartesPreuve';

// The pieces both proof screens show the same way.

const useFeuille = feuilleParPalette((c) => ({
  ambre: {
    backgroundColor: c.etats.ambreFond,
    borderWidth: 1,
    borderColor: c.etats.ambreBord,
    borderRadius: rayons.carte,
    padding: espacement.paddingCarte,
    gap: 4,
  },
  titre: { ...police('soustitre'), fontSize: tailles.corpsMax, color: c.etats.ambreTexte },
  ligne: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 19.6, color: c.etats.ambreTexte },
  rassurance: { ...police('corps'), fontSize: tailles.legendeMax, lineHeight: 17, textAlign: 'center', color: c.texte.secondaire },
}));

/** What the proof still lacks, one line each, in the order given. */
export function CarteManques({ lignes }: { lignes: readonly string[] }) {
  const s = useFeuille();
  // The hook above must run before this return, so that the hook order stays the same when the
  // list empties or fills. An empty list hides the title as well. Keys join index and text, so two
  // identical lines do not clash.
  if (lignes.length === 0) return null;
  return (
    <View style={s.ambre}>
      <Text style={s.titre}>{t(TITRE_MANQUES)}</Text>
      {lignes.map((l, i) => (
        <Text key={`${i}-${l}`} style={s.ligne}>
          {`· ${l}`}
        </Text>
      ))}
    </View>
  );
}

/** The last failure, in the same look as the missing items; announced as it appears. */
export function CarteErreurPreuve({ texte }: { texte: string | null }) {
  const s = useFeuille();
  // Null is the sole value that hides the card; an empty string would still draw an empty amber
  // box.
  if (texte === null) return null;
  return (
    <View style={s.ambre}>
      <Text style={s.ligne} accessibilityLiveRegion="polite" aria-live="polite">
        {texte}
      </Text>
    </View>
  );
}

export function AvisSessionPreuve() {
  return <Encadre ton="ambre" icone="alerte" texte={t(AVIS_SESSION)} />;
}

export function LigneRassurance() {
  const s = useFeuille();
  return <Text style={s.rassurance}>{texteRassurancePreuve()}</Text>;
}
