/*
 * Shows where a driver's photo stands and offers a button to take a new one. `vuePhotoChauffeur`
 * turns the photo into a badge, an icon and text keys; the component translates the keys and draws
 * them, keeping no state. The button opens the enrolment route with `photo` set to '1'.
 */
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { tailles } from '../core/jetons';
import { t } from '../core/traduction';
import { Cta } from '../design/Cta';
import { Icone } from '../design/Icone';
import { police } from '../design/polices';
import { feuilleParPalette } from '../design/stylesPalette';
import { useCouleurs } from '../design/theme';
import { vuePhotoChauffeur, type PhotoServie } from './reglesPhotoChauffeur';

/**
 * The `badge_` styles are looked up by a name built from `vue.badge`, so each badge value needs a
 * style with the matching suffix here.
 */
const useFeuille = feuilleParPalette((c) => ({
  colonne: { gap: 12 },
  etat: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  badge_neutre: { backgroundColor: c.surface.off },
  badge_vert: { backgroundColor: c.marque.vertPale },
  texte: { ...police('corps'), flex: 1, fontSize: tailles.corpsMax, lineHeight: 20, color: c.texte.principal },
  motif: { ...police('soustitre'), fontSize: tailles.corpsMax, lineHeight: 19, color: c.etats.ambreTexte },
  bouton: { alignSelf: 'flex-start', paddingHorizontal: 18 },
}));

/** The driver's photo: its control state, the reason of a refusal, and the way to a new photo. */
export function SectionPhotoChauffeur({ photo }: { photo: PhotoServie }) {
  const c = useCouleurs();
  const s = useFeuille();
  const router = useRouter();
  // Holds keys still to be translated, not final texts. `motif` is null when there is no reason to
  // give, and its line is then left out.
  const vue = vuePhotoChauffeur(photo);
  return (
    <View style={s.colonne}>
      <View style={s.etat}>
        <View style={[s.badge, s[`badge_${vue.badge}`]]}>
          <Icone nom={vue.icone} couleur={vue.badge === 'vert' ? c.marque.vertEncre : c.texte.secondaire} />
        </View>
        <Text style={s.texte}>{t(vue.texte)}</Text>
      </View>
      {vue.motif !== null ? <Text style={s.motif}>{t(vue.motif)}</Text> : null}
      <Cta
        libelle={t(vue.bouton)}
        variante="secondaire"
        compact
        style={s.bouton}
        onPress={() => router.push({ pathname: '/enregistrement', params: { photo: '1' } })}
      />
    </View>
  );
}
