import { render, screen } from '@testing-library/react-native';

import { couleurs } from '../core/jetons';
import { parentHote } from '../tests/outils/hote';
import { Pastille, type TonStatut } from './Pastille';

test.each([
  [undefined, couleurs.surface.off, couleurs.texte.secondaire],
  ['vert', couleurs.marque.vertPale, couleurs.marque.vertEncre],
  ['ambre', couleurs.etats.ambreFond, couleurs.etats.ambreTexte],
  ['rouge', couleurs.etats.rougeFond, couleurs.etats.rougeTexte],
  ['info', couleurs.etats.infoFond, couleurs.etats.infoTexte],
  ['inconnu', couleurs.surface.off, couleurs.texte.secondaire],
])('a pill of tone %s is filled %s with ink %s', (ton, fond, encre) => {
  render(<Pastille texte="En attente" ton={ton as TonStatut | undefined} />);
  const texte = screen.getByText('En attente');
  expect(texte).toHaveStyle({ color: encre, fontSize: 12.5, fontFamily: 'Poppins-600' });
  expect(parentHote(texte)).toHaveStyle({ backgroundColor: fond, minHeight: 26, borderRadius: 13, alignSelf: 'flex-start' });
});
