import { render, screen } from '@testing-library/react-native';

import { couleurs } from '../core/jetons';
import { parentHote } from '../tests/outils/hote';
import { Encadre, type TonEncadre } from './Encadre';
import { Icone } from './Icone';

test.each([
  [undefined, undefined, 'bouclier', couleurs.marque.vertPale, couleurs.texte.principal, couleurs.marque.vertEncre],
  ['ambre', 'alerte', 'alerte', couleurs.etats.ambreFond, couleurs.etats.ambreTexte, couleurs.etats.ambreTexte],
  ['neutre', 'horloge', 'horloge', couleurs.surface.off, couleurs.texte.principal, couleurs.texte.secondaire],
] as const)('a notice of tone %s with icon %s draws %s on %s, text %s, icon %s', (ton, icone, nom, fond, encre, encreIcone) => {
  render(<Encadre texte="Vos pièces sont vérifiées." ton={ton as TonEncadre | undefined} icone={icone} />);
  const texte = screen.getByText('Vos pièces sont vérifiées.');
  expect(texte).toHaveStyle({ color: encre, fontSize: 13.5, lineHeight: 19.6 });
  expect(parentHote(texte)).toHaveStyle({ backgroundColor: fond, borderRadius: 16, padding: 14 });
  expect(screen.UNSAFE_getByType(Icone).props).toMatchObject({ nom, taille: 19, couleur: encreIcone });
});
