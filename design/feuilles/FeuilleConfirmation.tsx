import { useContext, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { espacement, tailles } from '../../core/jetons';
import { Cta, type VarianteCta } from '../Cta';
import { police } from '../polices';
import { useCouleurs } from '../theme';

const TAILLE_PHRASE = 14.5;

type Proprietes = {
  visible: boolean;
  titre: string;
  texte: string;
  confirmer: { libelle: string; variante: VarianteCta };
  renoncer: string;
  onConfirmer: () => void;
  onRenoncer: () => void;
};

/** Confirms one consequential gesture; the caller owns `visible` and hides the sheet in both handlers. */
export function FeuilleConfirmation({ visible, titre, texte, confirmer, renoncer, onConfirmer, onRenoncer }: Proprietes) {
  const c = useCouleurs();
  const bas = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const s = useMemo(
    () =>
      StyleSheet.create({
        fenetre: { flex: 1, justifyContent: 'flex-end' },
        voile: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: c.voile.feuille },
        feuille: {
          backgroundColor: c.surface.carte,
          borderTopLeftRadius: 28,
          borderTopRightRadius: 28,
          paddingHorizontal: espacement.margeEcran,
          paddingTop: 12,
          gap: 12,
        },
        poignee: { alignSelf: 'center', width: 40, height: 5, borderRadius: 2.5, backgroundColor: c.surface.poignee, marginBottom: 6 },
        titre: { ...police('titre'), fontSize: tailles.titreEcranMax, color: c.texte.principal },
        texte: { ...police('corps'), fontSize: TAILLE_PHRASE, lineHeight: 21.75, color: c.texte.secondaire },
      }),
    [c],
  );
  return (
    <Modal transparent animationType="slide" visible={visible} onRequestClose={onRenoncer}>
      <View style={s.fenetre}>
        <Pressable style={s.voile} accessibilityRole="button" accessibilityLabel={renoncer} onPress={onRenoncer} />
        <View style={[s.feuille, { paddingBottom: Math.max(34, bas + 10) }]} accessibilityViewIsModal>
          <View style={s.poignee} />
          <Text style={s.titre} accessibilityRole="header">
            {titre}
          </Text>
          <Text style={s.texte}>{texte}</Text>
          <Cta libelle={confirmer.libelle} variante={confirmer.variante} onPress={onConfirmer} />
          <Cta libelle={renoncer} variante="secondaire" onPress={onRenoncer} />
        </View>
      </View>
    </Modal>
  );
}
