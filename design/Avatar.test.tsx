import { render, screen } from '@testing-library/react-native';

import { couleurs } from '../core/jetons';
import { parentHote } from '../tests/outils/hote';
import { Avatar, type TeinteAvatar } from './Avatar';

test.each([
  [38, 13],
  [40, 14],
  [46, 16],
  [56, 19],
])('an avatar %d across writes its initials at size %d', (taille, police) => {
  render(<Avatar nom="Paul Mbarga" taille={taille} />);
  expect(screen.getByText('PM', { includeHiddenElements: true })).toHaveStyle({ fontSize: police });
});

test.each([
  [undefined, couleurs.marque.vertPale, couleurs.marque.vertEncre],
  ['personnel', couleurs.etats.personnelFond, couleurs.etats.personnelTexte],
  ['autre', couleurs.marque.vertPale, couleurs.marque.vertEncre],
])('tint %s: disc %s, letters %s, hidden from screen readers', (teinte, fond, encre) => {
  render(<Avatar nom="Transports Ngono" teinte={teinte as TeinteAvatar | undefined} />);
  expect(screen.queryByText('TN')).toBeNull();
  const lettres = screen.getByText('TN', { includeHiddenElements: true });
  expect(lettres).toHaveStyle({ color: encre, fontFamily: 'Poppins-700' });
  expect(parentHote(lettres)).toHaveStyle({ backgroundColor: fond, width: 40, height: 40, borderRadius: 20 });
});
