// The trip reads of the demonstration server, read through the one client with their reply schemas,
// and the trip moves that the act routes apply.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

const donneesTrajets = require('../../demo-server/donnees/trajets');

type ModuleSession = typeof import('../../core/session');
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  ctx: { donnees: { trajets: Record<string, unknown>[]; sites: Record<string, unknown>[]; utilisateurs: unknown[] } };
};

let serveur: Serveur;
let session: ModuleSession;
let etats: typeof import('../../core/reglesEtatsTrajet');
let situation: typeof import('../../core/reglesSituationTrajet');
let chemins: typeof import('../../core/chemin');

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    session = require('../../core/session');
    etats = require('../../core/reglesEtatsTrajet');
    situation = require('../../core/reglesSituationTrajet');
    chemins = require('../../core/chemin');
  });
});
afterAll(() => serveur.arreter());

async function sessionTransporteur() {
  const etape = await session.clientApi.connexion('transport.mbarga@demo.kestoral.cm', 'Demo-2026');
  if (etape.etape !== 'session') throw new Error(JSON.stringify(etape));
  return etape.session;
}

async function sessionChauffeur() {
  const r = await session.clientApi.confirmerCodeTelephone('+237670000001', '123456');
  if (!r.ok) throw new Error(JSON.stringify(r));
  return r.session;
}

const lireTerrain = async (id: string, s: Awaited<ReturnType<typeof sessionTransporteur>>) =>
  session.clientApi.lire(chemins.chemin`api/trajets/${id}/terrain`, s, etats.ecranTerrainServeurSchema);

test('every state has a trip of tr-1, and each field view fits the schema and merges', async () => {
  const s = await sessionTransporteur();
  const vus = new Map<string, string>();
  for (const { id } of serveur.ctx.donnees.trajets.filter((t) => t.transporteurId === 'tr-1') as { id: string }[]) {
    const r = await lireTerrain(id, s);
    if (!r.ok) throw new Error(`${id}: ${JSON.stringify(r)}`);
    const terrain = etats.versEtatTerrain(r.donnees, etats.JALONS_LOCAUX_VIERGES);
    vus.set(r.donnees.etat, terrain.ok ? 'ok' : terrain.raison);
  }
  expect([...etats.ETATS_TRAJET].every((e) => vus.get(e) === 'ok')).toBe(true);
  expect(vus.get('expire')).toBe('etat_inconnu');
});

test('the driver of a trip reads it; another carrier’s trip is unknown to both', async () => {
  const chauffeur = await sessionChauffeur();
  expect(await lireTerrain('106', chauffeur)).toMatchObject({ ok: true, donnees: { etat: 'en_route', chauffeurRattache: true } });
  expect(await lireTerrain('201', chauffeur)).toEqual({ ok: false, statut: 404, codeErreur: 'trajet.introuvable' });
  expect(await lireTerrain('201', await sessionTransporteur())).toEqual({ ok: false, statut: 404, codeErreur: 'trajet.introuvable' });
  // an id that would climb out of the path stays one segment
  expect(await lireTerrain('../sites/411', chauffeur)).toMatchObject({ ok: false, statut: 404 });
});

test.each([
  ['106', 'situe', 'Sorti de Ngaoundéré'],
  ['105', 'situe', 'Entré dans Bonabéri'],
  ['107', 'sans_lieu', null],
  ['104', 'sans_position', null],
  ['110', 'sans_position', null],
])('the tracking of trip %s fits the schema and reads as %s', async (id, regime, debut) => {
  const r = await session.clientApi.lire(chemins.chemin`api/trajets/${id}/suivi`, await sessionTransporteur(), situation.suiviServiAuTerrainSchema);
  if (!r.ok) throw new Error(JSON.stringify(r));
  const vue = situation.vueOuEstMonCamion(r.donnees);
  expect(vue.regime).toBe(regime);
  if (debut) expect(vue.regime === 'situe' && vue.lieu.charAt(0).toUpperCase() + vue.lieu.slice(1)).toBe(debut);
});

test('every site sheet fits the schema and converts', async () => {
  const s = await sessionTransporteur();
  for (const { id } of serveur.ctx.donnees.sites as { id: string }[]) {
    const r = await session.clientApi.lire(chemins.chemin`api/sites/${id}`, s, situation.ficheSiteServieSchema);
    if (!r.ok) throw new Error(`${id}: ${JSON.stringify(r)}`);
    expect(situation.versSiteTerrain(r.donnees).nom).toBe(r.donnees.nom);
  }
  const port = await session.clientApi.lire('api/sites/411', s, situation.ficheSiteServieSchema);
  expect(port.ok && situation.versSiteTerrain(port.donnees)).toMatchObject({ note: '★ 4,3 (12 avis)', attenteMediane: '1 h 30' });
  expect(await session.clientApi.lire('api/sites/inconnu', s, situation.ficheSiteServieSchema)).toMatchObject({ ok: false, statut: 404 });
});

test('every site a trip or an offer names is served, under an id the delivery-recorded screen takes', async () => {
  const { lireParamsConfirmation } = require('../../trip/reglesPreuves') as typeof import('../../trip/reglesPreuves');
  type AvecSites = { id: string; siteOrigineId: string | null; siteDestinationId: string | null };
  const marche = (serveur.ctx.donnees as unknown as { marche: { offres: AvecSites[] } }).marche;
  const servis = new Set((serveur.ctx.donnees.sites as { id: string }[]).map((x) => x.id));
  const trajets = serveur.ctx.donnees.trajets as unknown as AvecSites[];
  const nommes = [...trajets, ...marche.offres].flatMap((t) => [t.siteOrigineId, t.siteDestinationId]).filter((x): x is string => x !== null);
  // Offer 309's loading site is the one the site read does not know.
  expect(nommes.filter((x) => !servis.has(x))).toEqual(['419']);
  const refuses = trajets.filter((t) => lireParamsConfirmation({ id: t.id, cle: `livraison-${t.id}-1`, site: t.siteDestinationId ?? '' }) === null);
  expect(refuses.map((t) => t.id)).toEqual([]);
});

describe('a reply that breaks its schema gives contrat_invalide', () => {
  const trajet = () => serveur.ctx.donnees.trajets.find((t) => t.id === '110')!;
  const site = () => serveur.ctx.donnees.sites.find((t) => t.id === '414')!;

  test.each([
    ['a field view without its origin', 'api/trajets/110/terrain', () => etats.ecranTerrainServeurSchema, trajet, 'axeOrigine', undefined],
    ['a tracking reply with an unknown origin', 'api/trajets/110/suivi', () => situation.suiviServiAuTerrainSchema, trajet, 'position', { origine: 'gps', derniere: null, prochaine: null }],
    ['a site sheet whose latitude is a text', 'api/sites/414', () => situation.ficheSiteServieSchema, site, 'latitude', '9,30'],
  ])('%s', async (_cas, chemin, schema, enregistrement, champ, valeur) => {
    const cible = enregistrement();
    const avant = cible[champ];
    cible[champ] = valeur;
    try {
      const r = await session.clientApi.lire(chemin, await sessionTransporteur(), schema() as never);
      expect(r).toEqual({ ok: false, statut: 200, codeErreur: 'contrat_invalide' });
    } finally {
      cible[champ] = avant;
    }
  });
});

describe('appliquerActeTrajet, the trip moves that the act routes apply', () => {
  const H = '2026-12-26T07:10:00+01:00';
  const immobilisation = (etape: string) => ({ etape, arriveeSite: H, debutOperation: H, finOperation: H, horodatageAppareil: H });
  const contexte = () => ({ donnees: donneesTrajets.creer() });

  test.each([
    ['demarrer_chargement', '104', { horodatageAppareil: H }, 200, 'en_chargement'],
    ['demarrer_chargement', '105', { horodatageAppareil: H }, 409, 'trajet.transition_interdite'],
    ['demarrer_chargement', '104', {}, 400, 'donnees_invalides'],
    ['preuve_chargement', '105', { horodatageAppareil: H }, 200, 'en_chargement'],
    ['preuve_chargement', '106', { horodatageAppareil: H }, 409, 'trajet.preuve_chargement_deja_posee'],
    ['partir', '105', { horodatageAppareil: H }, 409, 'trajet.transition_interdite'],
    ['livraison', '106', { horodatageAppareil: H }, 200, 'livre'],
    ['livraison', '107', { horodatageAppareil: H }, 409, 'trajet.preuve_de_livraison_deja_posee'],
    ['valider_pod', '107', {}, 200, 'pod_validee'],
    ['immobilisation', '105', immobilisation('chargement'), 200, 'en_chargement'],
    ['immobilisation', '105', immobilisation('livraison'), 409, 'trajet.transition_interdite'],
    ['immobilisation', '106', { ...immobilisation('livraison'), arriveeSite: null }, 400, 'donnees_invalides'],
    ['demarrer_chargement', '999', { horodatageAppareil: H }, 404, 'trajet.introuvable'],
  ])('%s on trip %s', (acte, id, corps, statut, attendu) => {
    const r = donneesTrajets.appliquerActeTrajet(contexte(), id, acte, corps);
    expect(r.statut).toBe(statut);
    expect(statut === 200 ? r.corps.etat : r.corps.erreur).toBe(attendu);
  });

  test('the loading start records its time; proof then departure put the trip on the road; a side served whole', () => {
    const ctx = contexte();
    donneesTrajets.appliquerActeTrajet(ctx, '104', 'demarrer_chargement', { horodatageAppareil: H });
    const t = ctx.donnees.trajets.find((x: { id: string }) => x.id === '104');
    expect(t.jalons.chargement.operationDebuteeA).toBe(H);
    // a side is served only once the server holds its three times
    expect(donneesTrajets.vueTerrain(t).immobilisations).toEqual([]);
    expect(donneesTrajets.appliquerActeTrajet(ctx, '104', 'partir', { horodatageAppareil: H }).statut).toBe(409);
    donneesTrajets.appliquerActeTrajet(ctx, '104', 'preuve_chargement', { horodatageAppareil: H });
    expect(donneesTrajets.appliquerActeTrajet(ctx, '104', 'partir', { horodatageAppareil: H }).corps.etat).toBe('en_route');
    const r = donneesTrajets.appliquerActeTrajet(ctx, '104', 'immobilisation', immobilisation('chargement'));
    expect(r.corps.immobilisations).toEqual([{ etape: 'chargement', arriveeSite: H, debutOperation: H, finOperation: H }]);
  });

  test('kinds that move no trip give null, and with a session a trip of another carrier is unknown', () => {
    const ctx = { donnees: { ...donneesTrajets.creer(), utilisateurs: serveur.ctx.donnees.utilisateurs } };
    expect(donneesTrajets.appliquerActeTrajet(ctx, '104', 'message', { texte: 'x' })).toBeNull();
    expect(donneesTrajets.appliquerActeTrajet(ctx, '201', 'livraison', { horodatageAppareil: H }, { utilisateurId: 'u-tr-1' }).statut).toBe(404);
    expect(donneesTrajets.appliquerActeTrajet(ctx, '106', 'livraison', { horodatageAppareil: H }, { utilisateurId: 'u-ch-1' }).statut).toBe(200);
  });
});
