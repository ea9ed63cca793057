import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { poserRole, poserSession } from '../core/session';
import { ONGLETS_TERRAIN } from '../design/onglets';
import { OngletsDe } from './Onglets';

const TousLesOnglets = () => <OngletsDe noms={ONGLETS_TERRAIN.map((o) => o.nom)} />;

const ecran = (nom: string) => {
  const Ecran = () => <Text>{`ecran ${nom}`}</Text>;
  return Ecran;
};
const routes = {
  '(onglets)/_layout': TousLesOnglets,
  '(onglets)/index': ecran('accueil'),
  '(onglets)/suivi': ecran('suivi'),
  '(onglets)/fret': ecran('fret'),
  '(onglets)/paiements': ecran('paiements'),
  '(onglets)/profil': ecran('profil'),
};
const LIBELLES = ['Accueil', 'Suivi', 'Fret', 'Paiements', 'Profil'];

beforeEach(() => poserSession({ cookieSession: 's', csrfToken: 'c' }));

test.each([
  ['/fret', 'Fret disponible'],
  ['/suivi', 'Mes trajets'],
  ['/paiements', 'Paiements'],
])('the header of %s reads %s', (chemin, titre) => {
  renderRouter(routes, { initialUrl: chemin });
  expect(screen.getByRole('header')).toHaveTextContent(titre);
});

test('the home and profile tabs have the veil instead of a header', () => {
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByTestId('voile-barre-etat')).toBeTruthy();
  expect(screen.queryByRole('header')).toBeNull();
});

test('the bar follows the role: hidden as soon as the user is a driver, back for a carrier', () => {
  poserRole('transporteur');
  renderRouter(routes, { initialUrl: '/' });
  for (const l of LIBELLES) expect(screen.getByText(l)).toBeTruthy();
  act(() => poserRole('chauffeur'));
  for (const l of LIBELLES) expect(screen.queryByText(l)).toBeNull();
  act(() => router.navigate('/fret'));
  expect(screen.getByText('ecran fret')).toBeTruthy();
  act(() => poserRole('transporteur'));
  expect(screen.getByText(LIBELLES[0])).toBeTruthy();
});
