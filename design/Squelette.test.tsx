import { render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { Squelette, SqueletteCarte, SqueletteListe, PULSATION_MIN } from './Squelette';
import { TEXTE_CHARGEMENT } from './textesComposants';

const largeurs = () => screen.UNSAFE_getAllByType(Squelette).map((b) => b.props.largeur ?? '100%');

test.each([
  [undefined, ['60%', '90%', '90%', '40%']],
  [1, ['60%', '40%']],
  [0, ['60%']],
  [5, ['60%', '90%', '90%', '90%', '90%', '40%']],
])('a placeholder card of %s line(s) draws bars %j wide', (lignes, attendu) => {
  render(<SqueletteCarte lignes={lignes} />);
  expect(largeurs()).toEqual(attendu);
});

test('the list is announced once as loading and its bars are hidden from screen readers', () => {
  render(<SqueletteListe cartes={2} />);
  expect(screen.getByRole('progressbar', { name: TEXTE_CHARGEMENT })).toBeOnTheScreen();
  expect(screen.UNSAFE_getAllByType(SqueletteCarte)).toHaveLength(2);
  const barre = screen.UNSAFE_getAllByType(Animated.View)[0];
  expect(barre.props.importantForAccessibility).toBe('no-hide-descendants');
});

test('a bar pulses from 0.8 to 1 in 700 ms and back in 700 ms without end, and stops when it goes', () => {
  const minutage = jest.spyOn(Animated, 'timing');
  const boucle = jest.spyOn(Animated, 'loop');
  const { unmount } = render(<Squelette hauteur={20} largeur={120} />);
  const barre = screen.toJSON();
  expect(StyleSheet.flatten(barre && !Array.isArray(barre) ? barre.props.style : undefined)).toMatchObject({
    opacity: PULSATION_MIN,
    height: 20,
    width: 120,
  });
  expect(minutage.mock.calls.map(([, c]) => [c.toValue, c.duration])).toEqual([
    [1, 700],
    [PULSATION_MIN, 700],
  ]);
  const pulsation = boucle.mock.results[0].value as Animated.CompositeAnimation;
  const arret = jest.spyOn(pulsation, 'stop');
  expect(boucle.mock.calls[0][1]?.iterations ?? -1).toBe(-1);
  unmount();
  expect(arret).toHaveBeenCalled();
  minutage.mockRestore();
  boucle.mockRestore();
});
