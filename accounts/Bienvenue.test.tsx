import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { couleurs } from '../core/jetons';
import { enfilerActe } from '../core/file';
import * as Bienvenue from './Bienvenue';

const Connexion = () => <Text>ecran connexion</Text>;
const largeur = Dimensions.get('window').width;

function ouvrir() {
  return renderRouter({ bienvenue: Bienvenue, connexion: Connexion }, { initialUrl: '/bienvenue' });
}

const reposerSur = (page: number) =>
  act(() => {
    fireEvent(screen.getByTestId('diapositives'), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: page * largeur, y: 0 } },
    });
  });

const barresRemplies = () =>
  [0, 1, 2].map((i) => StyleSheet.flatten(screen.getByTestId(`barre-${i}`).props.style).backgroundColor === couleurs.marque.vert);

test('the bars follow the page the slides rest on, back and forth', () => {
  ouvrir();
  expect(barresRemplies()).toEqual([true, false, false]);
  reposerSur(1);
  expect(barresRemplies()).toEqual([true, true, false]);
  reposerSur(0);
  expect(barresRemplies()).toEqual([true, false, false]);
});

test('"Commencer" scrolls to the next slide before the last one, and opens the log-in on the last', () => {
  const rendu = ouvrir();
  fireEvent.press(screen.getByText('Commencer'));
  expect(rendu.getPathname()).toBe('/bienvenue');
  reposerSur(2);
  fireEvent.press(screen.getByText('Commencer'));
  expect(rendu.getPathname()).toBe('/connexion');
});

test('"Se connecter" opens the log-in from the first slide', () => {
  const rendu = ouvrir();
  fireEvent.press(screen.getByText('Se connecter'));
  expect(rendu.getPathname()).toBe('/connexion');
});

test('with sends waiting on the phone, the amber notice shows their count', () => {
  ouvrir();
  expect(screen.queryByText('Un envoi attend sur ce téléphone : il partira quand vous vous reconnecterez.')).toBeNull();
  const corps = { horodatageAppareil: '2026-03-02T10:00:00+01:00' };
  act(() => {
    enfilerActe({ acte: 'partir', sujetId: '9', corps, cleIdempotence: 'b1', horodatageAppareil: corps.horodatageAppareil });
  });
  expect(screen.getByText('Un envoi attend sur ce téléphone : il partira quand vous vous reconnecterez.')).toBeTruthy();
  act(() => {
    enfilerActe({ acte: 'message', sujetId: '9', corps, cleIdempotence: 'b2', horodatageAppareil: corps.horodatageAppareil });
  });
  expect(screen.getByText('{n} envois attendent sur ce téléphone : ils partiront quand vous vous reconnecterez.'.replace('{n}', '2'))).toBeTruthy();
});
