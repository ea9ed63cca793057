import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { FeuilleConfirmation } from './FeuilleConfirmation';

function rendre(visible = true) {
  const onConfirmer = jest.fn();
  const onRenoncer = jest.fn();
  render(
    <FeuilleConfirmation
      visible={visible}
      titre="Se déconnecter ?"
      texte={'Les actes en attente restent sur le téléphone.\nIls partiront à la prochaine connexion.'}
      confirmer={{ libelle: 'Se déconnecter', variante: 'danger' }}
      renoncer="Rester connecté"
      onConfirmer={onConfirmer}
      onRenoncer={onRenoncer}
    />,
  );
  return { onConfirmer, onRenoncer };
}

test('the system back action gives up, and never confirms', () => {
  const { onConfirmer, onRenoncer } = rendre();
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  expect(onRenoncer).toHaveBeenCalledTimes(1);
  expect(onConfirmer).not.toHaveBeenCalled();
});

test('the veil and the cancel button give up; the confirm button confirms', () => {
  const { onConfirmer, onRenoncer } = rendre();
  // The veil is a sibling of the modal sheet, which screen readers on iOS confine themselves to.
  const [voile, annuler] = screen.getAllByLabelText('Rester connecté', { includeHiddenElements: true });
  fireEvent.press(voile);
  fireEvent.press(annuler);
  expect(onRenoncer).toHaveBeenCalledTimes(2);
  expect(onConfirmer).not.toHaveBeenCalled();
  fireEvent.press(screen.getByRole('button', { name: 'Se déconnecter' }));
  expect(onConfirmer).toHaveBeenCalledTimes(1);
});

test('the sheet shows its title as a header and its sentence', () => {
  rendre();
  expect(screen.getByRole('header', { name: 'Se déconnecter ?' })).toBeTruthy();
  expect(screen.getByText(/Ils partiront à la prochaine connexion/)).toBeTruthy();
});

test('a hidden sheet shows nothing', () => {
  rendre(false);
  expect(screen.queryByText('Se déconnecter ?')).toBeNull();
});
