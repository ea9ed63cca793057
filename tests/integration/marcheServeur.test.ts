// The market routes of the demonstration server, read through the one client with the schemas the
// screens use: who gets freight, the pages and their cursor, the refusals of an acceptance.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

/**
 * Only the set-aside offers are read from the server's data; everything else is checked through
 * its replies.
 */
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  donnees: { marche: { ecartees: Record<string, string[]> } };
};

let serveur: Serveur;
let session: typeof import('../../core/session');
let chemins: typeof import('../../core/chemin');
let regles: typeof import('../../market/reglesFret');
let retours: typeof import('../../market/reglesRetour');

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    session = require('../../core/session');
    chemins = require('../../core/chemin');
    regles = require('../../market/reglesFret');
    retours = require('../../market/reglesRetour');
  });
});
afterAll(() => serveur.arreter());

type Session = { cookieSession: string; csrfToken: string };
/**
 * Opens a new session on each call and copes with both kinds of log-in: an account that gets its
 * session at once, and one that must first confirm a code with the token received. Any other
 * outcome throws with the reply, so a failed log-in is not mistaken for a market refusal.
 */
async function transporteur(email = 'transport.mbarga@demo.kestoral.cm'): Promise<Session> {
  const r = await session.clientApi.connexion(email, 'Demo-2026');
  if (r.etape === 'session') return r.session;
  if (r.etape !== 'totp_requis') throw new Error(JSON.stringify(r));
  const t = await session.clientApi.confirmerTotp(r.jeton, '246810');
  if (!t.ok) throw new Error(JSON.stringify(t));
  return t.session;
}
/**
 * Reads without a schema, so the data comes back raw; the tests either compare it whole or pass it
 * to the market rules.
 */
const lire = (chemin: string, s: Session) => session.clientApi.lire(chemin, s);
/**
 * The truck is typed unknown so that a test can send a number. It is also part of the key:
 * accepter-315-v-1 and accepter-315-v-2 are two requests, so the second is judged on the state of
 * the trip and not as a reused key.
 */
const accepter = (id: string, vehiculeId: unknown, s: Session) =>
  session.clientApi.ecrire(chemins.chemin`api/trajets/${id}/accepter`, { vehiculeId }, s, `accepter-${id}-${String(vehiculeId)}`);

test('the list comes in pages of four, the cursor read back encoded, until the last page', async () => {
  const s = await transporteur();
  const ids: string[] = [];
  let curseur: string | null = null;
  let pages = 0;
  // The first round sends a null cursor, and each later one the cursor of the page before. Fifteen
  // offers at no more than four a page need at least four rounds; the limit of ten stops the test
  // if the cursor never becomes null.
  do {
    const r = await lire(`api/trajets/disponibles${chemins.requete({ curseur })}`, s);
    // Null stands both for a refused request and for a page the rules cannot read, and either one
    // ends the test with the reply shown.
    const page = r.ok ? regles.lirePageFret(r.donnees) : null;
    if (!page) throw new Error(JSON.stringify(r));
    expect(page.fret.length).toBeLessThanOrEqual(4);
    ids.push(...page.fret.map((o) => o.id));
    curseur = page.curseurSuivant;
    pages += 1;
  } while (curseur !== null && pages < 10);
  expect(ids).toHaveLength(15);
  expect(ids.every((id) => /^\d+$/.test(id))).toBe(true);
  // Sent without encoding, the cursor's "+" and "&" break it.
  expect(await lire('api/trajets/disponibles?curseur=apres:304+suite&page=1', s)).toMatchObject({ ok: false, statut: 400, codeErreur: 'curseur_invalide' });
});

test('a carrier awaiting verification gets no freight, with its motif', async () => {
  // Having no freight is a successful reply, not an error: the list is empty, there is no next
  // page, and the reason is given beside them.
  await expect(lire('api/trajets/disponibles', await transporteur('logistique.ngono@demo.kestoral.cm'))).resolves.toEqual({
    ok: true,
    donnees: { fret: [], curseurSuivant: null, sansFret: { motif: 'transporteur_non_verifie' } },
  });
});

test('a driver gets a 404 on the list', async () => {
  const r = await session.clientApi.confirmerCodeTelephone('+237670000001', '123456');
  if (!r.ok) throw new Error(JSON.stringify(r));
  await expect(lire('api/trajets/disponibles', r.session)).resolves.toMatchObject({ ok: false, statut: 404 });
});

test('an offer set aside leaves the list of that carrier only', async () => {
  const s = await transporteur();
  // This changes the server for the rest of the file: 302 stays set aside for this carrier. The
  // count of fifteen above is taken before it.
  const r = await session.clientApi.ecrire('api/trajets/302/refuser', {}, s, 'refus-302');
  expect(r.ok).toBe(true);
  const premiere = await lire('api/trajets/disponibles', s);
  // The page still holds four offers, 305 having moved up, so the offer is taken out before the
  // page is cut.
  expect(premiere.ok && regles.lirePageFret(premiere.donnees)?.fret.map((o) => o.id)).toEqual(['301', '303', '304', '305']);
  // The whole map is compared, so an entry for any other carrier would fail here.
  expect(serveur.donnees.marche.ecartees).toEqual({ 'tr-1': ['302'] });
});

test('a detail with a site or none, zero to two trucks; the suggestions of a trip en route fit their schema', async () => {
  const s = await transporteur();
  // The four reads run together, but Promise.all returns them in the order of the ids, which the
  // comparison by position relies on.
  const details = await Promise.all(['301', '304', '307', '312'].map((id) => lire(chemins.chemin`api/trajets/disponibles/${id}`, s)));
  // A refused read or an unreadable detail gives a pair of undefined, so the failing row shows up
  // in the comparison. No eligible truck can still mean compatible, as for 304; 312 is
  // incompatible and says why.
  expect(details.map((r) => (r.ok ? regles.lireDetailFret(r.donnees) : null)).map((d) => [d?.siteOrigineId, d?.compatibilite])).toEqual([
    ['411', { compatible: true, vehiculesEligibles: ['v-1'] }],
    [null, { compatible: true, vehiculesEligibles: [] }],
    ['412', { compatible: true, vehiculesEligibles: ['v-1', 'v-5'] }],
    [null, { compatible: false, raison: 'aucun_vehicule' }],
  ]);
  const suggestions = await session.clientApi.lire('api/trajets/106/suggestions-retour', s, retours.suggestionsRetourSchema);
  expect(suggestions.ok && suggestions.donnees.suggestions.map((x) => x.trajetId)).toEqual(['305', '316', '317', '318', '319']);
  const detail = await session.clientApi.lire('api/trajets/106/suggestions-retour/316', s, retours.detailRetourSchema);
  expect(detail).toMatchObject({ ok: true, donnees: { classeMarche: 'inter_etats', maDemande: null } });
  // Offer 305 is among the suggestions listed above, yet its detail on this route is refused as
  // libre_service.
  await expect(lire('api/trajets/106/suggestions-retour/305', s)).resolves.toMatchObject({ statut: 409, codeErreur: 'fret_retour.libre_service' });
});

// All four attempts aim at the same offer, which works because none of them succeeds; each has its
// own key through the truck.
test.each([
  ['a truck of another carrier', '313', 'v-21', 403, 'trajet.vehicule_pas_du_transporteur'],
  ['a truck not yet verified', '313', 'v-3', 422, 'trajet.vehicule_non_verifie'],
  ['a truck that does not fit', '313', 'v-1', 422, 'trajet.vehicule_incompatible'],
  ['no truck', '313', 7, 400, 'donnees_invalides'],
])('an acceptance with %s is refused', async (_cas, id, vehiculeId, statut, code) => {
  await expect(accepter(id, vehiculeId, await transporteur())).resolves.toMatchObject({ ok: false, statut, codeErreur: code });
});

test('a carrier awaiting verification cannot accept; an accepted offer is gone for everyone, a second acceptance is refused', async () => {
  // This refusal must leave the offer free, since the next lines have the verified carrier accept
  // the same one.
  await expect(accepter('315', 'v-21', await transporteur('logistique.ngono@demo.kestoral.cm'))).resolves.toMatchObject({
    statut: 422,
    codeErreur: 'trajet.transporteur_non_verifie',
  });
  const s = await transporteur();
  await expect(accepter('315', 'v-1', s)).resolves.toMatchObject({ ok: true, donnees: { trajetId: '315', etat: 'affecte' } });
  await expect(accepter('315', 'v-2', s)).resolves.toMatchObject({ ok: false, statut: 409, codeErreur: 'trajet.transition_interdite' });
  await expect(lire('api/trajets/disponibles/315', s)).resolves.toMatchObject({ statut: 404, codeErreur: 'trajet.fret_indisponible' });
  // Gone from the market, the trip must turn up among the carrier's own, in the state the
  // acceptance announced.
  const miens = await session.clientApi.lire('api/trajets/miens', s, retours.mesTrajetsPourRetourSchema);
  expect(miens.ok && miens.donnees.trajets.find((t) => t.id === '315')).toMatchObject({ etat: 'affecte' });
  const enRoute = await session.clientApi.lire('api/trajets/miens?etat=en_route&taille=100', s, retours.mesTrajetsPourRetourSchema);
  expect(enRoute.ok && enRoute.donnees.trajets.every((t) => t.etat === 'en_route')).toBe(true);
});
