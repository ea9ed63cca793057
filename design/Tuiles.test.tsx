import { render, screen } from '@testing-library/react-native';

import { couleurs } from '../core/jetons';
import { Tuiles } from './Tuiles';

test('each tile is one element labelled "libelle : valeur", with the complement after a space when given', () => {
  render(
    <Tuiles
      tuiles={[
        { libelle: 'Trajets', valeur: '12' },
        { libelle: 'Note', valeur: '4,6', complement: '/5' },
      ]}
    />,
  );
  expect(screen.getByLabelText('Trajets : 12')).toBeOnTheScreen();
  expect(screen.getByLabelText('Note : 4,6 /5')).toBeOnTheScreen();
  expect(screen.getByText(' /5')).toHaveStyle({ color: couleurs.marque.vertEncre, fontFamily: 'Inter-700' });
  const tuile = screen.getByLabelText('Trajets : 12');
  expect(tuile).toHaveStyle({ flexGrow: 1, flexBasis: 0, minWidth: 0, backgroundColor: couleurs.surface.fondApp });
  expect(screen.getByText('12')).toHaveStyle({ fontSize: 16, lineHeight: 21, fontFamily: 'Poppins-700' });
});
