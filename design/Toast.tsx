import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { duree, navigation, rayons, tailles } from '../core/jetons';
import { creerValeur } from '../core/valeur';
import { police } from './polices';
import { feuilleParPalette } from './stylesPalette';

export type Toast = { id: number; texte: string };

// For the whole process: the counter only grows, and each mounted host listens here. A host reads
// no earlier toast when it mounts: a toast raised with no host mounted is lost.
let compteur = 0;
const dernierToast = creerValeur<Toast | null>(null);

/** Shows `texte` in every mounted host; with none mounted, the toast is lost. */
export function montrerToast(texte: string): void {
  compteur += 1;
  dernierToast.poser({ id: compteur, texte });
}

/** 8 above the tab bar, which is as high as the bottom navigation plus the bottom inset. */
const ECART_BARRE = 8;

const useFeuille = feuilleParPalette((c) => ({
  bande: { position: 'absolute', left: 0, right: 0, zIndex: 10, alignItems: 'center', pointerEvents: 'none' },
  boite: {
    maxWidth: '88%',
    backgroundColor: c.structure.marine,
    borderRadius: rayons.pill,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  texte: { ...police('corps'), fontSize: tailles.legende, color: c.surface.carte },
}));

/** The one place where toasts appear; the newest replaces the one shown and stays its full time. */
export function HoteToast() {
  const s = useFeuille();
  const { bottom: bas } = useSafeAreaInsets();
  const [toast, poserToast] = useState<Toast | null>(null);
  useEffect(() => {
    let minuterie: ReturnType<typeof setTimeout> | null = null;
    const recevoir = (nouveau: Toast | null) => {
      if (nouveau === null) return;
      try {
        poserToast(nouveau);
        if (minuterie !== null) clearTimeout(minuterie);
        minuterie = setTimeout(() => {
          minuterie = null;
          poserToast(null);
        }, duree.toastMs);
      } catch {
        // a host that fails to draw never stops the others nor the caller
      }
    };
    const desabonner = dernierToast.abonner(recevoir);
    return () => {
      desabonner();
      if (minuterie !== null) clearTimeout(minuterie);
    };
  }, []);
  if (!toast) return null;
  return (
    <View style={[s.bande, { bottom: navigation.navBasseHauteur + ECART_BARRE + bas }]}>
      <View style={s.boite}>
        <Text style={s.texte}>{toast.texte}</Text>
      </View>
    </View>
  );
}
