import { unPoint } from '../tests/outils/fabriques';
import { enAttente, installerFetchFactice, type ReponseFactice } from '../tests/outils/fetchFactice';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import { PLAFOND_POINTS, type PointEnFile } from './reglesTraces';

type ModuleTraces = typeof import('./traces');
type ModuleSession = typeof import('./session');

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const INSTANT = new Date(T0);
const SESSION = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };

let traces: ModuleTraces;
let session: ModuleSession;
let stockage: StockageMemoire;
let fetchFactice: ReturnType<typeof installerFetchFactice> | null = null;

/** Fresh modules over the given storage, as after a restart of the application. */
function demarrer(s: StockageMemoire = creerStockageMemoire()) {
  stockage = s;
  modulesFrais(() => {
    session = require('./session');
    traces = require('./traces');
  });
  traces.brancherStockageTraces(stockage);
}

function repondre(f: Parameters<typeof installerFetchFactice>[0]) {
  fetchFactice = installerFetchFactice(f);
  return fetchFactice.requetes;
}

afterEach(() => {
  fetchFactice?.restaurer();
  fetchFactice = null;
});

/** The n-th fix of a trip, a second after the one before. */
const point = (n: number, trajetId = '5', champs: Partial<PointEnFile> = {}): PointEnFile =>
  unPoint({ horodatageAppareil: new Date(T0 - 3_600_000 + n * 1000).toISOString(), trajetId, ...champs });
const enfilerN = (n: number, trajetId = '5') => {
  for (let i = 0; i < n; i++) traces.enfilerPoint(point(i, trajetId));
};
const stocke = () => {
  const texte = stockage.valeurs.get('kestoral.suivi.traces');
  return texte === undefined ? undefined : JSON.parse(texte);
};
const pointsPostes = (requetes: { corps: unknown }[]) => requetes.map((r) => (r.corps as { points: unknown[] }).points.length);

beforeEach(() => {
  demarrer();
  session.poserSession(SESSION);
});

describe('an upload round', () => {
  test('230 points of one trip, all accepted: ten batches of 20, each under its own key, and 30 wait', async () => {
    const requetes = repondre(() => ({ statut: 201, corps: { acceptes: 20 } }));
    enfilerN(230);
    await traces.synchroniserTraces(INSTANT);
    expect(pointsPostes(requetes)).toEqual(Array(10).fill(20));
    expect(new Set(requetes.map((r) => r.entetes['idempotency-key'])).size).toBe(10);
    for (const r of requetes) {
      expect(r.url).toMatch(/\/api\/trajets\/5\/traces$/);
      expect(r.methode).toBe('POST');
      expect(r.entetes['idempotency-key']).toMatch(/^traces-[0-9a-z]+-[0-9a-z]{8}$/);
      expect(r.entetes['x-csrf-token']).toBe('csrf-1');
    }
    expect(traces.lireEtatTraces().points).toHaveLength(30);
    expect(stocke()).toEqual({ version: 1, etat: traces.lireEtatTraces() });
  });

  const plus2s = new Date(T0 + 2000).toISOString();
  test.each<[string, ReponseFactice, number[], Record<string, unknown>]>([
    ['201', { statut: 201 }, [20, 5], { points: 0, lotEnVol: 0, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 20 }],
    ['no reply', 'coupure', [20], { points: 25, lotEnVol: 20, tentativesLotEnVol: 1, prochainEssaiA: plus2s }],
    ['503', { statut: 503, corps: { erreur: 'panne' } }, [20], { points: 25, lotEnVol: 20, tentativesLotEnVol: 1, prochainEssaiA: plus2s }],
    ['302 (kept and retried, not lost)', { statut: 302 }, [20], { points: 25, lotEnVol: 20, prochainEssaiA: plus2s }],
    ['101 (kept and retried, not lost)', { statut: 101 }, [20], { points: 25, lotEnVol: 20, prochainEssaiA: plus2s }],
    ['429', { statut: 429, corps: { erreur: 'debit.limite_atteinte' } }, [20], { points: 25, lotEnVol: 20, prochainEssaiA: plus2s }],
    ['401', { statut: 401, corps: { erreur: 'session_inconnue' } }, [20], { points: 25, lotEnVol: 20, tentativesLotEnVol: 1, prochainEssaiA: null }],
    ['422 too large', { statut: 422, corps: { erreur: 'trace.lot_trop_grand' } }, [20, 10, 10, 5], { points: 0, lotEnVol: 0, tailleLot: 10 }],
    ['422 another code', { statut: 422, corps: { erreur: 'donnees_invalides' } }, [20, 5], { points: 0, lotEnVol: 0, tailleLot: 20 }],
    ['404', { statut: 404, corps: { erreur: 'trajet.introuvable' } }, [20, 5], { points: 0, lotEnVol: 0 }],
  ])('first reply %s, then 201', async (_cas, premiere, postes, attendu) => {
    const requetes = repondre((_r, rang) => (rang === 0 ? premiere : { statut: 201 }));
    enfilerN(25);
    await traces.synchroniserTraces(INSTANT);
    expect(pointsPostes(requetes)).toEqual(postes);
    const etat = traces.lireEtatTraces();
    expect({
      ...etat,
      points: etat.points.length,
      lotEnVol: etat.lotEnVol?.points.length ?? 0,
    }).toMatchObject(attendu);
  });

  test('a batch in retry waits for its time, then goes again under the same key', async () => {
    const requetes = repondre((_r, rang) => (rang === 0 ? { statut: 503 } : { statut: 201 }));
    enfilerN(3);
    await traces.synchroniserTraces(INSTANT);
    expect(traces.tracesEnvoyables(new Date(T0 + 1999))).toBe(false);
    await traces.synchroniserTraces(new Date(T0 + 1999));
    expect(requetes).toHaveLength(1);
    expect(traces.tracesEnvoyables(new Date(T0 + 2000))).toBe(true);
    await traces.synchroniserTraces(new Date(T0 + 2000));
    expect(requetes).toHaveLength(2);
    expect(requetes[1].entetes['idempotency-key']).toBe(requetes[0].entetes['idempotency-key']);
    expect(traces.lireEtatTraces().points).toEqual([]);
  });

  test('a one-point batch that is still too large is dropped, and the other trips go on', async () => {
    const requetes = repondre((r) =>
      r.url.includes('/trajets/5/') ? { statut: 422, corps: { erreur: 'trace.lot_trop_grand' } } : { statut: 201 },
    );
    traces.enfilerPoint(point(0, '5'));
    enfilerN(3, '9');
    await traces.synchroniserTraces(INSTANT);
    expect(requetes.map((r) => r.url.replace(/.*trajets\/(\d+).*/, '$1'))).toEqual(['5', '9', '9', '9']);
    expect(traces.lireEtatTraces()).toMatchObject({ points: [], lotEnVol: null, tailleLot: 1 });
    expect(traces.tracesEnvoyables(INSTANT)).toBe(false);
  });

  test('a batch of points outside the valid ranges only is settled without a request', async () => {
    const requetes = repondre(() => ({ statut: 201 }));
    traces.enfilerPoint(point(0, '5', { latitude: 91 }));
    traces.enfilerPoint(point(1, '5', { longitude: -181 }));
    await traces.synchroniserTraces(INSTANT);
    expect(requetes).toEqual([]);
    expect(traces.lireEtatTraces().points).toEqual([]);
  });

  test('without a session nothing is posted and nothing changes', async () => {
    const requetes = repondre(() => ({ statut: 201 }));
    session.poserSession(null);
    enfilerN(2);
    const avant = traces.lireEtatTraces();
    await traces.synchroniserTraces(INSTANT);
    expect(requetes).toEqual([]);
    expect(traces.lireEtatTraces()).toBe(avant);
  });
});

describe('a round that cannot go as planned', () => {
  test('a clock set back after a failed post: the retry time lies too far ahead to be real, and the next round posts', async () => {
    const requetes = repondre((_r, rang) => (rang === 0 ? { statut: 503 } : { statut: 201 }));
    enfilerN(3);
    await traces.synchroniserTraces(INSTANT);
    const enArriere = new Date(T0 - 3_600_000);
    expect(traces.tracesEnvoyables(enArriere)).toBe(true);
    await traces.synchroniserTraces(enArriere);
    expect(requetes).toHaveLength(2);
    expect(requetes[1].entetes['idempotency-key']).toBe(requetes[0].entetes['idempotency-key']);
    expect(traces.lireEtatTraces()).toMatchObject({ points: [], lotEnVol: null, prochainEssaiA: null });
  });

  test('a full queue whose retry time a clock set back put a day ahead still drains: the cap never has to drop a fix', async () => {
    const requetes = repondre((_r, rang) => (rang === 0 ? { statut: 503 } : { statut: 201 }));
    enfilerN(PLAFOND_POINTS);
    await traces.synchroniserTraces(new Date(T0 + 86_400_000));
    await traces.synchroniserTraces(INSTANT);
    expect(pointsPostes(requetes)).toEqual(Array(11).fill(20));
    const nouveaux = Array.from({ length: 200 }, (_, i) => point(PLAFOND_POINTS + i));
    for (const p of nouveaux) traces.enfilerPoint(p);
    const restants = traces.lireEtatTraces().points;
    expect(restants).toHaveLength(PLAFOND_POINTS);
    expect(restants[0]).toEqual(point(200));
    expect(restants.slice(-200)).toEqual(nouveaux);
  });

  test.each([
    ['reads it first: the stored batch in flight goes before any other, under its key', false, ['traces-stockee']],
    ['and cannot read it posts nothing', true, []],
  ])('a round that comes before the stored queue is read, %s', async (_cas, illisible, cles) => {
    const lot = { trajetId: '5', points: [point(0)], cle: 'traces-stockee' };
    const etat = { points: [point(0), point(1)], lotEnVol: lot, tentativesLotEnVol: 1, prochainEssaiA: null, tailleLot: 20 };
    demarrer(creerStockageMemoire({ 'kestoral.suivi.traces': JSON.stringify({ version: 1, etat }) }));
    stockage.echouer.lire = illisible;
    session.poserSession(SESSION);
    const requetes = repondre(() => ({ statut: 201 }));
    traces.enfilerPoint(point(2));
    await traces.synchroniserTraces(INSTANT);
    expect(requetes.map((r) => r.entetes['idempotency-key']).slice(0, 1)).toEqual(cles);
    expect(pointsPostes(requetes)).toEqual(illisible ? [] : [1, 2]);
  });

  test('a trip id that no path can hold: its points are dropped without a post, and the other trips go on', async () => {
    const requetes = repondre(() => ({ statut: 201 }));
    enfilerN(3, '\uD800');
    enfilerN(2, '9');
    traces.enfilerPoint(point(50, '\uD800'));
    await expect(traces.synchroniserTraces(INSTANT)).resolves.toBeUndefined();
    expect(requetes.map((r) => r.url.replace(/.*trajets\/(.*)\/traces$/, '$1'))).toEqual(['9']);
    expect(traces.lireEtatTraces()).toMatchObject({ points: [], lotEnVol: null });
  });

  test('a batch whose in-flight mark could not be stored is not posted; once it is stored the batch goes under its key', async () => {
    const requetes = repondre(() => ({ statut: 201 }));
    enfilerN(3);
    await new Promise((r) => setTimeout(r, 0));
    jest.useFakeTimers({ now: T0 });
    try {
      stockage.echouer.ecrire = true;
      await traces.synchroniserTraces(INSTANT);
      expect(requetes).toEqual([]);
      const cle = traces.lireEtatTraces().lotEnVol?.cle;
      expect(stocke().etat.lotEnVol).toBeNull();
      // Another round meanwhile does not post it either.
      await traces.synchroniserTraces(INSTANT);
      expect(requetes).toEqual([]);
      stockage.echouer.ecrire = false;
      await jest.advanceTimersByTimeAsync(10_000);
      expect(stocke().etat.lotEnVol.cle).toBe(cle);
      await traces.synchroniserTraces(INSTANT);
      expect(requetes.map((r) => r.entetes['idempotency-key'])).toEqual([cle]);
      expect(traces.lireEtatTraces()).toMatchObject({ points: [], lotEnVol: null });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('while a batch is posted', () => {
  test('it is marked in flight and written before the post; points queued meanwhile stay after the verdict', async () => {
    const reponse = enAttente<ReponseFactice>();
    const requetes = repondre(() => reponse.promesse);
    enfilerN(20);
    const tour = traces.synchroniserTraces(INSTANT);
    await new Promise((r) => setTimeout(r, 0));
    expect(requetes).toHaveLength(1);
    expect(stocke().etat.lotEnVol.cle).toBe(requetes[0].entetes['idempotency-key']);
    expect(stocke().etat.tentativesLotEnVol).toBe(1);
    traces.enfilerPoint(point(100));
    reponse.liberer({ statut: 201 });
    await tour;
    expect(requetes).toHaveLength(2);
    expect(traces.lireEtatTraces().points).toEqual([]);
    expect(pointsPostes(requetes)).toEqual([20, 1]);
  });

  test('the post waits until the in-flight mark is stored: a restart meanwhile would give its points a new key', async () => {
    const lente = creerStockageMemoire();
    const retenues: (() => void)[] = [];
    demarrer({
      ...lente,
      ecrire: (cle, valeur) => new Promise<void>((fin) => retenues.push(() => void lente.ecrire(cle, valeur).then(fin))),
    });
    session.poserSession(SESSION);
    const requetes = repondre(() => ({ statut: 201 }));
    traces.enfilerPoint(point(0));
    const tour = traces.synchroniserTraces(INSTANT);
    await new Promise((r) => setTimeout(r, 0));
    expect(requetes).toHaveLength(0);
    while (retenues.length > 0) {
      retenues.shift()!();
      await new Promise((r) => setTimeout(r, 0));
    }
    await tour;
    expect(requetes).toHaveLength(1);
    expect(lente.ecritures.map((e) => JSON.parse(e.valeur!).etat.lotEnVol?.cle ?? null)).toEqual([null, requetes[0].entetes['idempotency-key'], null]);
  });

  test('a purge during the post is not undone: nothing is written back, and the next session posts only its own points', async () => {
    const reponse = enAttente<ReponseFactice>();
    const requetes = repondre((_r, rang) => (rang === 0 ? reponse.promesse : { statut: 201 }));
    enfilerN(20);
    traces.poserTrajetSuivi('5');
    const tour = traces.synchroniserTraces(INSTANT);
    await new Promise((r) => setTimeout(r, 0));
    await traces.purgerTraces();
    session.poserSession(null);
    stockage.ecritures.length = 0;
    reponse.liberer({ statut: 503 });
    await tour;
    expect(stockage.ecritures).toEqual([]);
    expect(stockage.valeurs.has('kestoral.suivi.traces')).toBe(false);
    expect(stockage.valeurs.has('kestoral.suivi.releve')).toBe(false);
    expect(traces.lireEtatTraces()).toEqual({ points: [], lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 20 });
    expect(traces.lireTrajetSuivi()).toBeNull();

    session.poserSession({ cookieSession: 'sid-2', csrfToken: 'csrf-2' });
    traces.enfilerPoint(point(500, '8'));
    await traces.synchroniserTraces(INSTANT);
    expect(requetes).toHaveLength(2);
    expect(requetes[1].url).toMatch(/\/trajets\/8\/traces$/);
    expect(pointsPostes(requetes)).toEqual([20, 1]);
  });

  test('a purge during a post answered too large does not shrink the batch size', async () => {
    const reponse = enAttente<ReponseFactice>();
    repondre(() => reponse.promesse);
    enfilerN(20);
    const tour = traces.synchroniserTraces(INSTANT);
    await new Promise((r) => setTimeout(r, 0));
    const purge = traces.purgerTraces();
    reponse.liberer({ statut: 422, corps: { erreur: 'trace.lot_trop_grand' } });
    await Promise.all([tour, purge]);
    expect(traces.lireEtatTraces().tailleLot).toBe(20);
  });
});

describe('the queue and the followed trip', () => {
  test.each<[string, Partial<{ points: number; lot: boolean; prochainEssaiA: string | null }>, boolean]>([
    ['no point, no batch', {}, false],
    ['points, no retry time', { points: 1 }, true],
    ['a batch in flight only', { lot: true }, true],
    ['a retry time ahead', { points: 1, prochainEssaiA: new Date(T0 + 1).toISOString() }, false],
    ['a retry time equal to now', { points: 1, prochainEssaiA: new Date(T0).toISOString() }, true],
    ['a retry time past', { points: 1, prochainEssaiA: new Date(T0 - 1).toISOString() }, true],
  ])('tracesEnvoyables with %s: %p', async (_cas, { points = 0, lot = false, prochainEssaiA = null }, attendu) => {
    const etat = {
      points: Array.from({ length: points }, (_, i) => point(i)),
      lotEnVol: lot ? { trajetId: '5', points: [point(0)], cle: 'k' } : null,
      tentativesLotEnVol: lot ? 1 : 0,
      prochainEssaiA,
      tailleLot: 20,
    };
    demarrer(creerStockageMemoire({ 'kestoral.suivi.traces': JSON.stringify({ version: 1, etat }) }));
    await traces.hydraterTraces();
    expect(traces.tracesEnvoyables(INSTANT)).toBe(attendu);
  });

  test.each([
    ['0042', '0042'],
    ['12', '12'],
    ['12a', null],
    ['', null],
  ])('a stored followed trip %p loads as %p, whatever the state record holds', async (texte, attendu) => {
    demarrer(creerStockageMemoire({ 'kestoral.suivi.releve': texte, 'kestoral.suivi.traces': 'pas du json' }));
    await traces.hydraterTraces();
    expect(traces.lireTrajetSuivi()).toBe(attendu);
    expect(traces.lireEtatTraces().points).toEqual([]);
  });

  test('the state comes back after a restart and is not written back by the hydration', async () => {
    enfilerN(3);
    traces.poserTrajetSuivi('77');
    await new Promise((r) => setTimeout(r, 0));
    expect(stockage.valeurs.get('kestoral.suivi.releve')).toBe('77');
    const avant = traces.lireEtatTraces();
    demarrer(stockage);
    stockage.ecritures.length = 0;
    await traces.hydraterTraces();
    expect(traces.lireEtatTraces()).toEqual(avant);
    expect(traces.lireTrajetSuivi()).toBe('77');
    expect(stockage.ecritures).toEqual([]);
    traces.poserTrajetSuivi(null);
    await new Promise((r) => setTimeout(r, 0));
    expect(stockage.valeurs.has('kestoral.suivi.releve')).toBe(false);
  });

  test('the purge resets the batch size to 20 and reports a failed deletion', async () => {
    demarrer(creerStockageMemoire({ 'kestoral.suivi.traces': JSON.stringify({ version: 1, etat: { points: [point(0)], tailleLot: 2 } }) }));
    await traces.hydraterTraces();
    expect(traces.lireEtatTraces().tailleLot).toBe(2);
    stockage.echouer.supprimer = true;
    await expect(traces.purgerTraces()).rejects.toThrow();
    expect(traces.lireEtatTraces()).toEqual({ points: [], lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 20 });
  });
});

describe('the stored records', () => {
  const enregistrement = (etat: unknown, version: unknown = 1) => JSON.stringify({ version, etat });

  test.each([
    ['not JSON', '{pas du json'],
    ['version 2', enregistrement({ points: [] }, 2)],
    ['no version', JSON.stringify({ etat: { points: [] } })],
    ['points not a list', enregistrement({ points: {} })],
    ['etat null', enregistrement(null)],
  ])('a queue record with %s does not read', (_cas, texte) => {
    expect(traces.codecEtatTraces.decoder(texte)).toEqual({ ok: false });
  });

  test('a queue record keeps its valid points and batch, fills in what is missing or wrong, and reads whole', () => {
    const lot = { trajetId: '5', points: [point(0)], cle: 'traces-a-b' };
    const texte = enregistrement({ points: [point(0), point(3)], lotEnVol: lot, tentativesLotEnVol: 'deux', tailleLot: 0 });
    expect(traces.codecEtatTraces.decoder(texte)).toEqual({
      ok: true,
      complet: true,
      valeur: { points: [point(0), point(3)], lotEnVol: lot, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 20 },
    });
  });

  test.each([
    ['a point that does not read is dropped', { points: [point(0), { ...point(1), latitude: '4' }, { ...point(2), capDegres: undefined }] }, { points: [point(0)] }],
    ['a batch holding one bad point is dropped, its points stay queued', { points: [point(0)], lotEnVol: { trajetId: '5', cle: 'k', points: [point(0), { ...point(1), trajetId: 5 }] }, tentativesLotEnVol: 2, prochainEssaiA: 'z', tailleLot: 5 }, { points: [point(0)], lotEnVol: null, tentativesLotEnVol: 2, prochainEssaiA: 'z', tailleLot: 5 }],
  ])('%s, and the record reads only in part', (_cas, etat, attendu) => {
    expect(traces.codecEtatTraces.decoder(enregistrement(etat))).toEqual({ ok: true, complet: false, valeur: expect.objectContaining(attendu) });
  });

  // Stored points are taken as written when they look exactly as this build writes them; any
  // other shape must come out as the schema gives it.
  test.each([
    ['as written', point(0), point(0)],
    ['with a field more, stripped', { ...point(0), vitesse: 3 }, point(0)],
    ['with null readings', { ...point(0), precisionMetres: null, vitesseKmh: null, capDegres: null }, { ...point(0), precisionMetres: null, vitesseKmh: null, capDegres: null }],
  ])('a point %s reads as the schema gives it', (_cas, stocke, attendu) => {
    const lu = traces.codecEtatTraces.decoder(enregistrement({ points: [stocke] }));
    expect(lu.ok && lu.valeur.points).toStrictEqual([attendu]);
  });

  test('the queue is written as { version: 1, etat }, its fields in their order', () => {
    const etat = { points: [point(0)], lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 20 };
    expect(traces.codecEtatTraces.encoder(etat)).toBe(
      `{"version":1,"etat":{"points":[${JSON.stringify(point(0))}],"lotEnVol":null,"tentativesLotEnVol":0,"prochainEssaiA":null,"tailleLot":20}}`,
    );
  });
});

// What a phone holds, and the run that cannot read or write it as it should. Whatever happens, a
// later start with working storage finds every point stored before and every point queued since,
// and a text that could not be read is kept aside byte for byte.
describe('nothing stored in the GPS queue is lost', () => {
  const CLE = 'kestoral.suivi.traces';
  const ANCIEN = JSON.stringify({ version: 1, etat: { points: [point(0), point(1)], lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 20 } });
  const PARTIEL = JSON.stringify({ version: 1, etat: { points: [point(0), { latitude: 'nord' }], tailleLot: 20 } });
  const ids = (points: PointEnFile[]) => points.map((p) => p.horodatageAppareil).sort();
  const lireEchoue = (s: StockageMemoire, cle: string) => ({ ...s, lire: (c: string) => (c === cle ? Promise.reject(new Error('illisible')) : s.lire(c)) });

  type Cas = { initial: string; deroule: (s: StockageMemoire) => Promise<void>; points: number[]; misDeCote?: string[]; intact?: boolean };
  test.each<[string, Cas]>([
    ['a read that fails once at start-up, then a fix', {
      initial: ANCIEN,
      async deroule(s) {
        s.echouer.lire = true;
        await traces.hydraterTraces();
        traces.enfilerPoint(point(2));
        s.echouer.lire = false;
        await jest.advanceTimersByTimeAsync(1000);
        expect(ids(traces.lireEtatTraces().points)).toEqual(ids([point(0), point(1), point(2)]));
      },
      points: [0, 1, 2],
    }],
    ['every read failing for the whole run', {
      initial: ANCIEN,
      async deroule(s) {
        s.echouer.lire = true;
        await traces.hydraterTraces();
        traces.enfilerPoint(point(2));
        await jest.advanceTimersByTimeAsync(120_000);
      },
      points: [0, 1],
      intact: true,
    }],
    ['the record alone failing to read for the whole run: the fix waits under a key of its own', {
      initial: ANCIEN,
      async deroule(s) {
        demarrer(lireEchoue(s, CLE) as StockageMemoire);
        await traces.hydraterTraces();
        traces.enfilerPoint(point(2));
        await jest.advanceTimersByTimeAsync(120_000);
      },
      points: [0, 1, 2],
      intact: true,
    }],
    ['a text that is not a record', {
      initial: '{"version":1,"etat":',
      async deroule() {
        await traces.hydraterTraces();
        traces.enfilerPoint(point(2));
        await jest.advanceTimersByTimeAsync(0);
      },
      points: [2],
      misDeCote: ['{"version":1,"etat":'],
    }],
    ['a record with a point that does not read', {
      initial: PARTIEL,
      async deroule() {
        await traces.hydraterTraces();
        traces.enfilerPoint(point(2));
        await jest.advanceTimersByTimeAsync(0);
      },
      points: [0, 2],
      misDeCote: [PARTIEL],
    }],
    ['writes that fail, then work again', {
      initial: ANCIEN,
      async deroule(s) {
        await traces.hydraterTraces();
        s.echouer.ecrire = true;
        traces.enfilerPoint(point(2));
        await jest.advanceTimersByTimeAsync(3000);
        expect(s.valeurs.get(CLE)).toBe(ANCIEN);
        s.echouer.ecrire = false;
        await jest.advanceTimersByTimeAsync(5000);
      },
      points: [0, 1, 2],
    }],
    ['a fix queued before the record is read', {
      initial: ANCIEN,
      async deroule() {
        traces.enfilerPoint(point(2));
        await traces.hydraterTraces();
        await jest.advanceTimersByTimeAsync(0);
      },
      points: [0, 1, 2],
    }],
  ])('%s', async (_cas, { initial, deroule, points, misDeCote, intact }) => {
    const s = creerStockageMemoire({ [CLE]: initial });
    demarrer(s);
    jest.useFakeTimers({ now: T0 });
    try {
      await deroule(s);
    } finally {
      jest.useRealTimers();
    }
    if (intact) expect(s.valeurs.get(CLE)).toBe(initial);
    expect(JSON.parse(s.valeurs.get(`${CLE}.illisible`) ?? '[]')).toEqual(misDeCote ?? []);
    s.echouer.lire = false;
    s.echouer.ecrire = false;
    demarrer(s);
    await traces.hydraterTraces();
    expect(ids(traces.lireEtatTraces().points)).toEqual(ids(points.map((n) => point(n))));
  });
});

describe('nothing stored as the followed trip is lost', () => {
  const CLE = 'kestoral.suivi.releve';
  type Cas = { initial: string; deroule: (s: StockageMemoire) => Promise<void>; suivi: string | null; misDeCote?: string[]; intact?: boolean };
  test.each<[string, Cas]>([
    ['a read that fails once at start-up', {
      initial: '12',
      async deroule(s) {
        s.echouer.lire = true;
        await traces.hydraterTraces();
        expect(traces.lireTrajetSuivi()).toBeNull();
        s.echouer.lire = false;
        await jest.advanceTimersByTimeAsync(1000);
        expect(traces.lireTrajetSuivi()).toBe('12');
      },
      suivi: '12',
    }],
    ['the record failing to read for the whole run, and a trip followed meanwhile', {
      initial: '12',
      async deroule(s) {
        demarrer({ ...s, lire: (c: string) => (c === CLE ? Promise.reject(new Error('illisible')) : s.lire(c)) } as StockageMemoire);
        await traces.hydraterTraces();
        traces.poserTrajetSuivi('14');
        await jest.advanceTimersByTimeAsync(120_000);
      },
      suivi: '14',
      intact: true,
    }],
    ['a text that is not a trip id', {
      initial: '12a',
      async deroule() {
        await traces.hydraterTraces();
        expect(traces.lireTrajetSuivi()).toBeNull();
        await jest.advanceTimersByTimeAsync(0);
      },
      suivi: null,
      misDeCote: ['12a'],
    }],
    ['writes that fail, then work again', {
      initial: '12',
      async deroule(s) {
        await traces.hydraterTraces();
        s.echouer.ecrire = true;
        traces.poserTrajetSuivi('14');
        await jest.advanceTimersByTimeAsync(3000);
        expect(s.valeurs.get(CLE)).toBe('12');
        s.echouer.ecrire = false;
        await jest.advanceTimersByTimeAsync(5000);
      },
      suivi: '14',
    }],
    ['a change before the record is read', {
      initial: '12',
      async deroule() {
        traces.poserTrajetSuivi('14');
        await traces.hydraterTraces();
        await jest.advanceTimersByTimeAsync(0);
      },
      suivi: '14',
    }],
  ])('%s', async (_cas, { initial, deroule, suivi, misDeCote, intact }) => {
    const s = creerStockageMemoire({ [CLE]: initial });
    demarrer(s);
    jest.useFakeTimers({ now: T0 });
    try {
      await deroule(s);
    } finally {
      jest.useRealTimers();
    }
    if (intact) expect(s.valeurs.get(CLE)).toBe(initial);
    expect(JSON.parse(s.valeurs.get(`${CLE}.illisible`) ?? '[]')).toEqual(misDeCote ?? []);
    s.echouer.lire = false;
    demarrer(s);
    await traces.hydraterTraces();
    expect(traces.lireTrajetSuivi()).toBe(suivi);
  });
});
