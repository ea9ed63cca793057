// The whole road of one field act: a tap on the trip's next step stamps the milestone on the phone,
// moves the local state and queues the act; a send round delivers it, and the server then serves
// the trip in its new state.
import { modulesFrais } from '../outils/modulesFrais';
import { demarrerServeurDemo } from '../outils/serveurDemo';

/**
 * Only the parts of the demonstration server this test touches. The request log, requetes, is read
 * at the end to see what really went over HTTP, independently of what the queue reports.
 */
type Serveur = {
  demarrer(): Promise<{ url: string }>;
  arreter(): Promise<void>;
  requetes: { methode: string; chemin: string; corps: unknown; cle?: string }[];
};

let serveur: Serveur;

beforeAll(async () => {
  ({ serveur } = await demarrerServeurDemo<Serveur>());
});
afterAll(() => serveur.arreter());

test('the start of loading, from the tap to the server’s next reply', async () => {
  let session!: typeof import('../../core/session');
  let moi!: typeof import('../../core/moi');
  let file!: typeof import('../../core/file');
  let jalons!: typeof import('../../core/jalons');
  let etats!: typeof import('../../core/reglesEtatsTrajet');
  let etape!: typeof import('../../core/reglesEtapeTerrain');
  let geste!: typeof import('../../core/reglesGesteTerrain');
  let chemins!: typeof import('../../core/chemin');
  // The requires sit inside the callback so that the modules load there, while the typeof import
  // annotations above load nothing. The variables are used straight after the call with no await,
  // so the callback has to finish before modulesFrais returns.
  modulesFrais(() => {
    session = require('../../core/session');
    moi = require('../../core/moi');
    file = require('../../core/file');
    jalons = require('../../core/jalons');
    etats = require('../../core/reglesEtatsTrajet');
    etape = require('../../core/reglesEtapeTerrain');
    geste = require('../../core/reglesGesteTerrain');
    chemins = require('../../core/chemin');
  });
  const { creerStockageMemoire } = require('../outils/stockageMemoire');
  const local = creerStockageMemoire();
  // The queue and the milestones share one in-memory store, plugged in before the first read or
  // tap uses either.
  file.brancherStockageFile(local);
  jalons.brancherStockageJalons(local);

  const connexion = await session.clientApi.confirmerCodeTelephone('+237670000001', '123456');
  if (!connexion.ok) throw new Error(JSON.stringify(connexion));
  // The session has to be in place before the account is refreshed and read: the act queued later
  // carries this same account, u-ch-1.
  session.poserSession(connexion.session);
  expect(await moi.rafraichirMoi(connexion.session)).toMatchObject({ ok: true });
  expect(session.lireCompte()).toBe('u-ch-1');

  const id = '104';
  // Each call reads the server again and merges in the phone's stamps of that moment, so a state
  // read earlier does not show a later tap.
  const lireEtat = async () => {
    const r = await session.clientApi.lire(chemins.chemin`api/trajets/${id}/terrain`, session.lireSession(), etats.ecranTerrainServeurSchema);
    if (!r.ok) throw new Error(JSON.stringify(r));
    const v = etats.versEtatTerrain(r.donnees, jalons.lireJalonsLocaux(id));
    if (!v.ok) throw new Error(v.raison);
    return v.terrain;
  };
  // The gesture rule gets its storage and queue through these three functions, so a tap here runs
  // against the real milestone and queue modules.
  const moyens = {
    lireJalon: (trajet: string, cote: 'chargement' | 'livraison', champ: 'arriveeA' | 'operationDebuteeA' | 'operationTermineeA') =>
      jalons.lireJalonsLocaux(trajet)[cote][champ],
    poserJalon: jalons.poserJalonLocal,
    enfiler: file.enfilerActe,
  };
  // The action comes from the state passed in, not from a new read. Tapping twice with one state
  // therefore asks for the same action twice.
  const taper = (terrain: import('../../core/reglesEtatsTrajet').EtatTerrain, maintenant: string) => {
    const c = etape.contexteTerrain(terrain);
    if (c.genre !== 'action') throw new Error(c.genre);
    return geste.poserGesteTerrain({ id, terrain, action: c.action, maintenant }, moyens);
  };

  // arrival at loading: stamped on the phone only
  const arrivee = taper(await lireEtat(), '2026-12-26T07:40:00+01:00');
  expect(arrivee).toMatchObject({ ok: true, deja: false, apres: { etat: 'sequestre_constitue' } });
  expect(file.lireFile()).toEqual([]);

  // the next read merges the stamp: the step offered is the start of loading
  const avant = await lireEtat();
  expect(avant.chargement.arriveeA).toBe('2026-12-26T07:40:00+01:00');
  // Taken once, because the stamp, the request body and the idempotency key must all carry the
  // very same text.
  const maintenant = etape.horodatageAppareil(new Date());
  const debut = taper(avant, maintenant);
  expect(debut).toMatchObject({ ok: true, deja: false, apres: { etat: 'en_chargement', chargement: { operationDebuteeA: maintenant } } });
  expect(jalons.lireJalonsLocaux(id).chargement.operationDebuteeA).toBe(maintenant);
  const cle = `debut_chargement-demarrer_chargement-${maintenant}`;
  expect(file.lireFile()).toMatchObject([
    { cleIdempotence: cle, acte: 'demarrer_chargement', sujetId: id, corps: { horodatageAppareil: maintenant }, compte: 'u-ch-1', etat: 'en_attente' },
  ]);

  // a second tap does nothing
  expect(taper(avant, etape.horodatageAppareil(new Date()))).toMatchObject({ ok: true, deja: true });
  // The second tap was given the state read before the stamp, with its own timestamp. A single
  // entry shows that the stored milestone stopped it, not a difference in the state.
  expect(file.lireFile()).toHaveLength(1);

  const bilan = await file.synchroniser(new Date());
  expect(bilan).toMatchObject({ confirmes: 1, refuses: 0, sessionExpiree: false });
  // A delivered act stays in the queue, marked confirme, and the view of the next step below is
  // given that queue.
  expect(file.lireFile()).toMatchObject([{ cleIdempotence: cle, etat: 'confirme' }]);
  // The comparison with a one-element array also proves that the act was posted once, under the
  // key it was queued with.
  const envoi = serveur.requetes.filter((r) => r.methode === 'POST' && r.chemin === `api/trajets/${id}/demarrer-chargement`);
  expect(envoi).toEqual([expect.objectContaining({ cle, corps: { horodatageAppareil: maintenant } })]);

  // the server now serves the trip in its new state, and the next step follows from it
  const apres = await lireEtat();
  expect(apres.etat).toBe('en_chargement');
  expect(geste.vueProchaineEtape(apres, file.lireFile(), id)).toMatchObject({ titre: 'Fin du chargement', ton: 'normal' });
});
