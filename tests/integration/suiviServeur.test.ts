// The trips tab, return-load requests, payments, receipts and notifications of the demonstration
// server, read and written through the one client with the screens' own schemas and rules.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

type ModuleSession = typeof import('../../core/session');
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  pannes: { poser(motif: string, panne: object): void; vider(): void };
  ctx: { donnees: { trajets: { id: string; transporteurId: string }[] } };
};

let serveur: Serveur;
let session: ModuleSession;
let chemins: typeof import('../../core/chemin');
let suivi: typeof import('../../market/reglesOngletTrajets');
let retour: typeof import('../../market/reglesRetour');
let demande: typeof import('../../market/reglesDemandeRetour');
let argent: typeof import('../../market/reglesArgent');
let paiements: typeof import('../../market/reglesPaiements');
let notifications: typeof import('../../market/reglesPageNotifications');

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    session = require('../../core/session');
    chemins = require('../../core/chemin');
    suivi = require('../../market/reglesOngletTrajets');
    retour = require('../../market/reglesRetour');
    demande = require('../../market/reglesDemandeRetour');
    argent = require('../../market/reglesArgent');
    paiements = require('../../market/reglesPaiements');
    notifications = require('../../market/reglesPageNotifications');
  });
});
afterAll(() => serveur.arreter());
afterEach(() => serveur.pannes.vider());

type Session = import('../../core/clientApi').SessionAppareil;

async function ouvrir(email: string): Promise<Session> {
  const etape = await session.clientApi.connexion(email, 'Demo-2026');
  if (etape.etape === 'totp_requis') {
    const r = await session.clientApi.confirmerTotp(etape.jeton, '246810');
    if (!r.ok) throw new Error(JSON.stringify(r));
    return r.session;
  }
  if (etape.etape !== 'session') throw new Error(JSON.stringify(etape));
  return etape.session;
}
const MBARGA = 'transport.mbarga@demo.kestoral.cm';
const NGONO = 'logistique.ngono@demo.kestoral.cm';

async function lu<T>(p: Promise<import('../../core/clientApi').ResultatApi<T>>): Promise<T> {
  const r = await p;
  if (!r.ok) throw new Error(JSON.stringify(r));
  return r.donnees;
}

test('the trips tab of the first carrier: its trips with their loading day, set-aside offers, requests by pages', async () => {
  const s = await ouvrir(MBARGA);
  const miens = await lu(session.clientApi.lire('api/trajets/miens', s, suivi.mesTrajetsSchema));
  expect(miens.sansRattachement).toBe(false);
  expect(miens.trajets.map((t) => t.id)).toEqual(expect.arrayContaining(['155', '150']));
  expect(miens.trajets.map((t) => t.id)).not.toContain('201');
  expect(miens.trajets.find((t) => t.id === '155')?.chargementSouhaiteLe).toMatch(/^\d{4}-\d\d-\d\dT06:00:00\.000Z$/);

  const ecartes = await lu(session.clientApi.lire('api/trajets/refuses', s, suivi.refusesSchema));
  expect(ecartes.refuses.map((o) => [o.id, o.encoreDisponible])).toEqual([
    ['291', true],
    ['292', false],
  ]);

  // Every page, following the cursor as served (it holds "+", "&" and "=").
  const vues: string[] = [];
  let page = await lu(session.clientApi.lire('api/trajets/demandes-retour/miennes', s, retour.mesDemandesSchema));
  for (;;) {
    vues.push(...page.demandes.map((d) => d.statut));
    if (page.curseurSuivant === null) break;
    expect(page.demandes).toHaveLength(4);
    const curseur = page.curseurSuivant;
    page = await lu(session.clientApi.lire(`api/trajets/demandes-retour/miennes${chemins.requete({ curseur })}`, s, retour.mesDemandesSchema));
  }
  expect(new Set(vues)).toEqual(new Set(retour.STATUTS_DEMANDE_FRET_RETOUR));
  // A cursor placed unencoded does not read.
  const brut = await session.clientApi.lire('api/trajets/demandes-retour/miennes?curseur=demandes:4+suite&apres=4', s);
  expect(brut).toMatchObject({ ok: false, statut: 400 });

  const premiere = await lu(session.clientApi.lire('api/trajets/demandes-retour/miennes', s, retour.mesDemandesSchema));
  const ordre = suivi.ordonnerMesTrajets(miens.trajets, premiere.demandes);
  expect(ordre[0]).toMatchObject({ genre: 'demande', demande: { statut: 'transmise' } });
  expect(ordre.some((e) => e.genre === 'demande' && e.demande.statut === 'retenue')).toBe(false);
});

test('the carrier’s trips: the first page holds every one, and smaller pages reach each once by the cursor', async () => {
  const s = await ouvrir(MBARGA);
  const siens = serveur.ctx.donnees.trajets.filter((t) => t.transporteurId === 'tr-1').map((t) => t.id);
  const premiere = await lu(session.clientApi.lire('api/trajets/miens', s, suivi.mesTrajetsSchema));
  expect(premiere.curseurSuivant).toBeNull();
  expect(premiere.trajets.map((t) => t.id).sort()).toEqual([...siens].sort());

  const vus: string[] = [];
  let page = await lu(session.clientApi.lire('api/trajets/miens?taille=7', s, suivi.mesTrajetsSchema));
  for (;;) {
    vus.push(...page.trajets.map((t) => t.id));
    if (page.curseurSuivant === null) break;
    expect(page.trajets).toHaveLength(7);
    page = await lu(session.clientApi.lire(`api/trajets/miens${chemins.requete({ taille: 7, curseur: page.curseurSuivant })}`, s, suivi.mesTrajetsSchema));
  }
  expect(vus).toEqual(premiere.trajets.map((t) => t.id));
  // A cursor placed unencoded, or naming no trip of the carrier's, does not read.
  expect(await session.clientApi.lire('api/trajets/miens?curseur=miens:110+suite&apres=110', s)).toMatchObject({ ok: false, statut: 400 });
  expect(await session.clientApi.lire(`api/trajets/miens${chemins.requete({ curseur: 'miens:201+suite&apres=201' })}`, s)).toMatchObject({ ok: false, statut: 400 });
});

test('an account attached to no company, and a driver', async () => {
  const s = await ouvrir('sans.entreprise@demo.kestoral.cm');
  expect(await lu(session.clientApi.lire('api/trajets/miens', s, suivi.mesTrajetsSchema))).toEqual({
    trajets: [],
    curseurSuivant: null,
    sansRattachement: true,
  });
  expect((await lu(session.clientApi.lire('api/trajets/refuses', s, suivi.refusesSchema))).sansRattachement).toBe(true);
  expect((await lu(session.clientApi.lire('api/trajets/demandes-retour/miennes', s, retour.mesDemandesSchema))).sansRattachement).toBe(true);

  const r = await session.clientApi.confirmerCodeTelephone('+237670000001', '123456');
  if (!r.ok) throw new Error(JSON.stringify(r));
  expect(await session.clientApi.lire('api/trajets/refuses', r.session)).toMatchObject({ ok: false, statut: 403 });
  expect(await lu(session.clientApi.lire('api/moi/notifications', r.session))).toEqual({ notifications: [], curseurSuivant: null });
});

test('a return requested, refused again, withdrawn, then not withdrawable; its detail follows', async () => {
  const s = await ouvrir(MBARGA);
  const [aller, rt] = ['106', '316'];
  const ecrire = (c: string, cle: string) => session.clientApi.ecrire(c, {}, s, cle, undefined, retour.maDemandeSchema);

  const detail = await lu(session.clientApi.lire(demande.cheminDetailRetour(aller, rt), s, retour.detailRetourSchema));
  expect(detail).toMatchObject({ classeMarche: 'inter_etats', maDemande: null, corridor: { juridictions: ['CM', 'TD'] } });

  const demandee = await lu(ecrire(demande.cheminDemande(aller, rt), demande.cleDemande(aller, rt)));
  expect(demandee).toMatchObject({ statut: 'transmise', retireeLe: null });
  // The same key again: the first reply, once.
  expect(await lu(ecrire(demande.cheminDemande(aller, rt), demande.cleDemande(aller, rt)))).toEqual(demandee);
  const encore = await ecrire(demande.cheminDemande(aller, rt), 'une-autre-cle');
  expect(encore).toMatchObject({ ok: false, statut: 409, codeErreur: 'fret_retour.deja_demande' });
  if (!encore.ok) expect(retour.messageRefusDemande(encore.statut, encore.codeErreur, encore.details)).toBe('Vous avez déjà demandé ce retour.');
  expect((await lu(session.clientApi.lire(demande.cheminDetailRetour(aller, rt), s, retour.detailRetourSchema))).maDemande?.statut).toBe('transmise');

  const retiree = await lu(ecrire(demande.cheminRetrait(aller, rt), demande.cleRetrait(aller, rt)));
  expect(retiree.statut).toBe('retiree');
  expect(retiree.retireeLe).not.toBeNull();
  const tard = await ecrire(demande.cheminRetrait(aller, rt), 'retrait-encore');
  expect(tard).toMatchObject({ ok: false, statut: 409, codeErreur: 'fret_retour.demande_non_retirable' });
  expect((await lu(session.clientApi.lire(demande.cheminDetailRetour(aller, rt), s, retour.detailRetourSchema))).maDemande?.statut).toBe('retiree');
  const liste = await lu(session.clientApi.lire(demande.cheminDemandesPour(aller, rt), s, retour.mesDemandesSchema));
  expect(liste.demandes.map((d) => [d.trajetAllerId, d.trajetId, d.statut])).toEqual([[aller, rt, 'retiree']]);
});

test('the refusals of a request and the returns that are not details', async () => {
  const s = await ouvrir(MBARGA);
  const ecrire = (aller: string, rt: string) =>
    session.clientApi.ecrire(demande.cheminDemande(aller, rt), {}, s, demande.cleDemande(aller, rt), undefined, retour.maDemandeSchema);

  // The truck of trip 115 already waits on return 325, which the market no longer offers.
  const atteint = await ecrire('115', '324');
  expect(atteint).toMatchObject({ ok: false, statut: 409, codeErreur: 'fret_retour.demandes_en_cours_atteint', details: { retoursEnCours: ['325'] } });
  if (atteint.ok) throw new Error('refus attendu');
  const autre = retour.retourEnCoursDuRefus(atteint.codeErreur, atteint.details);
  const enCours = await lu(session.clientApi.lire(demande.cheminDemandesPour('115', autre ?? ''), s, retour.mesDemandesSchema));
  expect(retour.messageRefusDemande(atteint.statut, atteint.codeErreur, atteint.details, suivi.axesDe(enCours.demandes[0]))).toBe(
    'Vous avez déjà demandé le retour Bertoua → Garoua pour ce camion. Retirez cette demande-là pour en faire une autre.',
  );
  // While that request stands its return keeps a detail; a return gone to another carrier has none,
  // and its request is found in the list.
  const attendu = await lu(session.clientApi.lire(demande.cheminDetailRetour('115', '325'), s, retour.detailRetourSchema));
  expect(attendu).toMatchObject({ trajetId: '325', maDemande: { statut: 'transmise' }, revenuTransporteur: { valeur: '520000', devise: 'XAF' } });
  expect(demande.demandeDansLaListe(enCours, '115', '325')?.statut).toBe('transmise');
  const parti = await session.clientApi.lire(demande.cheminDetailRetour('109', '332'), s, retour.detailRetourSchema);
  expect(retour.suiteLectureDetail(parti)).toEqual({ suite: 'relire_demande' });
  const prise = await lu(session.clientApi.lire(demande.cheminDemandesPour('109', '332'), s, retour.mesDemandesSchema));
  expect(demande.demandeDansLaListe(prise, '109', '332')?.statut).toBe('attribuee_autre');

  // The domestic return on attribution of the same trip, served without a verdict.
  const domestique = await lu(session.clientApi.lire(demande.cheminDetailRetour('115', '324'), s, retour.detailRetourSchema));
  expect(domestique).toMatchObject({ classeMarche: 'domestique', corridor: null });
  expect(domestique.compatibilite).toBeUndefined();

  expect(await ecrire('106', '319')).toMatchObject({ ok: false, statut: 422, codeErreur: 'fret_retour.camion_incompatible', details: { raison: 'camion_suspendu' } });
  const incompatible = await lu(session.clientApi.lire(demande.cheminDetailRetour('106', '319'), s, retour.detailRetourSchema));
  expect(retour.estIncompatible(incompatible.compatibilite)).toBe(true);

  const libre = await session.clientApi.lire(demande.cheminDetailRetour('106', '305'), s, retour.detailRetourSchema);
  expect(retour.suiteLectureDetail(libre)).toEqual({ suite: 'marche_libre' });
  expect(await ecrire('106', '305')).toMatchObject({ ok: false, statut: 409, codeErreur: 'fret_retour.libre_service' });
  expect(await ecrire('201', '340')).toMatchObject({ ok: false, statut: 404, codeErreur: 'trajet.introuvable' });
  expect(await ecrire('106', 'inconnu')).toMatchObject({ ok: false, statut: 404, codeErreur: 'fret_retour.indisponible' });
});

test('every request of the carrier opens: on its return’s detail while it stands, else from the list', async () => {
  const s = await ouvrir(MBARGA);
  const toutes: import('../../market/reglesRetour').DemandeListee[] = [];
  let curseur: string | null = null;
  do {
    const page: import('../../market/reglesRetour').MesDemandes = await lu(
      session.clientApi.lire(`api/trajets/demandes-retour/miennes${curseur === null ? '' : chemins.requete({ curseur })}`, s, retour.mesDemandesSchema),
    );
    toutes.push(...page.demandes);
    curseur = page.curseurSuivant;
  } while (curseur !== null);
  const ouvertes = await Promise.all(
    toutes.map(async (d) => {
      const r = await session.clientApi.lire(demande.cheminDetailRetour(d.trajetAllerId, d.trajetId), s, retour.detailRetourSchema);
      return [d.statut, r.ok ? r.donnees.maDemande?.statut : retour.suiteLectureDetail(r).suite];
    }),
  );
  const tenues = ['transmise', 'retenue', 'retenue_autre_camion', 'retiree'];
  for (const [statut, ouverte] of ouvertes) expect([statut, ouverte]).toEqual([statut, tenues.includes(statut!) ? statut : 'relire_demande']);
});

test('the second carrier’s records stay his: requests, notifications, receipts', async () => {
  const ngono = await ouvrir(NGONO);
  const mbarga = await ouvrir(MBARGA);
  const siennes = await lu(session.clientApi.lire('api/trajets/demandes-retour/miennes', ngono, retour.mesDemandesSchema));
  expect(siennes.demandes.map((d) => [d.trajetAllerId, d.trajetId])).toEqual([['201', '340']]);
  expect(notifications.lirePageNotifications(await lu(session.clientApi.lire('api/moi/notifications', ngono)))?.notifications).toHaveLength(1);
  expect(await lu(session.clientApi.lire(chemins.chemin`api/moi/recus/${'rc-202-solde'}`, ngono, argent.recuServiSchema))).toMatchObject({ devise: 'EUR' });
  const ailleurs = await session.clientApi.lire(chemins.chemin`api/moi/recus/${'rc-202-solde'}`, mbarga, argent.recuServiSchema);
  expect(ailleurs).toMatchObject({ ok: false, statut: 404 });
});

test('payments over 90 days in two currencies, and receipts under, within and past the promise', async () => {
  const ngono = await ouvrir(NGONO);
  const liste = await lu(session.clientApi.lire('api/moi/paiements', ngono, argent.paiementsServisSchema));
  const { historique } = argent.versEcranPaiements(liste);
  expect(new Set(historique.map((h) => h.devise))).toEqual(new Set(['XAF', 'EUR']));
  const maintenant = Date.now();
  expect(historique.filter((h) => maintenant - Date.parse(h.payeA) > 30 * 86400000).length).toBeGreaterThan(0);

  const verdicts: Record<string, boolean | null> = {};
  for (const [s, id] of [
    [ngono, 'rc-202-solde'],
    [ngono, 'rc-203-solde'],
    [ngono, 'rc-203-avance'],
    [await ouvrir(MBARGA), 'rc-110-solde'],
  ] as const) {
    const recu = await lu(session.clientApi.lire(chemins.chemin`api/moi/recus/${id}`, s, argent.recuServiSchema));
    verdicts[id] = paiements.cartePromesse(argent.versRecu(recu))?.alerte ?? null;
  }
  expect(verdicts).toEqual({ 'rc-202-solde': true, 'rc-203-solde': false, 'rc-203-avance': null, 'rc-110-solde': false });
});

test('notifications on two pages, every category and destination, and "T-06"', async () => {
  const s = await ouvrir(MBARGA);
  const premiere = notifications.lirePageNotifications(await lu(session.clientApi.lire('api/moi/notifications', s)));
  if (premiere === null || premiere.curseurSuivant === null) throw new Error('page attendue');
  const suite = notifications.lirePageNotifications(
    await lu(session.clientApi.lire(`api/moi/notifications${chemins.requete({ curseur: premiere.curseurSuivant })}`, s)),
  );
  if (suite === null) throw new Error('page attendue');
  expect(suite.curseurSuivant).toBeNull();
  const toutes = [...premiere.notifications, ...suite.notifications];
  expect(new Set(toutes.map((n) => n.categorie))).toEqual(new Set(['argent', 'echeance', 'message', 'trajet', 'systeme']));
  expect(new Set(toutes.map((n) => n.destination))).toEqual(new Set(['recu', 'messages', 'trajet', 'flotte', 'paiements', null]));
  expect(toutes.filter((n) => n.reference === 'T-06')).toHaveLength(2);
  // A receipt notification leads to a receipt this carrier may read.
  const versRecu = toutes.map(notifications.destinationNotification).find((d) => d?.pathname === '/recu/[id]');
  if (!versRecu || versRecu.pathname !== '/recu/[id]') throw new Error('reçu attendu');
  expect((await session.clientApi.lire(chemins.chemin`api/moi/recus/${versRecu.params.id}`, s, argent.recuServiSchema)).ok).toBe(true);
});

test.each([
  ['latency', { latenceMs: 300 }, { ok: true }],
  ['a 503', { statut: 503 }, { ok: false, statut: 503 }],
  ['a dropped connection', { couper: true }, { ok: false, statut: 0 }],
])('the fault switch on these routes: %s', async (_cas, panne, attendu) => {
  const s = await ouvrir(MBARGA);
  for (const c of ['api/trajets/refuses', 'api/moi/notifications', 'api/trajets/demandes-retour/miennes']) {
    serveur.pannes.poser(c, { ...panne, fois: 1 });
    expect(await session.clientApi.lire(c, s)).toMatchObject(attendu);
  }
});
