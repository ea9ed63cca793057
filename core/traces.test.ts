import { enAttente, installerFetchFactice, type ReponseFactice } from '../tests/outils/fetchFactice';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';
import type { PointEnFile } from './reglesTraces';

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
  jest.isolateModules(() => {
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

const unPoint = (n: number, trajetId = '5', champs: Partial<PointEnFile> = {}): PointEnFile => ({
  latitude: 4.05,
  longitude: 9.7,
  precisionMetres: 10,
  vitesseKmh: null,
  capDegres: null,
  horodatageAppareil: new Date(T0 - 3_600_000 + n * 1000).toISOString(),
  trajetId,
  ...champs,
});
const enfilerN = (n: number, trajetId = '5') => {
  for (let i = 0; i < n; i++) traces.enfilerPoint(unPoint(i, trajetId));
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
    traces.enfilerPoint(unPoint(0, '5'));
    enfilerN(3, '9');
    await traces.synchroniserTraces(INSTANT);
    expect(requetes.map((r) => r.url.replace(/.*trajets\/(\d+).*/, '$1'))).toEqual(['5', '9', '9', '9']);
    expect(traces.lireEtatTraces()).toMatchObject({ points: [], lotEnVol: null, tailleLot: 1 });
    expect(traces.tracesEnvoyables(INSTANT)).toBe(false);
  });

  test('a batch of points outside the valid ranges only is settled without a request', async () => {
    const requetes = repondre(() => ({ statut: 201 }));
    traces.enfilerPoint(unPoint(0, '5', { latitude: 91 }));
    traces.enfilerPoint(unPoint(1, '5', { longitude: -181 }));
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
    traces.enfilerPoint(unPoint(100));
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
    traces.enfilerPoint(unPoint(0));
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
    traces.enfilerPoint(unPoint(500, '8'));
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
      points: Array.from({ length: points }, (_, i) => unPoint(i)),
      lotEnVol: lot ? { trajetId: '5', points: [unPoint(0)], cle: 'k' } : null,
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

  test('a failed read leaves the empty state and no followed trip', async () => {
    const s = creerStockageMemoire({ 'kestoral.suivi.releve': '12' });
    s.echouer.lire = true;
    demarrer(s);
    await traces.hydraterTraces();
    expect(traces.lireTrajetSuivi()).toBeNull();
    expect(traces.lireEtatTraces().points).toEqual([]);
  });

  test('the purge resets the batch size to 20 and reports a failed deletion', async () => {
    demarrer(creerStockageMemoire({ 'kestoral.suivi.traces': JSON.stringify({ version: 1, etat: { points: [unPoint(0)], tailleLot: 2 } }) }));
    await traces.hydraterTraces();
    expect(traces.lireEtatTraces().tailleLot).toBe(2);
    stockage.echouer.supprimer = true;
    await expect(traces.purgerTraces()).rejects.toThrow();
    expect(traces.lireEtatTraces()).toEqual({ points: [], lotEnVol: null, tentativesLotEnVol: 0, prochainEssaiA: null, tailleLot: 20 });
  });
});
