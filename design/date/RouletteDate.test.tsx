import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { RouletteDate } from './RouletteDate';
import { ETIQUETTE_DATE, TEXTE_INVITE_DEFILER, TEXTE_NON_CHOISIE, TEXTE_RETENU } from './textes';

const etiquette = (date: string) => ETIQUETTE_DATE.replace('{date}', date);

function rendre(valeur: string) {
  const onChange = jest.fn();
  render(<RouletteDate valeur={valeur} onChange={onChange} anneeCourante={2026} />);
  return onChange;
}
const defile = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y } } });
/** The user drags a wheel and lets it come to rest at offset y. */
function repos(roue: 'jour' | 'mois' | 'annee', y: number) {
  fireEvent(screen.getByTestId(`roue-${roue}`), 'scrollBeginDrag', defile(y));
  fireEvent(screen.getByTestId(`roue-${roue}`), 'momentumScrollEnd', defile(y));
}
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

describe('placing the wheel is not a choice', () => {
  afterEach(() => jest.useRealTimers());

  // The browser reports a rest only as a pause in its scroll events.
  const reposNavigateur = (y: number) => {
    fireEvent.scroll(screen.getByTestId('roue-mois'), defile(y));
    act(() => jest.advanceTimersByTime(1000));
  };

  test.each([
    { os: 'ios', geste: null, cas: 'the placement alone chooses nothing' },
    { os: 'ios', geste: 'scrollBeginDrag', cas: 'a drag chooses' },
    { os: 'web', geste: null, cas: 'the placement alone chooses nothing' },
    { os: 'web', geste: 'wheel', cas: 'the mouse wheel chooses' },
    { os: 'web', geste: 'touchStart', cas: 'a touch chooses' },
    { os: 'web', geste: 'pointerDown', cas: 'a press chooses' },
    { os: 'web', geste: 'keyDown', cas: 'the keyboard chooses' },
  ] as const)('$os: $cas', ({ os, geste }) => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', os);
    const onChange = rendre('');
    const roue = screen.getByTestId('roue-mois');
    fireEvent(roue, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 112, height: 120 } } });
    // Where the placement leaves it: the highlighted row, janvier.
    if (os === 'web') reposNavigateur(0);
    else fireEvent(roue, 'momentumScrollEnd', defile(0));
    expect(onChange).not.toHaveBeenCalled();
    if (geste === null) return;
    fireEvent(roue, geste, os === 'web' ? {} : defile(0));
    if (os === 'web') reposNavigateur(80);
    else fireEvent(roue, 'momentumScrollEnd', defile(80));
    expect(onChange.mock.calls).toEqual([['2026-03-01']]);
    // A later scroll the user did not start (the browser keeping the offset in bounds) chooses nothing.
    if (os === 'web') reposNavigateur(40);
    else fireEvent(roue, 'momentumScrollEnd', defile(40));
    expect(onChange.mock.calls).toEqual([['2026-03-01']]);
  });

  test.each([
    { cas: 'a drag let go without speed rests where it was let go', elan: false, attendu: [['2026-03-01']] },
    { cas: 'a drag followed by momentum rests where the momentum ends', elan: true, attendu: [['2026-04-01']] },
  ])('ios: $cas', ({ elan, attendu }) => {
    jest.useFakeTimers();
    jest.replaceProperty(Platform, 'OS', 'ios');
    const onChange = rendre('');
    const roue = screen.getByTestId('roue-mois');
    fireEvent(roue, 'scrollBeginDrag', defile(0));
    fireEvent(roue, 'scrollEndDrag', defile(80));
    if (elan) fireEvent(roue, 'momentumScrollBegin', defile(80));
    act(() => jest.advanceTimersByTime(1000));
    if (elan) fireEvent(roue, 'momentumScrollEnd', defile(120));
    expect(onChange.mock.calls).toEqual(attendu);
  });
});
