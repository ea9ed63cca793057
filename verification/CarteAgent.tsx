/*
 * Draws a single card, with an icon, a title, a text and one button, inside a scroll view. It
 * reads no data and takes no parameters; its one action sends the user to `/agent`.
 */
import { useRouter } from 'expo-router';
import { ScrollView, Text, View } from 'react-native';

import { espacement, tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Carte } from '../design/Carte';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { TEXTE, TITRE, VOIR } from './textesCarteAgent';

/**
 * The card centres its children, so the button needs `alignSelf: 'stretch'` to take the full
 * width. The disc is round because its radius, 26, is half its side of 52.
 */
const useFeuille = feuilleParPalette((c) => ({
  page: { padding: espacement.margeEcran },
  carte: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  disque: { width: 52, height: 52, borderRadius: 26, alignItems: 'center', justifyContent: 'center', backgroundColor: c.marque.vertPale },
  titre: { ...police('titre'), fontSize: tailles.titreCarteMax, color: c.texte.principal, textAlign: 'center' },
  texte: { ...police('corps'), fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.secondaire, textAlign: 'center' },
  bouton: { alignSelf: 'stretch' },
}));

/** A placeholder until the verifications' addresses are served: it leads back to the queue. */
export default function CarteAgent() {
  const s = useFeuille();
  // The icon takes its colour as a prop and not from a style, hence the palette is read here as
  // well as through the sheet.
  const c = useCouleurs();
  const router = useRouter();
  return (
    <ScrollView contentContainerStyle={s.page}>
      <Carte style={s.carte}>
        <View style={s.disque}>
          <Icone nom="plan" taille={24} couleur={c.marque.vertEncre} />
        </View>
        <Text accessibilityRole="header" style={s.titre}>
          {t(TITRE)}
        </Text>
        <Text style={s.texte}>{t(TEXTE)}</Text>
        <Cta libelle={t(VOIR)} variante="secondaire" icone="liste" style={s.bouton} onPress={() => router.navigate('/agent')} />
      </Carte>
    </ScrollView>
  );
}
