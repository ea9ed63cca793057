import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { couleurs } from '../core/jetons';
import { enfoncer, relacher } from '../tests/outils/pression';
import { Cta, type ProprietesCta } from './Cta';
import { Icone } from './Icone';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const dessiner = (p: Partial<ProprietesCta> = {}) => {
  const onPress = jest.fn();
  render(<Cta libelle="Valider" onPress={onPress} {...p} />);
  const bouton = screen.getByRole('button', { name: 'Valider' });
  const style = () => StyleSheet.flatten(bouton.props.style);
  const styleEnPression = (pressed: boolean) => {
    (pressed ? enfoncer : relacher)(bouton);
    return style();
  };
  return { onPress, bouton, style, styleEnPression };
};

test('an enabled button calls onPress, and shrinks and dims while pressed', () => {
  const { onPress, styleEnPression } = dessiner();
  expect(styleEnPression(true)).toMatchObject({ opacity: 0.9, transform: [{ scale: 0.98 }], minHeight: 56 });
  expect(onPress).not.toHaveBeenCalled();
  expect(styleEnPression(false).opacity).toBeUndefined();
  expect(onPress).toHaveBeenCalledTimes(1);
});

test.each([
  [{}, 56, 16, undefined, couleurs.marque.vertFonce],
  [{ variante: 'secondaire' }, 54, 16, 1.5, couleurs.surface.carte],
  [{ variante: 'danger' }, 54, 16, undefined, couleurs.etats.rougeFond],
  [{ compact: true }, 48, 14, undefined, couleurs.marque.vertFonce],
  [{ variante: 'danger', compact: true }, 48, 14, undefined, couleurs.etats.rougeFond],
  [{ variante: 'secondaire', desactive: true }, 54, 16, 1.5, couleurs.surface.off],
] as const)('%j is %d high, radius %d, border %s, fill %s', (p, hauteur, rayon, bord, fond) => {
  const { style } = dessiner(p);
  expect(style()).toMatchObject({ minHeight: hauteur, borderRadius: rayon, backgroundColor: fond });
  expect(style().borderWidth).toBe(bord);
});

test.each([
  [{}, 16, 'Poppins-600', couleurs.surface.carte],
  [{ variante: 'secondaire' }, 15, 'Poppins-600', couleurs.texte.principal],
  [{ variante: 'danger' }, 16, 'Poppins-700', couleurs.etats.rougeTexte],
  [{ variante: 'danger', compact: true }, 14.5, 'Poppins-600', couleurs.etats.rougeTexte],
  [{ variante: 'danger', tailleLibelle: 13 }, 13, 'Poppins-600', couleurs.etats.rougeTexte],
  [{ desactive: true }, 16, 'Poppins-600', couleurs.texte.desactive],
] as const)('the label of %j is %d in %s, ink %s', (p, taille, famille, encre) => {
  dessiner(p);
  expect(screen.getByText('Valider')).toHaveStyle({ fontSize: taille, fontFamily: famille, color: encre });
});

test('a busy button shows the spinner and the label but not the icon, ignores presses and says so', () => {
  const accessoire = <></>;
  const { onPress, bouton, styleEnPression } = dessiner({ enCours: true, icone: 'fleche', accessoire });
  expect(screen.getByText('Valider')).toBeOnTheScreen();
  expect(screen.UNSAFE_queryAllByType(Icone)).toHaveLength(0);
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(couleurs.surface.carte);
  expect(bouton).toBeDisabled();
  expect(bouton).toBeBusy();
  expect(styleEnPression(true).opacity).toBeUndefined();
  fireEvent.press(bouton);
  expect(onPress).not.toHaveBeenCalled();
});

test('a disabled button ignores presses; the caller’s style is applied over all the rest', () => {
  const { onPress, bouton, style } = dessiner({ desactive: true, icone: 'fleche', style: { minHeight: 60 } });
  fireEvent.press(bouton);
  expect(onPress).not.toHaveBeenCalled();
  expect(bouton).toBeDisabled();
  expect(bouton).not.toBeBusy();
  expect(style().minHeight).toBe(60);
  expect(screen.UNSAFE_getByType(Icone).props).toMatchObject({ nom: 'fleche', taille: 20, trait: 2, couleur: couleurs.texte.desactive });
});
