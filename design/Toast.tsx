import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { duree, navigation, rayons, tailles } from '../core/jetons';
import { police } from './polices';
import { feuilleParPalette } from './stylesPalette';

export type Toast = { id: number; texte: string };

// For the whole process: the counter only grows, and each mounted host has its receiver here.
let compteur = 0;
const hotes = new Set<(toast: Toast) => void>();

/** Shows `texte` in every mounted host; with none mounted, the toast is lost. */
export function montrerToast(texte: string): void {
  compteur += 1;
  const toast = { id: compteur, texte };
  for (const recevoir of [...hotes]) {
    try {
      recevoir(toast);
    } catch {
      // a host that fails to draw never stops the others nor the caller
    }
  }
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
    const recevoir = (nouveau: Toast) => {
      poserToast(nouveau);
      if (minuterie !== null) clearTimeout(minuterie);
      minuterie = setTimeout(() => {
        minuterie = null;
        poserToast(null);
      }, duree.toastMs);
    };
    hotes.add(recevoir);
    return () => {
      hotes.delete(recevoir);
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
