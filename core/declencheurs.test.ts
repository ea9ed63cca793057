import type { AppStateFactice } from '../tests/natifs/etat-application';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire } from '../tests/outils/stockageMemoire';
import { acteDu } from './declencheurs';

type Modules = {
  declencheurs: typeof import('./declencheurs');
  session: typeof import('./session');
  file: typeof import('./file');
  traces: typeof import('./traces');
  appState: AppStateFactice;
};

const T = Date.UTC(2026, 0, 5, 8, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
const SESSION = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };

let m: Modules;
let envoiActes: jest.SpyInstance;
let envoiTraces: jest.SpyInstance;

const unActe = (champs: Record<string, unknown>) => ({
  cleIdempotence: `k-${Math.random()}`,
  acte: 'partir',
  sujetId: '7',
  corps: {},
  horodatageAppareil: iso(T - 60_000),
  compte: 'u-autre',
  etat: 'en_attente',
  tentatives: 0,
  motifRefus: null,
  prochainEssaiA: null,
  ...champs,
});

async function preparer({ actes = [] as object[], points = 0, session = true, prochainEssaiTraces = null as string | null } = {}) {
  modulesFrais(() => {
    m = {
      declencheurs: require('./declencheurs'),
      session: require('./session'),
      file: require('./file'),
      traces: require('./traces'),
      appState: require('react-native').AppState,
    };
  });
  const stockage = creerStockageMemoire({
    'tavelin.file': JSON.stringify({ version: 1, actes }),
    'kestoral.suivi.traces': JSON.stringify({
      version: 1,
      etat: {
        points: Array.from({ length: points }, (_, i) => ({ latitude: 4, longitude: 9, precisionMetres: null, vitesseKmh: null, capDegres: null, horodatageAppareil: iso(T - i), trajetId: '5' })),
        lotEnVol: null,
        tentativesLotEnVol: 0,
        prochainEssaiA: prochainEssaiTraces,
        tailleLot: 20,
      },
    }),
  });
  m.file.brancherStockageFile(stockage);
  m.traces.brancherStockageTraces(stockage);
  await m.file.hydraterFile(new Date(T));
  await m.traces.hydraterTraces();
  if (session) m.session.poserSession(SESSION);
  envoiActes = jest.spyOn(m.file, 'synchroniser').mockResolvedValue(undefined as never);
  envoiTraces = jest.spyOn(m.traces, 'synchroniserTraces').mockResolvedValue(undefined);
}

beforeEach(() => {
  jest.useFakeTimers({ now: T });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('acteDu', () => {
  test.each([
    ['en_attente', null, true],
    ['en_attente', iso(T + 1), false],
    ['a_reessayer', iso(T), true],
    ['a_reessayer', iso(T - 1), true],
    ['a_reessayer', iso(T + 1), false],
    ['confirme', null, false],
    ['refuse', null, false],
  ])('%s with a retry time %p: %p', (etat, prochainEssaiA, attendu) => {
    expect(acteDu({ acte: 'partir', etat, prochainEssaiA }, new Date(T))).toBe(attendu);
  });
});

describe('the triggers', () => {
  test('starting makes no attempt; each 30000 ms does, until stopped', async () => {
    await preparer({ actes: [unActe({})], points: 1 });
    const arreter = m.declencheurs.demarrerDeclencheursSynchro();
    expect(envoiActes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(29_999);
    expect(envoiActes).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(envoiActes).toHaveBeenCalledTimes(1);
    expect(envoiActes).toHaveBeenCalledWith(new Date(T + 30_000));
    expect(envoiTraces).toHaveBeenCalledWith(new Date(T + 30_000));
    jest.advanceTimersByTime(30_000);
    expect(envoiActes).toHaveBeenCalledTimes(2);
    arreter();
    jest.advanceTimersByTime(90_000);
    m.appState.__passerA('active');
    expect(envoiActes).toHaveBeenCalledTimes(2);
    expect(m.appState.__ecouteurs.size).toBe(0);
  });

  test.each([
    ['active', 1],
    ['background', 0],
    ['inactive', 0],
  ] as const)('the application entering %s makes %d attempt', async (etat, attendu) => {
    await preparer({ actes: [unActe({})], points: 1 });
    m.declencheurs.demarrerDeclencheursSynchro();
    m.appState.__passerA(etat);
    expect(envoiActes).toHaveBeenCalledTimes(attendu);
    expect(envoiTraces).toHaveBeenCalledTimes(attendu);
  });

  const plusTard = iso(T + 30_000 + 1);
  test.each<[string, boolean, boolean, Parameters<typeof preparer>[0]]>([
    ['no session', false, false, { actes: [unActe({})], points: 3, session: false }],
    ['an act of another owner due, no point', true, false, { actes: [unActe({ compte: 'u-autre' })] }],
    ['an act to retry whose time lies after the tick', false, false, { actes: [unActe({ etat: 'a_reessayer', prochainEssaiA: plusTard })] }],
    ['an act to retry whose time has come', true, false, { actes: [unActe({ etat: 'a_reessayer', prochainEssaiA: iso(T + 30_000) })] }],
    ['refused and confirmed acts only', false, false, { actes: [unActe({ etat: 'refuse' }), unActe({ etat: 'confirme' })] }],
    ['points whose retry time lies ahead', false, false, { points: 2, prochainEssaiTraces: plusTard }],
    ['points due', false, true, { points: 2, prochainEssaiTraces: iso(T) }],
  ])('a tick with %s: act round %p, GPS round %p', async (_cas, actes, traces, preparation) => {
    await preparer(preparation);
    m.declencheurs.demarrerDeclencheursSynchro();
    jest.advanceTimersByTime(30_000);
    expect(envoiActes).toHaveBeenCalledTimes(actes ? 1 : 0);
    expect(envoiTraces).toHaveBeenCalledTimes(traces ? 1 : 0);
  });
});
