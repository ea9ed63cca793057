import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Linking, Text } from 'react-native';

import * as MiseAJour from './MiseAJour';
import { poserEtatMiseAJour } from './etatMiseAJour';
import { PASSE } from './reglesMiseAJour';

const Accueil = () => <Text>accueil</Text>;
const ouvrir = () => renderRouter({ index: Accueil, 'mise-a-jour': MiseAJour }, { initialUrl: '/mise-a-jour' });

afterEach(() => poserEtatMiseAJour(PASSE));

test('while the gate passes, the screen sends the user to "/"', () => {
  const rendu = ouvrir();
  expect(rendu.getPathname()).toBe('/');
  expect(screen.queryByText('Mise à jour requise')).toBeNull();
});

test('a safe download address gives the download button, which opens it', () => {
  poserEtatMiseAJour({ bloque: true, minimal: 5, urlTelechargement: 'https://depot.example.cm/k.apk' });
  ouvrir();
  expect(screen.getByText('Mise à jour requise')).toBeTruthy();
  expect(screen.getByText('Ce qui attend d’être envoyé reste sur l’appareil : la mise à jour ne l’efface pas.')).toBeTruthy();
  expect(screen.queryByText('Demandez le lien de téléchargement à votre chargé de voyage.')).toBeNull();
  fireEvent.press(screen.getByText('Télécharger la mise à jour'));
  expect(Linking.openURL).toHaveBeenLastCalledWith('https://depot.example.cm/k.apk');
});

test('without a safe address, the user is sent to the trip manager instead', () => {
  poserEtatMiseAJour({ bloque: true, minimal: 5, urlTelechargement: null });
  ouvrir();
  expect(screen.getByText('Demandez le lien de téléchargement à votre chargé de voyage.')).toBeTruthy();
  expect(screen.queryByText('Télécharger la mise à jour')).toBeNull();
  expect(screen.getByText('Numéro de votre chargé de voyage pas encore reçu : il s’affichera au retour du réseau.')).toBeTruthy();
});
