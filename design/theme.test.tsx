import { act, render, renderHook, screen } from '@testing-library/react-native';
import { Appearance, Text } from 'react-native';

import { couleurs, couleursNuit } from '../core/jetons';
import { oublierPreferenceTheme, poserPreferenceTheme } from '../core/preferenceTheme';
import type { ApparenceFactice } from '../tests/natifs/apparence';
import { Carte } from './Carte';
import { Cta } from './Cta';
import { useAffichageNatif, useCouleurs, usePaletteEffective } from './theme';

const apparence = Appearance as unknown as ApparenceFactice;

beforeEach(() => {
  oublierPreferenceTheme();
  apparence.__reinitialiser();
  apparence.setColorScheme.mockClear();
});

function Ecran({ pret }: { pret: boolean }) {
  useAffichageNatif(pret);
  const c = useCouleurs();
  return <Text style={{ color: c.texte.principal, backgroundColor: c.surface.fondApp }}>{usePaletteEffective()}</Text>;
}

test('under automatique the palette follows the system scheme live', () => {
  apparence.__poserSchemaSysteme('dark');
  render(<Ecran pret />);
  expect(screen.getByText('nuit')).toHaveStyle({ backgroundColor: couleursNuit.surface.fondApp });
  act(() => apparence.__poserSchemaSysteme('light'));
  expect(screen.getByText('jour')).toHaveStyle({ backgroundColor: couleurs.surface.fondApp });
  act(() => apparence.__poserSchemaSysteme(null));
  expect(screen.getByText('jour')).toBeOnTheScreen();
});

test('jour forces the light scheme over a dark system; automatique then hands it back', () => {
  apparence.__poserSchemaSysteme('dark');
  render(<Ecran pret />);
  act(() => poserPreferenceTheme('jour'));
  expect(screen.getByText('jour')).toHaveStyle({ color: couleurs.texte.principal });
  expect(apparence.__schemaForce()).toBe('light');
  act(() => poserPreferenceTheme('automatique'));
  expect(apparence.setColorScheme).toHaveBeenLastCalledWith('unspecified');
  expect(apparence.__schemaForce()).toBeNull();
  expect(screen.getByText('nuit')).toHaveStyle({ color: couleursNuit.texte.principal });
  act(() => poserPreferenceTheme('nuit'));
  expect(apparence.__schemaForce()).toBe('dark');
});

test('nothing is forced before the stored preference is read, and the palette follows automatique', () => {
  apparence.__poserSchemaSysteme('dark');
  const { rerender } = render(<Ecran pret={false} />);
  expect(screen.getByText('nuit')).toBeOnTheScreen();
  act(() => poserPreferenceTheme('jour'));
  expect(apparence.setColorScheme).not.toHaveBeenCalled();
  rerender(<Ecran pret />);
  expect(apparence.setColorScheme).toHaveBeenCalledWith('light');
});

test('useCouleurs hands back the very same record while the palette stays the same', () => {
  const { result, rerender } = renderHook(() => useCouleurs());
  const premier = result.current;
  rerender({});
  expect(result.current).toBe(premier);
  expect(premier).toBe(couleurs);
  act(() => poserPreferenceTheme('nuit'));
  expect(result.current).toBe(couleursNuit);
});

test('the components switch palette at once when the user chooses the night display', () => {
  render(
    <Carte accessibilityLabel="Solde">
      <Cta libelle="Retirer" onPress={() => {}} />
    </Carte>,
  );
  expect(screen.getByLabelText('Solde')).toHaveStyle({ backgroundColor: couleurs.surface.carte });
  act(() => poserPreferenceTheme('nuit'));
  expect(screen.getByLabelText('Solde')).toHaveStyle({ backgroundColor: couleursNuit.surface.carte });
  expect(screen.getByRole('button', { name: 'Retirer', includeHiddenElements: true })).toHaveStyle({
    backgroundColor: couleursNuit.marque.vertFonce,
  });
  expect(screen.getByText('Retirer', { includeHiddenElements: true })).toHaveStyle({ color: couleursNuit.surface.carte });
});
