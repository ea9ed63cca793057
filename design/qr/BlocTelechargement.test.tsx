import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { processColor, Share } from 'react-native';

import { couleurs } from '../../core/jetons';
import { poserPreferenceTheme } from '../../core/preferenceTheme';
import { BlocTelechargement } from './BlocTelechargement';
import { CodeQr } from './CodeQr';
import { modulesQr, traceQr } from './qr';
import { ETIQUETTE_QR, LIBELLE_PARTAGER, MESSAGE_PARTAGE } from './textes';

const ADRESSE = 'https://kestoral.example/app/telecharger';

afterEach(() => {
  act(() => poserPreferenceTheme('automatique'));
  jest.restoreAllMocks();
});

test.each(['jour', 'nuit'] as const)('in the %s theme the code is dark on white', (theme) => {
  act(() => poserPreferenceTheme(theme));
  render(<CodeQr texte={ADRESSE} cote={168} libelle="Code" />);
  const dessin = screen.getByLabelText('Code');
  expect(dessin.props.accessibilityRole).toBe('image');
  const chemin = screen.getByTestId('modules-qr');
  expect(chemin.props.fill.payload).toBe(processColor(couleurs.texte.principal));
  expect(screen.getByTestId('fond-qr').props.fill.payload).toBe(processColor(couleurs.surface.carte));
  expect(chemin.props.d).toBe(traceQr(modulesQr(ADRESSE)!).d);
});

test('the block shows the address and shares it through the system sheet', () => {
  const partage = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  render(<BlocTelechargement adresse={ADRESSE} />);
  expect(screen.getByLabelText(ETIQUETTE_QR)).toBeTruthy();
  expect(screen.getByText(ADRESSE).props.selectable).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: LIBELLE_PARTAGER }));
  return Promise.resolve().then(() => {
    expect(partage).toHaveBeenCalledWith({ message: MESSAGE_PARTAGE.replace('{adresse}', ADRESSE) });
  });
});

test('a share sheet that fails changes nothing', async () => {
  jest.spyOn(Share, 'share').mockRejectedValue(new Error('indisponible'));
  render(<BlocTelechargement adresse={ADRESSE} />);
  fireEvent.press(screen.getByRole('button', { name: LIBELLE_PARTAGER }));
  await act(async () => {});
  expect(screen.getByText(ADRESSE)).toBeTruthy();
});
