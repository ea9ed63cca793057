import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { couleurs, couleursNuit, ombres } from '../core/jetons';
import { Carte, ombreCarte } from './Carte';
import { EtatVide } from './EtatVide';

test('a card is labelled as a whole when asked, and the caller’s style wins', () => {
  render(
    <Carte accessibilityLabel="Trajet TRJ-0042" style={{ padding: 0 }}>
      <Text>Douala → Yaoundé</Text>
    </Carte>,
  );
  expect(screen.getByLabelText('Trajet TRJ-0042')).toHaveStyle({
    backgroundColor: couleurs.surface.carte,
    borderRadius: 22,
    gap: 10,
    padding: 0,
    boxShadow: '0px 6px 24px rgba(4, 20, 14, 0.0504)',
  });
});

describe('the card shadow', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  // A box shadow, which Android draws as well as iOS: the shadow* properties drew nothing there.
  test.each([
    ['ios', 'day', couleurs, '0px 6px 24px rgba(4, 20, 14, 0.0504)'],
    ['android', 'day', couleurs, '0px 6px 24px rgba(4, 20, 14, 0.0504)'],
    ['android', 'night', couleursNuit, '0px 6px 24px rgba(0, 0, 0, 0.0421)'],
    ['web', 'day', couleurs, ombres.carte],
  ] as const)('on %s, in the %s palette', (plateforme, _nom, palette, attendu) => {
    Platform.OS = plateforme;
    expect(ombreCarte(palette)).toEqual({ boxShadow: attendu });
  });
});

test('an empty state shows its title as a heading, its detail and its action', () => {
  render(<EtatVide icone="camion" titre="Aucun trajet" detail="Vos trajets apparaîtront ici." action={<Text>Voir le fret</Text>} />);
  expect(screen.getByRole('header', { name: 'Aucun trajet' })).toHaveStyle({ fontSize: 15, fontFamily: 'Poppins-700' });
  expect(screen.getByText('Vos trajets apparaîtront ici.')).toHaveStyle({ fontSize: 13, lineHeight: 18 });
  expect(screen.getByText('Voir le fret')).toBeOnTheScreen();
});
