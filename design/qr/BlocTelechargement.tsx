import { useMemo } from 'react';
import { Pressable, Share, StyleSheet, Text, View } from 'react-native';

import { CIBLE_MIN, tailles } from '../../core/jetons';
import { t } from '../../core/traduction';
import { police, policeChiffres } from '../polices';
import { pressionSur } from '../pression';
import { useCouleurs } from '../theme';
import { CodeQr } from './CodeQr';
import {
  ETIQUETTE_QR,
  LIBELLE_PARTAGER,
  MESSAGE_PARTAGE,
  TEXTE_ANDROID,
  TEXTE_LECTURE,
  TITRE_TELECHARGEMENT,
} from './textes';

/** Shows a driver where to download the application: its address as a QR code, as text, and to share. */
export function BlocTelechargement({ adresse }: { adresse: string }) {
  const c = useCouleurs();
  const s = useMemo(
    () =>
      StyleSheet.create({
        bloc: { gap: 8, backgroundColor: c.surface.carte },
        titre: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal },
        cadre: { alignSelf: 'center', borderWidth: 1, borderColor: c.surface.bord, borderRadius: 12, padding: 6 },
        note: { ...police('soustitre'), fontSize: tailles.corps, color: c.texte.secondaire },
        adresse: { ...policeChiffres('soustitre'), fontSize: tailles.corpsMax, color: c.texte.principal },
        lien: { minHeight: CIBLE_MIN, justifyContent: 'center', alignSelf: 'flex-start' },
        texteLien: { ...police('titre'), fontSize: tailles.corpsMax, color: c.marque.vertEncre },
      }),
    [c],
  );
  const partager = () => {
    // Whatever the share sheet answers, sent or dismissed or unavailable, the block stays as it is.
    Promise.resolve()
      .then(() => Share.share({ message: t(MESSAGE_PARTAGE, { adresse }) }))
      .catch(() => {});
  };
  return (
    <View style={s.bloc}>
      <Text style={s.titre}>{t(TITRE_TELECHARGEMENT)}</Text>
      <View style={s.cadre}>
        <CodeQr texte={adresse} cote={168} libelle={t(ETIQUETTE_QR)} />
      </View>
      <Text style={s.note}>{t(TEXTE_LECTURE)}</Text>
      <Text style={s.adresse} selectable>
        {adresse}
      </Text>
      <Text style={s.note}>{t(TEXTE_ANDROID)}</Text>
      <Pressable accessibilityRole="button" onPress={partager} style={pressionSur(s.lien)}>
        <Text style={s.texteLien}>{t(LIBELLE_PARTAGER)}</Text>
      </Pressable>
    </View>
  );
}
