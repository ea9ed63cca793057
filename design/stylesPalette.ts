import { StyleSheet } from 'react-native';

import type { Palette } from '../core/jetons';
import { useCouleurs } from './theme';

/**
 * A style sheet built once per palette and kept until the palette changes: the two palettes are
 * fixed records, so they key the cache themselves.
 */
export function feuilleParPalette<T extends StyleSheet.NamedStyles<T>>(fabrique: (c: Palette) => T) {
  const cache = new WeakMap<Palette, T>();
  return function useFeuille(): T {
    const c = useCouleurs();
    let feuille = cache.get(c);
    if (!feuille) {
      feuille = StyleSheet.create(fabrique(c));
      cache.set(c, feuille);
    }
    return feuille;
  };
}
