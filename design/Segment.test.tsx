import { render, screen } from '@testing-library/react-native';

import { couleurs } from '../core/jetons';
import { Segment } from './Segment';

const OPTIONS = [
  { cle: 'mobile_money', libelle: 'Mobile Money' },
  { cle: 'banque', libelle: 'Banque' },
];

test('the chosen segment stands on the card surface with its shadow; its label may shrink to 70 %', () => {
  render(<Segment libelle="Versement" options={OPTIONS} valeur="banque" onChange={() => {}} />);
  expect(screen.getByRole('radio', { name: 'Banque' })).toHaveStyle({
    backgroundColor: couleurs.surface.carte,
    borderColor: couleurs.surface.bordChamp,
    boxShadow: '0px 6px 24px rgba(4, 20, 14, 0.0504)',
  });
  expect(screen.getByRole('radio', { name: 'Mobile Money' })).toHaveStyle({ borderColor: 'transparent' });
  const texte = screen.getByText('Mobile Money');
  expect(texte.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true, minimumFontScale: 0.7 });
  expect(texte).toHaveStyle({ fontSize: 14, color: couleurs.texte.secondaire });
});
