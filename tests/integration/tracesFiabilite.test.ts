// A campaign over real HTTP: 2000 GPS points of two trips queued offline, then upload rounds while
// the server delays, fails, throttles, drops and stalls requests from a seed, sometimes after it
// has kept the batch, and the application is killed between rounds and in the middle of a post.
// Whatever happened, each point that the cap did not drop is on the server once, and a batch keeps
// its first key on every resend.
import { fetch as fetchReel } from 'undici';

import type { FetchImpl } from '../../core/clientApi';
import type { LotTraces, PointEnFile } from '../../core/reglesTraces';
import { modulesFrais } from '../outils/modulesFrais';
import { attendre, hasard, suiteDeProcessus, tantQueVivante } from '../outils/processus';
import { demarrerServeurDemo } from '../outils/serveurDemo';
import { creerStockageMemoire } from '../outils/stockageMemoire';

const GRAINE = 20261226;
const DELAI_APPEL_MS = 250;
// Longer than the longest wait between two posts of a batch: every round finds its batch due.
const PAS_MS = 2 * 60 * 1000;
const DEBUT = Date.parse('2026-12-26T05:00:00.000Z');
const TRAJETS = ['105', '106'];
const CHAUFFEUR = { telephone: '+237670000001', code: '123456' };

type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  ctx: { etat: { traces: { parTrajet: Map<string, { horodatageAppareil: string }[]> } } };
  pannes: { aleatoire(graine: number, p: Record<string, number>, o?: { prefixes?: string[] }): void; tirees(): [string, string | null][] };
};

let serveur: Serveur;
let url: string;

beforeAll(async () => {
  ({ serveur, url } = await demarrerServeurDemo<Serveur>());
});
afterAll(() => serveur.arreter());

type Modules = {
  session: typeof import('../../core/session');
  traces: typeof import('../../core/traces');
  regles: typeof import('../../core/reglesTraces');
};
/** A post that left the phone. */
type Envoi = { cle: string; trajetId: string; points: string[]; incarnation: number };
/** A start of the application, with the batch in flight that it read back. */
type Depart = { incarnation: number; lotRepris: LotTraces | null };

const idPoint = (trajetId: string, horodatage: string) => `${trajetId} ${horodatage}`;

test('every point that the cap kept reaches the server once, each batch under its first key, through faults and restarts', async () => {
  const h = hasard(GRAINE);
  const local = creerStockageMemoire();
  const coffre = creerStockageMemoire();
  const envois: Envoi[] = [];
  const departs: Depart[] = [];
  const enSuspens: Promise<unknown>[] = [];
  let reseau = true;
  let instant = DEBUT;

  const processus = suiteDeProcessus(() => reseau);
  /** A start of the application: fresh modules, the session and the GPS queue read back from storage. */
  async function lancer(tuerAuEnvoi: number | null = null) {
    const ici = processus(tuerAuEnvoi);
    let m!: Modules;
    let clientApi!: typeof import('../../core/clientApi');
    modulesFrais(() => {
      m = { session: require('../../core/session'), traces: require('../../core/traces'), regles: require('../../core/reglesTraces') };
      clientApi = require('../../core/clientApi');
    });
    const fetchApp: FetchImpl = async (adresse, init) => {
      ici.partir();
      const trajetId = /api\/trajets\/([^/]+)\/traces$/.exec(adresse)?.[1] ?? '';
      const { points } = JSON.parse(init.body as string) as { points: { horodatageAppareil: string }[] };
      envois.push({ cle: init.headers['idempotency-key'], trajetId, points: points.map((p) => idPoint(trajetId, p.horodatageAppareil)), incarnation: ici.incarnation });
      return (fetchReel as unknown as FetchImpl)(adresse, init);
    };
    // The default client waits 30 s for a stalled body; a short time-out keeps the campaign short.
    m.traces.brancherClientTraces(
      clientApi.creerClientApi({ baseUrl: url, fetchImpl: fetchApp, delaiAppelMs: DELAI_APPEL_MS, surSessionRefusee: (s) => void m.session.oublierSessionRefusee(s) }),
    );
    // Storage as on the phone: a write lands a moment later.
    m.session.brancherStockageSession(tantQueVivante(coffre, ici.vivante, { ecritureDifferee: true }));
    m.traces.brancherStockageTraces(tantQueVivante(local, ici.vivante, { ecritureDifferee: true }));
    await m.session.hydraterSession();
    await m.traces.hydraterTraces();
    departs.push({ incarnation: ici.incarnation, lotRepris: m.traces.lireEtatTraces().lotEnVol });
    return { ...m, vivante: ici.vivante };
  }

  let app = await lancer();
  const connexion = await app.session.clientApi.confirmerCodeTelephone(CHAUFFEUR.telephone, CHAUFFEUR.code);
  if (!connexion.ok) throw new Error(connexion.codeErreur);
  app.session.poserSession(connexion.session);

  // Out of coverage, the reading records two trips whose fixes interleave.
  const enregistres: PointEnFile[] = [];
  let rang = 0;
  const enregistrer = (n: number) => {
    for (let i = 0; i < n; i++, rang++) {
      const trajetId = TRAJETS[h.tirer() < 0.6 ? 0 : 1];
      const fix = {
        coords: { latitude: 4.05 + rang / 5000, longitude: 9.7 + h.tirer() / 100, accuracy: 5 + h.entier(40), speed: h.tirer() < 0.1 ? -1 : h.tirer() * 25, heading: h.tirer() < 0.1 ? -1 : h.tirer() * 360 },
        timestamp: DEBUT + rang * 5000,
      };
      const point = app.regles.versPointEnFile(fix, trajetId);
      app.traces.enfilerPoint(point);
      enregistres.push(point);
    }
  };
  reseau = false;
  enregistrer(2000);
  // A round with no network: the first batch goes in flight and waits for a retry.
  await app.traces.synchroniserTraces(new Date(instant));
  const premierLot = app.traces.lireEtatTraces().lotEnVol!;
  expect(premierLot.points).toHaveLength(20);
  // The reading goes on: the cap drops the oldest points, those of the batch in flight included,
  // which the batch still holds.
  enregistrer(150);
  const attendus = new Set([...premierLot.points, ...enregistres.slice(-2000)].map((p) => idPoint(p.trajetId, p.horodatageAppareil)));
  expect(attendus.size).toBe(2020);
  // One write at a time: the state that carries the last fix lands a few moments later.
  const dernierFix = enregistres[enregistres.length - 1].horodatageAppareil;
  while (!(local.valeurs.get('kestoral.suivi.traces') ?? '').includes(dernierFix)) await attendre();
  reseau = true;

  serveur.pannes.aleatoire(
    GRAINE,
    {
      latence: 0.15, latenceMinMs: 2, latenceMaxMs: 40,
      erreur5xx: 0.07, erreur5xxApres: 0.05, trop: 0.05,
      couper: 0.05, couperApres: 0.05,
      bloquerCorps: 0.03, bloquerCorpsApres: 0.04,
    },
    { prefixes: ['api/trajets/'] },
  );

  const vide = () => {
    const e = app.traces.lireEtatTraces();
    return e.points.length === 0 && e.lotEnVol === null;
  };
  let tours = 0;
  let mortsEnVol = 0;
  let enDirect = 0;
  while (!vide() && tours < 400) {
    tours += 1;
    instant += PAS_MS;
    const tuer = h.tirer() < 0.15 ? 1 + h.entier(6) : null;
    if (tuer !== null) {
      // A process that dies during a post: its round goes on without storage or network.
      const mourante = await lancer(tuer);
      let fini = false;
      enSuspens.push(mourante.traces.synchroniserTraces(new Date(instant)).catch(() => {}).finally(() => (fini = true)));
      while (mourante.vivante() && !fini) await attendre(1);
      if (!mourante.vivante()) mortsEnVol += 1;
      await attendre(DELAI_APPEL_MS + 20);
      app = await lancer();
      continue;
    }
    const tour = app.traces.synchroniserTraces(new Date(instant));
    // Fixes that come during a post, as long as the cap has room for them.
    const n = h.tirer() < 0.3 ? 1 + h.entier(4) : 0;
    if (n > 0 && app.traces.lireEtatTraces().points.length + n <= app.regles.PLAFOND_POINTS) {
      enregistrer(n);
      for (const p of enregistres.slice(-n)) attendus.add(idPoint(p.trajetId, p.horodatageAppareil));
      enDirect += n;
    }
    await tour;
    if (n > 0 || h.tirer() < 0.5) await attendre();
    // Killed between rounds, sometimes before the last write had landed.
    if (h.tirer() < 0.3) app = await lancer();
  }
  await Promise.all(enSuspens);
  expect(vide()).toBe(true);

  // The stored queue, read by a last start, is empty.
  await attendre(5);
  app = await lancer();
  expect(app.traces.lireEtatTraces()).toMatchObject({ points: [], lotEnVol: null });

  // On the server, each point kept by the cap once, and nothing else.
  const recus = TRAJETS.flatMap((id) => (serveur.ctx.etat.traces.parTrajet.get(id) ?? []).map((p) => idPoint(id, p.horodatageAppareil)));
  const fois = new Map<string, number>();
  for (const p of recus) fois.set(p, (fois.get(p) ?? 0) + 1);
  expect([...fois].filter(([, n]) => n !== 1)).toEqual([]);
  expect([...fois.keys()].sort()).toEqual([...attendus].sort());

  // A point travelled under one key only, and every post of a key carried the same points.
  const clesDuPoint = new Map<string, Set<string>>();
  const pointsDeCle = new Map<string, string>();
  for (const e of envois) {
    for (const p of e.points) clesDuPoint.set(p, (clesDuPoint.get(p) ?? new Set()).add(e.cle));
    const liste = e.points.join('|');
    expect([e.cle, pointsDeCle.get(e.cle) ?? liste]).toEqual([e.cle, liste]);
    pointsDeCle.set(e.cle, liste);
  }
  expect([...clesDuPoint].filter(([, c]) => c.size !== 1)).toEqual([]);
  // A start that found a batch in flight posted it first, under the key it had.
  for (const d of departs) {
    const premier = envois.find((e) => e.incarnation === d.incarnation);
    if (d.lotRepris && premier) expect([d.incarnation, premier.cle]).toEqual([d.incarnation, d.lotRepris.cle]);
  }
  const cleDuPremierLot = envois.filter((e) => e.points.includes(idPoint(premierLot.trajetId, premierLot.points[0].horodatageAppareil)));
  expect(new Set(cleDuPremierLot.map((e) => e.cle))).toEqual(new Set([premierLot.cle]));
  // Batches that a killed process had posted were posted again after the start, under that key.
  const reprisApresMort = departs.filter((d) => d.lotRepris && envois.some((e) => e.cle === d.lotRepris!.cle && e.incarnation < d.incarnation));
  expect(reprisApresMort.length).toBeGreaterThan(0);

  // The campaign met what it was built to meet.
  const tirees = new Set(serveur.pannes.tirees().map(([, nom]) => nom));
  for (const nom of ['latence', 'erreur5xx', 'erreur5xxApres', 'trop', 'couper', 'couperApres', 'bloquerCorps', 'bloquerCorpsApres']) expect(tirees).toContain(nom);
  expect(mortsEnVol).toBeGreaterThan(0);
  expect(enDirect).toBeGreaterThan(0);
}, 60000);
