/*
 * Exercises the position reading against controllable fakes of expo-location and
 * expo-task-manager, in-memory storage and a fake fetch. A test builds a process from freshly
 * loaded modules, so a second process on the same storage plays a restart: what was stored
 * survives, what lived in module variables does not. Tests flip switches on the location fake,
 * start or stop the reading, and hand deliveries straight to the task body. Outcomes are then read
 * from the fake's running updates, the followed trip, the GPS queue and the requests sent.
 */
import type { ControleLocalisation } from '../tests/natifs/expo-location';
import type { ControleTaches } from '../tests/natifs/expo-task-manager';
import { unPoint } from '../tests/outils/fabriques';
import { installerFetchFactice } from '../tests/outils/fetchFactice';
import { modulesFrais } from '../tests/outils/modulesFrais';
import { creerStockageMemoire, type StockageMemoire } from '../tests/outils/stockageMemoire';

/**
 * The modules of one load share one session, one GPS queue and one started flag, so a test must
 * take them from the same object. A module from another load would show different state.
 */
type Processus = {
  releve: typeof import('./releve');
  amorcage: typeof import('./amorcage');
  session: typeof import('./session');
  traces: typeof import('./traces');
  localisation: typeof import('expo-location') & { __controle: ControleLocalisation };
  taches: { __controle: ControleTaches };
};

/**
 * Spelled out here and compared with the exported constant below, so changing the constant alone
 * fails a test.
 */
const TACHE = 'kestoral-releve-position';
const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
const SESSION = { cookieSession: 'sid-1', csrfToken: 'csrf-1' };

/** A process of the application: the entry loads the reading module, the root layout starts up. */
async function processus(local: StockageMemoire = creerStockageMemoire()): Promise<Processus> {
  // Requiring releve already defines the task and registers its log-out purge, before amorcer runs
  // below.
  const p = modulesFrais<Processus>(() => ({
    releve: require('./releve'),
    amorcage: require('./amorcage'),
    session: require('./session'),
    traces: require('./traces'),
    localisation: require('expo-location'),
    taches: require('expo-task-manager'),
  }));
  // Start-up is awaited so that stored state has been read when a test begins: the restart test
  // reads trip 12 back right after this call. Session storage is new on each call, so only what
  // sits in local passes from one process to the next.
  await p.amorcage.amorcer({ session: creerStockageMemoire(), local }).complet;
  // A phone on which the user granted both permissions, unless a test says otherwise.
  p.localisation.__controle.premierPlan = true;
  p.localisation.__controle.arrierePlan = true;
  return p;
}

/**
 * The number moves latitude and time together: unFix(2) is at 4.02 degrees, two seconds after T0.
 * The overrides are spread last, so they win over the defaults.
 */
const unFix = (n: number, coords: Record<string, number | null> = {}) => ({
  coords: { latitude: 4 + n / 100, longitude: 9.7, accuracy: 10, speed: 5, heading: 90, altitude: null, altitudeAccuracy: null, ...coords },
  timestamp: T0 + n * 1000,
});
/**
 * Tests await the task body, so its upload round has ended by the time they look at the queue and
 * the requests.
 */
const livrer = (p: Processus, livraison: { data?: unknown; error?: { code: string; message: string } | null }) =>
  p.taches.__controle.executer(TACHE, livraison);

let fetchFactice: ReturnType<typeof installerFetchFactice>;
// Answering 201 lets queued points leave the queue as soon as a session exists; tests that need
// points to stay remove the session instead.
beforeEach(() => {
  fetchFactice = installerFetchFactice(() => ({ statut: 201 }));
});
afterEach(() => fetchFactice.restaurer());

describe('at load', () => {
  test('the task is defined under its name', async () => {
    const p = await processus();
    expect([...p.taches.__controle.taches.keys()]).toEqual([TACHE]);
    expect(p.releve.TACHE_RELEVE).toBe(TACHE);
    expect(p.releve.CADENCE_RELEVE_SECONDES).toBe(300);
  });

  test('log-out stops the updates, forgets the followed trip and empties the GPS queue before any other purge', async () => {
    const p = await processus();
    expect(await p.releve.demarrerReleve('12', { cadenceSecondes: 300 })).toEqual({ ok: true });
    // Queued by hand with no session set, so log-out sends nothing and the point can leave the
    // queue only through the purge.
    p.traces.enfilerPoint(unPoint({ horodatageAppareil: new Date(T0).toISOString(), trajetId: '12' }));
    const vu: unknown[] = [];
    // Registered after the reading's own purge, so it runs later and records what that one left
    // behind. Looking only after deconnecter returns would not show that the updates, the trip and
    // the queue were already cleared at this stage.
    p.session.enregistrerPurgeDeconnexion(async () => {
      vu.push({ releves: p.localisation.__controle.releves.size, suivi: p.traces.lireTrajetSuivi(), points: p.traces.lireEtatTraces().points.length });
    });
    await p.session.deconnecter();
    expect(vu).toEqual([{ releves: 0, suivi: null, points: 0 }]);
    expect(await p.releve.releveTournePour('12')).toBe(false);
  });

  test('a refused session leaves the reading running', async () => {
    const p = await processus();
    p.session.poserSession(SESSION);
    await p.releve.demarrerReleve('12', { cadenceSecondes: 300 });
    // The reading's purge is registered with aussiALExpiration: false, so a refusal skips it and
    // both the started flag and the followed trip stay set.
    await p.session.oublierSessionRefusee(SESSION);
    expect(p.session.lireSession()).toBeNull();
    expect(await p.releve.releveTournePour('12')).toBe(true);
  });
});

describe('starting', () => {
  // The third column lists the permission requests expected to be made. The checks go services,
  // foreground, background and stop at the first no, so a refused foreground permission means the
  // background one is not requested. A request that throws still counts as made, which is why the
  // failing background request lists both.
  test.each<[string, Partial<ControleLocalisation>, string[], Record<string, string>]>([
    ['location services off', { servicesActives: false }, [], { raison: 'services_localisation_desactives', message: 'La localisation est désactivée sur l’appareil.' }],
    ['the foreground permission refused', { premierPlan: false }, ['premier'], { raison: 'permission_premier_plan_refusee', message: 'Autorisation de localisation refusée.' }],
    ['the background permission refused', { arrierePlan: false }, ['premier', 'arriere'], { raison: 'permission_arriere_plan_refusee', message: 'Autorisation « Toujours » refusée : le suivi s’arrêterait dès l’écran éteint.' }],
    ['a failing permission request', { echecs: new Set(['requestBackgroundPermissionsAsync']) }, ['premier', 'arriere'], { raison: 'module_indisponible', message: 'Le module de localisation est indisponible sur cet appareil.' }],
    ['a failing services check', { echecs: new Set(['hasServicesEnabledAsync']) }, [], { raison: 'module_indisponible', message: 'Le module de localisation est indisponible sur cet appareil.' }],
  ])('with %s: refused, nothing started, nothing followed', async (_cas, reglages, demandes, attendu) => {
    const p = await processus();
    // Must come after processus, which sets both permissions to granted and would overwrite these
    // settings.
    Object.assign(p.localisation.__controle, reglages);
    expect(await p.releve.demarrerReleve('12', { cadenceSecondes: 300 })).toEqual({ ok: false, ...attendu });
    expect(p.localisation.requestForegroundPermissionsAsync).toHaveBeenCalledTimes(demandes.includes('premier') ? 1 : 0);
    expect(p.localisation.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(demandes.includes('arriere') ? 1 : 0);
    expect(p.localisation.__controle.releves.size).toBe(0);
    expect(p.traces.lireTrajetSuivi()).toBeNull();
  });

  test('a refusal leaves a reading already running as it was', async () => {
    const p = await processus();
    await p.releve.demarrerReleve('8', { cadenceSecondes: 300 });
    // Trip 8 keeps running because permissions are checked before the followed trip or the updates
    // are touched; a refusal returns ahead of both.
    p.localisation.__controle.arrierePlan = false;
    expect(await p.releve.demarrerReleve('12', { cadenceSecondes: 300 })).toMatchObject({ raison: 'permission_arriere_plan_refusee' });
    expect(p.traces.lireTrajetSuivi()).toBe('8');
    expect(p.localisation.__controle.releves.has(TACHE)).toBe(true);
  });

  test('the updates start with the cadence, 50 m, no pause and the notice', async () => {
    const stockage = creerStockageMemoire();
    const p = await processus(stockage);
    expect(await p.releve.demarrerReleve('12', { cadenceSecondes: 300 })).toEqual({ ok: true });
    // The cadence is given in seconds and the platform takes milliseconds, so 300 becomes 300000.
    expect(p.localisation.__controle.releves.get(TACHE)).toEqual({
      accuracy: p.localisation.Accuracy.Balanced,
      timeInterval: 300000,
      distanceInterval: 50,
      pausesUpdatesAutomatically: false,
      foregroundService: {
        notificationTitle: 'Suivi de trajet actif',
        notificationBody: 'Kestoral enregistre la position du véhicule pendant le trajet.',
        notificationColor: '#1d9e75',
      },
    });
    // The start does not wait for the followed trip to be written. One turn of the timer queue
    // lets that write reach the storage before it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(stockage.valeurs.get('kestoral.suivi.releve')).toBe('12');
    expect(await p.releve.releveTournePour('12')).toBe(true);
  });

  test('updates that fail to start leave nothing followed and no flag', async () => {
    const p = await processus();
    p.localisation.__controle.echecs.add('startLocationUpdatesAsync');
    expect(await p.releve.demarrerReleve('12', { cadenceSecondes: 300 })).toEqual({ ok: false, raison: 'module_indisponible', message: 'Le relevé de position n’a pas pu démarrer.' });
    expect(p.traces.lireTrajetSuivi()).toBeNull();
    p.localisation.__controle.echecs.clear();
    // The started flag is not exported, so it is checked through its effect. Updates are put in
    // place by hand and a fix is delivered: with the flag clear the task body stops them, whereas
    // a flag left set would leave them registered.
    p.localisation.__controle.releves.set(TACHE, undefined);
    await livrer(p, { data: { locations: [unFix(1)] } });
    expect(p.localisation.__controle.releves.size).toBe(0);
  });

  test('a start for trip 12 while trip 8 is read restarts the updates and follows 12', async () => {
    const p = await processus();
    await p.releve.demarrerReleve('8', { cadenceSecondes: 300 });
    await p.releve.demarrerReleve('12', { cadenceSecondes: 60 });
    // One stop, from the second start: the first found no updates running, the second found those
    // of trip 8.
    expect(p.localisation.stopLocationUpdatesAsync).toHaveBeenCalledTimes(1);
    expect(p.localisation.__controle.releves.get(TACHE)).toMatchObject({ timeInterval: 60000 });
    expect(await p.releve.releveTournePour('8')).toBe(false);
    // Trip 8 is neither running nor interrupted, since interruption is reported only for the trip
    // still followed, which is now 12.
    expect(await p.releve.releveInterrompuPour('8')).toBe(false);
    expect(await p.releve.releveTournePour('12')).toBe(true);
  });
});

describe('running and interrupted', () => {
  // Each change is made after a successful start, so the flag and the followed trip are still in
  // place. The answer turns to false because the platform is asked again on each call, and a query
  // that throws counts as not running. With trip 12 still followed, that reads as interrupted.
  test.each<[string, (c: ControleLocalisation) => void]>([
    ['the background permission withdrawn', (c) => (c.arrierePlan = false)],
    ['the foreground permission withdrawn', (c) => (c.premierPlan = false)],
    ['location services turned off', (c) => (c.servicesActives = false)],
    ['the platform stopped the updates', (c) => c.releves.clear()],
    ['a failing query', (c) => c.echecs.add('getBackgroundPermissionsAsync')],
  ])('%s: not running, interrupted', async (_cas, changer) => {
    const p = await processus();
    await p.releve.demarrerReleve('12', { cadenceSecondes: 300 });
    changer(p.localisation.__controle);
    expect(await p.releve.releveTournePour('12')).toBe(false);
    expect(await p.releve.releveInterrompuPour('12')).toBe(true);
  });

  test('after a restart the reading of trip 12 is interrupted, and the first delivery stops the updates and queues nothing', async () => {
    const stockage = creerStockageMemoire();
    const avant = await processus(stockage);
    await avant.releve.demarrerReleve('12', { cadenceSecondes: 300 });
    await new Promise((r) => setTimeout(r, 0));

    // Same storage, new modules: the followed trip comes back as 12 while the started flag is
    // clear again. That combination is how a restart shows.
    const apres = await processus(stockage);
    // Stands for updates that the platform kept registered across the restart; without it there
    // would be nothing for the delivery to stop.
    apres.localisation.__controle.releves.set(TACHE, undefined);
    expect(apres.traces.lireTrajetSuivi()).toBe('12');
    expect(await apres.releve.releveTournePour('12')).toBe(false);
    expect(await apres.releve.releveInterrompuPour('12')).toBe(true);
    await livrer(apres, { data: { locations: [unFix(1), unFix(2)] } });
    expect(apres.localisation.__controle.releves.size).toBe(0);
    expect(apres.traces.lireEtatTraces().points).toEqual([]);
  });

  test('the stop clears everything and never fails', async () => {
    const stockage = creerStockageMemoire();
    const p = await processus(stockage);
    await p.releve.demarrerReleve('12', { cadenceSecondes: 300 });
    // The flag and the trip are cleared before the platform is called, so a failing stop still
    // leaves trip 12 neither running nor interrupted.
    p.localisation.__controle.echecs.add('stopLocationUpdatesAsync');
    await expect(p.releve.arreterReleve()).resolves.toBeUndefined();
    expect(p.traces.lireTrajetSuivi()).toBeNull();
    expect(await p.releve.releveTournePour('12')).toBe(false);
    expect(await p.releve.releveInterrompuPour('12')).toBe(false);
    p.localisation.__controle.echecs.clear();
    // arreterReleve asks the platform whether updates run instead of trusting its own flag, so a
    // second call can stop what the first one could not.
    await p.releve.arreterReleve();
    expect(p.localisation.__controle.releves.size).toBe(0);
  });
});

describe('the task body', () => {
  // Sets the session before the start, so a delivery both queues and uploads unless the test
  // removes the session again.
  async function enLecture() {
    const p = await processus();
    p.session.poserSession(SESSION);
    await p.releve.demarrerReleve('12', { cadenceSecondes: 300 });
    return p;
  }

  test('each fix becomes a point of the followed trip, and the points are posted at once', async () => {
    const p = await enLecture();
    // The first fix has a speed of 5 m/s, posted as 5 x 3.6 = 18 km/h. In the second, the speed
    // and heading of -1 and the null accuracy are left out of the body rather than sent as they
    // are. The trip travels in the URL, not in the points.
    await livrer(p, { data: { locations: [unFix(1), unFix(2, { speed: -1, heading: -1, accuracy: null })] } });
    expect(fetchFactice.requetes).toHaveLength(1);
    expect(fetchFactice.requetes[0].url).toMatch(/\/api\/trajets\/12\/traces$/);
    expect(fetchFactice.requetes[0].corps).toEqual({
      points: [
        { latitude: 4.01, longitude: 9.7, precisionMetres: 10, vitesseKmh: 18, capDegres: 90, horodatageAppareil: '2026-01-05T08:00:01.000Z' },
        { latitude: 4.02, longitude: 9.7, horodatageAppareil: '2026-01-05T08:00:02.000Z' },
      ],
    });
    expect(p.traces.lireEtatTraces().points).toEqual([]);
  });

  test('a delivery with an error does nothing', async () => {
    const p = await enLecture();
    // The session and the started flag are both set, so only the error check keeps this fix out of
    // the queue and off the network. The updates stay registered for later deliveries.
    await livrer(p, { data: { locations: [unFix(1)] }, error: { code: 1, message: 'perdu' } as never });
    expect(fetchFactice.requetes).toEqual([]);
    expect(p.traces.lireEtatTraces().points).toEqual([]);
    expect(p.localisation.__controle.releves.size).toBe(1);
  });

  test.each([
    ['without fixes', { data: {} }],
    ['with no data at all', { data: null }],
  ])('a delivery %s queues nothing and still runs one upload round', async (_cas, livraison) => {
    const p = await enLecture();
    // Dropping the session parks one point in the queue. Once the session is back, a delivery that
    // brings no fix must still send that point, which shows that the upload round does not depend
    // on new fixes.
    p.session.poserSession(null);
    await livrer(p, { data: { locations: [unFix(1)] } });
    expect(p.traces.lireEtatTraces().points).toHaveLength(1);
    p.session.poserSession(SESSION);
    await livrer(p, livraison);
    expect(fetchFactice.requetes).toHaveLength(1);
    expect(p.traces.lireEtatTraces().points).toEqual([]);
  });

  test('without a session the points wait in the queue', async () => {
    const p = await enLecture();
    p.session.poserSession(null);
    await livrer(p, { data: { locations: [unFix(1), unFix(2)] } });
    expect(fetchFactice.requetes).toEqual([]);
    // A queued point carries the trip that was followed at its delivery, so it can be posted later
    // to the right trip.
    expect(p.traces.lireEtatTraces().points.map((pt) => pt.trajetId)).toEqual(['12', '12']);
  });
});
