import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { couleurs } from '../../core/jetons';
import { Anneau } from './Anneau';

test.each([0, -0.2, Number.NaN])('a fraction of %d draws the track alone', (fraction) => {
  render(<Anneau fraction={fraction} valeur="J-12" legende="avant échéance" />);
  expect(screen.getByTestId('piste')).toBeTruthy();
  expect(screen.queryByTestId('arc')).toBeNull();
});

test.each([
  [0.25, 0.25],
  [1.7, 1],
])('a fraction of %d with a gauge of 96 and a ring of 6 draws %d of the circle of radius 42', (fraction, part) => {
  render(<Anneau fraction={fraction} valeur="J-3" legende="avant échéance" />);
  const arc = screen.getByTestId('arc');
  const c = 2 * Math.PI * 42;
  expect(arc.props.r).toBe(42);
  const [tiret, vide] = String(arc.props.strokeDasharray).split(/[ ,]+/).map(Number);
  expect(tiret).toBeCloseTo(c * part, 6);
  expect(vide).toBeCloseTo(c, 6);
});

test('it reads as its value and caption; alerte changes only the colour of the value', () => {
  const { rerender } = render(<Anneau fraction={0.5} valeur="J-2" legende="avant échéance" />);
  expect(screen.getByLabelText('J-2 avant échéance')).toBeTruthy();
  const avant = StyleSheet.flatten(screen.getByText('J-2').props.style);
  rerender(<Anneau fraction={0.5} valeur="J-2" legende="avant échéance" alerte />);
  const apres = StyleSheet.flatten(screen.getByText('J-2').props.style);
  expect(apres).toEqual({ ...avant, color: couleurs.etats.ambreTexte });
});
