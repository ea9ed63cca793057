import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { RouletteDate } from './RouletteDate';
import { ETIQUETTE_DATE, TEXTE_INVITE_DEFILER, TEXTE_NON_CHOISIE, TEXTE_RETENU } from './textes';

const etiquette = (date: string) => ETIQUETTE_DATE.replace('{date}', date);

function rendre(valeur: string) {
  const onChange = jest.fn();
  render(<RouletteDate valeur={valeur} onChange={onChange} anneeCourante={2026} />);
  return onChange;
}
const repos = (roue: 'jour' | 'mois' | 'annee', y: number) =>
  fireEvent(screen.getByTestId(`roue-${roue}`), 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 0, y } } });
const estSurligne = (texte: string, roue: 'jour' | 'mois' | 'annee') => {
  const dans = screen.getByTestId(`roue-${roue}`);
  const rangee = screen.getAllByText(texte).find((n) => {
    for (let p = n.parent; p; p = p.parent) if (p === dans) return true;
    return false;
  });
  return StyleSheet.flatten(rangee!.props.style).fontFamily === 'Poppins-700';
};

test('an empty value highlights 1 janvier 2026, invites to scroll and reads as not chosen', () => {
  const onChange = rendre('');
  expect(estSurligne('1', 'jour')).toBe(true);
  expect(estSurligne('janvier', 'mois')).toBe(true);
  expect(estSurligne('2026', 'annee')).toBe(true);
  expect(screen.getByText(TEXTE_INVITE_DEFILER)).toBeTruthy();
  expect(screen.getByLabelText(etiquette(TEXTE_NON_CHOISIE))).toBeTruthy();
  repos('mois', 80);
  expect(onChange).toHaveBeenCalledWith('2026-03-01');
});

test('a wheel resting on the row already shown still reports it', () => {
  const onChange = rendre('');
  repos('jour', 0);
  expect(onChange).toHaveBeenCalledWith('2026-01-01');
});

test('from 2026-01-31, the month wheel resting on février gives 2026-02-28', () => {
  const onChange = rendre('2026-01-31');
  expect(screen.getByLabelText(etiquette('31 janvier 2026'))).toBeTruthy();
  repos('mois', 41);
  expect(onChange).toHaveBeenCalledWith('2026-02-28');
});

test('a year outside the offered ones highlights the current year but keeps its own', () => {
  const onChange = rendre('2010-06-15');
  expect(estSurligne('2026', 'annee')).toBe(true);
  expect(screen.getByText(`${TEXTE_RETENU}2010-06-15`)).toBeTruthy();
  repos('jour', 19 * 40);
  expect(onChange).toHaveBeenCalledWith('2010-06-20');
});

test('the year wheel offers 2021 to 2041 only, and the day wheel the days of the shown month', () => {
  const onChange = rendre('2028-02-10');
  expect(screen.queryByText('2020')).toBeNull();
  expect(screen.getByText('2021')).toBeTruthy();
  expect(screen.getByText('2041')).toBeTruthy();
  expect(screen.queryByText('2042')).toBeNull();
  expect(screen.getByText('29')).toBeTruthy();
  expect(screen.queryByText('30')).toBeNull();
  repos('annee', 10_000);
  expect(onChange).toHaveBeenCalledWith('2041-02-10');
});

test('each wheel first shows its highlighted row in the middle', () => {
  rendre('2026-08-15');
  expect(screen.getByTestId('roue-mois').props.contentOffset).toEqual({ x: 0, y: 7 * 40 });
  expect(screen.getByTestId('roue-jour').props.contentOffset).toEqual({ x: 0, y: 14 * 40 });
  expect(screen.getByTestId('roue-annee').props.contentOffset).toEqual({ x: 0, y: 5 * 40 });
});
