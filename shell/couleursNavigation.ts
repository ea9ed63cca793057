import type { Palette } from '../core/jetons';

export type CouleursNavigation = {
  dark: boolean;
  colors: { primary: string; background: string; card: string; text: string; border: string; notification: string };
};

export function couleursNavigation(palette: Palette, effective: 'jour' | 'nuit'): CouleursNavigation {
  return {
    dark: effective === 'nuit',
    colors: {
      primary: palette.marque.vertEncre,
      background: palette.surface.fondApp,
      card: palette.surface.carte,
      text: palette.texte.principal,
      border: palette.surface.bord,
      notification: palette.etats.rougeTexte,
    },
  };
}
