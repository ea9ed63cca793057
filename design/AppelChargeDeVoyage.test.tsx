import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, Text, View } from 'react-native';

import { poserContact, purgerContact } from '../core/contact';
import { poserRole, poserSession } from '../core/session';
import {
  BoutonAppelEnTete,
  LigneAppelChargeDeVoyage,
  RondAppelChargeDeVoyage,
  TexteSansAppelChargeDeVoyage,
} from './AppelChargeDeVoyage';

function Tout() {
  return (
    <View>
      <BoutonAppelEnTete />
      <RondAppelChargeDeVoyage />
      <LigneAppelChargeDeVoyage variante="bordee" />
      <TexteSansAppelChargeDeVoyage />
      <Text>fin</Text>
    </View>
  );
}

const NUMERO = '+237 6.99-00 11 22';
const LISIBLE = '+237\u00a06\u00a099\u00a000\u00a011\u00a022';
const etiquette = 'Appeler votre chargé de voyage au {numero}'.replace('{numero}', LISIBLE);

beforeEach(async () => {
  poserSession({ cookieSession: 's', csrfToken: 'c' });
  await purgerContact();
  (Linking.openURL as jest.Mock).mockClear();
});

test('with the contact unknown: no button, the waiting text in place of the line and under the round', () => {
  render(<Tout />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getAllByText('Numéro de votre chargé de voyage pas encore reçu : il s’affichera au retour du réseau.')).toHaveLength(2);
});

test('with an absent number: the fallback text', () => {
  poserContact(null);
  render(<Tout />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.getAllByText('Numéro d’appel non configuré — passez par le fil de messages du trajet.')).toHaveLength(2);
});

test('an agent sees neither button nor text', () => {
  poserRole('agent');
  poserContact(NUMERO);
  render(<Tout />);
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  expect(screen.queryByText('Numéro de votre chargé de voyage pas encore reçu : il s’affichera au retour du réseau.')).toBeNull();
  expect(screen.queryByText('Numéro d’appel non configuré — passez par le fil de messages du trajet.')).toBeNull();
});

test.each([[null], ['transporteur'], ['chauffeur']])('role %s with a present number: three buttons dialling digits and plus only', (role) => {
  poserRole(role);
  poserContact(NUMERO);
  render(<Tout />);
  const boutons = screen.getAllByLabelText(etiquette);
  expect(boutons).toHaveLength(3);
  fireEvent.press(boutons[0]);
  fireEvent.press(boutons[2]);
  expect((Linking.openURL as jest.Mock).mock.calls).toEqual([['tel:+237699001122'], ['tel:+237699001122']]);
});

// The line is written from the number's digits, whatever separators it was stored with.
test.each([
  ['+237699001122', LISIBLE, 'tel:+237699001122'],
  [NUMERO, LISIBLE, 'tel:+237699001122'],
  ['(+237) 699-001-122', LISIBLE, 'tel:+237699001122'],
  ['+237\u00a0699\u00a000 11 22', LISIBLE, 'tel:+237699001122'],
  ['699.00.11.22', '699001122', 'tel:699001122'],
  ['+33 6 12 34 56 78', '+33612345678', 'tel:+33612345678'],
])('the call line for %p reads %p and dials %p', (numero, lisible, lien) => {
  poserContact(numero);
  render(<LigneAppelChargeDeVoyage />);
  fireEvent.press(screen.getByText('Appeler {numero}'.replace('{numero}', lisible)));
  expect(Linking.openURL).toHaveBeenLastCalledWith(lien);
});
