import { unPoint } from '../tests/outils/fabriques';
import type { ResultatApi } from './clientApi';
import { CODE_IDEMPOTENCE_EN_COURS } from './reglesEchecs';
import {
  appliquerVerdict,
  classerReponseTraces,
  cleLotTraces,
  corpsLot,
  enfiler,
  FILE_TRACES_VIDE,
  fusionnerEtats,
  marquerEnVol,
  PLAFOND_POINTS,
  prochainLot,
  sansLeTrajet,
  verdictDuResultat,
  versPointEnFile,
  type EtatTraces,
  type LotTraces,
  type PointEnFile,
  type VerdictTraces,
} from './reglesTraces';

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const INSTANT = new Date(T0);

/** The n-th fix of a trip, a second after the one before. */
const point = (n: number, trajetId = '5', champs: Partial<PointEnFile> = {}): PointEnFile =>
  unPoint({ horodatageAppareil: new Date(T0 + n * 1000).toISOString(), trajetId, ...champs });
const etatAvec = (points: PointEnFile[], champs: Partial<EtatTraces> = {}): EtatTraces => ({ ...FILE_TRACES_VIDE, points, ...champs });
const unLot = (points: PointEnFile[], cle = 'traces-k-00000000'): LotTraces => ({ trajetId: points[0]?.trajetId ?? '5', points, cle });

describe('a fix becomes a point', () => {
  test.each([
    ['speed and heading given', { speed: 10, heading: 180, accuracy: 8 }, { vitesseKmh: 36, capDegres: 180, precisionMetres: 8 }],
    ['negative speed and heading', { speed: -1, heading: -1, accuracy: 8 }, { vitesseKmh: null, capDegres: null }],
    ['nothing but coordinates', { speed: null, heading: null, accuracy: null }, { vitesseKmh: null, capDegres: null, precisionMetres: null }],
    ['fields absent', {}, { vitesseKmh: null, capDegres: null, precisionMetres: null }],
  ])('%s', (_cas, coords, attendu) => {
    const p = versPointEnFile({ coords: { latitude: 3.8, longitude: 11.5, ...coords }, timestamp: T0 + 123 }, '42');
    expect(p).toMatchObject({ latitude: 3.8, longitude: 11.5, horodatageAppareil: '2026-01-05T08:00:00.123Z', trajetId: '42', ...attendu });
    expect(Object.keys(p)).toEqual(['latitude', 'longitude', 'precisionMetres', 'vitesseKmh', 'capDegres', 'horodatageAppareil', 'trajetId']);
  });
});

describe('the cap', () => {
  test('the 2001st point drops the oldest, and the batch in flight still carries it', () => {
    const points = Array.from({ length: PLAFOND_POINTS }, (_, i) => point(i));
    const lot = unLot(points.slice(0, 20));
    const etat = enfiler(etatAvec(points, { lotEnVol: lot, tentativesLotEnVol: 1 }), point(PLAFOND_POINTS), PLAFOND_POINTS);
    expect(etat.points).toHaveLength(PLAFOND_POINTS);
    expect(etat.points[0]).toEqual(point(1));
    expect(etat.points.at(-1)).toEqual(point(PLAFOND_POINTS));
    expect(prochainLot(etat, () => 'neuve')).toBe(lot);
    expect(corpsLot(lot).points[0].horodatageAppareil).toBe(point(0).horodatageAppareil);
  });

  test.each([
    [0, 0],
    [-3, 0],
    [1, 1],
    [3, 3],
  ])('a cap of %d over two points and a new one leaves %d', (plafond, attendu) => {
    const depart = etatAvec(plafond > 0 ? [point(0), point(1)] : []);
    const etat = enfiler(depart, point(2), plafond);
    expect(etat.points).toHaveLength(attendu);
    if (plafond <= 0) expect(etat).toBe(depart);
  });
});

describe('the next batch', () => {
  test('holds the first points of the oldest point\'s trip, passing over other trips', () => {
    const points = Array.from({ length: 50 }, (_, i) => point(i, i % 2 === 0 ? '5' : '9'));
    const lot = prochainLot(etatAvec(points), () => 'traces-x-abcdefgh');
    expect(lot?.trajetId).toBe('5');
    expect(lot?.cle).toBe('traces-x-abcdefgh');
    expect(lot?.points).toHaveLength(20);
    expect(lot?.points.every((p) => p.trajetId === '5')).toBe(true);
    expect(lot?.points.map((p) => p.horodatageAppareil)).toEqual(points.filter((p) => p.trajetId === '5').slice(0, 20).map((p) => p.horodatageAppareil));
  });

  test.each([
    ['no point', etatAvec([])],
    ['a batch size of 0', etatAvec([point(0)], { tailleLot: 0 })],
  ])('none with %s', (_cas, etat) => {
    expect(prochainLot(etat, () => 'k')).toBeNull();
  });

  test('the batch in flight comes back with its key, and no new key is made', () => {
    const lot = unLot([point(0)], 'traces-vieille');
    const cle = jest.fn(() => 'neuve');
    expect(prochainLot(etatAvec([point(0), point(1)], { lotEnVol: lot }), cle)).toBe(lot);
    expect(cle).not.toHaveBeenCalled();
  });

  test('marking in flight counts the post', () => {
    const lot = unLot([point(0)]);
    const une = marquerEnVol(etatAvec([point(0)]), lot);
    expect(marquerEnVol(une, lot)).toMatchObject({ lotEnVol: lot, tentativesLotEnVol: 2 });
  });

  test('the key is "traces-", the time in base 36, "-" and eight base-36 characters', () => {
    let i = 0;
    const suite = [0, 0.999, 0.5, 0.1, 0.2, 0.3, 0.4, 0.6];
    expect(cleLotTraces(T0, () => suite[i++])).toBe(`traces-${T0.toString(36)}-0zi37ael`);
    expect(cleLotTraces(T0)).toMatch(new RegExp(`^traces-${T0.toString(36)}-[0-9a-z]{8}$`));
  });
});

describe('the body', () => {
  test.each([
    ['a full point', { precisionMetres: 12, vitesseKmh: 40, capDegres: 90 }, { latitude: 4.05, longitude: 9.7, precisionMetres: 12, vitesseKmh: 40, capDegres: 90 }],
    ['heading 359.7 sent as 359', { capDegres: 359.7 }, { capDegres: 359 }],
    ['heading 12.9 sent as 12', { capDegres: 12.9 }, { capDegres: 12 }],
    ['heading 720 sent as 359', { capDegres: 720 }, { capDegres: 359 }],
    ['accuracy 100000 kept', { precisionMetres: 100000 }, { precisionMetres: 100000 }],
    ['speed 400 kept', { vitesseKmh: 400 }, { vitesseKmh: 400 }],
    ['speed 0 and heading 0 kept', { vitesseKmh: 0, capDegres: 0 }, { vitesseKmh: 0, capDegres: 0 }],
  ])('%s', (_cas, champs, attendu) => {
    const [envoye] = corpsLot(unLot([point(0, '5', champs)])).points;
    expect(envoye).toMatchObject(attendu);
    expect(Object.keys(envoye).at(-1)).toBe('horodatageAppareil');
    expect(envoye).not.toHaveProperty('trajetId');
  });

  test.each([
    ['accuracy above 100000', { precisionMetres: 100000.5 }, 'precisionMetres'],
    ['negative accuracy', { precisionMetres: -1 }, 'precisionMetres'],
    ['null accuracy', { precisionMetres: null }, 'precisionMetres'],
    ['speed above 400', { vitesseKmh: 400.1 }, 'vitesseKmh'],
    ['negative speed', { vitesseKmh: -0.5 }, 'vitesseKmh'],
    ['negative heading', { capDegres: -1 }, 'capDegres'],
  ])('%s: the field is left out, never null', (_cas, champs, absent) => {
    const [envoye] = corpsLot(unLot([point(0, '5', champs)])).points;
    expect(envoye).not.toHaveProperty(absent);
  });

  test.each([
    ['latitude 90 and longitude -180', { latitude: 90, longitude: -180 }, 1],
    ['latitude -90 and longitude 180', { latitude: -90, longitude: 180 }, 1],
    ['latitude 90.0001', { latitude: 90.0001 }, 0],
    ['longitude -180.5', { longitude: -180.5 }, 0],
    ['latitude NaN', { latitude: Number.NaN }, 0],
    ['longitude Infinity', { longitude: Number.POSITIVE_INFINITY }, 0],
    ['a timestamp that is no date', { horodatageAppareil: 'hier' }, 0],
  ])('%s: %d point sent', (_cas, champs, attendu) => {
    expect(corpsLot(unLot([point(0, '5', champs)])).points).toHaveLength(attendu);
  });
});

describe('the verdict of a reply', () => {
  const resultat = (statut: number, codeErreur: string | null): ResultatApi =>
    statut >= 200 && statut < 300 && codeErreur === null ? { ok: true, donnees: null } : { ok: false, statut, codeErreur: codeErreur ?? 'erreur_inconnue' };
  // Each row twice: as a bare status and code, and as the server client's result.
  test.each<[number, string | null, VerdictTraces]>([
    [200, null, 'retirer'],
    [299, null, 'retirer'],
    // A 2xx whose body breaks its schema: the server took the points all the same.
    [201, 'contrat_invalide', 'retirer'],
    [401, 'non_authentifie', 'session'],
    [401, 'session_inconnue', 'session'],
    [401, null, 'session'],
    [0, null, 'reessayer'],
    [0, 'reseau_indisponible', 'reessayer'],
    [408, 'http_408', 'reessayer'],
    [425, 'http_425', 'reessayer'],
    [429, 'debit.limite_atteinte', 'reessayer'],
    [500, 'http_500', 'reessayer'],
    [503, 'panne', 'reessayer'],
    // 1xx and 3xx come from a passing proxy: nothing says that the server saw the points, which stay.
    [100, null, 'reessayer'],
    [302, 'http_302', 'reessayer'],
    // The first post under this key is still being applied and may yet succeed.
    [409, CODE_IDEMPOTENCE_EN_COURS, 'reessayer'],
    [422, 'trace.lot_trop_grand', 'reduire'],
    [422, 'donnees_invalides', 'abandonner'],
    [422, null, 'abandonner'],
    [400, 'donnees_invalides', 'abandonner'],
    [403, 'trajet.suivi_non_consenti', 'abandonner'],
    [404, 'introuvable', 'abandonner'],
    [413, 'trace.lot_trop_grand', 'abandonner'],
  ])('status %d with %s: %s', (statut, code, attendu) => {
    expect(classerReponseTraces(statut, code)).toBe(attendu);
    expect(verdictDuResultat(resultat(statut, code))).toBe(attendu);
  });

  test('a time-out is retried like a missing reply', () => {
    expect(verdictDuResultat({ ok: false, statut: 0, codeErreur: 'reseau_indisponible', delaiDepasse: true })).toBe('reessayer');
  });
});

describe('the effect of a verdict', () => {
  test.each([['retirer'], ['abandonner']] as const)('%s removes the batch\'s points, same trip and time, and keeps those queued meanwhile', (verdict) => {
    const lot = unLot([point(0), point(1)]);
    const doublon = point(1);
    const autreTrajet = point(1, '9');
    const etat = etatAvec([point(0), point(1), doublon, autreTrajet, point(2)], { lotEnVol: lot, tentativesLotEnVol: 3, prochainEssaiA: 'x', tailleLot: 5 });
    expect(appliquerVerdict(etat, lot, verdict, INSTANT)).toEqual({
      points: [autreTrajet, point(2)],
      lotEnVol: null,
      tentativesLotEnVol: 0,
      prochainEssaiA: null,
      tailleLot: 5,
    });
  });

  test.each([
    [20, 10],
    [10, 5],
    [5, 2],
    [2, 1],
    [3, 1],
  ])('a batch of %d points too large gives a batch size of %d and keeps the points', (n, attendu) => {
    const points = Array.from({ length: n }, (_, i) => point(i));
    const lot = unLot(points);
    const etat = appliquerVerdict(etatAvec(points, { lotEnVol: lot, tentativesLotEnVol: 1, tailleLot: 20 }), lot, 'reduire', INSTANT);
    expect(etat).toEqual({ points, lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: attendu });
  });

  test('a one-point batch too large drops that point, so the others can go', () => {
    const lot = unLot([point(0)]);
    const etat = appliquerVerdict(etatAvec([point(0), point(1, '9')], { lotEnVol: lot, tentativesLotEnVol: 1, tailleLot: 1 }), lot, 'reduire', INSTANT);
    expect(etat).toEqual({ points: [point(1, '9')], lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 1 });
  });

  test.each([
    [0, 2000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [5, 32000],
    [6, 60000],
    [12, 60000],
  ])('a retry after post %d keeps the batch and waits %d ms', (n, attenteMs) => {
    const lot = unLot([point(0)]);
    const etat = appliquerVerdict(etatAvec([point(0)], { lotEnVol: lot, tentativesLotEnVol: n }), lot, 'reessayer', INSTANT);
    expect(etat).toMatchObject({ points: [point(0)], lotEnVol: lot, tentativesLotEnVol: n, prochainEssaiA: new Date(T0 + attenteMs).toISOString() });
  });

  test('a refused session changes nothing', () => {
    const lot = unLot([point(0)]);
    const etat = etatAvec([point(0)], { lotEnVol: lot, tentativesLotEnVol: 2 });
    expect(appliquerVerdict(etat, lot, 'session', INSTANT)).toBe(etat);
  });
});

describe('a trip whose points can never be posted', () => {
  test('all its points go, with its batch in flight; the other trips stay', () => {
    const lot = unLot([point(0, '\uD800')]);
    const etat = etatAvec([point(0, '\uD800'), point(1, '9'), point(2, '\uD800')], { lotEnVol: lot, tentativesLotEnVol: 2, prochainEssaiA: 'z', tailleLot: 5 });
    expect(sansLeTrajet(etat, '\uD800')).toEqual({ points: [point(1, '9')], lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 5 });
  });

  test('another trip\'s batch in flight stays in flight', () => {
    const lot = unLot([point(1, '9')]);
    const etat = etatAvec([point(0, '\uD800'), point(1, '9')], { lotEnVol: lot, tentativesLotEnVol: 2, prochainEssaiA: 'z' });
    expect(sansLeTrajet(etat, '\uD800')).toEqual({ ...etat, points: [point(1, '9')] });
  });
});

describe('two states as one', () => {
  test('every point of either, once, the base\'s first; the smaller batch size stays', () => {
    const base = etatAvec([point(0), point(1)], { tailleLot: 5 });
    const prioritaire = etatAvec([point(1), point(2, '9')], { tailleLot: 20 });
    expect(fusionnerEtats(base, prioritaire)).toEqual(etatAvec([point(0), point(1), point(2, '9')], { tailleLot: 5 }));
  });

  test.each<[string, LotTraces | null, LotTraces | null, 'base' | 'prioritaire' | null]>([
    ['only the base has a batch in flight', unLot([point(0)], 'k-base'), null, 'base'],
    ['only the other has one', null, unLot([point(0)], 'k-prio'), 'prioritaire'],
    ['both the same', unLot([point(0)], 'k'), unLot([point(0)], 'k'), 'prioritaire'],
    ['none', null, null, null],
  ])('%s: its batch, attempts and retry time stay', (_cas, lotBase, lotPrio, gagnant) => {
    const base = etatAvec([point(0)], { lotEnVol: lotBase, tentativesLotEnVol: lotBase ? 3 : 0, prochainEssaiA: lotBase ? 'b' : null });
    const prioritaire = etatAvec([point(0)], { lotEnVol: lotPrio, tentativesLotEnVol: lotPrio ? 1 : 0, prochainEssaiA: lotPrio ? 'p' : null });
    const etat = fusionnerEtats(base, prioritaire);
    const attendu = gagnant === 'base' ? base : gagnant === 'prioritaire' ? prioritaire : etatAvec([]);
    expect(etat).toMatchObject({ lotEnVol: attendu.lotEnVol, tentativesLotEnVol: attendu.tentativesLotEnVol, prochainEssaiA: attendu.prochainEssaiA });
  });

  test('two different batches in flight: the other\'s points, even those the cap dropped, go back at the head of the queue', () => {
    const lotBase = unLot([point(0), point(1)], 'k-base');
    const lotPrio = unLot([point(5, '9')], 'k-prio');
    const etat = fusionnerEtats(etatAvec([point(1), point(2)], { lotEnVol: lotBase, tentativesLotEnVol: 4 }), etatAvec([point(5, '9')], { lotEnVol: lotPrio, tentativesLotEnVol: 1 }));
    expect(etat).toMatchObject({ lotEnVol: lotPrio, tentativesLotEnVol: 1, points: [point(0), point(1), point(2), point(5, '9')] });
  });
});
