import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { EnTetePile, useEnTetePleinEcran } from './EnTetePile';

function Pile() {
  return <Stack screenOptions={{ header: (p) => <EnTetePile {...p} /> }} />;
}

function Resultat() {
  const [plein, setPlein] = useState(true);
  useEnTetePleinEcran(plein);
  return (
    <Pressable onPress={() => setPlein((v) => !v)}>
      <Text>basculer</Text>
    </Pressable>
  );
}

const Accueil = () => <Text>accueil</Text>;
const Titre = () => (
  <>
    <Stack.Screen options={{ title: 'Détail', headerRight: () => <Text>à droite</Text> }} />
    <Text>detail</Text>
  </>
);

const routes = { _layout: Pile, index: Accueil, detail: Titre, resultat: Resultat };

test('the first screen has no back button and, without a title, shows its route name', () => {
  renderRouter(routes, { initialUrl: '/' });
  expect(screen.getByRole('header')).toHaveTextContent('index');
  expect(screen.queryByLabelText('Retour')).toBeNull();
});

test('a screen above another has the back button, its title and its right-hand element', () => {
  const rendu = renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/detail'));
  expect(screen.getByText('Détail')).toBeTruthy();
  expect(screen.getAllByText('à droite').length).toBeGreaterThan(0);
  fireEvent.press(screen.getByLabelText('Retour'));
  expect(rendu.getPathname()).toBe('/');
});

test('the full-screen switch leaves only the veil, and switching back restores the header', () => {
  renderRouter(routes, { initialUrl: '/' });
  act(() => router.push('/resultat'));
  expect(screen.getByTestId('voile-barre-etat')).toBeTruthy();
  expect(screen.queryByLabelText('Retour')).toBeNull();
  fireEvent.press(screen.getByText('basculer'));
  expect(screen.getByLabelText('Retour')).toBeTruthy();
  expect(screen.queryByTestId('voile-barre-etat')).toBeNull();
});
