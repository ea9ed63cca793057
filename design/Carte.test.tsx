import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { couleurs, couleursNuit } from '../core/jetons';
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
    shadowColor: couleurs.voile.fort,
  });
});

test('the card shadow takes the veil of the palette it is given', () => {
  expect(ombreCarte(couleursNuit)).toEqual({
    shadowColor: couleursNuit.voile.fort,
    shadowOpacity: 0.06,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  });
});

test('an empty state shows its title as a heading, its detail and its action', () => {
  render(<EtatVide icone="camion" titre="Aucun trajet" detail="Vos trajets apparaîtront ici." action={<Text>Voir le fret</Text>} />);
  expect(screen.getByRole('header', { name: 'Aucun trajet' })).toHaveStyle({ fontSize: 15, fontFamily: 'Poppins-700' });
  expect(screen.getByText('Vos trajets apparaîtront ici.')).toHaveStyle({ fontSize: 13, lineHeight: 18 });
  expect(screen.getByText('Voir le fret')).toBeOnTheScreen();
});
