import { fireEvent, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { LienPressable } from './LienPressable';

function Accueil() {
  return (
    <>
      <LienPressable href="/compte-versement" accessibiliteEtiquette="Compte de versement">
        <Text>Compte</Text>
      </LienPressable>
      <LienPressable href={{ pathname: '/trajet/[id]', params: { id: '42' } }}>
        <Text>Trajet 42</Text>
      </LienPressable>
    </>
  );
}

test.each([
  ['Compte de versement', '/compte-versement'],
  ['Trajet 42', '/trajet/42'],
])('a press on the link "%s" pushes %s', (nom, chemin) => {
  const routeur = renderRouter(
    {
      _layout: () => <Stack />,
      index: Accueil,
      'compte-versement': () => <Text>Versement</Text>,
      'trajet/[id]': () => <Text>Un trajet</Text>,
    },
    { initialUrl: '/' },
  );
  fireEvent.press(screen.getByRole('link', { name: nom }));
  expect(routeur.getPathname()).toBe(chemin);
  // pushed onto the stack: the previous screen is still below it
  expect(router.canGoBack()).toBe(true);
});
