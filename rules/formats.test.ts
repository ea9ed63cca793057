/*
 * Checks the rules of ./formats on dates, amounts, deadlines, the payment promise, payment history
 * and roles, mainly through tables of inputs placed on both sides of a limit. The current time is
 * passed in as an argument and the real clock is not read, so results do not depend on the day of
 * the run. Instants are mostly written in UTC while days and hours come out in Douala time, one
 * hour ahead, so 23:00 UTC is where the day, month or year changes. Expected sentences with
 * numbers go through the same `t` and the same template text as the rules, so rewording a template
 * means changing it in both places.
 */
import { t } from '../core/traduction';

import {
  anneeDouala,
  auteurLisible,
  avecJours,
  echeanceSolde,
  estDeMoi,
  estRoleConnu,
  filtrerPeriode,
  formaterMontant,
  heureDouala,
  jourCourt,
  jourDouala,
  jourLong,
  libelleCompteARebours,
  libelleRole,
  lireInstant,
  lireJourIso,
  moisDouala,
  phraseDelaiTenu,
  phrasePromesse,
  recapDuMois,
  segmentsPromesse,
  verdictPromesse,
  vueAnneauSolde,
  type MontantPaye,
} from './formats';

const H = 3600000;
const MIN = 60000;
/**
 * This is 13:00 in Douala. The deadline tests keep it fixed and move now instead: now is ECHEANCE
 * minus the time left, so a negative time left means the deadline has passed.
 */
const ECHEANCE = Date.parse('2026-03-10T12:00:00Z');

describe('reading dates', () => {
  // Given only texts that end in Z, so the engine's own parser has no zone to guess and can serve
  // as the reference. For example 12:00:00 without an offset must equal 11:00:00Z, and a fraction
  // of .5 must mean 500 ms, not 5.
  const utc = (texte: string) => Date.parse(texte);
  // The run's zone is not Douala's: a date-time without offset read in the phone's zone shows here.
  test.each([
    ['2026-03-10T12:00:00Z', utc('2026-03-10T12:00:00Z')],
    ['2026-03-10T12:00Z', utc('2026-03-10T12:00:00Z')],
    ['2026-03-10T12:00:00.5Z', utc('2026-03-10T12:00:00.500Z')],
    ['2026-03-10T12:00:00.123Z', utc('2026-03-10T12:00:00.123Z')],
    ['2026-03-10T12:00:00+01:00', utc('2026-03-10T11:00:00Z')],
    ['2026-03-10T12:00:00-02:30', utc('2026-03-10T14:30:00Z')],
    ['2026-03-10T12:00:00', utc('2026-03-10T11:00:00Z')],
    ['2026-03-10T00:30', utc('2026-03-09T23:30:00Z')],
    ['2026-03-10', utc('2026-03-09T23:00:00Z')],
    ['2028-02-29T23:59:59Z', utc('2028-02-29T23:59:59Z')],
    ['0099-06-01T00:00:00Z', utc('0099-06-01T00:00:00Z')],
    ['abc 2', null],
    ['1', null],
    ['2026', null],
    ['2026-03', null],
    ['', null],
    ['—', null],
    ['2026-02-30', null],
    ['2026-02-29T10:00:00Z', null],
    ['2026-13-01', null],
    ['2026-00-10', null],
    ['2026-04-31T08:00Z', null],
    ['2026-03-10T25:00:00Z', null],
    ['2026-03-10T24:00:00Z', null],
    ['2026-03-10T12:60Z', null],
    ['2026-03-10T12:00:60Z', null],
    ['2026-03-10T12:00:00+24:00', null],
    ['2026-03-10T12:00:00+01:60', null],
    ['2026-03-10T12:00:00+0100', null],
    ['2026-03-10T12:00:00.1234Z', null],
    ['2026-03-10T12Z', null],
    ['2026-03-10 12:00:00Z', null],
    ['2026-03-10t12:00:00z', null],
    [' 2026-03-10', null],
    ['2026-03-10T12:00:00Z ', null],
    ['+002026-03-10T12:00:00Z', null],
    ['２０２６-03-10', null],
    ['Tue, 10 Mar 2026 12:00:00 GMT', null],
    ['03/10/2026', null],
  ])('lireInstant(%p) = %p', (texte, attendu) => {
    // Null stands for each refused text. A day such as 30 February must be refused and not rolled
    // over to March, and 24:00 is refused although some readers take it as the next midnight.
    expect(lireInstant(texte)).toBe(attendu);
  });

  test.each([
    [0, 0],
    [1773144000000, 1773144000000],
    [NaN, null],
    [Infinity, null],
    [new Date(1773144000000), 1773144000000],
    [new Date(NaN), null],
    [null, null],
    [undefined, null],
  ])('lireInstant(%p) = %p', (valeur, attendu) => {
    // Zero is a valid instant, the epoch, so the rule has to test for null and not for a falsy
    // value. An invalid Date holds NaN and ends up as null like the other unreadable values.
    expect(lireInstant(valeur)).toBe(attendu);
  });

  test.each([
    ['2026-03-10', { annee: 2026, mois: 3, jour: 10 }],
    ['2000-02-29', { annee: 2000, mois: 2, jour: 29 }],
    ['1900-02-29', null],
    ['2026-03-10T12:00:00Z', null],
    ['2026-3-10', null],
  ])('lireJourIso(%p) = %p', (texte, attendu) => {
    // 2000 is a leap year because 400 divides it, while 1900 is divisible by 100 but not by 400. A
    // text with a time is refused here even though lireInstant accepts it.
    expect(lireJourIso(texte)).toEqual(attendu);
  });

  // What the screens show of the same texts.
  test.each([
    ['2026-03-10T12:00', '12:00', '10 mars'],
    ['2026-03-10T23:30:00', '23:30', '10 mars'],
    ['2026-03-01', '00:00', `${"1er"} mars`],
    ['abc 2', "—", "—"],
    ['2026-02-30', "—", "—"],
    ['1', "—", "—"],
    ['2026-03-10T25:00:00Z', "—", "—"],
  ])('%p shows as %p on %p', (texte, heure, jour) => {
    // Reading and display must apply the same one-hour offset for the text to come back unchanged:
    // 2026-03-01 is read as 23:00 UTC on 28 February, then shown as 00:00 on the first of March.
    expect(heureDouala(texte)).toBe(heure);
    expect(jourLong(texte)).toBe(jour);
  });
});

describe('formaterMontant', () => {
  test.each([
    [1234567.891, '1 234 567,891'],
    [1000, '1 000'],
    [0, '0'],
    [2.5, '2,5'],
    [1.2345, '1,235'],
    [-1.2345, '-1,235'],
    [1234.0005, '1 234,001'],
    [0.0004, '0'],
    [-0.0004, '0'],
    [-1e-7, '0'],
    [1e21, '1 000 000 000 000 000 000 000'],
    [-250000, '-250 000'],
  ])('%p gives %p, grouped by plain spaces', (n, attendu) => {
    const texte = formaterMontant(n);
    // Rounding works on the decimal text: 1.2345 becomes 1234.5, rounds to 1235 and gives 1,235.
    // The sign is set aside first, because Math.round takes halves upward and would turn -1234.5
    // into -1234. Values written with an exponent skip this path: 1e-7 becomes 0 and 1e21 is
    // formatted as it is.
    expect(texte).toBe(attendu);
    // Also guards the table itself: a no-break space pasted into an expected value looks like a
    // plain one and would let the comparison above pass.
    expect(texte).not.toMatch(/[\u202F\u00A0]/);
  });
});

describe('echeanceSolde', () => {
  test.each([
    [12 * H + 1, 'confortable'],
    [12 * H, 'proche'],
    [1, 'proche'],
    [0, 'depassee'],
    [-1, 'depassee'],
  ])('%d ms before the deadline is %s', (avant, etat) => {
    // Both limits belong to the more urgent state: exactly 12 h left is already `proche`, and
    // exactly 0 is already `depassee`.
    expect(echeanceSolde(new Date(ECHEANCE), ECHEANCE - avant).etat).toBe(etat);
  });

  test('hours left keep their fraction and go negative once overdue', () => {
    expect(echeanceSolde('2026-03-10T12:00:00Z', ECHEANCE - 90 * MIN).heuresRestantes).toBe(1.5);
    expect(echeanceSolde(ECHEANCE, ECHEANCE + 30 * MIN).heuresRestantes).toBe(-0.5);
  });

  test.each([['pas une date'], [''], [null], [NaN]])('an unreadable deadline %p is unknown, never comfortable', (valeur) => {
    const e = echeanceSolde(valeur, ECHEANCE);
    // NaN compares false with every threshold, so without the early return an unreadable deadline
    // would fall through to `confortable`.
    expect(e).toEqual({ heuresRestantes: null, etat: 'inconnue' });
    expect(libelleCompteARebours(e)).toBe("—");
    // The start is readable here, so the empty ring comes from the deadline alone. No alert is
    // raised, since nothing shows that the payment is late.
    expect(vueAnneauSolde(ECHEANCE - 48 * H, valeur, ECHEANCE)).toEqual({
      fraction: 0,
      valeur: "—",
      legende: '',
      alerte: false,
    });
  });
});

describe('libelleCompteARebours', () => {
  test.each([
    [13 * H, t("dans {n} h max", { n: 13 })],
    [12 * H + 59 * MIN, t("dans {n} h max", { n: 12 })],
    [90 * MIN, t("dans {n} h max", { n: 1 })],
    [H, t("dans {n} h max", { n: 1 })],
    [H - 1, t("dans {n} min max", { n: 60 })],
    [59 * MIN + 45000, t("dans {n} min max", { n: 60 })],
    [90000, t("dans {n} min max", { n: 2 })],
    [89999, t("dans {n} min max", { n: 1 })],
    [30000, t("dans {n} min max", { n: 1 })],
    [1, t("dans {n} min max", { n: 1 })],
    [0, "Délai dépassé"],
    [-59 * MIN, "Délai dépassé"],
    [-H + 1, "Délai dépassé"],
    [-H, t("Délai dépassé de {n} h", { n: 1 })],
    [-(3 * H - 1), t("Délai dépassé de {n} h", { n: 2 })],
  ])('%d ms left reads %p', (reste, attendu) => {
    // The time left passes through a fraction of an hour and is rounded back to whole milliseconds
    // before the thresholds apply. Hours are cut down while minutes are rounded with a floor of 1:
    // 89999 ms is 1.49998 min and reads 1, 90000 ms is 1.5 and reads 2, and one millisecond under
    // an hour reads 60 min.
    expect(libelleCompteARebours(echeanceSolde(ECHEANCE, ECHEANCE - reste))).toBe(attendu);
  });
});

describe('vueAnneauSolde', () => {
  // A window of 48 h makes the fractions easy to follow: 12 h left gives 12 / 48 = 0.25, and 50 h
  // left would give more than 1 and is capped at 1.
  const debut = ECHEANCE - 48 * H;
  test.each([
    ['at the deadline', 0, { fraction: 0, valeur: t("+{n} min", { n: 1 }), legende: "de retard", alerte: true }],
    ['59 min late', -59 * MIN, { fraction: 0, valeur: t("+{n} min", { n: 59 }), legende: "de retard", alerte: true }],
    ['1 h late', -H, { fraction: 0, valeur: t("+{n} h", { n: 1 }), legende: "de retard", alerte: true }],
    ['1 min left', MIN, { valeur: t("{n} min", { n: 1 }), legende: "restante", alerte: true }],
    ['59 min 45 s left', 59 * MIN + 45000, { valeur: t("{n} min", { n: 60 }), legende: "restantes", alerte: true }],
    ['1 h 30 left', 90 * MIN, { valeur: t("{n} h", { n: 1 }), legende: "restante", alerte: true }],
    ['12 h left', 12 * H, { fraction: 0.25, valeur: t("{n} h", { n: 12 }), legende: "restantes", alerte: true }],
    ['13 h left', 13 * H, { valeur: t("{n} h", { n: 13 }), legende: "restantes", alerte: false }],
    ['before the start', 50 * H, { fraction: 1, alerte: false }],
  ])('%s', (_cas, reste, attendu) => {
    // Only the fields listed in a row are compared, so rows about wording can leave out the
    // fraction. At the deadline itself the delay is 0 ms, yet the label reads 1 min because of the
    // floor on minutes.
    expect(vueAnneauSolde(debut, ECHEANCE, ECHEANCE - reste)).toMatchObject(attendu);
  });

  test.each([
    ['a start after the deadline', ECHEANCE + H],
    ['a start at the deadline', ECHEANCE],
    ['an unreadable start', 'jamais'],
  ])('%s gives a fraction of 0', (_cas, depart) => {
    // Six hours are left in each row, so the 0 comes from the window and not from lateness.
    // Without the check on a positive duration, a start at the deadline would divide by zero and
    // show a full ring, and a later start would give a negative fraction.
    expect(vueAnneauSolde(depart, ECHEANCE, ECHEANCE - 6 * H).fraction).toBe(0);
  });
});

test.each([
  [0, 5, null],
  [3, 0, null],
  [-1, 2, null],
  [1, 1, "Votre dernier trajet payé l’a été dans le délai."],
  [4, 5, t("Payés dans le délai : {tenus} sur vos {payes} derniers trajets.", { tenus: 4, payes: 5 })],
])('phraseDelaiTenu(%d, %d)', (tenus, payes, attendu) => {
  // Null means there is no sentence to show, which includes the case where no trip was paid in
  // time. A single paid trip has its own wording, without counts.
  expect(phraseDelaiTenu(tenus, payes)).toBe(attendu);
});

describe('payment promise', () => {
  const promesse = { cibleHeuresOuvrees: 24, limiteHeuresOuvrees: 48 };
  const sous = "Livraison → paiement : {N} h ouvrées — sous l’objectif de {cible} h ouvrées.";
  const tenue = "Livraison → paiement : {N} h ouvrées — promesse tenue (≤ {limite} h ouvrées).";
  const depassee = "Livraison → paiement : {N} h ouvrées — au-delà de notre engagement de {limite} h ouvrées. Votre chargé de voyage vous explique pourquoi.";
  test.each([
    [10, 'sous_cible', sous, 10],
    [24, 'sous_cible', sous, 24],
    [24.4, 'tenue', tenue, 24],
    [24.5, 'tenue', tenue, 25],
    [48, 'tenue', tenue, 48],
    [48.2, 'depassee', depassee, 48],
    [60.5, 'depassee', depassee, 61],
  ] as const)('%d business hours: %s, printed as %#', (heures, verdict, modele, n) => {
    // The verdict is taken on the exact hours and only the printed number is rounded. So 24.4
    // prints 24 but is past the target, and 48.2 prints 48 but is past the limit.
    expect(verdictPromesse(heures, promesse)).toBe(verdict);
    const phrase = t(modele, { N: n, cible: 24, limite: 48 });
    expect(phrasePromesse(heures, promesse)).toBe(phrase);
    const gras = t("{N} h ouvrées", { N: n });
    const segments = segmentsPromesse(heures, promesse);
    expect(segments.map((s) => s.gras)).toEqual([false, true, false]);
    expect(segments[1].texte).toBe(gras);
    // The three pieces joined must give back the whole sentence, so that splitting it for bold
    // text loses no character.
    expect(segments.map((s) => s.texte).join('')).toBe(phrase);
    // The bold text can occur twice: at 24 h the sentence holds "24 h ouvrées" as the result and
    // again as the target. The first occurrence is the one to set in bold.
    expect(segments[0].texte).toBe(phrase.slice(0, phrase.indexOf(gras)));
  });
});

describe('filtrerPeriode', () => {
  const maintenant = Date.parse('2026-04-30T10:00:00Z');
  const jour = 86400000;
  const a = (ms: number, id: string) => ({ payeA: new Date(maintenant - ms).toISOString(), id });
  // The payments lie exactly on each limit and one millisecond beyond it. The last one has an
  // unreadable date.
  const paiements = [a(0, 'maintenant'), a(30 * jour, 'pile30'), a(30 * jour + 1, 'apres30'), a(90 * jour, 'pile90'), a(90 * jour + 1, 'apres90'), { payeA: 'illisible', id: 'x' }];
  test.each([
    ['tout', ['maintenant', 'pile30', 'apres30', 'pile90', 'apres90', 'x']],
    ['30j', ['maintenant', 'pile30']],
    ['90j', ['maintenant', 'pile30', 'apres30', 'pile90']],
  ] as const)('%s', (periode, ids) => {
    // The limit is inclusive, so a payment exactly 30 days old stays. The unreadable one appears
    // only under `tout`, which copies the list without reading dates.
    expect(filtrerPeriode(paiements, periode, maintenant).map((p) => p.id)).toEqual(ids);
  });
});

describe('recapDuMois', () => {
  const p = (payeA: string, montantValeur: number, devise = 'XAF', trajetRef = 'TRJ-0001'): MontantPaye => ({ payeA, montantValeur, devise, trajetRef });
  const mars = Date.parse('2026-03-15T12:00:00Z');
  test.each([
    ['no payment', [], { regime: 'aucun' }],
    ['only other months', [p('2026-02-28T22:59:00Z', 5), p('2026-03-31T23:30:00Z', 5)], { regime: 'aucun' }],
    [
      'the first of the month starts at 23:00 UTC the day before; the last day of the month at 23:30 UTC is the next month',
      [p('2026-02-28T23:00:00Z', 100, 'XAF', 'TRJ-0001'), p('2026-03-31T22:59:59Z', 50, 'XAF', 'TRJ-0002'), p('2026-03-31T23:30:00Z', 7, 'XAF', 'TRJ-0003')],
      { regime: 'une_devise', total: 150, devise: 'XAF', nombreTrajets: 2 },
    ],
    ['two payments of one trip count as one trip', [p('2026-03-02T10:00:00Z', 10), p('2026-03-03T10:00:00Z', 20)], { regime: 'une_devise', total: 30, devise: 'XAF', nombreTrajets: 1 }],
    ['two currencies', [p('2026-03-02T10:00:00Z', 10, 'XAF', 'A'), p('2026-03-03T10:00:00Z', 20, 'EUR', 'B'), p('2026-03-04T10:00:00Z', 20, 'EUR', 'B')], { regime: 'plusieurs_devises', nombreTrajets: 2 }],
  ])('%s', (_cas, paiements, attendu) => {
    // Months are compared after conversion to Douala: 22:59 UTC on 28 February is still February
    // there, and 23:00 UTC is already 1 March. That gives 100 + 50 = 150 for the month, with the 7
    // left out. With two currencies no total is returned, since a sum would mix them, and trips
    // are counted by distinct reference.
    expect(recapDuMois(paiements, mars)).toEqual(attendu);
  });

  test('now itself is taken in Douala: 23:30 UTC on the last day already belongs to the next month', () => {
    // Now is 00:30 on 1 April in Douala, so the April payment counts. Taking the month of now in
    // UTC would look for March and find nothing.
    expect(recapDuMois([p('2026-04-01T08:00:00Z', 9)], Date.parse('2026-03-31T23:30:00Z'))).toMatchObject({ regime: 'une_devise', total: 9 });
  });
});

describe('dates in Douala', () => {
  test.each([
    ['2026-01-01T23:05:00Z', '00:05'],
    ['2026-01-01T23:00:00Z', '00:00'],
    ['2026-01-01T11:05:00Z', '12:05'],
    ['2026-06-30T22:59:59Z', '23:59'],
    ['2026-06-30T08:07:00+01:00', '08:07'],
    ['2026-06-30T08:07:00-04:00', '13:07'],
    ['pas une heure', "—"],
    ['', "—"],
  ])('heureDouala(%p) = %p', (valeur, attendu) => {
    // A written offset is honoured before conversion: 08:07 at -04:00 is 12:07 UTC, so 13:07 in
    // Douala. Midnight must read 00:00, never 24:00.
    expect(heureDouala(valeur)).toBe(attendu);
  });

  test('heureDouala takes instants as numbers and dates too', () => {
    const instant = Date.parse('2026-01-01T23:05:00Z');
    expect(heureDouala(instant)).toBe('00:05');
    expect(heureDouala(new Date(instant))).toBe('00:05');
    expect(heureDouala(new Date(NaN))).toBe("—");
  });

  test.each([
    ['2026-12-31T22:59:59Z', 2026, 'décembre'],
    ['2026-12-31T23:30:00Z', 2027, 'janvier'],
    ['2026-01-31T23:30:00Z', 2026, 'février'],
  ])('anneeDouala and moisDouala of %s', (valeur, annee, mois) => {
    // Year and month must change together: 23:30 UTC on 31 December is already 1 January 2027 in
    // Douala.
    expect(anneeDouala(valeur)).toBe(annee);
    expect(moisDouala(valeur)).toBe(mois);
  });

  test('an unreadable value has no year and no month', () => {
    expect(anneeDouala('x')).toBeNull();
    expect(moisDouala('x')).toBe("—");
  });

  test.each([
    ['2026-02-28T23:30:00Z', `${"1er"} mars`, `${"1er"} mars`],
    ['2026-03-01T00:30:00Z', `${"1er"} mars`, `${"1er"} mars`],
    ['2026-01-15T10:00:00Z', '15 janvier', '15 janv.'],
    ['2026-07-31T23:00:00Z', `${"1er"} août`, `${"1er"} août`],
    ['2026-12-31T23:00:00Z', `${"1er"} janvier`, `${"1er"} janv.`],
    ['2026-02-28T22:59:00Z', '28 février', '28 févr.'],
  ])('jourLong and jourCourt of %s', (valeur, long, court) => {
    // "1er" is added by the rule, while month names come from the runtime's fr-FR locale data,
    // which leaves mars and août whole in the short form.
    expect(jourLong(valeur)).toBe(long);
    expect(jourCourt(valeur)).toBe(court);
  });

  describe('jourDouala', () => {
    const maintenant = Date.parse('2026-03-10T10:00:00Z');
    test.each([
      ['2026-03-10T10:00:00Z', "Aujourd’hui"],
      ['2026-03-09T23:00:00Z', "Aujourd’hui"],
      ['2026-03-10T22:59:00Z', "Aujourd’hui"],
      ['2026-03-09T22:59:59Z', "Hier"],
      ['2026-03-08T23:00:00Z', "Hier"],
      ['2026-03-08T22:59:59Z', 'Dimanche 8 mars'],
      ['2026-02-28T23:30:00Z', 'Dimanche 1 mars'],
      ['2025-03-10T10:00:00Z', 'Lundi 10 mars'],
      ['nimporte', "—"],
    ])('%s gives %p', (valeur, attendu) => {
      // Today runs from 23:00 UTC on the 9th up to 23:00 UTC on the 10th. The year takes part in
      // the comparison, so 10 March 2025 is not today, although the label does not print the year.
      // This label writes the first of the month as a plain 1, unlike jourLong.
      expect(jourDouala(valeur, maintenant)).toBe(attendu);
    });

    test('just after midnight in Douala, the evening before is yesterday', () => {
      const minuitCinq = Date.parse('2026-03-09T23:05:00Z');
      // Only 15 minutes separate the two instants, but they are 23:50 and 00:05 in Douala. The
      // label follows calendar days, not elapsed time.
      expect(jourDouala('2026-03-09T22:50:00Z', minuitCinq)).toBe("Hier");
      expect(jourDouala('2026-03-09T23:01:00Z', minuitCinq)).toBe("Aujourd’hui");
    });

    test('across a month end, yesterday is the last day of the previous month', () => {
      expect(jourDouala('2026-02-28T12:00:00Z', Date.parse('2026-03-01T08:00:00Z'))).toBe("Hier");
    });
  });

  test('avecJours puts a header before each run of one day label', () => {
    const maintenant = Date.parse('2026-03-10T10:00:00Z');
    const el = (id: string, date: string) => ({ id, date });
    const liste = [el('a', '2026-03-10T08:00:00Z'), el('b', '2026-03-10T09:00:00Z'), el('c', '2026-03-09T09:00:00Z'), el('d', '2026-03-10T09:30:00Z'), el('e', 'x'), el('f', 'y')];
    // Headers and elements are flattened into one list of strings, with # marking a header, so
    // that a single comparison checks both kinds and their order.
    const rendu = avecJours(liste, (e) => e.date, maintenant).map((e) => (e.genre === 'jour' ? `#${e.libelle}` : e.element.id));
    // Each label is compared only with the one just before it and the list is not sorted, so today
    // gets a second header after yesterday. The two unreadable dates share one dash header.
    expect(rendu).toEqual([`#${"Aujourd’hui"}`, 'a', 'b', `#${"Hier"}`, 'c', `#${"Aujourd’hui"}`, 'd', `#${"—"}`, 'e', 'f']);
    expect(avecJours([], () => null, maintenant)).toEqual([]);
  });
});

describe('roles and authors', () => {
  test.each([
    ['transporteur', "Transporteur"],
    ['chauffeur', "Chauffeur"],
    ['chargeur', "Chargeur"],
    ['agent', "Agent de vérification"],
    ['charge_de_voyage', "Chargé de voyage"],
    ['admin', "Administration Kestoral"],
  ])('%s is known as %p', (role, libelle) => {
    expect(estRoleConnu(role)).toBe(true);
    expect(libelleRole(role)).toBe(libelle);
  });

  test.each([['superviseur'], [''], ['toString'], [null]])('%p is not a known role', (role) => {
    // `toString` is inherited by every plain object, so a lookup that did not check for own keys
    // would take it for a role.
    expect(estRoleConnu(role)).toBe(false);
    expect(libelleRole(role)).toBe("Rôle non reconnu");
  });

  test.each([
    ['admin', true, "Vous"],
    [null, true, "Vous"],
    ['admin', false, "Administration Kestoral"],
    ['chauffeur', false, "Chauffeur"],
    [null, false, "Auteur non reconnu"],
    ['superviseur', false, "Auteur non reconnu"],
  ])('auteurLisible(%p, %p) = %p', (role, mien, attendu) => {
    // Being the author wins over the role, even when the role is null. Otherwise an unknown role
    // gives the author wording and not the text of libelleRole.
    expect(auteurLisible(role, mien)).toBe(attendu);
  });

  test.each([
    [null, null, false],
    ['u1', null, false],
    [null, 'u1', false],
    ['u1', 'u2', false],
    ['u1', 'u1', true],
  ])('estDeMoi(%p, %p) = %p', (a, b, attendu) => {
    // Two null identifiers are equal to `===` but must not match, or an item without an author
    // would be shown as the reader's own when the reader's identifier is missing too.
    expect(estDeMoi(a, b)).toBe(attendu);
  });
});
