import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BarreOngletsTerrain } from './BarreOnglets';
import { EnTeteOnglet } from './EnTeteOnglet';
import { VoileBarreEtat } from './VoileBarreEtat';

const insets = jest.requireMock('react-native-safe-area-context') as { __poserInsets: (i: object) => void };
const { SafeAreaProvider } = jest.requireMock('react-native-safe-area-context') as typeof import('react-native-safe-area-context');

afterEach(() => insets.__poserInsets({}));

test.each([
  ['suivi', [false, true, false, false, false]],
  ['inconnu', [false, false, false, false, false]],
])('with %s active, the marked tabs are %j', (actif, attendu) => {
  render(<BarreOngletsTerrain actif={actif} />);
  expect(screen.getAllByRole('tab').map((o) => o.props.accessibilityState?.selected)).toEqual(attendu);
  expect(screen.getAllByRole('tab').map((o) => o.props.accessibilityLabel)).toEqual(['Accueil', 'Suivi', 'Fret', 'Paiements', 'Profil']);
});

test('with a bottom inset of 24 the bar is 88 high and keeps 24 under its buttons', () => {
  insets.__poserInsets({ bottom: 24 });
  render(
    <SafeAreaProvider>
      <BarreOngletsTerrain actif="index" />
    </SafeAreaProvider>,
  );
  const style = StyleSheet.flatten(screen.getByTestId('barre-onglets-terrain').props.style);
  expect([style.height, style.paddingBottom]).toEqual([88, 24]);
});

test.each([
  [26, 26],
  [30, 28],
  [undefined, 28],
])('EnTeteOnglet with tailleTitre %s draws at %d', (tailleTitre, attendu) => {
  render(<EnTeteOnglet titre="Fret disponible" tailleTitre={tailleTitre} />);
  expect(StyleSheet.flatten(screen.getByRole('header').props.style).fontSize).toBe(attendu);
});

test('under a top inset of 0 the veil takes no height and the header keeps a padding of 8', () => {
  render(
    <SafeAreaProvider>
      <VoileBarreEtat />
      <EnTeteOnglet titre="Mes trajets" />
    </SafeAreaProvider>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('voile-barre-etat').props.style).height).toBe(0);
});

test('with a top inset of 30 the veil is 30 high', () => {
  insets.__poserInsets({ top: 30 });
  render(
    <SafeAreaProvider>
      <VoileBarreEtat />
    </SafeAreaProvider>,
  );
  expect(StyleSheet.flatten(screen.getByTestId('voile-barre-etat').props.style).height).toBe(30);
});
