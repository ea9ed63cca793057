import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import type { AccessibiliteFactice } from '../../tests/natifs/accessibilite';
import { EnTeteConfirmation } from './EnTeteConfirmation';

const accessibilite = AccessibilityInfo as unknown as AccessibiliteFactice;
const styleDe = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => accessibilite.__reinitialiser());

function attendreFin() {
  expect(styleDe('halo')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  expect(styleDe('disque')).toMatchObject({ opacity: 1, transform: [{ scale: 1 }] });
  expect(styleDe('textes')).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });
}

test('the amber header is shown at once in its end state, without a wave, with reduce-motion off', () => {
  render(<EnTeteConfirmation icone="alerte" titre="Trajet refusé" ton="ambre" />);
  attendreFin();
  expect(screen.queryByTestId('vague')).toBeNull();
  expect(AccessibilityInfo.isReduceMotionEnabled).not.toHaveBeenCalled();
});

test.each([
  ['on', () => accessibilite.__poserMouvementReduit(true)],
  ['unknown', () => accessibilite.__echouerQuestion(new Error('question'))],
])('with reduce-motion %s the green header shows its end state at once and no wave', async (_, preparer) => {
  preparer();
  render(<EnTeteConfirmation icone="coche" titre="Camion ajouté" sousTitre="LT 123 AB" />);
  await act(async () => {});
  attendreFin();
  expect(screen.queryByTestId('vague')).toBeNull();
});

test('with reduce-motion off the green header starts hidden and plays its entrance with the wave', async () => {
  render(<EnTeteConfirmation icone="coche" titre="Camion ajouté" />);
  expect(styleDe('textes')).toMatchObject({ opacity: 0, transform: [{ translateY: 8 }] });
  expect(styleDe('disque').opacity).toBe(0);
  await act(async () => {});
  expect(screen.getByTestId('vague')).toBeTruthy();
});

test.each([
  [{ titreDiscret: true, titreReduit: true }, { fontSize: 16, fontFamily: 'Poppins-600' }],
  [{ titreReduit: true }, { fontSize: 26, fontFamily: 'Poppins-700' }],
  [{}, { fontSize: 28, letterSpacing: -0.5, fontFamily: 'Poppins-700' }],
])('title style with %j', (options, attendu) => {
  render(<EnTeteConfirmation icone="coche" titre="Paiement libéré" ton="ambre" {...options} />);
  expect(StyleSheet.flatten(screen.getByRole('header').props.style)).toMatchObject(attendu);
});

test('the pill and the subtitle stand under the title; "moyen" sets the subtitle to 14.5', () => {
  render(
    <EnTeteConfirmation icone="camion" titre="Trajet accepté" sousTitre="KST-0042" taille="moyen" ton="ambre"
      pastille={{ texte: 'En attente', ton: 'ambre' }} />,
  );
  expect(StyleSheet.flatten(screen.getByText('KST-0042').props.style).fontSize).toBe(14.5);
  expect(screen.getByText('En attente')).toBeTruthy();
  expect(styleDe('halo')).toMatchObject({ width: 104 });
});
