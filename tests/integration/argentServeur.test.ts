// The money routes of the demonstration server, read through the one client with the money rules'
// schemas: what the home dashboard and the payments read of them.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

type ModuleSession = typeof import('../../core/session');
/**
 * argent is keyed by account, and trajetEnCoursId can be written: one test uses it to move the
 * first carrier to another trip.
 */
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  ctx: { donnees: { argent: Record<string, { trajetEnCoursId: string | null }>; trajets: { id: string; etat: string }[] } };
};

let serveur: Serveur;
let session: ModuleSession;
let argent: typeof import('../../market/reglesArgent');
let retour: typeof import('../../market/reglesRetour');
let accueil: typeof import('../../market/reglesAccueil');

// Session and money rules are required together once the server is up. Every test shares this
// server, so a change to its data must be undone by the test that makes it.
beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    session = require('../../core/session');
    argent = require('../../market/reglesArgent');
    retour = require('../../market/reglesRetour');
    accueil = require('../../market/reglesAccueil');
  });
});
afterAll(() => serveur.arreter());

/**
 * Works only for accounts whose password is enough. One with a second factor stops at totp_requis
 * and throws here, which is why the second carrier logs in step by step below.
 */
async function ouvrir(email: string) {
  const etape = await session.clientApi.connexion(email, 'Demo-2026');
  if (etape.etape !== 'session') throw new Error(JSON.stringify(etape));
  return etape.session;
}

/**
 * The driver signs in with a phone number and a code, not with an email and password.
 */
async function ouvrirChauffeur() {
  const r = await session.clientApi.confirmerCodeTelephone('+237670000001', '123456');
  if (!r.ok) throw new Error(JSON.stringify(r));
  return r.session;
}

test('the first carrier: three escrows, the current trip, an advance, pending balances and a receipt', async () => {
  const s = await ouvrir('transport.mbarga@demo.kestoral.cm');
  const r = await session.clientApi.lire('api/moi/argent', s, argent.resumeArgentSchema);
  if (!r.ok) throw new Error(JSON.stringify(r));
  const etat = argent.versEtatAccueil(r.donnees, Date.now(), null);
  // null and 0 differ: trip 104, still at sequestre_constitue, has no countdown to payment, while
  // 150 has reached zero days.
  expect(etat.sequestres.map((q) => [q.trajetId, q.joursAvantPaiement])).toEqual([
    ['104', null],
    ['108', 1],
    ['150', 0],
  ]);
  expect(etat.trajetEnCours).toEqual({ id: '104', ref: 'TRJ-0104', etat: 'sequestre_constitue' });
  // Checks the wording and a month/year shape, not a fixed date. The apostrophe is the typographic
  // one.
  expect(argent.libelleVerification(etat.statutVerification, etat.echeanceVerification)).toMatch(/^Vérifié · jusqu’au \d\d\/\d{4}$/);
  expect(etat.limiteHeuresOuvrees).toBe(72);
  // The balance of trip 108 and its advance of 435 000 XAF, read further down, add up to 1 450 000
  // XAF, the advance being 30 % of it.
  expect(argent.soldeDuTrajet(r.donnees, '108')).toBe('1 015 000 XAF');

  const p = await session.clientApi.lire('api/moi/paiements', s, argent.paiementsServisSchema);
  if (!p.ok) throw new Error(JSON.stringify(p));
  // The map is keyed by trip id. Trip 150 is not in it, which is why its advance line below is
  // null.
  expect([...argent.avancesVersees(p.donnees).keys()]).toEqual(['108', '109', '110']);
  const ecran = argent.versEcranPaiements(p.donnees);
  expect(ecran.enAttente.map((e) => [e.trajetRef, argent.ligneAvance(e)])).toEqual([
    ['TRJ-0108', 'avance 435 000 XAF reçue'],
    ['TRJ-0150', null],
  ]);
  // Trip 108 appears on both sides: its balance is pending while its advance already has a
  // receipt. The list is not grouped by trip, since the advance of 108 sits between the two
  // receipts of 109.
  expect(ecran.historique.map((h) => h.id)).toEqual(['rc-109-solde', 'rc-108-avance', 'rc-109-avance', 'rc-110-solde', 'rc-110-avance']);

  const recu = await session.clientApi.lire('api/moi/recus/rc-109-solde', s, argent.recuServiSchema);
  if (!recu.ok) throw new Error(JSON.stringify(recu));
  // The balance was paid after 31 working hours, within the limit of 72 read above. The two paid
  // trips match the two balance receipts of the history, 109 and 110.
  expect(argent.versRecu(recu.donnees)).toMatchObject({ genre: 'solde', montantValeur: 1680000, heuresOuvreesPodAPaiement: 31, trajetsPayes: 2 });
  expect(await session.clientApi.lire('api/moi/recus/rc-inconnu', s)).toMatchObject({ ok: false, statut: 404 });
});

test('switched to the trip on the road: its first return load does not fit, the second gives the card its amount', async () => {
  const s = await ouvrir('transport.mbarga@demo.kestoral.cm');
  // Edits the server's data in place, so the next read serves trip 155 as the current one. The
  // finally block puts 104 back even if an expectation fails.
  serveur.ctx.donnees.argent['tr-1'].trajetEnCoursId = '155';
  try {
    const r = await session.clientApi.lire('api/moi/argent', s, argent.resumeArgentSchema);
    expect(r.ok && r.donnees.trajetEnCours).toEqual({ id: '155', ref: 'TRJ-0155', etat: 'en_route' });
    const liste = await session.clientApi.lire('api/trajets/155/suggestions-retour', s, retour.suggestionsRetourSchema);
    if (!liste.ok) throw new Error(JSON.stringify(liste));
    // The first suggestion does not suit the truck, so suggestionPourLeCamion has to pass over it,
    // and the return trip it picks is 316.
    expect(retour.estIncompatible(liste.donnees.suggestions[0].compatibilite)).toBe(true);
    const choisie = retour.suggestionPourLeCamion(liste.donnees.suggestions)!;
    const detail = await session.clientApi.lire(`api/trajets/155/suggestions-retour/${choisie.trajetId}`, s, retour.detailRetourSchema);
    if (!detail.ok) throw new Error(JSON.stringify(detail));
    expect(accueil.retourAccueil('155', choisie, detail.donnees)).toMatchObject({
      destination: { pathname: '/retour/[aller]/[retour]', params: { aller: '155', retour: '316' } },
      carte: { montant: '840 000 XAF' },
    });
  } finally {
    serveur.ctx.donnees.argent['tr-1'].trajetEnCoursId = '104';
  }
});

test('the second carrier has its trip on the road funded and another status, a company without money no escrow; other roles are refused with 403', async () => {
  // The password step gives no session but a token, which confirmerTotp exchanges for one along
  // with the code.
  const etape = await session.clientApi.connexion('logistique.ngono@demo.kestoral.cm', 'Demo-2026');
  if (etape.etape !== 'totp_requis') throw new Error(JSON.stringify(etape));
  const deuxieme = await session.clientApi.confirmerTotp(etape.jeton, '246810');
  if (!deuxieme.ok) throw new Error(JSON.stringify(deuxieme));
  const r = await session.clientApi.lire('api/moi/argent', deuxieme.session, argent.resumeArgentSchema);
  if (!r.ok) throw new Error(JSON.stringify(r));
  // toEqual also fixes the order of the blocks on the dashboard.
  expect(argent.blocsAffichables(argent.versEtatAccueil(r.donnees, Date.now(), null))).toEqual(['sequestre', 'verification', 'trajet_en_cours', 'charge_de_voyage']);
  expect(r.donnees.trajetEnCours).toEqual({ id: '201', ref: 'TRJ-0201', etat: 'en_route' });
  expect(r.donnees.sequestres.map((q) => q.trajetId)).toEqual(['201']);
  expect(argent.libelleVerification(r.donnees.statutVerification)).toBe('Vérification en cours');

  // Having no money is not an error: the read succeeds and the dashboard shows the sequestre_vide
  // block.
  const sansArgent = await session.clientApi.lire('api/moi/argent', await ouvrir('transports.kamga@demo.kestoral.cm'), argent.resumeArgentSchema);
  if (!sansArgent.ok) throw new Error(JSON.stringify(sansArgent));
  expect(argent.blocsAffichables(argent.versEtatAccueil(sansArgent.donnees, Date.now(), null))).toContain('sequestre_vide');

  const chauffeur = await ouvrirChauffeur();
  // Receipt rc-109-solde exists for the first carrier, so the driver's 403 is about his role and
  // not about an unknown receipt, which would be a 404.
  for (const chemin of ['api/moi/argent', 'api/moi/paiements', 'api/moi/recus/rc-109-solde']) {
    expect(await session.clientApi.lire(chemin, chauffeur)).toMatchObject({ ok: false, statut: 403, codeErreur: 'argent.transporteur_requis' });
  }
});
