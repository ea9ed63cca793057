import { fireEvent, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Path } from 'react-native-svg';

import { couleurs } from '../core/jetons';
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

describe('the text link with an action', () => {
  function Ecran({ desactive, onPress }: { desactive: boolean; onPress: () => void }) {
    return (
      <LienPressable
        texte="Revoir les consignes"
        styleTexte={{ fontSize: 14.5 }}
        icone="chevronDroite"
        desactive={desactive}
        onPress={onPress}
      />
    );
  }

  test.each([
    [false, 1, couleurs.marque.vertEncre],
    [true, 0, couleurs.texte.desactive],
  ])('disabled %p: %d call, its text and icon in that ink', (desactive, appels, encre) => {
    const onPress = jest.fn();
    render(<Ecran desactive={desactive} onPress={onPress} />);
    const lien = screen.getByRole('link', { name: 'Revoir les consignes' });
    expect(lien.props.accessibilityState).toMatchObject({ disabled: desactive });
    fireEvent.press(lien);
    expect(onPress).toHaveBeenCalledTimes(appels);
    expect(screen.getByText('Revoir les consignes')).toHaveStyle({ fontSize: 14.5, color: encre });
    expect(screen.UNSAFE_getAllByType(Path).every((p) => p.props.stroke === encre)).toBe(true);
  });
});
