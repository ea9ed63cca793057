import { Text, View } from 'react-native';

import { initiales } from './initiales';
import { police } from './polices';
import { feuilleParPalette } from './stylesPalette';

export { initiales } from './initiales';

export type TeinteAvatar = 'marque' | 'personnel';

const useFeuille = feuilleParPalette((c) => ({
  disque: { alignItems: 'center', justifyContent: 'center' },
  fond_marque: { backgroundColor: c.marque.vertPale },
  encre_marque: { color: c.marque.vertEncre },
  fond_personnel: { backgroundColor: c.etats.personnelFond },
  encre_personnel: { color: c.etats.personnelTexte },
  lettres: { ...police('titre') },
}));

/** Hidden from screen readers: the screens show the name beside it. */
export function Avatar({ nom, taille = 40, teinte = 'marque' }: { nom: string; taille?: number; teinte?: TeinteAvatar }) {
  const s = useFeuille();
  const t: TeinteAvatar = teinte === 'personnel' ? 'personnel' : 'marque';
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      style={[s.disque, s[`fond_${t}`], { width: taille, height: taille, borderRadius: taille / 2 }]}
    >
      <Text style={[s.lettres, s[`encre_${t}`], { fontSize: Math.round(taille * 0.34) }]}>{initiales(nom)}</Text>
    </View>
  );
}
