// The two field proofs over real HTTP: the bodies as the proof rules build them, queued and sent by
// the act queue, checked and applied by the demonstration server.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

type Trajet = { id: string; etat: string; preuves: { chargementPosee: boolean; livraisonPosee: boolean } };
/**
 * Beside the trips themselves, the test reads ordreDe, which lists the keys of the acts applied to
 * a trip in the order the server applied them.
 */
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  donnees: { trajets: Trajet[] };
  ctx: { etat: { actes: { ordreDe(sujetId: string): string[] } } };
};

let serveur: Serveur;
let session: typeof import('../../core/session');
let moi: typeof import('../../core/moi');
let file: typeof import('../../core/file');
let drapeaux: typeof import('../../core/drapeaux');
let regles: typeof import('../../trip/reglesPreuves');

/**
 * Repeats one character 64 times to make a well-formed photo reference, so P('a') and P('b') are
 * two different photos.
 */
const P = (c: string) => `apk://sha256/${c.repeat(64)}`;
/**
 * One stamp for every act, so that nothing can be ordered by its time.
 */
const TS = '2026-12-26T15:20:00+01:00';

// The session, the queue and the server's data serve the whole file. Tests that change a trip
// therefore use different ones: 121 for the departure, 122 for the queued delivery, 123 for the
// direct posts.
beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
  modulesFrais(() => {
    session = require('../../core/session');
    moi = require('../../core/moi');
    file = require('../../core/file');
    drapeaux = require('../../core/drapeaux');
    regles = require('../../trip/reglesPreuves');
  });
  // The store is plugged in before the queue is loaded from it, and both come before any act is
  // queued.
  const { creerStockageMemoire } = require('../outils/stockageMemoire');
  file.brancherStockageFile(creerStockageMemoire());
  await file.hydraterFile(new Date());
  const connexion = await session.clientApi.confirmerCodeTelephone('+237670000001', '123456');
  if (!connexion.ok) throw new Error(JSON.stringify(connexion));
  session.poserSession(connexion.session);
  expect(await moi.rafraichirMoi(connexion.session)).toMatchObject({ ok: true });
});
afterAll(() => serveur.arreter());

/**
 * Looks the trip up in the server's own data on each call, so the state checked is the current one
 * and not the one a reply announced.
 */
const trajet = (id: string) => serveur.donnees.trajets.find((t) => t.id === id)!;

/**
 * Runs a complete signed delivery through the proof rules, with the fields given in p replacing
 * the defaults. If the rules find something missing it throws with their list, so a test never
 * sends a body the screen could not have produced. Passing false for precisionAcceptee builds the
 * body for a server that does not announce the precision.
 */
function corpsLivraison(p: Partial<import('../../trip/reglesPreuves').BrouillonPreuveLivraison> = {}, precisionAcceptee = true) {
  const v = regles.validerLivraison(
    {
      modePod: 'signature',
      codeOtp: '',
      photos: [P('c'), P('d')],
      signatureBase64: 'iVBORw0KGgoAAAANSUhEUg==',
      signataireNom: 'Marcelle Owona',
      position: { latitude: 3.8286, longitude: 11.5267, precisionM: 12 },
      reserve: 'aucune',
      reserveCommentaire: '',
      horodatageAppareil: TS,
      ...p,
    },
    { precisionAcceptee },
  );
  if (!v.pretAEnvoyer) throw new Error(v.manques.join(', '));
  return v.corps;
}

test('a loading proof then the departure, queued under one timestamp, applied in that order', async () => {
  // The spaces around the quantity and the empty weighing ticket are deliberate input: the rules
  // must still find the proof ready to send.
  const v = regles.validerChargement({
    photos: [P('a'), P('b')],
    quantiteDeclaree: ' 550 sacs ',
    poidsDeclareKg: 27500,
    numeroPlombs: 'PL-1 PL-2',
    ticketPeseeRef: '',
    horodatageAppareil: TS,
  });
  if (!v.pretAEnvoyer) throw new Error(v.manques.join(', '));
  // The departure first in the queue: the ranks still send the proof before it.
  expect(file.enfilerActe({ acte: 'partir', sujetId: '121', corps: { horodatageAppareil: TS }, cleIdempotence: `partir-121-${TS}`, horodatageAppareil: TS })).toEqual({ ok: true });
  expect(file.enfilerActe({ acte: 'preuve_chargement', sujetId: '121', corps: v.corps, cleIdempotence: `preuve-chargement-121-${TS}`, horodatageAppareil: TS })).toEqual({ ok: true });
  const bilan = await file.synchroniser(new Date());
  expect(bilan).toMatchObject({ confirmes: 2, refuses: 0 });
  // Both acts carry the same timestamp and the departure was queued first, so the proof coming
  // first here can only be due to the ranking of the acts.
  expect(serveur.ctx.etat.actes.ordreDe('121')).toEqual([`preuve-chargement-121-${TS}`, `partir-121-${TS}`]);
  expect(trajet('121')).toMatchObject({ etat: 'en_route', preuves: { chargementPosee: true } });
});

test('a delivery proof passes the server’s checks and delivers the trip', async () => {
  // Tells the phone's side that the server takes the precision, before the delivery is built and
  // sent.
  drapeaux.poserCapacitesServeur([drapeaux.CAPACITE_PRECISION_LIVRAISON]);
  const corps = corpsLivraison({ reserve: 'avaries', reserveCommentaire: ' 2 sacs percés ' });
  // The position's precision of 12 m becomes a field of its own, and the comment loses its outer
  // spaces.
  expect(corps).toMatchObject({ capturePrecisionM: 12, reserveCommentaire: '2 sacs percés' });
  file.enfilerActe({ acte: 'livraison', sujetId: '122', corps, cleIdempotence: `livraison-122-${TS}`, horodatageAppareil: TS });
  // The balance covers this round only: the two acts confirmed in the previous test are not
  // counted again.
  expect(await file.synchroniser(new Date())).toMatchObject({ confirmes: 1, refuses: 0 });
  expect(trajet('122')).toMatchObject({ etat: 'livre', preuves: { livraisonPosee: true } });
});

describe('the server refuses a body the rules would not build', () => {
  // Posts directly through the client, past the queue and the rules, so that a body the rules
  // would never build can reach the server.
  const poster = (id: string, chemin: string, corps: unknown, cle: string) =>
    session.clientApi.ecrire(`api/trajets/${id}/${chemin}`, corps, session.lireSession(), cle);

  // Each row changes a valid body just enough to break one rule. An undefined value means that the
  // field is absent; the last row needs several changes, as moving to otp mode also requires
  // dropping the signature and its name.
  test.each<[string, number, string, Record<string, unknown>]>([
    ['no photo', 422, 'pod.photos_manquantes_motif_requis', { photos: [] }],
    ['a reservation without comment', 422, 'pod.photos_manquantes_motif_requis', { reserve: 'retard', reserveCommentaire: undefined }],
    ['a photo sent as bytes', 400, 'donnees_invalides', { photos: ['iVBORw0KGgo='] }],
    ['a reference of another digest size', 400, 'donnees_invalides', { photos: [`apk://sha256/${'a'.repeat(40)}`] }],
    ['a code beside a signature', 400, 'donnees_invalides', { codeOtp: '123456' }],
    ['a comment with the answer aucune', 400, 'donnees_invalides', { reserveCommentaire: 'rien' }],
    ['a signature that is not a PNG', 400, 'donnees_invalides', { signature: { contenuBase64: 'x', mime: 'image/jpeg' } }],
    ['an otp code of five digits', 400, 'donnees_invalides', { mode: 'otp', signature: undefined, signataireNom: undefined, codeOtp: '12345' }],
  ])('%s: %d %s', async (_cas, statut, code, changement) => {
    const corps = { ...corpsLivraison(), ...changement };
    // The trip through JSON really removes the undefined fields. The case name is in the key
    // because several rows share the same code and status.
    const r = await poster('123', 'livraison', JSON.parse(JSON.stringify(corps)), `livraison-123-${code}-${statut}-${_cas}`);
    expect(r).toMatchObject({ ok: false, statut, codeErreur: code });
    // A refusal must leave the trip as it was, and the following rows count on that, since all of
    // them post to trip 123.
    expect(trajet('123').etat).toBe('en_route');
  });

  test('the precision while the capability is not announced', async () => {
    const avant = process.env.KESTORAL_CAPACITES;
    // The server runs in this same process and looks at the variable after it has started, so
    // changing it here takes effect on the next request.
    process.env.KESTORAL_CAPACITES = 'connexion.jeton_confirmation';
    try {
      const r = await poster('123', 'livraison', corpsLivraison(), 'livraison-123-precision');
      expect(r).toMatchObject({ ok: false, statut: 400, codeErreur: 'donnees_invalides', details: { champ: 'capturePrecisionM' } });
      // The same delivery without the precision goes through, which shows that this field alone
      // was refused. It is also the accepted delivery of trip 123, so the refusals above, which
      // expect it en route, must run first.
      const sans = await poster('123', 'livraison', corpsLivraison({}, false), 'livraison-123-sans-precision');
      expect(sans).toMatchObject({ ok: true });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (avant === undefined) delete process.env.KESTORAL_CAPACITES;
      else process.env.KESTORAL_CAPACITES = avant;
    }
  });

  test.each<[string, Record<string, unknown>]>([
    ['one photo', { photos: [P('a')] }],
    ['a weight that is not whole', { poidsDeclareKg: 12.5 }],
    ['empty seal numbers', { numeroPlombs: '' }],
  ])('a loading proof with %s: 400 donnees_invalides', async (_cas, changement) => {
    // The base is a valid proof, so the one field each row replaces is what causes the refusal.
    const corps = { photos: [P('a'), P('b')], quantiteDeclaree: '10 sacs', poidsDeclareKg: 500, horodatageAppareil: TS, ...changement };
    expect(await poster('133', 'preuve-chargement', corps, `pc-133-${_cas}`)).toMatchObject({ ok: false, statut: 400, codeErreur: 'donnees_invalides' });
  });

  test('the other carrier’s trip is unknown to this driver, whatever the body', async () => {
    expect(await poster('221', 'livraison', corpsLivraison(), 'livraison-221-x')).toMatchObject({ ok: false, statut: 404, codeErreur: 'trajet.introuvable' });
    // Without photos the driver's own trip 123 gets a 422; here the answer stays 404, so whose
    // trip it is gets settled before the body is looked at.
    expect(await poster('221', 'livraison', { photos: [] }, 'livraison-221-y')).toMatchObject({ ok: false, statut: 404, codeErreur: 'trajet.introuvable' });
  });
});
