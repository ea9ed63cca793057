import {
  appliquerVerdict,
  classerReponseTraces,
  cleLotTraces,
  corpsLot,
  delaiReessaiTraces,
  enfiler,
  etatDepuisEnregistrement,
  FILE_TRACES_VIDE,
  marquerEnVol,
  PLAFOND_POINTS,
  prochainLot,
  versPointEnFile,
  type EtatTraces,
  type LotTraces,
  type PointEnFile,
} from './reglesTraces';

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const INSTANT = new Date(T0);

function unPoint(n: number, trajetId = '5', champs: Partial<PointEnFile> = {}): PointEnFile {
  return {
    latitude: 4.05,
    longitude: 9.7,
    precisionMetres: 12,
    vitesseKmh: 40,
    capDegres: 90,
    horodatageAppareil: new Date(T0 + n * 1000).toISOString(),
    trajetId,
    ...champs,
  };
}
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
    const points = Array.from({ length: PLAFOND_POINTS }, (_, i) => unPoint(i));
    const lot = unLot(points.slice(0, 20));
    const etat = enfiler(etatAvec(points, { lotEnVol: lot, tentativesLotEnVol: 1 }), unPoint(PLAFOND_POINTS), PLAFOND_POINTS);
    expect(etat.points).toHaveLength(PLAFOND_POINTS);
    expect(etat.points[0]).toEqual(unPoint(1));
    expect(etat.points.at(-1)).toEqual(unPoint(PLAFOND_POINTS));
    expect(prochainLot(etat, () => 'neuve')).toBe(lot);
    expect(corpsLot(lot).points[0].horodatageAppareil).toBe(unPoint(0).horodatageAppareil);
  });

  test.each([
    [0, 0],
    [-3, 0],
    [1, 1],
    [3, 3],
  ])('a cap of %d over two points and a new one leaves %d', (plafond, attendu) => {
    const depart = etatAvec(plafond > 0 ? [unPoint(0), unPoint(1)] : []);
    const etat = enfiler(depart, unPoint(2), plafond);
    expect(etat.points).toHaveLength(attendu);
    if (plafond <= 0) expect(etat).toBe(depart);
  });
});

describe('the next batch', () => {
  test('holds the first points of the oldest point\'s trip, passing over other trips', () => {
    const points = Array.from({ length: 50 }, (_, i) => unPoint(i, i % 2 === 0 ? '5' : '9'));
    const lot = prochainLot(etatAvec(points), () => 'traces-x-abcdefgh');
    expect(lot?.trajetId).toBe('5');
    expect(lot?.cle).toBe('traces-x-abcdefgh');
    expect(lot?.points).toHaveLength(20);
    expect(lot?.points.every((p) => p.trajetId === '5')).toBe(true);
    expect(lot?.points.map((p) => p.horodatageAppareil)).toEqual(points.filter((p) => p.trajetId === '5').slice(0, 20).map((p) => p.horodatageAppareil));
  });

  test.each([
    ['no point', etatAvec([])],
    ['a batch size of 0', etatAvec([unPoint(0)], { tailleLot: 0 })],
  ])('none with %s', (_cas, etat) => {
    expect(prochainLot(etat, () => 'k')).toBeNull();
  });

  test('the batch in flight comes back with its key, and no new key is made', () => {
    const lot = unLot([unPoint(0)], 'traces-vieille');
    const cle = jest.fn(() => 'neuve');
    expect(prochainLot(etatAvec([unPoint(0), unPoint(1)], { lotEnVol: lot }), cle)).toBe(lot);
    expect(cle).not.toHaveBeenCalled();
  });

  test('marking in flight counts the post', () => {
    const lot = unLot([unPoint(0)]);
    const une = marquerEnVol(etatAvec([unPoint(0)]), lot);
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
    ['a full point', {}, { latitude: 4.05, longitude: 9.7, precisionMetres: 12, vitesseKmh: 40, capDegres: 90 }],
    ['heading 359.7 sent as 359', { capDegres: 359.7 }, { capDegres: 359 }],
    ['heading 12.9 sent as 12', { capDegres: 12.9 }, { capDegres: 12 }],
    ['heading 720 sent as 359', { capDegres: 720 }, { capDegres: 359 }],
    ['accuracy 100000 kept', { precisionMetres: 100000 }, { precisionMetres: 100000 }],
    ['speed 400 kept', { vitesseKmh: 400 }, { vitesseKmh: 400 }],
    ['speed 0 and heading 0 kept', { vitesseKmh: 0, capDegres: 0 }, { vitesseKmh: 0, capDegres: 0 }],
  ])('%s', (_cas, champs, attendu) => {
    const [envoye] = corpsLot(unLot([unPoint(0, '5', champs)])).points;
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
    const [envoye] = corpsLot(unLot([unPoint(0, '5', champs)])).points;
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
    expect(corpsLot(unLot([unPoint(0, '5', champs)])).points).toHaveLength(attendu);
  });
});

describe('the verdict of a reply', () => {
  test.each([
    [200, null, 'retirer'],
    [201, null, 'retirer'],
    [299, null, 'retirer'],
    [401, 'non_authentifie', 'session'],
    [401, null, 'session'],
    [0, 'reseau_indisponible', 'reessayer'],
    [408, null, 'reessayer'],
    [425, null, 'reessayer'],
    [429, 'debit.limite_atteinte', 'reessayer'],
    [500, null, 'reessayer'],
    [503, null, 'reessayer'],
    [100, null, 'reessayer'],
    [199, null, 'reessayer'],
    [302, null, 'reessayer'],
    [304, null, 'reessayer'],
    [422, 'trace.lot_trop_grand', 'reduire'],
    [422, 'donnees_invalides', 'abandonner'],
    [400, 'donnees_invalides', 'abandonner'],
    [403, 'trajet.suivi_non_consenti', 'abandonner'],
    [404, 'introuvable', 'abandonner'],
    [413, 'trace.lot_trop_grand', 'abandonner'],
    [409, 'idempotence.en_cours', 'reessayer'],
  ])('%d %s gives %s', (statut, code, attendu) => {
    expect(classerReponseTraces(statut, code)).toBe(attendu);
  });
});

describe('the effect of a verdict', () => {
  test.each([[1, 2000], [2, 4000], [3, 8000], [5, 32000], [6, 60000], [12, 60000], [0, 2000]])(
    'after post %d the wait is %d ms',
    (n, attendu) => expect(delaiReessaiTraces(n)).toBe(attendu),
  );

  test.each([['retirer'], ['abandonner']] as const)('%s removes the batch\'s points, same trip and time, and keeps those queued meanwhile', (verdict) => {
    const lot = unLot([unPoint(0), unPoint(1)]);
    const doublon = unPoint(1);
    const autreTrajet = unPoint(1, '9');
    const etat = etatAvec([unPoint(0), unPoint(1), doublon, autreTrajet, unPoint(2)], { lotEnVol: lot, tentativesLotEnVol: 3, prochainEssaiA: 'x', tailleLot: 5 });
    expect(appliquerVerdict(etat, lot, verdict, INSTANT)).toEqual({
      points: [autreTrajet, unPoint(2)],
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
    const points = Array.from({ length: n }, (_, i) => unPoint(i));
    const lot = unLot(points);
    const etat = appliquerVerdict(etatAvec(points, { lotEnVol: lot, tentativesLotEnVol: 1, tailleLot: 20 }), lot, 'reduire', INSTANT);
    expect(etat).toEqual({ points, lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: attendu });
  });

  test('a one-point batch too large drops that point, so the others can go', () => {
    const lot = unLot([unPoint(0)]);
    const etat = appliquerVerdict(etatAvec([unPoint(0), unPoint(1, '9')], { lotEnVol: lot, tentativesLotEnVol: 1, tailleLot: 1 }), lot, 'reduire', INSTANT);
    expect(etat).toEqual({ points: [unPoint(1, '9')], lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 1 });
  });

  test.each([[1, '2026-01-05T08:00:02.000Z'], [6, '2026-01-05T08:01:00.000Z']])('a retry after post %d keeps the batch and waits until %s', (n, attendu) => {
    const lot = unLot([unPoint(0)]);
    const etat = appliquerVerdict(etatAvec([unPoint(0)], { lotEnVol: lot, tentativesLotEnVol: n }), lot, 'reessayer', INSTANT);
    expect(etat).toMatchObject({ points: [unPoint(0)], lotEnVol: lot, tentativesLotEnVol: n, prochainEssaiA: attendu });
  });

  test('a refused session changes nothing', () => {
    const lot = unLot([unPoint(0)]);
    const etat = etatAvec([unPoint(0)], { lotEnVol: lot, tentativesLotEnVol: 2 });
    expect(appliquerVerdict(etat, lot, 'session', INSTANT)).toBe(etat);
  });
});

describe('a stored record', () => {
  const enregistrement = (etat: unknown, version: unknown = 1) => JSON.stringify({ version, etat });

  test.each([
    ['not JSON', '{pas du json'],
    ['version 2', enregistrement({ points: [] }, 2)],
    ['no version', JSON.stringify({ etat: { points: [] } })],
    ['points not a list', enregistrement({ points: {} })],
    ['etat null', enregistrement(null)],
  ])('%s reads as nothing', (_cas, texte) => {
    expect(etatDepuisEnregistrement(texte)).toBeNull();
  });

  test('keeps the valid points and batch, and fills in what is missing or wrong', () => {
    const lot = unLot([unPoint(0)], 'traces-a-b');
    const texte = enregistrement({
      points: [unPoint(0), { ...unPoint(1), latitude: '4' }, { ...unPoint(2), capDegres: undefined }, unPoint(3)],
      lotEnVol: lot,
      tentativesLotEnVol: 'deux',
      tailleLot: 0,
    });
    expect(etatDepuisEnregistrement(texte)).toEqual({
      points: [unPoint(0), unPoint(3)],
      lotEnVol: lot,
      tentativesLotEnVol: 0,
      prochainEssaiA: null,
      tailleLot: 20,
    });
  });

  test('a batch holding one bad point is dropped, its points stay queued', () => {
    const lot = { trajetId: '5', cle: 'k', points: [unPoint(0), { ...unPoint(1), trajetId: 5 }] };
    expect(etatDepuisEnregistrement(enregistrement({ points: [unPoint(0)], lotEnVol: lot, tentativesLotEnVol: 2, prochainEssaiA: 'z', tailleLot: 5 }))).toEqual({
      points: [unPoint(0)],
      lotEnVol: null,
      tentativesLotEnVol: 2,
      prochainEssaiA: 'z',
      tailleLot: 5,
    });
  });
});
