import { langue, LANGUE_SOURCE, poserLangue, t } from './traduction';

describe('t', () => {
  test.each([
    ['il y a {n} min', { n: 5 }, 'il y a 5 min'],
    ['{n} sur {n}', { n: 2 }, '2 sur 2'],
    ['{a} et {b}', { a: 'x' }, 'x et {b}'],
    ['{a}', { a: null }, '{a}'],
    ['{a}', { a: undefined }, '{a}'],
    ['{a}', { a: 0 }, '0'],
    ['{a}', { a: '' }, ''],
    ['Rien à faire', { n: 1 }, 'Rien à faire'],
    ['{nom complet} et {nom-complet}', { 'nom complet': 'x', 'nom-complet': 'y' }, '{nom complet} et {nom-complet}'],
    ['{ref_2}', { ref_2: 'TRJ-0007' }, 'TRJ-0007'],
    ['{n}', { n: 1.5 }, '1.5'],
    ['{a}', { a: '$&$1' }, '$&$1'],
    ['{toString}', {}, '{toString}'],
  ])('t(%j, %j) = %j', (texte, valeurs, attendu) => expect(t(texte, valeurs)).toBe(attendu));

  test('without values the text comes back as written, placeholders included', () => {
    expect(t('il y a {n} min')).toBe('il y a {n} min');
  });

  test('a language without a dictionary shows the source text', () => {
    expect(langue()).toBe(LANGUE_SOURCE);
    poserLangue('en');
    try {
      expect(langue()).toBe('en');
      expect(t('il y a {n} min', { n: 3 })).toBe('il y a 3 min');
    } finally {
      poserLangue(LANGUE_SOURCE);
    }
  });
});
