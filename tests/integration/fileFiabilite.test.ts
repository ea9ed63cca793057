// A campaign over real HTTP: a couple of hundred field acts queued offline by two users, then send
// rounds while the server drops, stalls, delays and refuses requests from a seed and the
// application is killed between rounds and in the middle of them. Whatever happened, each act
// reaches the server exactly once, in its subject's order, under its owner.
import { fetch as fetchReel } from 'undici';

import type { ActeEnFile } from '../../core/actes';
import type { FetchImpl } from '../../core/clientApi';
import { modulesFrais } from '../outils/modulesFrais';
import { attendre, hasard, suiteDeProcessus, tantQueVivante } from '../outils/processus';
import { demarrerServeurDemo } from '../outils/serveurDemo';
import { lecturesEnPanne } from '../outils/stockageEnPanne';
import { creerStockageMemoire } from '../outils/stockageMemoire';

const GRAINE = 20261226;
const DELAI_APPEL_MS = 250;
const PAS_MS = 10 * 60 * 1000;
const DEBUT = Date.parse('2026-12-26T07:00:00.000Z');

type Applique = { acte: string; sujetId: string; cle: string; utilisateurId: string };
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  ctx: {
    donnees: { trajets: { id: string }[]; sites: { id: string }[] };
    etat: {
      actes: {
        appliques: Applique[];
        ordreDe(sujetId: string): string[];
        refuser(cle: string, statut: number, code: string): void;
        retenir(cle: string): () => void;
      };
    };
  };
  pannes: { aleatoire(graine: number, p: Record<string, number>, o?: { prefixes?: string[] }): void; tirees(): [string, string | null][]; vider(): void };
};

const CHAUFFEUR = { id: 'u-ch-1', telephone: '+237670000001', code: '123456' };
const AGENT = { id: 'u-ag-1', email: 'agent.fouda@demo.kestoral.cm', motDePasse: 'Demo-2026' };

let serveur: Serveur;
let url: string;

beforeAll(async () => {
  ({ serveur, url } = await demarrerServeurDemo<Serveur>());
});
afterAll(() => serveur.arreter());

type Modules = {
  session: typeof import('../../core/session');
  file: typeof import('../../core/file');
  moi: typeof import('../../core/moi');
};

type Envoi = { cle: string | undefined; statut: number | null; incarnation: number };

test('every act reaches the server once, in order, under its owner, through faults and restarts', async () => {
  const h = hasard(GRAINE);
  const local = creerStockageMemoire();
  const coffre = creerStockageMemoire();
  const envois: Envoi[] = [];
  const enSuspens: Promise<unknown>[] = [];
  let reseau = true;
  let instant = DEBUT;

  // Trips for the driver, all waiting for their loading, beside the demonstration's own.
  const modele = serveur.ctx.donnees.trajets.find((t) => t.id === '104');
  const trajets = Array.from({ length: 16 }, (_, i) => `f${String(i + 1).padStart(2, '0')}`);
  for (const id of trajets) serveur.ctx.donnees.trajets.push({ ...JSON.parse(JSON.stringify(modele)), id });
  const sites = serveur.ctx.donnees.sites.map((s) => s.id);

  /** A start of the application: fresh modules, storage read back, session restored. */
  const processus = suiteDeProcessus(() => reseau);
  async function lancer(tuerAuEnvoi: number | null = null) {
    const ici = processus(tuerAuEnvoi);
    let m!: Modules;
    let clientApi!: typeof import('../../core/clientApi');
    modulesFrais(() => {
      m = { session: require('../../core/session'), file: require('../../core/file'), moi: require('../../core/moi') };
      clientApi = require('../../core/clientApi');
    });
    const fetchApp: FetchImpl = async (adresse, init) => {
      ici.partir();
      const trace: Envoi = { cle: init.headers['idempotency-key'], statut: null, incarnation: ici.incarnation };
      envois.push(trace);
      const r = await (fetchReel as unknown as FetchImpl)(adresse, init);
      trace.statut = r.status;
      return r;
    };
    const client = clientApi.creerClientApi({
      baseUrl: url,
      fetchImpl: fetchApp,
      delaiAppelMs: DELAI_APPEL_MS,
      surSessionRefusee: (s) => void m.session.oublierSessionRefusee(s),
    });
    m.file.brancherClientFile(client);
    m.session.brancherStockageSession(tantQueVivante(coffre, ici.vivante));
    m.file.brancherStockageFile(tantQueVivante(local, ici.vivante));
    await m.session.hydraterSession();
    await m.file.hydraterFile(new Date(instant));
    const s = m.session.lireSession();
    if (s && reseau) await m.moi.rafraichirMoi(s);
    return { ...m, vivante: ici.vivante };
  }

  type App = Awaited<ReturnType<typeof lancer>>;

  async function connecter(app: App, qui: 'chauffeur' | 'agent', lireMoi = true) {
    const c = app.session.clientApi;
    if (qui === 'chauffeur') {
      const r = await c.confirmerCodeTelephone(CHAUFFEUR.telephone, CHAUFFEUR.code);
      if (!r.ok) throw new Error(r.codeErreur);
      app.session.poserSession(r.session);
    } else {
      const r = await c.connexion(AGENT.email, AGENT.motDePasse);
      if (r.etape !== 'session') throw new Error(r.etape);
      app.session.poserSession(r.session);
    }
    if (lireMoi) await app.moi.rafraichirMoi(app.session.lireSession()!);
  }

  const proprietaire = new Map<string, string | null>();
  const refusAttendus = new Map<string, string>();
  // The bodies that carry the device time, as the phone builds them.
  const HORODATES = new Set(['demarrer_chargement', 'preuve_chargement', 'partir', 'livraison']);
  const enfiler = (app: App, acte: string, sujetId: string, cle: string, corps: Record<string, unknown>) => {
    const horodatageAppareil = new Date(instant).toISOString();
    const r = app.file.enfilerActe({ acte, sujetId, corps: HORODATES.has(acte) ? { ...corps, horodatageAppareil } : corps, cleIdempotence: cle, horodatageAppareil });
    expect(r).toEqual({ ok: true });
    proprietaire.set(cle, app.session.lireCompte());
  };

  // Offline, the driver records whole trips, in an order that only the ranks put right.
  let app = await lancer();
  await connecter(app, 'chauffeur');
  reseau = false;
  for (const id of trajets) {
    const actes: [string, Record<string, unknown>][] = [
      ['demarrer_chargement', {}],
      ['preuve_chargement', { photos: [`apk://sha256/${'a'.repeat(64)}`, `apk://sha256/${'b'.repeat(64)}`], quantiteDeclaree: '600 sacs', poidsDeclareKg: 30000 }],
      ['partir', {}],
      ['livraison', { mode: 'otp', photos: [`apk://sha256/${'c'.repeat(64)}`], codeOtp: '123456', captureLatitude: 3.83, captureLongitude: 11.51, reserve: 'aucune' }],
      ['immobilisation', { etape: 'chargement', arriveeSite: 'a', debutOperation: 'b', finOperation: 'c' }],
      ['immobilisation', { etape: 'livraison', arriveeSite: 'd', debutOperation: 'e', finOperation: 'f' }],
      ...Array.from({ length: 3 + h.entier(3) }, (_, i): [string, Record<string, unknown>] => ['message', { corps: `Message ${i} du trajet ${id}` }]),
    ];
    h.melanger(actes).forEach(([acte, corps], i) => enfiler(app, acte, id, `${acte}-${id}-${i}`, corps));
  }
  // A trip that is closed: the server refuses the start of its loading with its own code.
  enfiler(app, 'demarrer_chargement', '110', 'demarrer_chargement-110', {});
  refusAttendus.set('demarrer_chargement-110', 'trajet.transition_interdite');
  for (let i = 0; i < 20; i++) {
    const site = sites[i % sites.length];
    enfiler(app, 'note_site', site, `note-site-${site}-${i}`, { trajetId: trajets[i % trajets.length], note: 1 + h.entier(5), motifs: ['attente'] });
  }
  // A first round with no network: every due act waits for a retry.
  const horsLigne = await app.file.synchroniser(new Date(instant));
  expect(horsLigne.confirmes + horsLigne.refuses).toBe(0);
  await app.session.deconnecter();
  // Acts queued with no session at all belong to nobody: whoever signs in next sends them.
  for (let i = 0; i < 6; i++) enfiler(app, 'note_site', sites[i], `note-site-anonyme-${i}`, { trajetId: '', note: 4, motifs: [] });

  // The agent signs in; her checklist is queued before her account is known, then attached to it.
  reseau = true;
  await connecter(app, 'agent', false);
  reseau = false;
  const photo = (n: number) => `apk://sha256/${String(n).padStart(64, 'd')}`;
  const elements: Record<string, unknown>[] = [
    { element: 'carte_grise', statut: 'fait', photos: [photo(1)] },
    { element: 'assurance_vehicule', statut: 'fait', photos: [photo(2)], dateExpiration: '2027-03-31' },
    { element: 'assurance_marchandise', statut: 'non_presentee', photos: [] },
    { element: 'visite_technique', statut: 'fait', photos: [photo(3)], dateExpiration: '2027-01-15' },
    { element: 'etat_chassis_pneus_bache', statut: 'fait', photos: [photo(4), photo(5), photo(6), photo(7)] },
    { element: 'photo_camion_entier', statut: 'fait', photos: [photo(8)] },
    { element: 'permis_chauffeur_principal', statut: 'fait', photos: [photo(9)] },
  ];
  for (const v of ['v-ag-102', 'v-ag-103', 'v-ag-105', 'v-ag-107']) {
    for (const corps of elements) enfiler(app, 'verification_element', v, `element-${v}-${corps.element}`, corps);
  }
  reseau = true;
  await app.moi.rafraichirMoi(app.session.lireSession()!);
  for (const [cle, compte] of proprietaire) if (cle.startsWith('element-')) expect(compte).toBeNull();
  for (const a of app.file.lireFile()) if (a.acte === 'verification_element') proprietaire.set(a.cleIdempotence, a.compte);
  expect([...proprietaire.values()].filter((c) => c === AGENT.id)).toHaveLength(28);

  const toutes = app.file.lireFile().map((a) => ({ ...a }));
  expect(toutes.length).toBeGreaterThanOrEqual(200);
  expect(new Set(toutes.map((a) => a.sujetId)).size).toBeGreaterThanOrEqual(20);

  // Refusals chosen by the server, with codes of its own.
  const messages = toutes.filter((a) => a.acte === 'message' || a.acte === 'note_site');
  for (const a of h.melanger(messages).slice(0, 6)) {
    const [statut, code] = [[422, 'message.trop_long'], [403, 'site.notation_fermee'], [400, 'donnees_invalides']][h.entier(3)] as [number, string];
    serveur.ctx.etat.actes.refuser(a.cleIdempotence, statut, code);
    refusAttendus.set(a.cleIdempotence, code);
  }
  // Acts whose first application lingers on the server: a resend meanwhile meets `idempotence.en_cours`.
  const retenues = new Map(h.melanger(toutes.filter((a) => !refusAttendus.has(a.cleIdempotence))).slice(0, 3).map((a) => [a.cleIdempotence, serveur.ctx.etat.actes.retenir(a.cleIdempotence)]));

  serveur.pannes.aleatoire(
    GRAINE,
    {
      latence: 0.15, latenceMinMs: 2, latenceMaxMs: 40,
      erreur5xx: 0.08, erreur5xxApres: 0.04, trop: 0.05,
      couper: 0.05, couperApres: 0.04,
      bloquerCorps: 0.03, bloquerCorpsApres: 0.02,
      session: 0.012,
    },
    { prefixes: ['api/trajets/', 'api/sites/', 'api/verifications/'] },
  );

  const finals = () => app.file.lireFile().every((a) => a.etat === 'confirme' || a.etat === 'refuse');
  let qui: 'chauffeur' | 'agent' = 'agent';
  let tours = 0;
  let expirations = 0;
  let morts = 0;
  while (!finals() && tours < 200) {
    tours += 1;
    instant += PAS_MS;
    if (h.tirer() < 0.3) {
      await app.session.deconnecter();
      qui = qui === 'chauffeur' ? 'agent' : 'chauffeur';
    }
    if (!app.session.lireSession()) await connecter(app, qui);
    for (const [cle, liberer] of retenues) {
      if (envois.some((e) => e.cle === cle && e.statut === 409)) {
        liberer();
        retenues.delete(cle);
      }
    }
    const tuer = h.tirer() < 0.15 ? 1 + h.entier(8) : null;
    if (tuer !== null) {
      // A process that dies in the middle of a round: its round goes on without storage or network.
      const mourante = await lancer(tuer);
      let fini = false;
      enSuspens.push(mourante.file.synchroniser(new Date(instant)).catch(() => {}).finally(() => (fini = true)));
      while (mourante.vivante() && !fini) await attendre(1);
      await attendre(DELAI_APPEL_MS + 20);
      morts += 1;
      app = await lancer();
      continue;
    }
    const bilan = await app.file.synchroniser(new Date(instant));
    if (bilan.sessionExpiree) {
      expirations += 1;
      // The 401 ended the round: nothing went out after it, and the session is gone.
      expect(envois.at(-1)?.statut).toBe(401);
      expect(app.session.lireSession()).toBeNull();
    }
    if (h.tirer() < 0.5) await attendre();
    // Killed between rounds, sometimes before the last write had landed.
    if (h.tirer() < 0.4) app = await lancer();
  }
  for (const liberer of retenues.values()) liberer();
  await Promise.all(enSuspens);

  // The stored queue, read by a last start, holds every act in its final state.
  app = await lancer();
  const fin = new Map(app.file.lireFile().map((a): [string, ActeEnFile] => [a.cleIdempotence, a]));
  expect([...fin.keys()].sort()).toEqual(toutes.map((a) => a.cleIdempotence).sort());
  for (const a of toutes) {
    const f = fin.get(a.cleIdempotence)!;
    if (refusAttendus.has(a.cleIdempotence)) expect([a.cleIdempotence, f.etat, f.motifRefus]).toEqual([a.cleIdempotence, 'refuse', refusAttendus.get(a.cleIdempotence)]);
    else expect([a.cleIdempotence, f.etat]).toEqual([a.cleIdempotence, 'confirme']);
  }

  // Applied once each, under its owner, and in each subject's send order.
  const appliques = serveur.ctx.etat.actes.appliques;
  const fois = new Map<string, number>();
  for (const a of appliques) fois.set(a.cle, (fois.get(a.cle) ?? 0) + 1);
  for (const a of toutes) expect([a.cleIdempotence, fois.get(a.cleIdempotence) ?? 0]).toEqual([a.cleIdempotence, refusAttendus.has(a.cleIdempotence) ? 0 : 1]);
  for (const a of appliques) {
    const compte = proprietaire.get(a.cle);
    if (compte !== null) expect([a.cle, a.utilisateurId]).toEqual([a.cle, compte]);
  }
  const rang: Record<string, number> = { demarrer_chargement: 1, preuve_chargement: 2, partir: 3, livraison: 4, immobilisation: 99, message: 98, note_site: 99, verification_element: 1 };
  // The order holds among one owner's acts of a subject; another owner's acts are sent in that
  // owner's rounds.
  const lot = (cle: string) => `${proprietaire.get(cle)}`;
  for (const sujet of new Set(toutes.map((a) => a.sujetId))) {
    for (const qui of new Set(toutes.filter((a) => a.sujetId === sujet).map((a) => lot(a.cleIdempotence)))) {
      const attendu = toutes
        .filter((a) => a.sujetId === sujet && lot(a.cleIdempotence) === qui && !refusAttendus.has(a.cleIdempotence))
        .map((a, i) => ({ a, i }))
        .sort((x, y) => rang[x.a.acte] - rang[y.a.acte] || x.i - y.i)
        .map(({ a }) => a.cleIdempotence);
      const applique = serveur.ctx.etat.actes.ordreDe(sujet).filter((cle) => lot(cle) === qui);
      expect([sujet, qui, applique]).toEqual([sujet, qui, attendu]);
    }
  }
  // Every trip went all the way, which the server allows only in that order.
  for (const id of trajets) expect((serveur.ctx.donnees.trajets.find((t) => t.id === id) as unknown as { etat: string }).etat).toBe('livre');

  // The campaign met what it was built to meet.
  const tirees = new Set(serveur.pannes.tirees().map(([, nom]) => nom));
  for (const nom of ['latence', 'erreur5xx', 'erreur5xxApres', 'trop', 'couper', 'couperApres', 'bloquerCorps', 'bloquerCorpsApres', 'session']) expect(tirees).toContain(nom);
  expect(envois.some((e) => e.statut === 409)).toBe(true);
  expect(expirations).toBeGreaterThan(0);
  expect(morts).toBeGreaterThan(0);
}, 60000);

test('a stored queue that no start can read: acts queued meanwhile still go, once each, and the stored ones once it reads', async () => {
  serveur.pannes.vider();
  const local = creerStockageMemoire();
  const coffre = creerStockageMemoire();
  let reseau = false;
  let instant = DEBUT + 86400000;

  async function lancer(illisible: boolean) {
    let m!: Modules;
    let clientApi!: typeof import('../../core/clientApi');
    modulesFrais(() => {
      m = { session: require('../../core/session'), file: require('../../core/file'), moi: require('../../core/moi') };
      clientApi = require('../../core/clientApi');
    });
    const fetchApp: FetchImpl = async (adresse, init) => {
      if (!reseau) throw new TypeError('fetch failed');
      return (fetchReel as unknown as FetchImpl)(adresse, init);
    };
    m.file.brancherClientFile(clientApi.creerClientApi({ baseUrl: url, fetchImpl: fetchApp, delaiAppelMs: DELAI_APPEL_MS }));
    m.session.brancherStockageSession(coffre);
    m.file.brancherStockageFile(illisible ? lecturesEnPanne(local, 'tavelin.file').branche : local);
    await m.session.hydraterSession();
    await m.file.hydraterFile(new Date(instant));
    return m;
  }
  const enfiler = (app: Modules, cles: string[]) => {
    for (const [i, cle] of cles.entries()) {
      const horodatageAppareil = new Date(instant).toISOString();
      const r = app.file.enfilerActe({ acte: 'message', sujetId: i % 2 ? '104' : '105', corps: { corps: cle }, cleIdempotence: cle, horodatageAppareil });
      expect(r).toEqual({ ok: true });
    }
  };
  const tour = async (app: Modules) => (await app.file.synchroniser(new Date(instant))).confirmes;

  // Queued offline and stored; a first round finds no network.
  let app = await lancer(false);
  const connexion = await app.session.clientApi.confirmerCodeTelephone(CHAUFFEUR.telephone, CHAUFFEUR.code);
  if (!connexion.ok) throw new Error(connexion.codeErreur);
  app.session.poserSession(connexion.session);
  app.session.poserCompte(CHAUFFEUR.id);
  const avant = ['illisible-avant-1', 'illisible-avant-2', 'illisible-avant-3', 'illisible-avant-4'];
  enfiler(app, avant);
  expect(await tour(app)).toBe(0);
  await attendre();
  const record = local.valeurs.get('tavelin.file');

  // Two starts that cannot read the record: their acts go out, the record stays as it was.
  reseau = true;
  app = await lancer(true);
  enfiler(app, ['illisible-pendant-1', 'illisible-pendant-2', 'illisible-pendant-3']);
  expect(await tour(app)).toBe(3);
  app = await lancer(true);
  enfiler(app, ['illisible-pendant-4', 'illisible-pendant-5']);
  expect(await tour(app)).toBe(2);
  await attendre();
  expect(local.valeurs.get('tavelin.file')).toBe(record);

  // It reads again: one queue, and the stored acts go, once their retry time has come.
  instant += PAS_MS;
  app = await lancer(false);
  expect(app.file.lireFile()).toHaveLength(9);
  expect(await tour(app)).toBe(4);
  await attendre();
  app = await lancer(false);
  expect(app.file.lireFile().filter((a) => a.etat !== 'confirme')).toEqual([]);
  expect(local.valeurs.has('tavelin.file.en-attente')).toBe(false);
  const appliques = serveur.ctx.etat.actes.appliques.filter((a) => a.cle.startsWith('illisible-'));
  expect(appliques.map((a) => a.cle).sort()).toEqual(app.file.lireFile().map((a) => a.cleIdempotence).sort());
});
