import {
  anneesOffertes,
  dateAffichee,
  dateEnToutesLettres,
  formaterDate,
  joursDuMois,
  lireDate,
  rangeeAnnee,
  rangeeAuRepos,
  valeurChoisie,
} from './dates';

test.each([
  ['2026-02-28', { a: 2026, m: 2, j: 28 }],
  ['2028-02-29', { a: 2028, m: 2, j: 29 }],
  ['2026-02-29', null],
  ['1900-02-29', null],
  ['2000-02-29', { a: 2000, m: 2, j: 29 }],
  ['2026-04-31', null],
  ['2026-12-31', { a: 2026, m: 12, j: 31 }],
  ['2026-2-28', null],
  ['2026-02-8', null],
  [' 2026-02-28', null],
  ['2026-02-28 ', null],
  ['2026-13-01', null],
  ['2026-00-10', null],
  ['2026-01-00', null],
  ['２０２６-01-01', null],
  ['', null],
])('lireDate(%j)', (texte, attendu) => expect(lireDate(texte)).toEqual(attendu));

test.each([
  [2026, 1, 31], [2026, 2, 28], [2024, 2, 29], [2100, 2, 28], [2000, 2, 29], [2026, 4, 30], [2026, 9, 30], [2026, 12, 31],
])('joursDuMois(%d, %d) = %d', (a, m, n) => expect(joursDuMois(a, m)).toBe(n));

test.each([
  [2026, 2, 31, '2026-02-28'],
  [2028, 2, 31, '2028-02-29'],
  [2026, 3, 1, '2026-03-01'],
  [999, 7, 4, '0999-07-04'],
  [12026, 1, 1, '12026-01-01'],
])('formaterDate(%d, %d, %d) = %s', (a, m, j, attendu) => expect(formaterDate(a, m, j)).toBe(attendu));

test.each([
  ['2026-03-01', '1er mars 2026'],
  ['2026-08-15', '15 août 2026'],
  ['2026-02-02', '2 février 2026'],
  ['2026-12-31', '31 décembre 2026'],
  ['', null],
  ['2026-02-30', null],
])('dateEnToutesLettres(%j) = %j', (texte, attendu) => expect(dateEnToutesLettres(texte)).toBe(attendu));

describe('the wheel', () => {
  test('offers the 21 years from five before to fifteen after the current one', () => {
    const annees = anneesOffertes(2026);
    expect(annees).toHaveLength(21);
    expect(annees[0]).toBe(2021);
    expect(annees[20]).toBe(2041);
    expect(annees[5]).toBe(2026);
  });

  test.each([
    ['', { a: 2026, m: 1, j: 1 }],
    ['2026-13-40', { a: 2026, m: 1, j: 1 }],
    ['2010-06-15', { a: 2010, m: 6, j: 15 }],
  ])('shows %j as %j', (valeur, attendu) => expect(dateAffichee(valeur, 2026)).toEqual(attendu));

  test.each([
    [2026, 5], [2021, 0], [2041, 20], [2010, 5], [2042, 5],
  ])('the year %d highlights row %d', (a, rangee) => expect(rangeeAnnee(a, 2026)).toBe(rangee));

  test.each([
    [0, 12, 0], [19.9, 12, 0], [20, 12, 1], [79, 12, 2], [-60, 12, 0], [4000, 12, 11], [Number.NaN, 12, 0],
  ])('an offset of %d over %d rows rests on row %d', (decalage, n, rangee) =>
    expect(rangeeAuRepos(decalage, n)).toBe(rangee),
  );

  test.each([
    ['mois', 2, '', '2026-03-01'],
    ['mois', 1, '2026-01-31', '2026-02-28'],
    ['jour', 19, '2010-06-15', '2010-06-20'],
    ['annee', 2, '2024-02-29', '2023-02-28'],
    ['annee', 5, '', '2026-01-01'],
  ] as const)('the %s wheel resting on row %d turns %j into %s', (roue, i, valeur, attendu) =>
    expect(valeurChoisie(roue, i, dateAffichee(valeur, 2026), 2026)).toBe(attendu),
  );
});
