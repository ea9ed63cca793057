import { fireEvent, render, screen } from '@testing-library/react-native';

import { couleurs } from '../core/jetons';
import { enfoncer, relacher } from '../tests/outils/pression';
import { ChoixPuces, type VarianteChoix } from './ChoixPuces';
import { Segment } from './Segment';

const OPTIONS = [
  { cle: 'mobile_money', libelle: 'Mobile Money' },
  { cle: 'banque', libelle: 'Banque' },
];

test.each([
  ['ChoixPuces', (p: { valeur: string; onChange: jest.Mock }) => <ChoixPuces libelle="Versement" options={OPTIONS} {...p} />],
  ['Segment', (p: { valeur: string; onChange: jest.Mock }) => <Segment libelle="Versement" options={OPTIONS} {...p} />],
])('%s: an unknown value checks nothing; pressing the chosen option reports its key again', (_nom, dessin) => {
  const onChange = jest.fn();
  const { rerender } = render(dessin({ valeur: 'especes', onChange }));
  // the group is named for screen readers but is not one element itself: its chips stay reachable
  expect(screen.getByLabelText('Versement').props.accessibilityRole).toBe('radiogroup');
  expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
  rerender(dessin({ valeur: 'banque', onChange }));
  expect(screen.getByRole('radio', { name: 'Banque' })).toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Banque' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Mobile Money' }));
  expect(onChange.mock.calls).toEqual([['banque'], ['mobile_money']]);
});

test.each([
  ['pale', couleurs.marque.vertPale, couleurs.marque.vertFonce, couleurs.texte.principal, 16],
  ['pleine', couleurs.marque.vertFonce, couleurs.marque.vertFonce, couleurs.surface.carte, 18],
] as const)('the chosen chip of variant %s is filled %s, bordered %s, written %s', (variante, fond, bord, encre, marge) => {
  render(<ChoixPuces libelle="Versement" options={OPTIONS} valeur="banque" onChange={() => {}} variante={variante as VarianteChoix} />);
  expect(screen.getByRole('radio', { name: 'Banque' })).toHaveStyle({
    backgroundColor: fond,
    borderColor: bord,
    paddingHorizontal: marge,
    minHeight: 44,
    borderRadius: 22,
  });
  expect(screen.getByText('Banque')).toHaveStyle({ color: encre });
  expect(screen.getByRole('radio', { name: 'Mobile Money' })).toHaveStyle({
    backgroundColor: couleurs.surface.carte,
    borderColor: couleurs.surface.bordChamp,
  });
});

test('a chip shrinks and dims while the finger is down', () => {
  jest.useFakeTimers();
  render(<ChoixPuces libelle="Versement" options={OPTIONS} valeur={null} onChange={() => {}} />);
  const puce = screen.getByRole('radio', { name: 'Banque' });
  enfoncer(puce);
  expect(puce).toHaveStyle({ opacity: 0.9, transform: [{ scale: 0.98 }] });
  relacher(puce);
  expect(puce).not.toHaveStyle({ opacity: 0.9 });
  jest.useRealTimers();
});
