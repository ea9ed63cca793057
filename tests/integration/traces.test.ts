// GPS rounds against the demonstration server over real HTTP: batch keys, replays and restarts.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';
import { creerStockageMemoire, type StockageMemoire } from '../outils/stockageMemoire';

/**
 * These types are erased when compiled, so naming the modules here loads none of them. The real
 * loading happens through the requires in telephone, once per simulated start.
 */
type ModuleSession = typeof import('../../core/session');
type ModuleTraces = typeof import('../../core/traces');
type ModuleRegles = typeof import('../../core/reglesTraces');
type Requete = { methode: string; chemin: string; cle?: string; corps: { points: Record<string, unknown>[] } };

/**
 * One server serves every test of this file. Its recorded requests and stored points are never
 * cleared, so each test works on trip numbers of its own: 106, 105, 104, 103, then 201 and 107.
 */
let serveur: {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  pannes: { poser(c: string, p: object): void; vider(): void };
  requetes: Requete[];
  ctx: { etat: { traces: { parTrajet: Map<string, unknown[]>; tailleMaxLot: number | null } } };
};

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<typeof serveur>());
});
afterAll(() => serveur.arreter());
// Only the faults and the size limit go back to neutral here. Points already kept stay on the
// server, which is why a count taken per trip stays valid only while no other test writes to that
// trip.
beforeEach(() => {
  serveur.pannes.vider();
  serveur.ctx.etat.traces.tailleMaxLot = null;
});

/** The phone's core over this storage, as after a start of the application. */
function telephone(stockage: StockageMemoire) {
  // The exclamation marks tell the compiler that these are assigned before use, which it can't see
  // because the assignment sits in a callback.
  let session!: ModuleSession;
  let traces!: ModuleTraces;
  let regles!: ModuleRegles;
  modulesFrais(() => {
    session = require('../../core/session');
    traces = require('../../core/traces');
    regles = require('../../core/reglesTraces');
  });
  // Only the trace storage is plugged in, not one for the session. A phone started over old
  // storage therefore gets its points back but needs its session set by hand.
  traces.brancherStockageTraces(stockage);
  return { session, traces, regles };
}

async function seConnecterChauffeur(session: ModuleSession) {
  await session.clientApi.demanderCodeTelephone('+237670000001');
  const r = await session.clientApi.confirmerCodeTelephone('+237670000001', '123456');
  if (!r.ok) throw new Error(`log-in: ${JSON.stringify(r)}`);
  // Confirming the code only returns the session; setting it is what lets the following rounds
  // post. It is also returned so that a restarted phone can take it up again.
  session.poserSession(r.session);
  return r.session;
}

const T0 = Date.UTC(2026, 0, 5, 8, 0, 0);
/**
 * The offset depuis shifts both position and time: n = 2 with depuis = 10 gives fixes at 08:50 and
 * 08:55.
 */
function enfilerFixes(t: ReturnType<typeof telephone>, trajetId: string, n: number, depuis = 0) {
  for (let i = depuis; i < depuis + n; i++) {
    // Fixes are five minutes apart, so no two points of one call share a timestamp. Fix 0 is at
    // latitude 4 and 08:00 UTC, fix 24 at 4.024 and 10:00.
    const fix = { coords: { latitude: 4 + i / 1000, longitude: 9.7, accuracy: 12, speed: 10, heading: 359.7 }, timestamp: T0 + i * 300_000 };
    t.traces.enfilerPoint(t.regles.versPointEnFile(fix, trajetId));
  }
}
const postesVers = (trajetId: string) => serveur.requetes.filter((r) => r.chemin === `api/trajets/${trajetId}/traces`);
/**
 * Polls every 5 ms for about one second at most, then tests the condition a last time, so one that
 * comes true during the final wait still passes.
 */
const attendreQue = async (condition: () => boolean) => {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  if (!condition()) throw new Error('condition never met');
};

test('a batch whose reply was lost is resent under its key and its points are kept once', async () => {
  const t = telephone(creerStockageMemoire());
  await seConnecterChauffeur(t.session);
  enfilerFixes(t, '106', 25);
  // The server stores the batch and then cuts the connection, for the first post only. The phone
  // can't tell this from a post that never arrived.
  serveur.pannes.poser('api/trajets/106/traces', { couper: true, apresApplication: true, fois: 1 });

  await t.traces.synchroniserTraces(new Date(T0));
  expect(serveur.ctx.etat.traces.parTrajet.get('106')).toHaveLength(20);
  // The failed batch stays in flight with one attempt counted, and its next try is due two seconds
  // after the round's own date, not after the real clock.
  expect(t.traces.lireEtatTraces()).toMatchObject({ tentativesLotEnVol: 1, prochainEssaiA: new Date(T0 + 2000).toISOString() });

  // Passing the exact due date makes the retry possible without sleeping.
  await t.traces.synchroniserTraces(new Date(T0 + 2000));
  const postes = postesVers('106');
  // The 20 points go out twice, then the five left over follow in the same round under a new key.
  // A total of 25 on the server, not 45, shows that the key stopped the second copy.
  expect(postes.map((r) => r.corps.points.length)).toEqual([20, 20, 5]);
  expect(postes[1].cle).toBe(postes[0].cle);
  expect(postes[2].cle).not.toBe(postes[0].cle);
  expect(serveur.ctx.etat.traces.parTrajet.get('106')).toHaveLength(25);
  expect(t.traces.lireEtatTraces()).toMatchObject({ points: [], lotEnVol: null });

  const [premier] = postes[0].corps.points;
  // The speed of 10 m/s becomes 36 km/h, and the heading 359.7 is cut down to 359, where rounding
  // would have given 360.
  expect(premier).toEqual({ latitude: 4, longitude: 9.7, precisionMetres: 12, vitesseKmh: 36, capDegres: 359, horodatageAppareil: '2026-01-05T08:00:00.000Z' });
});

test('the batch in flight when the process ends is resent after a restart, under the same key, and kept once', async () => {
  const stockage = creerStockageMemoire();
  const avant = telephone(stockage);
  const s = await seConnecterChauffeur(avant.session);
  enfilerFixes(avant, '105', 5);
  // The delay keeps the post open long enough to copy storage while the batch is still in flight.
  serveur.pannes.poser('api/trajets/105/traces', { latenceMs: 150, fois: 1 });

  // Not awaited on purpose: the copy of storage has to be taken before this round ends and clears
  // the batch.
  const tour = avant.traces.synchroniserTraces(new Date(T0));
  await attendreQue(() => (stockage.valeurs.get('kestoral.suivi.traces') ?? '').includes('"cle"'));
  // The process ends here: what the next start finds is what storage held during the post.
  const auRedemarrage = creerStockageMemoire(Object.fromEntries(stockage.valeurs));
  // The old round still runs to its end, so the server holds the five points while the copied
  // storage knows nothing of the reply.
  await tour;
  expect(serveur.ctx.etat.traces.parTrajet.get('105')).toHaveLength(5);

  const apres = telephone(auRedemarrage);
  apres.session.poserSession(s);
  // The queue must be read back before the round, otherwise the new modules have no batch to
  // resend.
  await apres.traces.hydraterTraces();
  expect(apres.traces.lireEtatTraces().lotEnVol?.points).toHaveLength(5);
  await apres.traces.synchroniserTraces(new Date(T0 + 60_000));

  const postes = postesVers('105');
  expect(postes).toHaveLength(2);
  expect(postes[1].cle).toBe(postes[0].cle);
  expect(serveur.ctx.etat.traces.parTrajet.get('105')).toHaveLength(5);
  expect(apres.traces.lireEtatTraces()).toMatchObject({ points: [], lotEnVol: null });
});

test('above the size the server takes, batches are halved until they pass, and the size is kept', async () => {
  const stockage = creerStockageMemoire();
  const t = telephone(stockage);
  await seConnecterChauffeur(t.session);
  serveur.ctx.etat.traces.tailleMaxLot = 5;
  enfilerFixes(t, '104', 12);

  await t.traces.synchroniserTraces(new Date(T0));
  // The limit is 5, so 12 and 6 are refused and 3 passes; four posts of 3 then carry all 12
  // points.
  expect(postesVers('104').map((r) => r.corps.points.length)).toEqual([12, 6, 3, 3, 3, 3]);
  expect(serveur.ctx.etat.traces.parTrajet.get('104')).toHaveLength(12);
  // Read from storage rather than from memory, which shows that the reduced size would survive a
  // restart.
  expect(JSON.parse(stockage.valeurs.get('kestoral.suivi.traces')!).etat).toMatchObject({ points: [], tailleLot: 3 });
});

test('a round without a session posts nothing; the points wait for the next session', async () => {
  const t = telephone(creerStockageMemoire());
  enfilerFixes(t, '103', 2);
  await t.traces.synchroniserTraces(new Date(T0));
  expect(postesVers('103')).toEqual([]);
  await seConnecterChauffeur(t.session);
  // The date is the same as in the round without a session, so that round must not have pushed
  // back the next try.
  await t.traces.synchroniserTraces(new Date(T0));
  expect(serveur.ctx.etat.traces.parTrajet.get('103')).toHaveLength(2);
});

test('a batch for a trip the driver is not on is refused and dropped; the round goes on with the next trip', async () => {
  const t = telephone(creerStockageMemoire());
  await seConnecterChauffeur(t.session);
  // Trip 107 may already hold points on the server, so the check below counts from this figure.
  const avant = serveur.ctx.etat.traces.parTrajet.get('107')?.length ?? 0;
  enfilerFixes(t, '201', 2);
  enfilerFixes(t, '107', 2, 10);
  await t.traces.synchroniserTraces(new Date(T0));
  // A single post shows that the refusal is final: the batch isn't retried, which would hold up
  // the points of trip 107 queued behind it.
  expect(postesVers('201')).toHaveLength(1);
  expect(serveur.ctx.etat.traces.parTrajet.has('201')).toBe(false);
  expect(serveur.ctx.etat.traces.parTrajet.get('107')).toHaveLength(avant + 2);
  expect(t.traces.lireEtatTraces().points).toEqual([]);
});
